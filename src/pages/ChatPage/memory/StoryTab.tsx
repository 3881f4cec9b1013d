/*
 * Builds the relationship view from three sources: the affinity passed in, the session's cards and
 * the session's memories. The two reads run independently, so milestones can appear while the
 * moments are still loading. Sections without affinity or milestones are left out, whereas the key
 * moments keep their heading and show an empty state. Nothing is changed here; a tapped moment
 * goes to the parent through the callback.
 */
import { useQuery } from '@tanstack/react-query';
import { Pin } from 'lucide-react';
import { cardsQuery, sessionMemoriesQuery } from '@/api/memories';
import { toMediaUrl } from '@/api/client';
import type { Affinity, Memory } from '@/api/types';
import { EmptyState } from '@/components/EmptyState';
import { FadeImage } from '@/components/FadeImage';
import { useTranslation } from '@/i18n/useTranslation';
import { stageKey } from '../celebrations';
import { cardStage, milestoneCards } from '@/components/relationship/relationshipFigures';
import { settledMemories } from './memoryList';

/**
 * Without an affinity the stage and day count are dropped and the rest still renders. The edit
 * callback receives the whole memory, not just its id.
 */
export type StoryTabProps = {
  sessionId: string;
  affinity?: Affinity;
  onEdit: (memory: Memory) => void;
};

/** The relationship so far: its stage, its milestone cards and the moments the character keeps. */
export function StoryTab({ sessionId, affinity, onEdit }: StoryTabProps) {
  const { t } = useTranslation();
  // Both queries are keyed off the same session id, so switching conversation switches cards and
  // moments together.
  const cards = useQuery(cardsQuery(sessionId));
  const memories = useQuery(sessionMemoriesQuery(sessionId));
  // The array check covers data that hasn't arrived as well as an answer without a list. Either
  // way the helper gets an empty list, and the milestone section disappears instead of the render
  // throwing.
  const milestones = milestoneCards(Array.isArray(cards.data?.items) ? cards.data.items : []);
  // Every settled memory, whatever filter the Memories tab has.
  const moments = settledMemories(Array.isArray(memories.data?.items) ? memories.data.items : []);
  // An absent count is treated as 0, and 0 selects the "today" wording: 12 reads as twelve days
  // together, while 0 or nothing gives the text without a number.
  const days = affinity?.daysTogether ?? 0;

  // The moments draw nothing while their read is pending, so the empty message doesn't flash up
  // before the list arrives. A first read that fails is no longer pending and has no items, so it
  // ends in the empty state.
  return (
    <div className="space-y-6">
      {affinity && (
        <section className="rounded-2xl bg-accent-soft px-4 py-5 text-center">
          <p className="text-lg font-semibold">{t(`companion.stages.${stageKey(affinity.stage)}`)}</p>
          <p className="mt-1 text-sm text-text-muted">
            {days > 0 ? t('companion.daysTogether', { n: days }) : t('companion.daysToday')}
          </p>
        </section>
      )}
      {milestones.length > 0 && (
        <section className="space-y-2">
          <h2 className="text-sm font-semibold">{t('companion.milestoneCards')}</h2>
          <ul className="grid grid-cols-3 gap-2">
            {milestones.map((card) => (
              <li key={card.id}>
                <div className="aspect-[3/4] overflow-hidden rounded-xl bg-surface-2">
                  {card.imageUrl && <FadeImage src={toMediaUrl(card.imageUrl)} className="size-full object-cover" />}
                </div>
                <p className="mt-1 truncate text-center text-xs text-text-muted">
                  {t(`companion.stages.${cardStage(card)}`)}
                </p>
              </li>
            ))}
          </ul>
        </section>
      )}
      <section className="space-y-2">
        <h2 className="text-sm font-semibold">{t('memory.keyMoments')}</h2>
        {memories.isPending ? null : moments.length === 0 ? (
          <EmptyState title={t('memory.empty')} />
        ) : (
          <ol className="space-y-2 border-l-2 border-accent-soft pl-3">
            {moments.map((memory) => (
              <li key={memory.id}>
                <button
                  type="button"
                  title={t('memory.edit')}
                  onClick={() => onEdit(memory)}
                  className="flex w-full items-start gap-2 rounded-xl bg-surface px-3 py-2.5 text-left text-sm"
                >
                  <span className="min-w-0 flex-1 [overflow-wrap:anywhere]">{memory.content}</span>
                  {memory.pinned && <Pin size={14} aria-label={t('memory.coreMemories')} className="mt-0.5 shrink-0 fill-accent text-accent" />}
                </button>
              </li>
            ))}
          </ol>
        )}
      </section>
    </div>
  );
}
