/*
 * Draws one labelled check box that holds no state of its own: the caller passes checked and has
 * to store what onChange reports, or the box stays as it was.
 */
import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import { cx } from '@/components/cx';

export type CheckRowProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
  className?: string;
};

/** A check box in the app's look with its label beside it; the whole row takes the tap. */
export function CheckRow({ checked, onChange, children, className }: CheckRowProps) {
  // The tick has to stay a sibling after the input, because peer-checked reaches only later
  // siblings. It ignores the pointer, so a tap on it goes to the input.
  return (
    <label className={cx('flex min-h-11 cursor-pointer items-center gap-2.5 text-sm text-text', className)}>
      <span className="relative flex size-5 shrink-0 items-center justify-center">
        <input
          type="checkbox"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          className="peer size-5 cursor-pointer appearance-none rounded-md border-2 border-border bg-surface-2 transition-colors checked:border-accent checked:bg-accent"
        />
        <Check
          aria-hidden
          size={13}
          strokeWidth={3}
          className="pointer-events-none absolute text-accent-contrast opacity-0 peer-checked:opacity-100"
        />
      </span>
      <span className="min-w-0">{children}</span>
    </label>
  );
}
