/*
 * Turns edits of lorebook rows into whole new entry lists for the host, which owns the data. Two
 * kinds of text run side by side: the entries hold parsed keys and numeric orders, while local
 * state holds the raw characters typed into those two fields. An edit of either field updates
 * both, and shownKeys and shownOrder choose what the field displays. Rows and raw text are matched
 * to entries by position, as entries carry no id here.
 */
import { useState, type KeyboardEvent } from 'react';
import type { LorebookEntry } from '@/api/card';
import { TextArea } from '@/components/TextArea';
import { TextInput } from '@/components/TextInput';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import { CheckRow } from './CheckRow';
import { newEntry, orderFrom, shownKeys, shownOrder, splitKeys } from './lorebookFields';

export type LorebookEditorProps = {
  entries: LorebookEntry[];
  /** Gets the whole new list on every edit; the host owns the list and decides when it is saved. */
  onChange: (entries: LorebookEntry[]) => void;
};

/**
 * The value is what gets stored in the entry. A stored position that is not a string displays as
 * the first choice, and stays unchanged in the entry until the user picks something.
 */
const POSITIONS: Array<{ value: string; label: TKey }> = [
  { value: '', label: 'lore.posAuto' },
  { value: 'before_char', label: 'lore.posBefore' },
  { value: 'after_char', label: 'lore.posAfter' },
];

// The host's form would take Enter in a one-line field as its submit, and save the character.
const keepEnter = (event: KeyboardEvent) => {
  // Cancels only the default action of Enter; other keys pass through. Both one-line fields, keys
  // and order, need it.
  if (event.key === 'Enter') event.preventDefault();
};

/**
 * Shared by the position select and the order field so that they look alike in one row.
 */
const SELECT_CLASS =
  'h-11 min-w-0 rounded-xl border border-border bg-surface-2 px-2.5 text-[0.8125rem] text-text outline-none focus:border-accent';

/** Edits a list of lorebook entries; never saves anything by itself. */
export function LorebookEditor({ entries, onChange }: LorebookEditorProps) {
  const { t } = useTranslation();
  // Only what is being typed into the key and order fields, so that "rain," or an emptied order
  // stays on screen while the entry already holds its keys and its 0.
  const [typedKeys, setTypedKeys] = useState<Array<string | undefined>>([]);
  // An undefined slot means that nothing has been typed in that row, so the entry's own value is
  // what there is to show.
  const [typedOrders, setTypedOrders] = useState<Array<string | undefined>>([]);

  // The patch is laid over the old entry, so fields not shown in this editor survive. The list is
  // built from the entries of the current render: two calls in one event would each start from the
  // same list, and the later would undo the earlier, so put related fields into one patch.
  const change = (index: number, patch: Partial<LorebookEntry>) =>
    onChange(entries.map((entry, i) => (i === index ? { ...entry, ...patch } : entry)));

  const remove = (index: number) => {
    const without = <T,>(list: T[]) => list.filter((_, i) => i !== index);
    setTypedKeys(without);
    setTypedOrders(without);
    onChange(without(entries));
  };

  // Takes the setter as an argument so that both raw-text lists share the same logic.
  const typeInto = (setter: typeof setTypedKeys, index: number, value: string) =>
    setter((list) => {
      // A copy is needed, because React skips the update when it gets the same array back.
      const next = [...list];
      next[index] = value;
      return next;
    });

  return (
    <div className="flex flex-col gap-3">
      {entries.map((entry, index) => (
        <div key={index} className="flex flex-col gap-2 rounded-2xl border border-border bg-surface p-3">
          {!entry.constant && (
            <TextInput
              aria-label={t('lore.keys')}
              placeholder={t('lore.keys')}
              value={shownKeys(typedKeys[index], entry.keys)}
              onKeyDown={keepEnter}
              onChange={(event) => {
                typeInto(setTypedKeys, index, event.target.value);
                // Typing "rain, storm," gives the entry the keys rain and storm, while the field
                // goes on showing the text with its last comma.
                change(index, { keys: splitKeys(event.target.value) });
              }}
              className="h-11 text-sm"
            />
          )}
          <TextArea
            aria-label={t('lore.content')}
            placeholder={t('lore.content')}
            rows={2}
            value={entry.content}
            onChange={(event) => change(index, { content: event.target.value })}
            className="text-sm"
          />
          <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
            <CheckRow checked={entry.constant === true} onChange={(constant) => change(index, { constant })}>
              {t('lore.constant')}
            </CheckRow>
            <select
              value={typeof entry.position === 'string' ? entry.position : ''}
              onChange={(event) => change(index, { position: event.target.value })}
              className={SELECT_CLASS}
            >
              {POSITIONS.map((position) => (
                <option key={position.value} value={position.value}>
                  {t(position.label)}
                </option>
              ))}
            </select>
            <label className="flex items-center gap-1.5 text-[0.8125rem] text-text-muted">
              {t('lore.order')}
              <input
                type="number"
                inputMode="numeric"
                value={shownOrder(typedOrders[index], entry.insertion_order)}
                onKeyDown={keepEnter}
                onChange={(event) => {
                  typeInto(setTypedOrders, index, event.target.value);
                  // The entry gets its order right away, even while the field is blank: clearing
                  // 100 stores 0, and typing 5 next stores 5.
                  change(index, { insertion_order: orderFrom(event.target.value) });
                }}
                className={cx(SELECT_CLASS, 'w-16 text-center')}
              />
            </label>
            <button
              type="button"
              aria-label={t('lore.delete')}
              onClick={() => remove(index)}
              className="hit-area ml-auto flex size-9 items-center justify-center rounded-full text-base hover:bg-surface-2"
            >
              <span aria-hidden>🗑</span>
            </button>
          </div>
        </div>
      ))}
      <button
        type="button"
        onClick={() => onChange([...entries, newEntry()])}
        className="flex h-11 w-full items-center justify-center rounded-2xl border-2 border-dashed border-border text-sm font-medium text-text-muted transition-colors hover:border-accent hover:text-accent"
      >
        {'＋ '}
        {t('lore.add')}
      </button>
    </div>
  );
}
