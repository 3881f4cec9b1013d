/*
 * Draws the top of a character's page as layers in one 3:4 box: the picture or its placeholder,
 * the back button, a gradient that darkens the lower half, and white text over that. The order of
 * the elements decides what covers what, so the text must stay after the gradient. The gradient
 * ignores pointer events and so takes no taps from what lies under it.
 */
import { Eye, Heart } from 'lucide-react';
import { Link } from '@/app/router/router';
import { toMediaUrl } from '@/api/client';
import type { Character } from '@/api/types';
import { Badge } from '@/components/Badge';
import { FadeImage } from '@/components/FadeImage';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { BackButton } from './BackButton';

export type DetailHeroProps = {
  character: Character;
  /**
   * Passed apart from the character, which carries a count of its own, so the number shown can
   * change without the character object changing.
   */
  likeCount: number;
};

/** The portrait in its 3:4 frame with the name, rating, tagline and counts laid over its foot. */
export function DetailHero({ character, likeCount }: DetailHeroProps) {
  // A falsy result selects the placeholder art, so the frame keeps its shape with or without a
  // picture.
  const portrait = toMediaUrl(character.portraitUrl);
  // May be missing, and the link is drawn only when there is a nickname to show. The id becomes
  // one path segment, hence the encoding: an id of a/b links to /author/a%2Fb.
  const author = character.author;
  return (
    <div className="relative aspect-[3/4] w-full overflow-hidden bg-surface-2">
      {portrait ? (
        <FadeImage src={portrait} alt={character.name} loading="eager" className="size-full object-cover object-top" />
      ) : (
        <PlaceholderArt />
      )}
      <BackButton />
      <div
        aria-hidden
        className="pointer-events-none absolute inset-x-0 bottom-0 h-1/2 bg-gradient-to-b from-black/0 via-black/45 to-black/85"
      />
      <div className="absolute inset-x-0 bottom-0 flex flex-col gap-1.5 px-5 pb-5 text-white">
        <div className="flex items-center gap-2">
          <h1 className="min-w-0 truncate text-2xl font-bold drop-shadow">{character.name}</h1>
          {character.contentRating === 'mature' && <Badge tone="danger">18+</Badge>}
        </div>
        {character.tagline && <p className="line-clamp-2 text-sm leading-snug text-white/85">{character.tagline}</p>}
        <p className="flex flex-wrap items-center gap-x-4 gap-y-1 text-sm text-white/85">
          <span className="flex items-center gap-1" data-testid="like-count">
            <Heart aria-hidden size={14} className="fill-current" />
            {likeCount}
          </span>
          <span className="flex items-center gap-1">
            <Eye aria-hidden size={14} />
            {character.views ?? 0}
          </span>
          {author?.nickname && (
            <Link
              to={`/author/${encodeURIComponent(author.id)}`}
              className="hit-area truncate-clip max-w-[12rem] font-medium text-white underline-offset-2 hover:underline"
            >
              @{author.nickname}
            </Link>
          )}
        </p>
      </div>
    </div>
  );
}
