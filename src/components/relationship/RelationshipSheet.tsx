/*
 * Draws a companion relationship in a bottom sheet: a summary with a progress bar, the perk list,
 * the stage ladder and the keepsake cards. Two sources feed it. The affinity prop goes through
 * `relationshipFigures`, which fills in defaults and gives the numbers for the first three parts,
 * while the cards come from a query by session. They meet at the reveal button, which shows when
 * no loaded card matches the current stage. Pressing it sends a request, and the new card then
 * reaches the grid through the query's data, not through the request's result.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Crown, Heart, Lock } from 'lucide-react';
import { requestMilestoneCard } from '@/api/chat';
import { toMediaUrl } from '@/api/client';
import { cardsQuery } from '@/api/memories';
import type { Affinity } from '@/api/types';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { accentStyle } from '@/components/characterAccent';
import { cx } from '@/components/cx';
import { EmptyState } from '@/components/EmptyState';
import { FadeImage } from '@/components/FadeImage';
import { haptic } from '@/components/haptic';
import { useTranslation } from '@/i18n/useTranslation';
import { STAGE_KEYS, stageKey } from '@/api/stages';
import { cardStage, GROWTH_PERKS, milestoneCards, relationshipFigures, stageHasCard } from './relationshipFigures';

export type RelationshipSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Selects the card list to load and the conversation that a new card is requested for.
   */
  sessionId: string;
  /** Absent outside companion chats: every figure is then 0. */
  affinity?: Affinity;
  /** Gives the sheet the character's accent colours. */
  characterId?: string;
};

/** Where the user stands with a companion: stage, level, perks, the stage ladder and the keepsake cards. */
export function RelationshipSheet({ open, onClose, sessionId, affinity, characterId }: RelationshipSheetProps) {
  const { t } = useTranslation();
  // The accent style sits on a wrapper inside the sheet, so it covers the body and not the title,
  // which is handed to `BottomSheet`.
  return (
    <BottomSheet open={open} onClose={onClose} title={t('companion.relationship')}>
      <div style={accentStyle(characterId)}>
        <RelationshipBody sessionId={sessionId} affinity={affinity} />
      </div>
    </BottomSheet>
  );
}

/**
 * The figures are worked out again on each draw and never copied into state, so a new affinity
 * shows at once. The only state held here is whether a card request is running.
 */
