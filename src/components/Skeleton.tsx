import type { CSSProperties } from 'react';
import { cx } from './cx';

export type SkeletonProps = {
  /** Size and shape come from the caller: `h-4 w-32`, `size-10 rounded-full`, `aspect-[4/3]`. */
  className?: string;
  style?: CSSProperties;
};

/** A pulsing placeholder block standing in for content that is loading. */
export function Skeleton({ className, style }: SkeletonProps) {
  return <div aria-hidden className={cx('animate-skeleton rounded-xl bg-[var(--skeleton)]', className)} style={style} />;
}
