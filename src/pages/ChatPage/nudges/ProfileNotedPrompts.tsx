/*
 * Shows noted profile facts as rows, each with a button to save and one to dismiss. The parent
 * owns the list: a tap first hands it a list without that note, then sends the request, and the
 * row vanishes once the shorter list comes back as a prop.
 */
import type { ProfileNote } from '@/api/chat';
import { ApiError } from '@/api/client';
import { applyProfileNote, dismissProfileNote } from '@/api/profilePending';
import { Button } from '@/components/Button';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * The label key is built from these names, so each one needs its own profile.field translation.
 */
const FIELDS = ['age', 'gender', 'birthday', 'occupation', 'interests'] as const;
type Field = (typeof FIELDS)[number];

function knownField(field: string): field is Field {
  // The cast widens the tuple, since includes on a tuple of literals would not accept an arbitrary
  // string.
  return (FIELDS as readonly string[]).includes(field);
}

type ProfileNotedPromptsProps = {
  sessionId: string;
  notes: ProfileNote[];
  onChange: (notes: ProfileNote[]) => void;
};

/** What the last reply revealed about the character, each offered for saving into its profile. */
export function ProfileNotedPrompts({ sessionId, notes, onChange }: ProfileNotedPromptsProps) {
  const { t } = useTranslation();
  const toast = useToast();
  // A note with an unknown field is not drawn, but it stays in the parent's list.
  const shown = notes.filter((note) => knownField(note.field));
  if (shown.length === 0) return null;

  // The row goes at once; a failure says so, and the row stays gone.
  const answer = (note: ProfileNote, save: boolean) => {
    // Filters the full list, not shown, and compares by object identity, so only the tapped note
    // leaves.
    onChange(notes.filter((n) => n !== note));
    const request = save ? applyProfileNote(sessionId, note.field) : dismissProfileNote(sessionId, note.field);
    request.catch((error: unknown) => {
      // An ApiError with a message shows that text; an empty message or another kind of error
      // falls back to the general one.
      const message = error instanceof ApiError && error.message ? error.message : t('common.error');
      toast.show({ message, tone: 'danger' });
    });
  };

  return (
    <div className="mx-3 mb-2 flex shrink-0 flex-col gap-1.5">
      {shown.map((note) => (
        <div
          key={note.field}
          className="flex flex-col gap-1.5 rounded-2xl border border-border bg-surface/90 px-3.5 pt-2.5 pb-2 shadow-card backdrop-blur-md animate-fade-in"
        >
          <p className="text-[0.8125rem] text-text">
            {t('profile.noted', { field: knownField(note.field) ? t(`profile.field.${note.field}`) : '', value: note.value })}
          </p>
          <div className="flex justify-end gap-2">
            <Button size="sm" variant="ghost" onClick={() => answer(note, false)} className="hit-area text-text-muted">
              {t('profile.dismiss')}
            </Button>
            <Button size="sm" onClick={() => answer(note, true)} className="hit-area">
              {t('profile.apply')}
            </Button>
          </div>
        </div>
      ))}
    </div>
  );
}
