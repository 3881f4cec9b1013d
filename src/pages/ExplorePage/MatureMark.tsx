/*
 * Draws a fixed "18+" label; callers decide when it appears and may add classes for its placement.
 */
import { cx } from '@/components/cx';

/** The "18+" mark of a mature character. */
export function MatureMark({ className }: { className?: string }) {
  return (
    <span
      className={cx(
        'shrink-0 rounded-md bg-danger px-1.5 py-px text-[0.6875rem] font-bold leading-4 text-danger-contrast',
        className,
      )}
    >
      18+
    </span>
  );
}
