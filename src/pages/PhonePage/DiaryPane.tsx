/*
 * Shows a character's diary for one conversation as a list of pages. The answer comes in two
 * shapes, dated entries or a single text, and `diaryEntries` turns both into one list so that the
 * component has a single way to draw them.
 */
import { NotebookPen } from 'lucide-react';
import { usePhoneDiary, type DiaryAnswer, type DiaryEntry } from '@/api/phone';
import { EmptyState } from '@/components/EmptyState';
import { useTranslation } from '@/i18n/useTranslation';

/** The pages to show: the entries, or the day's page alone as one undated entry. */
export function diaryEntries(answer: DiaryAnswer | undefined): DiaryEntry[] {
  // Entries win over `content`: when both are present, the single text is dropped.
  const entries = answer?.entries ?? [];
  if (entries.length > 0) return entries;
  // The fixed id serves as the React key, and the empty date makes the pane leave out the date
  // line. Missing or empty content gives an empty list, hence the empty state.
  return answer?.content ? [{ id: 'today', entryDate: '', content: answer.content }] : [];
}

export function DiaryPane({ sessionId }: { sessionId: string | null }) {
  const { t } = useTranslation();
  const entries = diaryEntries(usePhoneDiary(sessionId, true).data);
  if (entries.length === 0) {
    return <EmptyState icon={<NotebookPen />} title={t('phone.empty.diary')} description={t('phone.empty.diaryHint')} />;
  }
  return (
    <ul className="flex flex-col gap-3 p-4">
      {entries.map((entry) => (
        <li key={entry.id} className="rounded-2xl border border-border bg-surface p-4">
          {entry.entryDate && <p className="mb-2 text-xs font-medium text-accent">{entry.entryDate}</p>}
          <p className="whitespace-pre-line text-sm leading-relaxed">{entry.content}</p>
        </li>
      ))}
    </ul>
  );
}
