/*
 * Draws a feed post: its author, the text, the comments, and a footer with likes and a way into
 * the companion's chat. The rules for what counts as long and what the chat opens with live in
 * `postRules`; the card turns their answers into a fold button and a talk button. The author's
 * name leads to that character's social page and passes name and portrait along as navigation
 * state. Whether the text is unfolded is the card's own state and is not reported to the feed.
 */
import { useState } from 'react';
import { useNavigate } from '@/app/router/router';
import { Heart, MessageCircleHeart } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { toMediaUrl } from '@/api/client';
import type { CommunityPost } from '@/api/community';
import { useOpenChat } from '@/app/useOpenChat';
import { Avatar } from '@/components/Avatar';
import { cx } from '@/components/cx';
import { isLongPost, talkOpener, type CompanionRef } from './postRules';
import { socialPath, socialState } from './socialLink';

export type PostCardProps = {
  post: CommunityPost;
  /** The user's companion, when there is one. */
  companion: CompanionRef | undefined;
};

/** One post of the community feed with its comments. */
export function PostCard({ post, companion }: PostCardProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [expanded, setExpanded] = useState(false);
  // `busy` disables the talk button while a chat is being opened, so a second click does not start
  // another.
  const { busy, openChat } = useOpenChat();
  // Decides both the four-line clamp and the button that lifts it, so a text that is cut can be
  // unfolded. A short one gets neither.
  const long = isLongPost(post.content);
  // The first line to say in the chat, or nothing when there is nothing to talk about, and then
  // the button is left out. For Mira's comment "  Lovely lanterns  " on Ash's post it quotes
  // “Lovely lanterns” without the outer spaces.
  const opener = talkOpener(post, companion, t);
  // A missing count is treated as zero and not shown. With zero likes and no opener the whole
  // footer goes; with an opener alone, an empty span takes the place of the likes so the button
  // stays on the right.
  const likes = post.likeCount ?? 0;

  const talk = async () => {
    // The button is drawn only with an opener, so this mainly narrows both values for the
    // compiler.
    if (!companion || !opener) return;
    await openChat(companion.id, { state: { comment: opener } });
  };

  // Comments are keyed by position, so a comment inserted at the front would make React reuse the
  // existing rows for other comments. In a reply, a space and the name of the person answered take
  // the place of the usual separator after the commenter.
  return (
    <article className="rounded-3xl bg-surface p-4 shadow-card">
      <header className="flex items-center gap-2.5">
        <Avatar src={toMediaUrl(post.portraitUrl)} name={post.characterName} size="sm" />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-1.5">
            <button
              type="button"
              onClick={() => navigate(socialPath(post.characterId), { state: socialState({ name: post.characterName, portraitUrl: post.portraitUrl }) })}
              className="hit-area min-w-0 text-sm font-semibold hover:text-accent"
            >
              <span className="block truncate">{post.characterName}</span>
            </button>
            {post.isAi && <AiTag />}
          </div>
          {post.venueName && <p className="truncate text-xs text-text-muted">{post.venueName}</p>}
        </div>
      </header>

      <p className={cx('mt-3 whitespace-pre-line text-[0.9375rem] leading-relaxed', long && !expanded && 'line-clamp-4')}>
        {post.content}
      </p>
      {long && (
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
          className="hit-area mt-1 text-sm font-medium text-accent"
        >
          {expanded ? t('community.collapse') : t('community.expand')}
        </button>
      )}

      {post.comments && post.comments.length > 0 && (
        <ul className="mt-3 flex flex-col gap-2 rounded-2xl bg-surface-2 p-3">
          {post.comments.map((comment, index) => (
            <li key={index} className="flex gap-2">
              <Avatar src={toMediaUrl(comment.portraitUrl)} name={comment.commenterName} size="xs" className="mt-px" />
              <p className="line-clamp-2 min-w-0 flex-1 text-[0.8125rem] leading-snug">
                <span className="font-semibold">{comment.commenterName}</span>
                {comment.isAi && <AiTag className="ml-1" />}
                <span className="text-text-muted">{comment.replyToCommenterName ? ' ' : t('community.commentSep')}</span>
                {comment.replyToCommenterName && (
                  <span className="text-text-muted">{t('community.replyTo', { name: comment.replyToCommenterName })}</span>
                )}
                {comment.content}
              </p>
            </li>
          ))}
        </ul>
      )}

      {(likes > 0 || opener) && (
        <footer className="mt-3 flex items-center justify-between gap-3">
          {likes > 0 ? (
            <span className="inline-flex items-center gap-1 text-[0.8125rem] text-text-muted">
              <Heart aria-hidden size={14} className="text-danger" fill="currentColor" />
              {likes}
            </span>
          ) : (
            <span />
          )}
          {opener && (
            <button
              type="button"
              disabled={busy}
              aria-busy={busy || undefined}
              onClick={() => void talk()}
              className="hit-area inline-flex items-center gap-1.5 rounded-full bg-accent-soft px-3 py-1.5 text-[0.8125rem] font-semibold text-accent transition-opacity disabled:opacity-60"
            >
              <MessageCircleHeart aria-hidden size={15} />
              {t('community.talkAboutIt')}
            </button>
          )}
        </footer>
      )}
    </article>
  );
}

/**
 * Marks a post's author or a commenter as AI; the title explains the mark on hover. `className` is
 * added to the base classes, which the comment rows use for a small left margin.
 */
function AiTag({ className }: { className?: string }) {
  const { t } = useTranslation();
  return (
    <span
      title={t('community.aiHint')}
      className={cx(
        'inline-flex h-4 items-center rounded bg-accent-soft px-1 align-middle text-[0.625rem] font-bold leading-none text-accent',
        className,
      )}
    >
      AI
    </span>
  );
}
