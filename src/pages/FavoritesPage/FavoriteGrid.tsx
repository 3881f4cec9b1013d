import { toMediaUrl } from '@/api/client';
import type { Character } from '@/api/types';
import { Badge } from '@/components/Badge';
import { FadeImage } from '@/components/FadeImage';
import { PlaceholderArt } from '@/components/PlaceholderArt';

export type FavoriteGridProps = {
  characters: Character[];
  /**
   * Receives only the id, unlike the story feed, which passes the whole character.
   */
  onOpen: (id: string) => void;
};

/** Favourite characters as 3:4 cards, two to a row (three on wide screens). */
export function FavoriteGrid({ characters, onOpen }: FavoriteGridProps) {
  return (
    <ul className="grid grid-cols-2 gap-3 px-4 pb-8 min-[560px]:grid-cols-3">
      {characters.map((character) => {
        // A falsy address selects the placeholder. The surrounding 3:4 box sets the size, so the
        // card does not jump when a lazy image arrives.
        const portrait = toMediaUrl(character.portraitUrl);
        return (
          <li key={character.id}>
            <button
              type="button"
              onClick={() => onOpen(character.id)}
              className="flex w-full flex-col overflow-hidden rounded-2xl bg-surface text-left shadow-card transition-transform duration-150 active:scale-[0.98]"
            >
              <div className="aspect-[3/4] w-full overflow-hidden bg-surface-2">
                {portrait ? (
                  <FadeImage src={portrait} alt="" loading="lazy" className="size-full object-cover object-top" />
                ) : (
                  <PlaceholderArt />
                )}
              </div>
              <div className="flex flex-col gap-0.5 px-3 pb-3 pt-2.5">
                <span className="flex items-center gap-1.5">
                  <span className="min-w-0 truncate text-[0.9375rem] font-semibold text-text">{character.name}</span>
                  {character.contentRating === 'mature' && <Badge tone="danger">18+</Badge>}
                </span>
                <span className="truncate text-xs text-text-muted">{character.tagline || '\u00a0'}</span>
              </div>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
