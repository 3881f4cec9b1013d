/*
 * Shows three groups of pictures for a conversation: memory photos that can be developed,
 * milestone cards and images from the chat. The first two come from one cards query and are
 * separated here, while the chat images arrive as a prop. This component owns the develop and flip
 * state for all photos, and `MemoryPhoto` only draws a card and reports clicks. A successful
 * develop notifies the parent, and a failed one shows a toast.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { toMediaUrl } from '@/api/client';
import { creditsQuery, showsBalance } from '@/api/credits';
import { DEFAULT_DEVELOP_COST, deleteMemoryCard, developMemoryCard } from '@/api/keepsakes';
import { cardsQuery } from '@/api/memories';
import type { KeepsakeCard } from '@/api/types';
import { setChatBackground } from '@/app/settings';
import { EmptyState } from '@/components/EmptyState';
import { FadeImage } from '@/components/FadeImage';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { cardStage, milestoneCards } from '@/components/relationship/relationshipFigures';
import { MemoryPhoto } from './MemoryPhoto';

export type MemoryGalleryProps = {
  sessionId: string;
  /** Without it no picture can become the chat background. */
  characterId?: string;
  /**
   * Drawn in the order given; the same picture may appear more than once.
   */
  images: readonly string[];
  /**
   * Called after a develop succeeds, not after a deletion or a background change.
   */
  onSessionChange: () => void;
};

/** The conversation's pictures: memory photos to develop, milestone cards and the chat's own images. */
export function MemoryGallery({ sessionId, characterId, images, onSessionChange }: MemoryGalleryProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const cards = useQuery(cardsQuery(sessionId));
  const credits = useQuery(creditsQuery);
  // One flag for the whole gallery: developing one photo disables the develop button on every
  // pending one.
  const [developing, setDeveloping] = useState(false);
  // Ids of the photos showing their story side. Several can be turned at once, and leaving the
  // gallery turns them all back.
  const [flipped, setFlipped] = useState<ReadonlySet<string>>(new Set());
  // A failed first read also ends up as an empty list, so the chat's own images can still be
  // shown.
  const all = Array.isArray(cards.data?.items) ? cards.data.items : [];
  const photos = all.filter((card) => card.kind === 'memory');
  const milestones = milestoneCards(all);
  // Used for display only: the develop call does not send it. The default covers credits that have
  // not loaded and a missing or zero cost.
  const cost = credits.data?.costs?.memory_photo || DEFAULT_DEVELOP_COST;

  // Holds back the whole gallery, chat images included, so the empty state does not flash before
  // the cards arrive. The hooks must stay above this return, since React needs them to run in the
  // same order on every render.
  if (cards.isPending) return null;
  if (photos.length === 0 && milestones.length === 0 && images.length === 0) {
    return <EmptyState title={t('memory.galleryEmpty')} />;
  }

  // Raises the flag before the request and lowers it in `finally`, so the buttons become usable
  // again after success and failure alike.
  const develop = async (card: KeepsakeCard) => {
    setDeveloping(true);
    try {
      await developMemoryCard(sessionId, card.id);
      // Reached only once the request has resolved; a rejection jumps straight to the toast.
      onSessionChange();
    } catch {
      toast.show({ message: t('common.error'), tone: 'danger' });
    } finally {
      setDeveloping(false);
    }
  };
  const flip = (id: string) =>
    setFlipped((shown) => {
      // Works on a copy because React compares state by reference and would skip the render if the
      // same set came back changed.
      const next = new Set(shown);
      // `delete` returns true when the id was present, so a single test does the toggle. From {a},
      // flipping b gives {a, b}; flipping a then gives {b}.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // The price is null when the balance is not to be shown, which hides it on the card. A failed
  // deletion is swallowed without a message. Chat images use index plus address as key, so a
  // picture sent twice still gets two distinct keys.
  return (
    <div className="space-y-6">
      {photos.length > 0 && (
        <section className="space-y-2">
          <h2 className="text-sm font-semibold">{t('memory.photoCards')}</h2>
          <ul className="grid grid-cols-2 gap-3">
            {photos.map((card) => (
              <MemoryPhoto
                key={card.id}
                card={card}
                cost={showsBalance(credits.data) ? cost : null}
                developing={developing}
                flipped={flipped.has(card.id)}
                onDevelop={() => void develop(card)}
                onFlip={() => flip(card.id)}
                onSetBackground={
                  characterId && card.imageUrl
                    ? () => {
                        // The handler exists only when the card has an image, so the empty
                        // fallback just satisfies the type.
                        setChatBackground(characterId, card.imageUrl ?? '');
                        toast.show({ message: t('memory.bgSet'), tone: 'success' });
                      }
                    : undefined
                }
                onDelete={() => void deleteMemoryCard(sessionId, card.id).catch(() => undefined)}
              />
            ))}
          </ul>
        </section>
      )}
      {milestones.length > 0 && (
        <PictureGrid
          title={t('companion.milestoneCards')}
          pictures={milestones.map((card) => ({ key: card.id, src: card.imageUrl ?? '', alt: t(`companion.stages.${cardStage(card)}`) }))}
        />
      )}
      {images.length > 0 && (
        <PictureGrid
          title={t('memory.chatImages')}
          pictures={images.map((src, index) => ({ key: `${index}-${src}`, src, alt: '' }))}
        />
      )}
    </div>
  );
}

/**
 * A picture without a source keeps its tile as a plain coloured box, so the grid does not shift.
 * An empty `alt`, as the chat images have, makes screen readers treat the picture as decoration.
 */
function PictureGrid({ title, pictures }: { title: string; pictures: { key: string; src: string; alt: string }[] }) {
  return (
    <section className="space-y-2">
      <h2 className="text-sm font-semibold">{title}</h2>
      <ul className="grid grid-cols-2 gap-3">
        {pictures.map((picture) => (
          <li key={picture.key} className="aspect-[3/4] overflow-hidden rounded-2xl bg-surface-2">
            {picture.src && <FadeImage src={toMediaUrl(picture.src)} alt={picture.alt} className="size-full object-cover" />}
          </li>
        ))}
      </ul>
    </section>
  );
}
