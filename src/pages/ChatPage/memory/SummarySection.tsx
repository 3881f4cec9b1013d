import { useState } from 'react';
import { saveSummary, summarizeNow } from '@/api/sessionNotes';
import { Button } from '@/components/Button';
import { TextArea } from '@/components/TextArea';
import { useTranslation } from '@/i18n/useTranslation';

export type SummarySectionProps = {
  sessionId: string;
  /** The summary the layer was given. */
  summary: string;
  text: string;
  onTextChange: (text: string) => void;
  onSessionChange: () => void;
};

/** The running summary of the conversation, rewritten on demand or corrected by hand. */
export function SummarySection({ sessionId, summary, text, onTextChange, onSessionChange }: SummarySectionProps) {
  const { t } = useTranslation();
  const [summarizing, setSummarizing] = useState(false);
  const [saving, setSaving] = useState(false);

  const rewrite = async () => {
    setSummarizing(true);
    try {
      onTextChange(await summarizeNow(sessionId));
      onSessionChange();
    } catch {
      // The text stays as it is.
    } finally {
      setSummarizing(false);
    }
  };

  const save = async () => {
    setSaving(true);
    try {
      await saveSummary(sessionId, text);
      // The session read brings the given summary in line, which takes the button away.
      onSessionChange();
    } catch {
      // Kept as typed, to save again.
    } finally {
      setSaving(false);
    }
  };

  return (
    <section aria-labelledby="journal-summary" className="space-y-2">
      <div className="flex items-center justify-between gap-2">
        <h2 id="journal-summary" className="text-sm font-semibold">
          {t('memory.summary')}
        </h2>
        <Button size="sm" variant="secondary" disabled={summarizing} onClick={() => void rewrite()}>
          {summarizing ? t('memory.working') : t('memory.summarizeNow')}
        </Button>
      </div>
      <TextArea
        rows={4}
        aria-labelledby="journal-summary"
        placeholder={t('memory.summaryEmpty')}
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
      />
      {text !== summary && (
        <div className="flex justify-end">
          <Button size="sm" loading={saving} onClick={() => void save()}>
            {t('common.save')}
          </Button>
        </div>
      )}
    </section>
  );
}
