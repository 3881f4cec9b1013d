/*
 * The gift sheet lists the gifts on offer with their cost and affinity boost, and passes the
 * tapped one to its parent. Two reads feed it: the gift list, fetched only while the sheet is
 * open, and the credits, which decide whether a balance is shown and whether gifts can be out of
 * reach. Sending itself happens outside; the sheet closes and calls onSend with the whole gift.
 */
import { useQuery } from '@tanstack/react-query';
import { Coins } from 'lucide-react';
import { showsBalance, useCredits } from '@/api/credits';
import { giftsQuery, type Gift } from '@/api/gifts';
import { BottomSheet } from '@/components/BottomSheet';
import { accentStyle } from '@/components/characterAccent';
import { Spinner } from '@/components/Spinner';
import { useTranslation } from '@/i18n/useTranslation';

export type GiftSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Used here only to pick the accent colours of the content.
   */
  characterId: string;
  /** Hands the gift to the chat screen's gift turn. */
  onSend: (gift: Gift) => void;
};

/**
 * The ids that have a translated name. The const assertion keeps them as literal types, so the key
 * built from one of them can be checked; a new id here needs a matching text under gifts.
 */
const NAMED = ['flower', 'coffee', 'cake', 'letter', 'teddy', 'star'] as const;
type NamedGift = (typeof NAMED)[number];
/**
 * The cast widens the tuple to plain strings, because includes would otherwise accept only the six
 * literals and not an arbitrary id.
 */
const isNamed = (id: string): id is NamedGift => (NAMED as readonly string[]).includes(id);

/** The gifts in the service's order; one the balance cannot pay for is disabled while credits are in force. */
export function GiftSheet({ open, onClose, characterId, onSend }: GiftSheetProps) {
  const { t } = useTranslation();
  const credits = useCredits();
  // A failed read shows nothing: the sheet stays empty.
  const gifts = useQuery({ ...giftsQuery, enabled: open });
  // One flag rules both the balance line and the disabling of gifts, so a gift is never blocked
  // without the balance being visible.
  const enforced = showsBalance(credits.data);
  // Reads as 0 while the credits are unknown; it has an effect only when enforced is true.
  const balance = credits.data?.balance ?? 0;
  const items = gifts.data?.items ?? [];

  return (
    <BottomSheet open={open} onClose={onClose} title={t('chat.gift')}>
      <div style={accentStyle(characterId)} className="flex flex-col gap-3 pb-1">
        {enforced && (
          <p className="flex items-center justify-end gap-1 text-sm font-semibold tabular-nums text-text-muted">
            <Coins size={15} aria-hidden className="text-warning" />
            {balance}
          </p>
        )}
        {gifts.isPending && gifts.fetchStatus !== 'idle' ? (
          <div className="flex justify-center py-8 text-accent">
            <Spinner label={t('common.loading')} />
          </div>
        ) : (
          <ul className="grid grid-cols-3 gap-2.5">
            {items.map((gift) => {
              // A missing cost counts as free. The comparison is strict: with a balance of 5, a
              // gift for 5 can be sent and one for 6 cannot.
              const cost = gift.cost ?? 0;
              // An id outside the named set is shown as it is, so a gift added by the service
              // still appears.
              const name = isNamed(gift.id) ? t(`gifts.${gift.id}`) : gift.id;
              return (
                <li key={gift.id}>
                  <button
                    type="button"
                    disabled={enforced && balance < cost}
                    onClick={() => {
                      // Closing comes before sending, so the sheet is already on its way out when
                      // the gift turn starts.
                      onClose();
                      onSend(gift);
                    }}
                    className="flex w-full flex-col items-center gap-1 rounded-2xl border border-border bg-surface-2 px-1 py-3 transition-transform active:scale-[0.97] disabled:opacity-40"
                  >
                    <span aria-hidden className="text-3xl leading-none">
                      {gift.emoji}
                    </span>
                    <span className="text-sm font-medium text-text">{name}</span>
                    <span className="flex items-center gap-0.5 text-xs tabular-nums text-text-muted">
                      <Coins size={12} aria-hidden className="text-warning" />
                      {cost}
                    </span>
                    <span className="text-xs font-semibold text-accent">+{gift.affinityBoost ?? 0}💞</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </BottomSheet>
  );
}
