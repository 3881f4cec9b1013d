/*
 * Lists a character's looks as tiles and lets the user wear an unlocked one or pay credits for a
 * locked one. Two queries feed it, the outfits and the credit balance, and both are read only
 * while the sheet is open. A tap on a tile goes to equip or unlock depending on the outfit's
 * unlocked flag. What is worn or unlocked is taken from the outfits data, not from local state, so
 * a tile changes when that data does. The only local state is the key of the outfit being
 * unlocked.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Check, Coins, Lock } from 'lucide-react';
import { outfitsQuery, type Outfit } from '@/api/chat';
import { ApiError, toMediaUrl } from '@/api/client';
import { equipOutfit, unlockOutfit } from '@/api/creative';
import { creditsQuery, showsBalance } from '@/api/credits';
import { BottomSheet } from '@/components/BottomSheet';
import { Spinner } from '@/components/Spinner';
import { accentStyle } from '@/components/characterAccent';
import { cx } from '@/components/cx';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';

export type WardrobeSheetProps = {
  open: boolean;
  onClose: () => void;
  characterId: string;
  /** The character's own portrait, for the default look. */
  basePortrait: string;
};

/** The outfits of a character: the default look, then each outfit to unlock with credits or wear. */
export function WardrobeSheet({ open, onClose, characterId, basePortrait }: WardrobeSheetProps) {
  const { t } = useTranslation();
  const toast = useToast();
  // An empty character id would ask for the outfits of nobody, so the query waits for a real one.
  const outfits = useQuery({ ...outfitsQuery(characterId), enabled: open && characterId !== '' });
  const credits = useQuery({ ...creditsQuery, enabled: open });
  // Holds a key and not a flag, so that the spinner appears on the tile concerned alone.
  const [unlocking, setUnlocking] = useState<string | null>(null);
  const balanceShown = showsBalance(credits.data);
  // Falls back to 0 until the credits arrive; it counts against a tile only when balanceShown is
  // true.
  const balance = credits.data?.balance ?? 0;
  // No key means that the default look is worn. Putting that look on, however, sends the key
  // 'default'.
  const equippedKey = outfits.data?.equippedKey ?? '';

  // Equipping that fails leaves the look as it was; there is nothing to tell.
  const equip = (key: string) => void equipOutfit(characterId, key).catch(() => undefined);
  const unlock = async (outfit: Outfit) => {
    // One purchase at a time across all tiles. The other locked tiles are not disabled meanwhile,
    // so their taps end here, while unlocked outfits can still be put on.
    if (unlocking !== null) return;
    setUnlocking(outfit.key);
    try {
      await unlockOutfit(characterId, outfit.key);
    } catch (error) {
      // Running out of credits gets its own text, because trying again would not help; other
      // failures share the general message.
      const outOfCredits = error instanceof ApiError && error.code === 'insufficient_credits';
      toast.show({ message: t(outOfCredits ? 'chat.outOfCredits' : 'common.error'), tone: 'danger' });
    } finally {
      // Cleared on both outcomes. Left set after a failure, it would block further unlocking while
      // this component stays mounted.
      setUnlocking(null);
    }
  };

  const tile = 'flex flex-col items-center gap-1 rounded-2xl border p-1.5 text-center text-[0.75rem] disabled:opacity-50';
  const picture = 'flex aspect-[4/5] w-full items-center justify-center overflow-hidden rounded-xl bg-surface-2';
  return (
    <BottomSheet open={open} onClose={onClose} title={t('outfit.title')}>
      <div className="flex flex-col gap-3 pb-1" style={accentStyle(characterId)}>
        {balanceShown && (
          <p className="flex items-center justify-center gap-1 text-[0.8125rem] text-text-muted">
            <Coins size={15} aria-hidden className="text-warning" />
            <span className="font-semibold tabular-nums text-text">{balance}</span>
          </p>
        )}
        {outfits.isPending ? (
          <Spinner className="mx-auto my-8" />
        ) : (
          <ul className="grid grid-cols-3 gap-2">
            <li>
              <button
                type="button"
                onClick={() => equip('default')}
                className={cx(tile, 'w-full', equippedKey === '' ? 'border-accent bg-accent-soft' : 'border-border')}
              >
                <span className={picture}>{basePortrait && <img src={basePortrait} alt="" className="size-full object-cover" />}</span>
                <span className="font-medium">{t('outfit.default')}</span>
                <Status wearing={equippedKey === ''} />
              </button>
            </li>
            {(outfits.data?.items ?? []).map((outfit) => {
              const unlocked = Boolean(outfit.unlocked);
              // A missing cost counts as 0, which no balance of 0 or more can fall short of.
              const cost = outfit.cost ?? 0;
              // Needs all three conditions. With a shown balance of 20, a locked outfit at 30 is
              // disabled and one at 20 is not, as an equal price can be paid. An unlocked outfit
              // stays available whatever it cost, and where no balance is shown the request itself
              // settles the matter.
              const unaffordable = !unlocked && balanceShown && cost > balance;
              const busy = unlocking === outfit.key;
              // The key is put together at run time, so the compiler cannot check it: the cast
              // hides an outfit key that has no name among the texts.
              const name = t(`outfit.names.${outfit.key}` as TKey);
              return (
                <li key={outfit.key}>
                  <button
                    type="button"
                    disabled={busy || Boolean(outfit.equipped) || unaffordable}
                    onClick={() => (unlocked ? equip(outfit.key) : void unlock(outfit))}
                    // Worn is a state, not a refusal: it stays at full strength though it cannot be tapped.
                    className={cx(tile, 'w-full', outfit.equipped ? 'border-accent bg-accent-soft disabled:opacity-100' : 'border-border')}
                  >
                    <span className={picture}>
                      {unlocked && outfit.imageUrl ? (
                        <img src={toMediaUrl(outfit.imageUrl)} alt="" className="size-full object-cover" />
                      ) : busy ? (
                        <Spinner />
                      ) : (
                        <Lock size={20} aria-hidden className="text-text-muted" />
                      )}
                    </span>
                    <span className="font-medium">{name}</span>
                    {unlocked ? (
                      <Status wearing={Boolean(outfit.equipped)} />
                    ) : (
                      <span className="flex items-center gap-0.5 text-text-muted">
                        <Coins size={12} aria-hidden className="text-warning" />
                        {cost}
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <p className="text-center text-xs text-text-muted">{t('outfit.hint')}</p>
      </div>
    </BottomSheet>
  );
}

/**
 * The caption under a look the user already has: a check mark when worn, otherwise the invitation
 * to wear it. Locked outfits show their price in its place.
 */
function Status({ wearing }: { wearing: boolean }) {
  const { t } = useTranslation();
  return wearing ? (
    <span className="flex items-center gap-0.5 font-semibold text-accent">
      <Check size={12} aria-hidden />
      {t('outfit.equipped')}
    </span>
  ) : (
    <span className="text-text-muted">{t('outfit.equip')}</span>
  );
}
