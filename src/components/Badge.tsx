/*
 * Draws a static pill whose colours come from a lookup by tone, with the caller's classes added
 * last.
 */
import type { ReactNode } from 'react';
import { cx } from './cx';

export type BadgeTone = 'neutral' | 'accent' | 'success' | 'danger';

export type BadgeProps = {
  tone?: BadgeTone;
  className?: string;
  children: ReactNode;
};

/**
 * The `Record` type ties this table to `BadgeTone`: a tone added to the union fails type checking
 * until it has classes here.
 */
const TONES: Record<BadgeTone, string> = {
  neutral: 'bg-surface-2 text-text-muted',
  accent: 'bg-accent-soft text-accent',
  success: 'bg-[color-mix(in_srgb,var(--success)_16%,transparent)] text-success',
  danger: 'bg-danger text-danger-contrast',
};

/** A small rounded label: a tag, a rating, a state. */
export function Badge({ tone = 'neutral', className, children }: BadgeProps) {
  return (
    <span
      className={cx(
        'inline-flex shrink-0 items-center rounded-full px-2.5 py-0.5 text-xs font-medium leading-5',
        TONES[tone],
        className,
      )}
    >
      {children}
    </span>
  );
}
