import { Heart, MessageCircle, Reply } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { Moment } from '@/api/moments';
import { Avatar } from '@/components/Avatar';
import { cx } from '@/components/cx';
import { FadeImage } from '@/components/FadeImage';
import { useTranslation } from '@/i18n/useTranslation';
import { MomentAnswerBox } from './MomentAnswerBox';
import { MomentComments } from './MomentComments';

export type MomentCardProps = {
  moment: Moment;
  /** The signed-in user, who is the author of their own moments. */
  me: { nickname: string; avatar: string };
  /** What is open under the card: the answer box of a character's moment, or the comments of the user's own. */
  open: boolean;
  onToggle: () => void;
  onLike: () => void;
  onAnswer: (text: string) => void;
};

/** One moment of the feed, with its like and its answer box or comment panel. */
export function MomentCard({ moment, me, open, onToggle, onLike, onAnswer }: MomentCardProps) {
  const { t } = useTranslation();
  const mine = moment.authorType === 'user';
  // The nickname may be empty; the avatar then shows 我, the user's own "me".
  const avatarName = mine ? me.nickname || '我' : moment.name;
  const avatarSrc = mine ? me.avatar || moment.portraitUrl : moment.portraitUrl;
  const author = mine ? t('moments.me') : (moment.name ?? '');

  return (
    <article aria-label={author} className="rounded-3xl bg-surface p-4 shadow-card">
      <header className="flex items-center gap-2.5">
        <Avatar src={toMediaUrl(avatarSrc)} name={avatarName} size="sm" />
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-semibold">{author}</p>
          <p className="text-xs text-text-muted">{(moment.createdAt ?? '').slice(0, 10)}</p>
        </div>
      </header>

      {moment.text && <p className="mt-3 whitespace-pre-line break-words text-[0.9375rem] leading-relaxed">{moment.text}</p>}
      {moment.imageUrl && (
        <FadeImage src={toMediaUrl(moment.imageUrl)} alt="" className="mt-3 max-h-80 w-full rounded-2xl object-cover" />
      )}

      <div className="mt-3 flex items-center gap-5 text-sm text-text-muted">
        <button
          type="button"
          onClick={onLike}
          aria-pressed={Boolean(moment.liked)}
          aria-label={moment.liked ? t('moments.liked') : t('detail.like')}
          className={cx('hit-area inline-flex items-center gap-1.5', moment.liked && 'text-accent')}
        >
          <Heart aria-hidden size={18} className={cx(moment.liked && 'fill-current')} />
          {moment.liked && <span>{t('moments.liked')}</span>}
        </button>
        <button
          type="button"
          onClick={onToggle}
          aria-expanded={open}
          className={cx('hit-area inline-flex items-center gap-1.5', open && 'text-accent')}
        >
          {mine ? <MessageCircle aria-hidden size={18} /> : <Reply aria-hidden size={18} />}
          <span>{mine ? t('moments.comments') : t('moments.reply')}</span>
        </button>
      </div>

      {open && (mine ? <MomentComments momentId={moment.id} /> : <MomentAnswerBox onSend={onAnswer} />)}
    </article>
  );
}
