/*
 * Lists choices in a bottom sheet and marks the one whose id equals chosen. It keeps no state: the
 * parent owns both the choice and whether the sheet is open, and must update them in the
 * callbacks.
 */
import { Check } from 'lucide-react';
import { BottomSheet } from '@/components/BottomSheet';
import { cx } from '@/components/cx';

/**
 * The id may be empty. Such a row uses "none" as its React key, so another choice in the same list
 * must not have the id "none".
 */
export type Choice = { id: string; label: string; hint?: string };

export type ChoiceSheetProps = {
  open: boolean;
  title: string;
  choices: Choice[];
  /**
   * An id that matches no choice leaves the list without a tick.
   */
  chosen: string;
  onChoose: (id: string) => void;
  onClose: () => void;
};

/** A short list of options in a sheet; choosing one closes it. */
export function ChoiceSheet({ open, title, choices, chosen, onChoose, onClose }: ChoiceSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title={title}>
      <ul className="flex flex-col gap-1 pb-2" role="listbox" aria-label={title}>
        {choices.map((choice) => {
          const selected = choice.id === chosen;
          return (
            <li key={choice.id || 'none'}>
              <button
                type="button"
                role="option"
                aria-selected={selected}
                onClick={() => {
                  // The parent hears the choice before the close. Tapping the option already
                  // chosen calls both as well.
                  onChoose(choice.id);
                  onClose();
                }}
                className={cx(
                  'flex w-full items-center gap-3 rounded-xl px-3 py-3 text-left transition-colors',
                  selected ? 'bg-accent-soft' : 'hover:bg-surface-2',
                )}
              >
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-[0.9375rem] font-medium text-text">{choice.label}</span>
                  {choice.hint && <span className="line-clamp-1 text-xs text-text-muted">{choice.hint}</span>}
                </span>
                {selected && <Check aria-hidden size={18} className="shrink-0 text-accent" />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
