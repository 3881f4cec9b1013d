/*
 * Shows a modal form for correcting one memory's text, pin and importance. The outer component
 * opens the modal whenever it is given a memory, and the inner form holds the draft in local state
 * until it is submitted. Saving passes the original memory and the changed values to the caller,
 * who closes the dialog by setting `memory` back to null.
 */
import { useState } from 'react';
import type { MemoryCorrection } from '@/api/memories';
import type { Memory } from '@/api/types';
import { Button } from '@/components/Button';
import { accentStyle } from '@/components/characterAccent';
import { cx } from '@/components/cx';
import { Modal } from '@/components/Modal';
import { TextArea } from '@/components/TextArea';
import { useTranslation } from '@/i18n/useTranslation';
import { editedImportance } from './memoryList';

/** A memory is one short fact. */
export const MEMORY_MAX = 200;

export type MemoryEditDialogProps = {
  /** The memory under correction; none closes the dialog. */
  memory: Memory | null;
  /** The dialog is drawn outside the journal's layer, so it takes the character's colours itself. */
  characterId?: string;
  /**
   * While true, the button shows its loading state and further submits are ignored.
   */
  saving: boolean;
  /** Leaves without saving: the changes are discarded. */
  onClose: () => void;
  /**
   * Receives the untouched memory next to the new values. Nothing here closes the dialog
   * afterwards, so a caller can keep it open when the save fails.
   */
  onSave: (memory: Memory, change: MemoryCorrection) => void;
};

/**
 * With `memory` null the form is not rendered at all, so its draft is dropped together with the
 * dialog's content.
 */
export function MemoryEditDialog({ memory, characterId, saving, onClose, onSave }: MemoryEditDialogProps) {
  const { t } = useTranslation();
  return (
    <Modal open={memory !== null} onClose={onClose} title={t('memory.editTitle')}>
      {/* Keyed by the memory, so every opening starts from that memory's own values. */}
      <div style={accentStyle(characterId)}>
        {memory && <EditForm key={memory.id} memory={memory} saving={saving} onSave={onSave} />}
      </div>
    </Modal>
  );
}

/**
 * A separate component because its `useState` calls read the memory only on mount. Were the state
 * held in `MemoryEditDialog`, which stays mounted, the fields would keep the values of its first
 * render.
 */
function EditForm({ memory, saving, onSave }: { memory: Memory; saving: boolean; onSave: MemoryEditDialogProps['onSave'] }) {
  const { t } = useTranslation();
  const [content, setContent] = useState(memory.content);
  // `Boolean` turns a missing flag into false, which keeps the checkbox controlled from the first
  // render.
  const [pinned, setPinned] = useState(Boolean(memory.pinned));
  // A radio is shown as chosen only when this equals one of the numbers 1 to 5 exactly.
  const [importance, setImportance] = useState(editedImportance(memory));
  return (
    <form
      className="space-y-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Guards the submit itself as well as the button, so the rule holds however the form is
        // submitted. Trimming serves only the test: " likes tea " is passed on with its spaces.
        // All three values are sent, including those the user left alone.
        if (content.trim() !== '' && !saving) onSave(memory, { content, pinned, importance });
      }}
    >
      <TextArea
        rows={4}
        maxLength={MEMORY_MAX}
        aria-label={t('memory.contentLabel')}
        placeholder={t('memory.contentLabel')}
        value={content}
        onChange={(event) => setContent(event.target.value)}
      />
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          checked={pinned}
          onChange={(event) => setPinned(event.target.checked)}
          className="size-4 accent-[var(--accent)]"
        />
        {t('memory.pinLabel')}
      </label>
      <fieldset>
        <legend className="mb-2 text-sm font-medium">{t('memory.importanceLabel')}</legend>
        <div className="flex gap-2">
          {[1, 2, 3, 4, 5].map((value) => (
            <label
              key={value}
              className={cx(
                'flex size-10 cursor-pointer items-center justify-center rounded-full border text-sm font-semibold',
                'has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-accent',
                importance === value ? 'border-transparent bg-accent text-accent-contrast' : 'border-border text-text-muted',
              )}
            >
              <input
                type="radio"
                name="memory-importance"
                value={value}
                checked={importance === value}
                onChange={() => setImportance(value)}
                className="sr-only"
              />
              {value}
            </label>
          ))}
        </div>
      </fieldset>
      <Button type="submit" block loading={saving} disabled={content.trim() === ''}>
        {t('memory.save')}
      </Button>
    </form>
  );
}
