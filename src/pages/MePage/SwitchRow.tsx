/*
 * Renders a whole settings row as one button with the switch role, so the icon, label and hint all
 * belong to the tap target. The row is controlled: the knob slides only once the caller passes the
 * new value back. The label names the switch and the hint describes it through generated ids,
 * while the drawn track is hidden from assistive technology because aria-checked already tells the
 * state.
 */
import { useId, type ReactNode } from 'react';
import { cx } from '@/components/cx';

export type SwitchRowProps = {
  /**
   * Only undefined leaves the tile out, as in the reminder rows; null would still draw an empty
   * one.
   */
  icon?: ReactNode;
  label: string;
  hint?: string;
  checked: boolean;
  /**
   * Receives the wanted state, not the current one: with checked false, a tap calls
   * onChange(true).
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
};

/** A settings row that is one switch: tapping anywhere on it flips the switch. */
export function SwitchRow({ icon, label, hint, checked, onChange, disabled = false }: SwitchRowProps) {
  // Generated per row, so several rows on one page never point at each other's text.
  const labelId = useId();
  const hintId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelId}
      aria-describedby={hint ? hintId : undefined}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left transition-colors duration-150 hover:bg-surface-2 disabled:opacity-50"
    >
      {icon !== undefined && (
        <span
          aria-hidden
          className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-accent-soft text-accent [&>svg]:size-[1.15rem]"
        >
          {icon}
        </span>
      )}
      <span className="min-w-0 flex-1">
        <span id={labelId} className="block text-[0.9375rem] font-medium text-text">
          {label}
        </span>
        {hint && (
          <span id={hintId} className="mt-0.5 block text-xs leading-snug text-text-muted">
            {hint}
          </span>
        )}
      </span>
      <span
        aria-hidden
        className={cx(
          'relative h-7 w-12 shrink-0 rounded-full transition-colors duration-200',
          checked ? 'bg-accent' : 'bg-surface-2 ring-1 ring-inset ring-border',
        )}
      >
        <span
          className={cx(
            'absolute top-0.5 size-6 rounded-full shadow-card transition-[transform,background-color] duration-200 ease-[var(--ease-spring)]',
            // On the accent the knob takes the accent's own text colour: white vanishes on a light accent.
            checked ? 'translate-x-[1.375rem] bg-accent-contrast' : 'translate-x-0.5 bg-white',
          )}
        />
      </span>
    </button>
  );
}
