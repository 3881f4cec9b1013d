/*
 * Draws a toggle button that keeps no state of its own: the caller passes `selected` and changes
 * it from its click handler.
 */
import type { ComponentPropsWithRef } from 'react';
import { cx } from './cx';

/**
 * `aria-pressed` is barred because the remaining props are spread last, where it would override
 * the value taken from `selected` and contradict the colours.
 */
export type ChipProps = Omit<ComponentPropsWithRef<'button'>, 'aria-pressed'> & {
  selected?: boolean;
};

/** A small rounded toggle; the selected one is drawn in the accent colour. */
export function Chip({ selected = false, type = 'button', className, children, ...rest }: ChipProps) {
  return (
    <button
      type={type}
      aria-pressed={selected}
      className={cx(
        'hit-area inline-flex h-9 shrink-0 select-none items-center gap-1.5 whitespace-nowrap rounded-full border px-3.5',
        'text-[0.8125rem] font-medium transition-colors duration-150 active:scale-[0.96]',
        'disabled:pointer-events-none disabled:opacity-50',
        selected
          ? 'border-transparent bg-accent text-accent-contrast shadow-card'
          : 'border-border bg-surface text-text-muted hover:text-text',
        className,
      )}
      {...rest}
    >
      {children}
    </button>
  );
}
