/*
 * Draws a decorative icon tile beside a label, with a smaller hint beneath it when one is given.
 * It holds no state and handles no input; the caller places the control, as ReminderSwitches does
 * with its switches.
 */
import type { ReactNode } from 'react';

export type RowTitleProps = { icon: ReactNode; label: string; hint?: string };

/** The icon and title that open a settings block whose control sits below them. */
export function RowTitle({ icon, label, hint }: RowTitleProps) {
  return (
    <div className="flex items-center gap-3">
      <span
        aria-hidden
        className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent [&>svg]:size-[1.15rem]"
      >
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-[0.9375rem] font-medium text-text">{label}</span>
        {hint && <span className="mt-0.5 block text-xs leading-snug text-text-muted">{hint}</span>}
      </span>
    </div>
  );
}
