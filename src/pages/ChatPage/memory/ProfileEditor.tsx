/*
 * Shows the profile text from a query and lets the user replace or reset it. The draft decides the
 * view: null shows the text as read, and a string, even an empty one, shows the editor. Saving
 * sends the draft and closes the editor on success. What is shown outside the editor comes from
 * the query and not from the draft, so a new text appears when the query's data changes.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { PROFILE_MAX, profileSummaryQuery, resetProfileSummary, saveProfileSummary } from '@/api/profileSummary';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { TextArea } from '@/components/TextArea';
import { useTranslation } from '@/i18n/useTranslation';

/** "Me in their eyes": the service's description of the user, which the user may rewrite or reset. */
export function ProfileEditor() {
  const { t } = useTranslation();
  const read = useQuery(profileSummaryQuery);
  // Also '' while the read is still running, so the empty state below waits for the read to
  // succeed or fail before it shows.
  const content = read.data?.content ?? '';
  // Brings up the note about a hand-written text and leaves out the reference copy above the
  // editor.
  const manual = read.data?.source === 'manual';
  // The text being edited, or none while not editing.
  const [draft, setDraft] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // An empty text is sent like any other, so clearing the field and saving is a valid edit.
  const save = async (text: string) => {
    setSaving(true);
    try {
      await saveProfileSummary(text);
      // Must follow the await: a rejected save skips this line, which keeps the editor open with
      // its text.
      setDraft(null);
    } catch {
      // Still editing, with the text as typed.
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // loading.
      setSaving(false);
    }
  };
  const reset = () => {
    // The dialog blocks until answered, and a refusal returns before any request is made.
    if (!window.confirm(t('memory.profileResetConfirm'))) return;
    void resetProfileSummary().catch(() => undefined);
  };

  // The draft is tested before the content, so a refetch that brings an empty profile during
  // editing doesn't close the editor.
  return (
    <div className="space-y-4">
      <p className="text-sm leading-relaxed text-text-muted">{t('memory.profileIntro')}</p>
      {manual && <p className="rounded-xl bg-accent-soft px-3 py-2 text-xs">{t('memory.profileManualNote')}</p>}
      {draft !== null ? (
        <div className="space-y-3">
          {!manual && content !== '' && (
            <p className="whitespace-pre-wrap rounded-xl bg-surface px-3 py-2 text-xs leading-relaxed text-text-muted opacity-70">
              {content}
            </p>
          )}
          <TextArea
            rows={6}
            maxLength={PROFILE_MAX}
            aria-label={t('memory.profileTab')}
            placeholder={t('memory.profilePh')}
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
          />
          <div className="flex justify-end gap-2">
            <Button variant="secondary" onClick={() => setDraft(null)}>
              {t('memory.cancel')}
            </Button>
            <Button loading={saving} onClick={() => void save(draft)}>
              {t('memory.save')}
            </Button>
          </div>
        </div>
      ) : content !== '' ? (
        <div className="space-y-3">
          <p className="whitespace-pre-wrap rounded-2xl border border-border bg-surface px-4 py-3 text-sm leading-relaxed">
            {content}
          </p>
          <div className="flex justify-end gap-2">
            <Button variant="ghost" onClick={reset}>
              {t('memory.profileReset')}
            </Button>
            <Button variant="secondary" onClick={() => setDraft(content)}>
              {t('memory.profileEdit')}
            </Button>
          </div>
        </div>
      ) : (
        read.isSuccess || read.isError ? <EmptyState title={t('memory.profileEmpty')} /> : null
      )}
    </div>
  );
}
