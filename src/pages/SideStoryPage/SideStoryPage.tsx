/*
 * Shows a character's side stories as a list of cards and lets the reader ask for another one. The
 * character id comes from the route, and it selects both the list that is read and the target of
 * the write. The component's own state is just the writing flag, which drives the button while a
 * request runs. A failed write is turned into a notice by sideStoryFailure and shown as a toast,
 * leaving the list as it was. Below the list stands either the line about the free first episode
 * or the price of the next.
 */
import { useState } from 'react';
import { useParams } from '@/app/router/router';
import { ScrollText } from 'lucide-react';
import { creditsQuery } from '@/api/credits';
import { useSideStories, writeSideStory } from '@/api/stories';
import { useQuery } from '@tanstack/react-query';
import { Button } from '@/components/Button';
import { accentStyle } from '@/components/characterAccent';
import { EmptyState } from '@/components/EmptyState';
import { haptic } from '@/components/haptic';
import { Spinner } from '@/components/Spinner';
import { StoryHeader, useOpenerName } from '@/components/StoryHeader';
import { StoryParagraphs } from '@/components/StoryParagraphs';
import { useToast } from '@/components/toast';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { sideStoryFailure } from './writeFailure';

/** A serial of short stories from the character's own life, written one episode at a time. */
export function SideStoryPage() {
  const { t } = useTranslation();
  const toast = useToast();
  // The hooks below need a string, so a route without the parameter gives an empty id.
  const characterId = useParams().characterId ?? '';
  const name = useOpenerName();
  const list = useSideStories(characterId);
  // Falls back to 0 while the credits are loading or when they hold no such cost. Since the cost
  // line needs a price above 0, an unknown price shows nothing rather than a wrong number.
  const price = useQuery(creditsQuery).data?.costs?.sidestory ?? 0;
  const [writing, setWriting] = useState(false);
  const episodes = list.data?.items ?? [];

  // Runs one write from click to outcome. It catches its own failures, which is why the button's
  // handler can drop the promise with void.
  const write = async () => {
    // Set before the request starts, so the button is disabled while the service works and a
    // second click can't order another episode.
    setWriting(true);
    try {
      // The language of the interface goes along with the request, with "en" handed to
      // catalogLanguage.
      await writeSideStory(characterId, catalogLanguage('en'));
      // Not awaited, so the button doesn't stay busy for the length of the vibration.
      void haptic('success');
    } catch (error) {
      toast.show({ message: sideStoryFailure(error, t), tone: 'danger' });
    } finally {
      // In finally, so that a refusal frees the button too and the reader can try again.
      setWriting(false);
    }
  };

  // The spinner, the empty state and the list exclude each other, while the button below is there
  // in all three and disabled until the list has loaded. An episode with an empty hook gets no
  // tease and no dividing line.
  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text" style={accentStyle(characterId)}>
      <StoryHeader title={t('sidestory.title')} name={name} />
      {list.isPending ? (
        <div className="flex justify-center py-16 text-accent">
          <Spinner label={t('common.loading')} />
        </div>
      ) : episodes.length === 0 ? (
        <EmptyState icon={<ScrollText />} title={t('sidestory.empty')} description={t('sidestory.emptyHint')} />
      ) : (
        <ol className="flex flex-col gap-4 px-4">
          {episodes.map((episode) => (
            <li key={episode.id}>
              <article className="flex flex-col gap-3 rounded-3xl border border-border bg-surface p-5 shadow-card">
                <p className="text-xs font-semibold uppercase tracking-wide text-accent">
                  {t('sidestory.episodeNo', { n: episode.episodeNo })}
                </p>
                <h2 className="text-lg font-semibold">{episode.title}</h2>
                <StoryParagraphs content={episode.content} />
                {episode.hook && (
                  <p className="border-t border-border pt-3 text-sm text-text-muted">
                    {teaser(t('sidestory.nextTease'), episode.hook)}
                  </p>
                )}
              </article>
            </li>
          ))}
        </ol>
      )}
      <div className="mt-auto flex flex-col items-center gap-2 px-4 pb-[calc(env(safe-area-inset-bottom)+1.5rem)] pt-6">
        <Button block loading={writing} disabled={writing || list.isPending} onClick={() => void write()}>
          {writing ? t('sidestory.writing') : episodes.length === 0 ? t('sidestory.writeFirst') : t('sidestory.writeNext')}
        </Button>
        {episodes.length === 0 ? (
          <p className="text-xs text-text-muted">{t('sidestory.firstFree')}</p>
        ) : (
          price > 0 && <p className="text-xs text-text-muted">{t('sidestory.cost', { n: price })}</p>
        )}
      </div>
    </main>
  );
}

/** The tease and the hook: a space after a Latin dash, none after full-width punctuation ("下集预告："). */
function teaser(tease: string, hook: string): string {
  // The $ ties the test to the last character of the tease. "下集预告：" ends in U+FF1A, inside the
  // second range, so the hook follows directly; "Next time —" ends in U+2014, outside both, so a
  // space goes between. A tease that already ended in a space would get a second one.
  return /[\u3000-\u303f\uff00-\uffef]$/.test(tease) ? `${tease}${hook}` : `${tease} ${hook}`;
}

export default SideStoryPage;
