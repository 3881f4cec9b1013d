/*
 * Lays characters out as full-height pages in a scroller that snaps vertically. The scroller fills
 * its positioned parent, and each page takes its height from the scroller, so the parent must have
 * a height of its own; ExplorePage gives it one. A page stacks the portrait, two shading layers
 * and the text, and its button hands the whole character to `onOpen`. Touches are kept from the
 * ancestors once the feed has scrolled, so that paging back does not clash with their pull
 * gesture.
 */
import type { CSSProperties, TouchEvent } from 'react';
import { Heart } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { Character } from '@/api/types';
import { Button } from '@/components/Button';
import { FadeImage } from '@/components/FadeImage';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { accentStyle } from '@/components/characterAccent';
import { useTranslation } from '@/i18n/useTranslation';
import { MatureMark } from './MatureMark';

export type StoryFeedProps = {
  characters: Character[];
  onOpen: (character: Character) => void;
};

/** Public characters one per page, paged vertically: each swipe moves exactly one page. */
export function StoryFeed({ characters, onOpen }: StoryFeedProps) {
  // Once the feed has moved past its first page, a downward pull pages back instead of refreshing the tab.
  const keepPullToSelf = (event: TouchEvent<HTMLDivElement>) => {
    // `currentTarget` is the scroller itself, whichever child was touched. At `scrollTop` 0 the
    // event goes on to the ancestors, so a pull on the first page still reaches them.
    if (event.currentTarget.scrollTop > 0) event.stopPropagation();
  };
  return (
    <div
      data-story-feed
      onTouchStart={keepPullToSelf}
      className="scrollbar-none absolute inset-0 snap-y snap-mandatory overflow-y-auto overscroll-y-contain"
    >
      {characters.map((character, index) => (
        <StoryPage key={character.id} character={character} onOpen={onOpen} eager={index < 2} />
      ))}
    </div>
  );
}

type StoryPageProps = {
  character: Character;
  onOpen: (character: Character) => void;
  /**
   * True for the first two pages, so the portrait after the opening one is already loading before
   * the first swipe; later portraits load lazily.
   */
  eager: boolean;
};

function StoryPage({ character, onOpen, eager }: StoryPageProps) {
  const { t } = useTranslation();
  // A falsy result, as for a character without a portrait, puts the placeholder art in the image's
  // place.
  const portrait = toMediaUrl(character.portraitUrl);
  // At most three tags, in the order given: four tags show the first three, and a missing list
  // counts as empty and draws no row.
  const tags = (character.tags ?? []).slice(0, 3);
  // A missing count is treated as 0, and 0 hides the heart badge altogether.
  const likes = character.likeCount ?? 0;
  // Lets the browser pair this portrait with an element of the same name on the next screen. The
  // name must be unique among the elements rendered at one time, or the view transition is
  // skipped; the character's id keeps the pages apart.
  const portraitStyle = { viewTransitionName: `char-${character.id}` } as CSSProperties;

  // The shading layers ignore pointer events and come before the text block, so they darken the
  // portrait without covering the words or the button.
  return (
    <article
      aria-label={character.name}
      style={accentStyle(character.id)}
      className="h-full snap-start snap-always px-4 pb-7"
    >
      <div className="relative h-full overflow-hidden rounded-[1.75rem] bg-surface-2 shadow-card">
        <div className="absolute inset-0" style={portraitStyle}>
          {portrait ? (
            <FadeImage
              src={portrait}
              alt=""
              loading={eager ? 'eager' : 'lazy'}
              className="size-full object-cover object-top"
            />
          ) : (
            <PlaceholderArt />
          )}
        </div>
        <div
          aria-hidden
          className="pointer-events-none absolute inset-0 bg-gradient-to-b from-black/0 from-35% via-black/35 via-60% to-black/85"
        />
        <div
          aria-hidden
          className="pointer-events-none absolute inset-0 bg-[radial-gradient(120%_60%_at_50%_110%,var(--accent-soft),transparent_70%)]"
        />
        <div className="absolute inset-x-0 bottom-0 flex flex-col gap-2.5 p-5 text-white">
          {tags.length > 0 && (
            <ul className="flex flex-wrap gap-1.5">
              {tags.map((tag) => (
                <li
                  key={tag}
                  className="rounded-full bg-white/15 px-2.5 py-0.5 text-xs font-medium text-white/90 backdrop-blur-sm"
                >
                  #{tag}
                </li>
              ))}
            </ul>
          )}
          <div className="flex items-center gap-2">
            <h2 className="min-w-0 truncate text-[1.625rem] font-bold leading-tight tracking-tight drop-shadow-sm">
              {character.name}
            </h2>
            {character.contentRating === 'mature' && <MatureMark />}
          </div>
          {character.tagline && (
            <p className="line-clamp-2 text-[0.9375rem] leading-snug text-white/80">{character.tagline}</p>
          )}
          <div className="mt-1 flex items-center gap-3">
            <Button className="flex-1 sm:flex-none" onClick={() => onOpen(character)}>
              {t('explore.startStory')}
            </Button>
            {likes > 0 && (
              <span className="flex items-center gap-1.5 rounded-full bg-black/25 px-3 py-2 text-sm font-semibold backdrop-blur-sm">
                <Heart aria-hidden size={16} className="fill-current text-accent" />
                {likes}
              </span>
            )}
          </div>
        </div>
      </div>
    </article>
  );
}
