// How a community post is shown and what the user's companion can be asked about it.
import type { CommunityComment, CommunityPost } from '@/api/community';
import type { Translate } from '@/i18n/lookup';

// Posts up to 120 characters are shown whole; longer ones are clamped with a toggle.
const CLAMP_ABOVE = 120;
const SNIPPET_LENGTH = 40;

function length(text: string): number {
  return Array.from(text).length;
}

export function isLongPost(content: string): boolean {
  return length(content) > CLAMP_ABOVE;
}

/** The trimmed text cut to 40 characters, "…" marking a cut. */
export function snippet(text: string): string {
  const characters = Array.from(text.trim());
  if (characters.length <= SNIPPET_LENGTH) return characters.join('');
  return `${characters.slice(0, SNIPPET_LENGTH).join('')}…`;
}

export interface CompanionRef {
  id: string;
  name: string;
}

/** The companion's comment on the post: by its id, or by its name where the comment carries no id. */
export function companionComment(post: CommunityPost, companion: CompanionRef): CommunityComment | undefined {
  return post.comments?.find((comment) =>
    comment.commenterId ? comment.commenterId === companion.id : comment.commenterName === companion.name,
  );
}

/**
 * The opening line the user can take into the companion's chat about the post; null when the
 * companion neither wrote nor commented on it.
 */
export function talkOpener(post: CommunityPost, companion: CompanionRef | undefined, t: Translate): string | null {
  if (!companion) return null;
  const venue = post.venueName ?? '';
  if (post.characterId === companion.id) {
    const first = post.comments?.[0];
    if (first) {
      return t('community.openerAuthor', { venue, snippet: snippet(post.content), name: first.commenterName });
    }
    return t('community.openerAuthorSolo', { venue, snippet: snippet(post.content) });
  }
  const own = companionComment(post, companion);
  if (!own) return null;
  return t('community.openerCommenter', { venue, name: post.characterName, snippet: snippet(own.content) });
}
