/*
 * A controlled radio group built from buttons: a click reports the option's value, and the raised
 * pill moves only when the parent passes that value back.
 */
import { cx } from '@/components/cx';

export type SegmentedOption<T extends string> = { value: T; label: string };

export type SegmentedProps<T extends string> = {
  label: string;
  options: ReadonlyArray<SegmentedOption<T>>;
  /**
   * Null leaves every option unraised, for a choice that has not been made.
   */
  value: T | null;
  onChange: (value: T) => void;
};

/** A row of mutually exclusive choices drawn as one pill; the chosen one is raised. */
export function Segmented<T extends string>({ label, options, value, onChange }: SegmentedProps<T>) {
  return (
    <div role="radiogroup" aria-label={label} className="flex w-full gap-1 rounded-2xl bg-surface-2 p-1">
      {options.map((option) => {
        // Values must differ within a group, since each one is also the React key and equal ones
        // would show as checked together.
        const checked = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={checked}
            onClick={() => {
              // Tapping the chosen option does nothing, so a choice cannot be undone and the
              // caller gets no call without a change.
              if (!checked) onChange(option.value);
            }}
            className={cx(
              'hit-area min-h-9 min-w-0 flex-1 rounded-xl px-1.5 py-1.5 text-[0.8125rem] font-medium leading-tight transition-[background-color,color,box-shadow] duration-150',
              checked ? 'bg-surface font-semibold text-text shadow-card' : 'text-text-muted hover:text-text',
            )}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