function RelationshipBody({ sessionId, affinity }: { sessionId: string; affinity?: Affinity }) {
  const { t } = useTranslation();
  const figures = relationshipFigures(affinity);
  const cards = useQuery(cardsQuery(sessionId));
  // True from the press until the request settles. It puts the button in its loading state and
  // hides the "no cards" message meanwhile.
  const [asking, setAsking] = useState(false);
  // Until the list has loaded, or if `items` is not an array, this is an empty list. The stage
  // then counts as having no card, so the button and the "no cards" message can both show before
  // the first answer.
  const milestones = milestoneCards(Array.isArray(cards.data?.items) ? cards.data.items : []);
  // The stage number becomes a text key here. The name serves twice, as the visible heading and as
  // the progress bar's label.
  const stageName = t(`companion.stages.${stageKey(figures.stage)}`);

  // Handles its own failure, so the promise that the click handler discards does not reject when
  // the request fails. A failed request shows no message: the button just leaves its loading
  // state.
  const reveal = async () => {
    setAsking(true);
    try {
      await requestMilestoneCard(sessionId);
      // Reached only when the request succeeded. It is not awaited, so the button does not stay
      // busy for the vibration.
      void haptic('success');
    } catch {
      // The button stays for another try.
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // loading for good.
      setAsking(false);
    }
  };

  // The progress figure is used twice, as the value read out on a scale of 0 to 100 and as the
  // bar's width in per cent. In the ladder each position is compared with the current stage: at
  // stage 2, positions 0 and 1 get accent hearts, position 2 is the highlighted step and later
  // ones are muted. A card without an image keeps its empty frame, so the grid stays even. The "no
  // cards" message and the grid exclude each other, and during a request with no cards neither is
  // drawn.
  return (
    <div className="space-y-6">
      <section className="rounded-2xl bg-accent-soft px-4 py-4">
        <p className="flex items-center gap-2">
          <Heart size={18} aria-hidden className="fill-accent text-accent" />
          <span className="text-lg font-semibold">{stageName}</span>
          {figures.crown && (
            <span className="inline-flex items-center gap-1 rounded-full bg-warning/20 px-2 py-0.5 text-xs font-semibold">
              <Crown size={12} aria-hidden />
              {t('growth.kindredBadge')}
            </span>
          )}
          <span className="ml-auto rounded-full bg-accent px-2 py-0.5 text-xs font-semibold text-accent-contrast">
            Lv.{figures.level}
          </span>
        </p>
        <p className="mt-1 text-sm text-text-muted">
          {figures.days > 0 ? t('companion.daysTogether', { n: figures.days }) : t('companion.daysToday')}
        </p>
        <div
          role="progressbar"
          aria-label={stageName}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={figures.progress}
          className="mt-3 h-2 overflow-hidden rounded-full bg-surface"
        >
          <div className="h-full rounded-full bg-accent" style={{ width: `${figures.progress}%` }} />
        </div>
        <p className="mt-2 text-xs text-text-muted">
          {figures.next
            ? t('growth.nextUnlock', { n: figures.rounds, what: t(`growth.un.${figures.next.key}`) })
            : t('growth.maxed')}
        </p>
      </section>

      <section aria-labelledby="growth-roadmap" className="space-y-2">
        <h3 id="growth-roadmap" className="text-sm font-semibold">
          {t('growth.roadmap')}
        </h3>
        <ol className="space-y-1.5">
          {GROWTH_PERKS.map((perk) => {
            // The perk's own level counts as reached: at level 3 the perks of levels 1 to 3 are
            // unlocked and the one of level 4 is locked. The tests read the result from
            // `data-unlocked`.
            const unlocked = perk.level <= figures.level;
            return (
              <li
                key={perk.key}
                data-unlocked={unlocked}
                className={cx(
                  'flex items-center gap-2.5 rounded-xl px-3 py-2 text-sm',
                  unlocked ? 'bg-accent-soft font-medium text-text' : 'bg-surface-2/60 text-text-muted',
                )}
              >
                {unlocked ? (
                  <Heart size={15} aria-hidden className="shrink-0 fill-accent text-accent" />
                ) : (
                  <Lock size={15} aria-hidden className="shrink-0" />
                )}
                <span className="min-w-0 flex-1">{t(`growth.un.${perk.key}`)}</span>
                <span className="shrink-0 text-xs tabular-nums">Lv.{perk.level}</span>
              </li>
            );
          })}
        </ol>
      </section>

      <ol aria-label={t('companion.relationship')} className="grid grid-cols-3 gap-2">
        {STAGE_KEYS.map((key, index) => (
          <li
            key={key}
            aria-current={index === figures.stage ? 'step' : undefined}
            className={cx(
              'flex flex-col items-center gap-1 rounded-xl px-1 py-2.5 text-center text-xs',
              index === figures.stage ? 'bg-accent text-accent-contrast font-semibold' : 'bg-surface-2',
              index < figures.stage && 'font-medium text-text',
              index > figures.stage && 'text-text-muted',
            )}
          >
            <Heart
              size={16}
              aria-hidden
              className={cx(index <= figures.stage && 'fill-current', index < figures.stage && 'text-accent')}
            />
            {t(`companion.stages.${key}`)}
          </li>
        ))}
      </ol>

      <section aria-labelledby="milestone-cards" className="space-y-3">
        <h3 id="milestone-cards" className="text-sm font-semibold">
          {t('companion.milestoneCards')}
        </h3>
        {!stageHasCard(milestones, figures.stage) && (
          <Button block variant="secondary" loading={asking} onClick={() => void reveal()}>
            {t('companion.revealCard')}
          </Button>
        )}
        {milestones.length === 0 ? (
          !asking && <EmptyState title={t('companion.noCards')} className="py-6" />
        ) : (
          <ul className="grid grid-cols-2 gap-3">
            {milestones.map((card) => (
              <li key={card.id}>
                <div className="aspect-[3/4] overflow-hidden rounded-2xl bg-surface-2">
                  {card.imageUrl && <FadeImage src={toMediaUrl(card.imageUrl)} className="size-full object-cover" />}
                </div>
                <p className="mt-1 text-center text-xs text-text-muted">{t(`companion.stages.${cardStage(card)}`)}</p>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
