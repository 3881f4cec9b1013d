import { useState, type ReactNode } from 'react';
import { cx } from './cx';

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export type AvatarProps = {
  /** Picture address; empty or missing shows the fallback. */
  src?: string | null;
  name?: string | null;
  /** A glyph shown without a picture, before the name's initial. */
  fallback?: ReactNode;
  size?: AvatarSize;
  className?: string;
};

const SIZES: Record<AvatarSize, string> = {
  xs: 'size-6 text-[0.625rem]',
  sm: 'size-8 text-xs',
  md: 'size-10 text-sm',
  lg: 'size-14 text-lg',
  xl: 'size-20 text-2xl',
};

/** The first character of the name, upper-cased; a character outside the basic plane counts as one. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** A round picture of a person or character, with a glyph or initial when there is no picture. */
export function Avatar({ src, name, fallback, size = 'md', className }: AvatarProps) {
  // A picture that failed to load falls back like a missing one; a new address tries again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showPicture = !!src && failedSrc !== src;

  return (
    <span
      className={cx(
        'relative inline-flex shrink-0 select-none items-center justify-center overflow-hidden rounded-full',
        'bg-gradient-to-br from-accent-soft to-surface-2 font-semibold text-accent ring-1 ring-border',
        SIZES[size],
        className,
      )}
    >
      {showPicture ? (
        <img
          src={src}
          alt={name ?? ''}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
          className="size-full object-cover"
        />
      ) : (
        <span role="img" aria-label={name || undefined} aria-hidden={name ? undefined : true} className="leading-none">
          {fallback ?? initialOf(name)}
        </span>
      )}
    </span>
  );
}
