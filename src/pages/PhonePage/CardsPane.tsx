/*
 * Lays out the keepsake cards it is handed as a two-column grid of portrait tiles with captions.
 * It fetches nothing: `PaneLayer` owns the list, because its header counts the same cards.
 */
import { BookHeart } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { KeepsakeCard } from '@/api/types';
import { EmptyState } from '@/components/EmptyState';
import { FadeImage } from '@/components/FadeImage';
import { useTranslation } from '@/i18n/useTranslation';

export function CardsPane({ cards }: { cards: KeepsakeCard[] }) {
  const { t } = useTranslation();
  if (cards.length === 0) {
    return <EmptyState icon={<BookHeart />} title={t('phone.empty.cards')} description={t('companion.noCards')} />;
  }
  // A card without `imageUrl` still gets its 3:4 tile with a plain background, so its caption
  // stays level with its neighbour's.
  return (
    <ul className="grid grid-cols-2 gap-3 p-4">
      {cards.map((card) => (
        <li key={card.id} className="flex flex-col gap-1.5">
          <span className="aspect-[3/4] overflow-hidden rounded-2xl bg-surface-2">
            {card.imageUrl && <FadeImage src={toMediaUrl(card.imageUrl)} className="size-full object-cover" />}
          </span>
          <span className="text-center text-xs text-text-muted">{t.dynamic(`companion.stages.${card.stageKey ?? ''}`, undefined, card.title ?? '')}</span>
        </li>
      ))}
    </ul>
  );
}
