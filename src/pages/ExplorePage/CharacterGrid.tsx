/*
 * Lays characters out as a grid of cards that rise into place one after another, with the delay
 * taken from each card's position. A card is a single button that hands its character to `onOpen`,
 * and it swaps in placeholders where the portrait or tagline is missing, so incomplete characters
 * still fill their cell.
 */
import type { CSSProperties } from 'react';
import { Heart } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { Character } from '@/api/types';
import { FadeImage } from '@/components/FadeImage';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { MatureMark } from './MatureMark';

export type CharacterGridProps = {
  characters: Character[];
  onOpen: (character: Character) => void;
};

// Cards after the tenth arrive together, so a long list does not keep sliding in.
const SLIDE_STEP_MS = 40;
/**
 * Caps the delay: index 3 waits 3 × 40 = 120 ms, while index 10 and everything after it wait 400
 * ms.
 */
const SLIDE_STEPS = 10;

/** Public characters as cards, two to a row (three on wide screens). */
export function CharacterGrid({ characters, onOpen }: CharacterGridProps) {
  return (
    <ul className="grid grid-cols-2 gap-3 px-4 pb-4 min-[560px]:grid-cols-3">
      {characters.map((character, index) => (
        <li
          key={character.id}
          className="animate-notice-rise"
          style={{ animationDelay: `${Math.min(index, SLIDE_STEPS) * SLIDE_STEP_MS}ms` } as CSSProperties}
        >
          <CharacterCard character={character} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The portrait has an empty `alt` because the name is already text inside the same button, and a
 * screen reader would otherwise hear it twice.
 */
function CharacterCard({ character, onOpen }: { character: Character; onOpen: (character: Character) => void }) {
  const portrait = toMediaUrl(character.portraitUrl);
  // A missing count is treated as 0, and a count of 0 draws no heart badge.
  const likes = character.likeCount ?? 0;
  // An empty tagline is replaced by a non-breaking space, which keeps the line's height so that
  // cards in a row stay level.
  return (
    <button
      type="button"
      onClick={() => onOpen(character)}
      className="group flex w-full flex-col overflow-hidden rounded-2xl bg-surface text-left shadow-card transition-transform duration-150 active:scale-[0.98]"
    >
      <div className="relative aspect-[3/4] w-full overflow-hidden bg-surface-2">
        {portrait ? (
          <FadeImage src={portrait} alt="" className="size-full object-cover object-top" />
        ) : (
          <PlaceholderArt />
        )}
        {likes > 0 && (
          <span className="absolute bottom-2 right-2 flex items-center gap-1 rounded-full bg-black/45 px-2 py-0.5 text-xs font-semibold text-white backdrop-blur-sm">
            <Heart aria-hidden size={12} className="fill-current" />
            {likes}
          </span>
        )}
      </div>
      <div className="flex flex-col gap-0.5 px-3 pb-3 pt-2.5">
        <span className="flex items-center gap-1.5">
          <span className="min-w-0 truncate text-[0.9375rem] font-semibold text-text">{character.name}</span>
          {character.contentRating === 'mature' && <MatureMark />}
        </span>
        <span className="truncate text-xs text-text-muted">{character.tagline || '\u00a0'}</span>
      </div>
    </button>
  );
}
