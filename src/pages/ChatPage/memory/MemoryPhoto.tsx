/*
 * Draws one memory photo as a list item, with a different face for each stage of its card. A
 * pending card is a single button that asks to develop it, while any other status gives a tile
 * that flips between picture and story. The component keeps no state: the parent passes in the
 * flipped and developing flags and handles every click.
 */
import { Trash2 } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { KeepsakeCard } from '@/api/types';
import { Button } from '@/components/Button';
import { FadeImage } from '@/components/FadeImage';
import { IconButton } from '@/components/IconButton';
import { useTranslation } from '@/i18n/useTranslation';

export type MemoryPhotoProps = {
  card: KeepsakeCard;
  /** The develop price, or none when prices are not shown. */
  cost: number | null;
  /** A develop is under way (one at a time). */
  developing: boolean;
  /**
   * Held by the parent and meaningful only once the card is no longer pending.
   */
  flipped: boolean;
  onDevelop: () => void;
  onFlip: () => void;
  /** Without it the photo cannot become the chat background. */
  onSetBackground?: () => void;
  /**
   * Offered only when the status is `done`, so a pending card has no delete button.
   */
  onDelete: () => void;
};

/** A memory photo: undeveloped it offers to develop; developed it shows its picture and turns over to its story. */
export function MemoryPhoto({ card, cost, developing, flipped, onDevelop, onFlip, onSetBackground, onDelete }: MemoryPhotoProps) {
  const { t } = useTranslation();
  // Shared by both faces so a photo keeps its 3:4 shape when it changes from undeveloped to
  // developed, and the grid around it does not move.
  const tile = 'aspect-[3/4] w-full overflow-hidden rounded-2xl';
  // Returns early, so the flip and action buttons never appear on an undeveloped card. The price
  // is tested against null rather than for truthiness, so a cost of 0 would still be printed.
  if (card.status === 'pending') {
    return (
      <li>
        <button
          type="button"
          disabled={developing}
          onClick={onDevelop}
          className={`${tile} flex flex-col items-center justify-center gap-2 border border-dashed border-accent bg-accent-soft p-3 text-center disabled:opacity-60`}
        >
          <span className="text-sm font-semibold text-text">{t('memory.develop')}</span>
          {cost !== null && <span className="text-xs text-text-muted">💎 {cost}</span>}
          {card.story && <span className="line-clamp-2 text-xs text-text-muted">{card.story}</span>}
        </button>
      </li>
    );
  }
  // Covers every status other than `pending`, but the row of actions needs exactly `done`. Without
  // an image the front shows just the tile's background, plus the title if there is one. The story
  // side keeps the first ten characters of `createdAt`, which for an ISO timestamp is the day
  // without the time; a missing value gives an empty line. The actions sit outside the flip
  // button, because buttons must not be nested and a click on them would otherwise turn the photo
  // as well.
  return (
    <li>
      <button type="button" aria-pressed={flipped} onClick={onFlip} className={`${tile} relative block bg-surface-2 text-left`}>
        {flipped ? (
          <span className="flex size-full flex-col gap-2 overflow-hidden bg-surface p-3">
            <span className="text-sm font-semibold">{card.title}</span>
            <span className="min-h-0 flex-1 overflow-hidden text-xs leading-relaxed text-text-muted">{card.story}</span>
            <span className="text-[0.6875rem] text-text-muted">{(card.createdAt ?? '').slice(0, 10)}</span>
          </span>
        ) : (
          <>
            {card.imageUrl && <FadeImage src={toMediaUrl(card.imageUrl)} alt={card.title ?? ''} className="size-full object-cover" />}
            {card.title && (
              <span className="absolute inset-x-0 bottom-0 truncate bg-gradient-to-t from-black/70 to-transparent px-3 pb-2 pt-6 text-xs font-medium text-white">
                {card.title}
              </span>
            )}
          </>
        )}
      </button>
      {card.status === 'done' && (
        <div className="mt-1.5 flex items-center gap-1">
          {onSetBackground && (
            <Button size="sm" variant="ghost" className="min-w-0 flex-1 px-2 text-xs" onClick={onSetBackground}>
              {t('memory.setBg')}
            </Button>
          )}
          <IconButton size="sm" label={t('common.delete')} onClick={onDelete} className="ml-auto text-text-muted">
            <Trash2 size={16} />
          </IconButton>
        </div>
      )}
    </li>
  );
}
