/*
 * Reads the comments of one moment and lists them with their authors, or shows a waiting line
 * while there are none to list.
 */
import { toMediaUrl } from '@/api/client';
import { useMomentComments } from '@/api/moments';
import { Avatar } from '@/components/Avatar';
import { useTranslation } from '@/i18n/useTranslation';

export type MomentCommentsProps = {
  momentId: string;
};

/** The characters' comments on one of the user's moments; mounted only while open, and read again every 30 s. */
export function MomentComments({ momentId }: MomentCommentsProps) {
  const { t } = useTranslation();
  // Nothing here checks whether the panel is open: MomentCard mounts this component only then, and
  // unmounting it ends the repeated reads.
  const comments = useMomentComments(momentId, true);
  // Loading, a failed first read and an empty answer all become an empty list, so they all show
  // the same waiting text.
  const items = comments.data?.items ?? [];

  return (
    <div role="region" aria-label={t('moments.comments')} className="mt-3 rounded-2xl bg-surface-2 p-3">
      {items.length === 0 ? (
        <p className="text-[0.8125rem] text-text-muted">{t('moments.commentsWaiting')}</p>
      ) : (
        <ul className="flex flex-col gap-2.5">
          {items.map((comment) => (
            <li key={comment.id} className="flex gap-2">
              <Avatar src={toMediaUrl(comment.portraitUrl)} name={comment.name} size="xs" className="mt-px" />
              <p className="min-w-0 flex-1 whitespace-pre-line text-[0.8125rem] leading-snug">
                <span className="font-semibold">{comment.name}</span>
                {t('community.commentSep')}
                {comment.content}
              </p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
