/*
 * Edits the author's note of a session and its depth in a section that folds open. The draft,
 * including whether the section is open, belongs to the parent: each edit goes out through
 * onDraftChange and returns as a prop. Save sends text and depth together and then calls
 * onSessionChange, so that the parent can refresh the note and depth it passes in. Only the saving
 * flag is kept here.
 */
import { useState } from 'react';
import { saveAuthorNote } from '@/api/sessionNotes';
import { Button } from '@/components/Button';
import { TextArea } from '@/components/TextArea';
import { useTranslation } from '@/i18n/useTranslation';

/** The longest note the service takes. */
export const AUTHOR_NOTE_MAX = 300;
/**
 * The slider runs from 0 to this depth in whole steps; 0 has a wording of its own, and the others
 * are worded with their number.
 */
export const AUTHOR_NOTE_DEPTH_MAX = 8;

/**
 * Held by the parent, so unsaved text outlives the folding of the section.
 */
export interface AuthorNoteDraft {
  open: boolean;
  text: string;
  depth: number;
}

export type AuthorNoteSectionProps = {
  sessionId: string;
  /** The note and depth the layer was given. */
  note: string;
  /**
   * The saved values serve as the baseline: the Save button shows only while the draft differs
   * from them, and the shut row shows the saved note, not the draft.
   */
  depth: number;
  draft: AuthorNoteDraft;
  onDraftChange: (draft: AuthorNoteDraft) => void;
  onSessionChange: () => void;
};

/** The draft differs from what the layer was given, so there is something to save. */
export function authorNoteChanged(draft: AuthorNoteDraft, note: string, depth: number): boolean {
  // The comparison is exact, so a trailing space counts as a change, and typing a character and
  // deleting it again takes the Save button away.
  return draft.text !== note || draft.depth !== depth;
}

/** A note the replies keep in mind, and how close to the newest message it goes. */
export function AuthorNoteSection({ sessionId, note, depth, draft, onDraftChange, onSessionChange }: AuthorNoteSectionProps) {
  const { t } = useTranslation();
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      await saveAuthorNote(sessionId, draft.text, draft.depth);
      // Reached only when the save succeeded. The button stays until the note and depth props
      // match the draft, which is why the parent has to hear of it.
      onSessionChange();
    } catch {
      // Kept as set, to save again.
    } finally {
      // Runs after a failure too; otherwise the button would stay in its loading state and the
      // draft could not be sent again.
      setSaving(false);
    }
  };

  return (
    <section className="rounded-2xl border border-border bg-surface">
      <button
        type="button"
        aria-expanded={draft.open}
        onClick={() => onDraftChange({ ...draft, open: !draft.open })}
        className="flex w-full items-center gap-3 px-4 py-3 text-left"
      >
        <span className="shrink-0 text-sm font-semibold">{t('memory.authorNote')}</span>
        <span aria-hidden={draft.open || note === ''} className="min-w-0 flex-1 truncate text-right text-xs text-text-muted">
          {draft.open ? '▴' : note !== '' ? note : '▾'}
        </span>
      </button>
      {draft.open && (
        <div className="space-y-3 px-4 pb-4">
          <TextArea
            rows={2}
            maxLength={AUTHOR_NOTE_MAX}
            aria-label={t('memory.authorNote')}
            placeholder={t('memory.authorNoteHint')}
            value={draft.text}
            onChange={(event) => onDraftChange({ ...draft, text: event.target.value })}
          />
          <input
            type="range"
            min={0}
            max={AUTHOR_NOTE_DEPTH_MAX}
            step={1}
            value={draft.depth}
            aria-labelledby="journal-note-depth"
            onChange={(event) => onDraftChange({ ...draft, depth: Number(event.target.value) })}
            className="w-full accent-[var(--accent)]"
          />
          <p id="journal-note-depth" className="text-xs text-text-muted">
            {draft.depth === 0 ? t('memory.authorNoteDepth0') : t('memory.authorNoteDepthN', { n: draft.depth })}
          </p>
          {authorNoteChanged(draft, note, depth) && (
            <div className="flex justify-end">
              <Button size="sm" loading={saving} onClick={() => void save()}>
                {t('common.save')}
              </Button>
            </div>
          )}
        </div>
      )}
    </section>
  );
}
