import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from './cx';

export type IconButtonVariant = 'plain' | 'soft' | 'solid';

export type IconButtonProps = Omit<ComponentPropsWithRef<'button'>, 'children' | 'aria-label'> & {
  /** What the button does, for assistive technology; the button shows no text. */
  label: string;
  /** The icon, e.g. `<X size={18} />`. */
  children: ReactNode;
  variant?: IconButtonVariant;
  size?: 'sm' | 'md';
  /** Colours the icon with the accent colour. */
  active?: boolean;
};

const VARIANTS: Record<IconButtonVariant, string> = {
  plain: 'bg-transparent hover:bg-surface-2',
  soft: 'bg-surface-2 hover:bg-[color-mix(in_srgb,var(--surface-2),var(--text)_8%)]',
  solid: 'bg-accent text-accent-contrast shadow-card hover:bg-accent-strong',
};

const SIZES = { sm: 'size-8', md: 'size-10' } as const;

/** A round, icon-only button. */
export function IconButton({
  label,
  children,
  variant = 'plain',
  size = 'md',
  active = false,
  type = 'button',
  className,
  ...rest
}: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      className={cx(
        // The drawn circle may be 32 px; the touch area is 44 px whatever the size.
        'hit-area inline-flex shrink-0 select-none items-center justify-center rounded-full',
        'transition-[transform,background-color,color] duration-150 active:scale-90',
        'disabled:pointer-events-none disabled:opacity-40',
        VARIANTS[variant],
        SIZES[size],
        variant !== 'solid' && (active ? 'text-accent' : 'text-text'),
        className,
      )}
      {...rest}
    >
      {children}
    </button>
  );
}
