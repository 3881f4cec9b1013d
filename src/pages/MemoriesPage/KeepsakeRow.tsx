/*
 * Draws keepsakes as a scrolling row of portrait prints, or a line of text when there are none. A
 * tap hands back the tagged keepsake, whose sessionId lets the page open the conversation it came
 * from.
 */
import { toMediaUrl } from '@/api/client';
import type { KeepsakeCard } from '@/api/types';
import { FadeImage } from '@/components/FadeImage';
import { useTranslation } from '@/i18n/useTranslation';
import type { Tagged } from './memoriesModel';

export type KeepsakeRowProps = {
  /**
   * The status of a card is not checked here, so the caller passes only those that are ready to
   * show.
   */
  keepsakes: Tagged<KeepsakeCard>[];
  onOpen: (keepsake: Tagged<KeepsakeCard>) => void;
};

/** Developed memory photos as a sideways row of portrait prints. */
export function KeepsakeRow({ keepsakes, onOpen }: KeepsakeRowProps) {
  const { t } = useTranslation();
  // The row is not told about loading, so this text also stands until the first keepsakes arrive.
  if (keepsakes.length === 0) {
    return <p className="px-5 text-sm leading-relaxed text-text-muted">{t('memories.keepsakesEmpty')}</p>;
  }
  // Keys join the session and card ids, which keeps equal card ids from two conversations apart.
  // The caption falls back to the name for an empty title as well as an absent one.
  return (
    <ul className="scrollbar-none flex snap-x gap-3 overflow-x-auto px-5 pb-1">
      {keepsakes.map((keepsake) => (
        <li key={`${keepsake.sessionId}-${keepsake.entry.id}`} className="w-28 shrink-0 snap-start">
          <button
            type="button"
            onClick={() => onOpen(keepsake)}
            className="flex w-full flex-col gap-1.5 rounded-2xl bg-surface p-1.5 pb-2 text-left shadow-card transition-transform duration-150 active:scale-95"
          >
            <span className="block aspect-[3/4] w-full overflow-hidden rounded-xl bg-surface-2">
              <FadeImage
                src={toMediaUrl(keepsake.entry.imageUrl)}
                alt={keepsake.entry.title ?? ''}
                loading="lazy"
                className="size-full object-cover"
              />
            </span>
            <span className="truncate px-1 text-xs font-medium text-text">{keepsake.entry.title || keepsake.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
