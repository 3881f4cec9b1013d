/*
 * The lucky sheet draws a memory card for credits, shows it with its title and story, and lists
 * the cards collected so far. One draw function serves both the first draw and the redraw, with a
 * pending flag shared by the two buttons. A draw clears the old credits notice, waits for the
 * service, and then either replaces the card on show or reports the failure. Both the drawn card
 * and the collected ones go through the same helper to become the character's chat background.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiError, toMediaUrl } from '@/api/client';
import { errorText } from '@/api/errorText';
import { drawLuckyCard, LUCKY_DRAW_PRICE, luckyCardsQuery, type DrawnCard } from '@/api/lucky';
import { setChatBackground } from '@/app/settings';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { FadeImage } from '@/components/FadeImage';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * The credits notice belongs to the parent: onPaidStart clears it and onOutOfCredits raises it, so
 * the sheet never shows it itself.
 */
export type LuckySheetProps = {
  open: boolean;
  onClose: () => void;
  sessionId: string;
  /**
   * The chat background is stored under this id; while it is empty the collection is not read
   * either.
   */
  characterId: string;
  onOutOfCredits: () => void;
  /** Clears the out-of-credits notice as a paid request starts. */
  onPaidStart: () => void;
  /**
   * Runs from the action on the success toast, not from a button in the sheet.
   */
  onViewAlbum: () => void;
};

/** The memory-card draw: a paid card, a redraw, and the collection, any of which can become the chat background. */
export function LuckySheet({ open, onClose, sessionId, characterId, onOutOfCredits, onPaidStart, onViewAlbum }: LuckySheetProps) {
  const { t } = useTranslation();
  const toast = useToast();
  // The last card stays on the table as long as the chat screen does.
  const [card, setCard] = useState<DrawnCard | null>(null);
  // True from the press until the request settles; it shows loading on the draw button and
  // disables the redraw.
  const [drawing, setDrawing] = useState(false);
  // A failed read only leaves the collection hidden.
  const collection = useQuery({ ...luckyCardsQuery(sessionId), enabled: open && characterId !== '' && sessionId !== '' });
  // An empty list hides the whole collection section, heading included.
  const cards = collection.data?.items ?? [];

  // Takes an optional address because a card may have no image; such a tap does nothing and shows
  // no toast.
  const setBackground = (address: string | undefined) => {
    if (!address) return;
    // The address is stored as the service gave it, not as toMediaUrl turns it out for display, so
    // whoever reads the setting has to resolve it.
    setChatBackground(characterId, address);
    toast.show({ message: t('lucky.bgSet'), tone: 'success' });
  };

  // The flag tells the service whether this is a redraw: false from the main button, true from the
  // second one, which exists only once a card is on the table.
  const draw = async (reroll: boolean) => {
    // Each draw is a paid request, so a press during a running one is dropped.
    if (drawing) return;
    setDrawing(true);
    // Must come before the request: a notice left from an earlier attempt goes away, and a new
    // shortage raises it again in the catch.
    onPaidStart();
    try {
      // The card is replaced only after the request succeeds, so a failed redraw leaves the
      // previous card in place.
      setCard(await drawLuckyCard(sessionId, reroll));
      toast.show({ message: t('lucky.drawn'), tone: 'success', action: { label: t('lucky.viewAlbum'), onClick: onViewAlbum } });
    } catch (error) {
      // A shortage of credits is told by the chat screen's own notice; every other error becomes a
      // toast here, with the common error text as the fallback.
      if (error instanceof ApiError && error.code === 'insufficient_credits') onOutOfCredits();
      else toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
    } finally {
      // Runs after success and failure alike; without it one failed draw would block all later
      // ones.
      setDrawing(false);
    }
  };

  return (
    <BottomSheet open={open} onClose={onClose} title={t('lucky.title')}>
      <div className="flex flex-col items-center gap-4 pb-1">
        <figure className="flex w-48 flex-col overflow-hidden rounded-2xl border border-border bg-surface-2 shadow-card">
          {card ? (
            <>
              <FadeImage src={toMediaUrl(card.imageUrl)} alt={card.title ?? ''} className="aspect-[4/5] w-full object-cover" />
              <figcaption className="space-y-1 p-3">
                <p className="text-sm font-semibold text-text">{card.title}</p>
                <p className="text-xs leading-5 text-text-muted">{card.story}</p>
              </figcaption>
            </>
          ) : (
            <div aria-hidden className="flex aspect-[4/5] w-full items-center justify-center text-5xl">
              🎴
            </div>
          )}
        </figure>
        {card?.imageUrl && (
          <Button variant="ghost" size="sm" onClick={() => setBackground(card.imageUrl)}>
            {t('lucky.setBg')}
          </Button>
        )}
        <div className="flex w-full gap-2">
          <Button className="flex-1" loading={drawing} onClick={() => void draw(false)}>
            {drawing ? t('lucky.drawing') : t('lucky.draw', { n: LUCKY_DRAW_PRICE })}
          </Button>
          {card && (
            <Button variant="secondary" disabled={drawing} onClick={() => void draw(true)}>
              {t('lucky.reroll')}
            </Button>
          )}
        </div>
        {cards.length > 0 && (
          <section className="w-full space-y-2">
            <h3 className="text-sm font-semibold">{t('lucky.collection', { n: cards.length })}</h3>
            <ul className="grid grid-cols-2 gap-3">
              {cards.map((item) => (
                <li key={item.id}>
                  <button
                    type="button"
                    className="w-full overflow-hidden rounded-xl border border-border bg-surface-2 text-left"
                    onClick={() => setBackground(item.imageUrl)}
                  >
                    <FadeImage src={toMediaUrl(item.imageUrl)} alt="" className="aspect-[4/5] w-full object-cover" />
                    <span className="block truncate-clip px-2 py-1.5 text-xs text-text">{item.title}</span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </BottomSheet>
  );
}
