/*
 * The diary sheet reads a session's diary entries while it is open, lists them and lets each be
 * deleted. Beside the list it keeps a per-character mark in local storage: opening the sheet
 * writes '0', and an answer that says it was generated by this read writes '1'. The two effects
 * that do this depend on their order, since both can run in the same commit.
 */
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { BookHeart, Trash2 } from 'lucide-react';
import { deleteDiaryEntry, diaryQuery } from '@/api/diary';
import { writeLocal } from '@/app/localStore';
import { BottomSheet } from '@/components/BottomSheet';
import { EmptyState } from '@/components/EmptyState';
import { IconButton } from '@/components/IconButton';
import { Spinner } from '@/components/Spinner';
import { useTranslation } from '@/i18n/useTranslation';
import { diaryKey } from '../space/diaryMark';

export type DiarySheetProps = {
  open: boolean;
  onClose: () => void;
  sessionId: string;
  /**
   * Without an id no mark is written, though the entries are still read by session.
   */
  characterId: string | undefined;
};

/** The character's diary: newest day first, each entry deletable. */
export function DiarySheet({ open, onClose, sessionId, characterId }: DiarySheetProps) {
  const { t } = useTranslation();
  // Both conditions matter: a closed sheet causes no read, and an empty session id never reaches
  // the request.
  const diary = useQuery({ ...diaryQuery(sessionId), enabled: open && sessionId !== '' });
  const answer = diary.data;

  // Clears the mark on opening. It must stand before the next effect: React runs effects in source
  // order, so when an answer is already there on mount, '0' is written first and '1' wins. Opening
  // again with the same answer runs only this one, and the mark goes back to '0'.
  useEffect(() => {
    if (open && characterId) writeLocal(diaryKey(characterId), '0');
  }, [open, characterId]);
  // An entry written by this very read is new, even with the sheet open: the diary tile shows it next time.
  useEffect(() => {
    if (answer?.generatedNow && characterId) writeLocal(diaryKey(characterId), '1');
  }, [answer, characterId]);

  // Empty until data arrives. The spinner also checks fetchStatus because a disabled query is
  // pending too, yet idle.
  const entries = answer?.items ?? [];
  return (
    <BottomSheet open={open} onClose={onClose} title={t('diary.title')}>
      {diary.isPending && diary.fetchStatus !== 'idle' ? (
        <div className="flex justify-center py-10 text-accent">
          <Spinner label={t('common.loading')} />
        </div>
      ) : entries.length === 0 ? (
        <EmptyState icon={<BookHeart />} title={t('diary.empty')} description={t('diary.emptyHint')} />
      ) : (
        <ul className="flex max-h-[70dvh] flex-col gap-3 overflow-y-auto pb-1">
          {entries.map((entry) => (
            <li key={entry.id} className="rounded-2xl border border-border bg-surface-2/60 p-4">
              <div className="mb-2 flex items-center gap-2">
                <p className="min-w-0 flex-1 text-xs font-medium text-text-muted">
                  {entry.entryDate}
                  {entry.mood ? ` · ${entry.mood}` : ''}
                </p>
                <IconButton
                  label={t('common.delete')}
                  size="sm"
                  className="text-text-muted"
                  onClick={() => void deleteDiaryEntry(sessionId, entry.id).catch(() => undefined)}
                >
                  <Trash2 size={16} />
                </IconButton>
              </div>
              <p className="whitespace-pre-line text-[0.9375rem] italic leading-7 text-text">{entry.content}</p>
            </li>
          ))}
        </ul>
      )}
    </BottomSheet>
  );
}
