/*
 * Shows the chapters written from one chat session and lets the reader ask for the next. The
 * session id from the route selects both the chapters that are read and the session a new one is
 * written for. While a write runs, a local flag keeps the button busy; a failure becomes a toast
 * whose words come from chapterFailure. The closing line and the price appear only once there is a
 * chapter.
 */
import { useState } from 'react';
import { useParams } from '@/app/router/router';
import { useQuery } from '@tanstack/react-query';
import { BookOpen } from 'lucide-react';
import { creditsQuery } from '@/api/credits';
import { stageKey } from '@/api/stages';
import { useChapters, writeChapter } from '@/api/stories';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { haptic } from '@/components/haptic';
import { Spinner } from '@/components/Spinner';
import { StoryHeader, useOpenerName } from '@/components/StoryHeader';
import { StoryParagraphs } from '@/components/StoryParagraphs';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { chapterFailure } from './writeFailure';

/** The story of one conversation as a book, written one chapter at a time. */
export function StoryBookPage() {
  const { t } = useTranslation();
  const toast = useToast();
  // An address without the parameter gives an empty id, since the read and the write below take a
  // string.
  const sessionId = useParams().sessionId ?? '';
  const name = useOpenerName();
  const list = useChapters(sessionId);
  // Uses the chapter cost, not the one for side stories. It is 0 until the credits arrive, which
  // hides the cost line for that time.
  const price = useQuery(creditsQuery).data?.costs?.chapter ?? 0;
  const [writing, setWriting] = useState(false);
  // An empty array stands in while nothing has loaded, so the chapter count can choose the
  // button's label from the first render.
  const chapters = list.data?.items ?? [];

  // Handles both outcomes itself and so doesn't reject on a refused write; the click handler can
  // ignore its promise.
  const write = async () => {
    // Comes before the await so that the button is disabled during the request and one click
    // orders one chapter.
    setWriting(true);
    try {
      await writeChapter(sessionId);
      // Reached only when the write went through, and not awaited, so the button is released
      // without waiting for it.
      void haptic('success');
    } catch (error) {
      toast.show({ message: chapterFailure(error, t), tone: 'danger' });
    } finally {
      // Runs after success and failure alike; without it a refused write would leave the button
      // disabled until the page is opened again.
      setWriting(false);
    }
  };

  // Loading is tested before the count, or the empty state would flash up while the chapters are
  // on their way. The closing line is the last item of the list itself, so it shows up only
  // together with chapters. Unlike the side stories, an empty book makes no promise of a free
  // start and shows no price.
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <StoryHeader title={t('story.title')} name={name} />
      {list.isPending ? (
        <div className="flex justify-center py-16 text-accent">
          <Spinner label={t('common.loading')} />
        </div>
      ) : chapters.length === 0 ? (
        <EmptyState icon={<BookOpen />} title={t('story.empty')} />
      ) : (
        <ol className="flex flex-col gap-4 px-4">
          {chapters.map((chapter) => (
            <li key={chapter.id}>
              <article className="flex flex-col gap-3 rounded-3xl border border-border bg-surface p-5 shadow-card">
                <p className="text-xs font-semibold text-accent">
                  {t('story.chapterNo', { n: chapter.idx })} · {t.dynamic(`companion.stages.${stageKey(chapter.stage)}`)}
                </p>
                <h2 className="text-lg font-semibold">{chapter.title}</h2>
                {chapter.quote && (
                  <blockquote className="border-l-2 border-accent pl-3 text-sm text-text-muted">{chapter.quote}</blockquote>
                )}
                <StoryParagraphs content={chapter.content} />
              </article>
            </li>
          ))}
          <li className="py-2 text-center text-sm text-text-muted">{t('story.whisper')}</li>
        </ol>
      )}
      <div className="mt-auto flex flex-col items-center gap-2 px-4 pb-[calc(env(safe-area-inset-bottom)+1.5rem)] pt-6">
        <Button block loading={writing} disabled={writing || list.isPending} onClick={() => void write()}>
          {writing ? t('story.writing') : chapters.length === 0 ? t('story.writeFirst') : t('story.write')}
        </Button>
        {chapters.length > 0 && price > 0 && <p className="text-xs text-text-muted">{t('story.cost', { n: price })}</p>}
      </div>
    </main>
  );
}

export default StoryBookPage;
