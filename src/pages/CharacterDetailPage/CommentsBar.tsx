import { useState, type ReactNode } from 'react';
import { deleteComment, sendComment, useCharComments, type CharacterComment } from '@/api/characterDetail';
import { errorText } from '@/api/errorText';
import { Button } from '@/components/Button';
import { TextInput } from '@/components/TextInput';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

export type CommentsBarProps = {
  characterId: string;
  /** Signed out, only the list is shown. */
  signedIn: boolean;
  /** Whose comments carry Delete. */
  userId: string | null;
  /** The way into a conversation, drawn last. */
  children?: ReactNode;
};

/** The bar at the foot of the page: everyone's comments, the user's own input, and the way to talk. */
export function CommentsBar({ characterId, signedIn, userId, children }: CommentsBarProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const comments = useCharComments(characterId);
  const [draft, setDraft] = useState('');
  const items = comments.data?.items ?? [];

  const send = () => {
    const content = draft.trim();
    if (!content) return;
    // Cleared at once and not given back on failure: the notice says what happened.
    setDraft('');
    sendComment(characterId, content).catch((error: unknown) => {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
    });
  };

  return (
    <section
      aria-label={t('eco.comments')}
      className="flex shrink-0 flex-col gap-2 border-t border-border bg-surface px-4 pb-[calc(var(--safe-bottom)+0.75rem)] pt-3 shadow-card"
    >
      <h2 className="text-sm font-semibold text-text">{t('eco.comments')}</h2>
      {signedIn && (
        <form
          className="flex items-center gap-2"
          onSubmit={(event) => {
            event.preventDefault();
            send();
          }}
        >
          <TextInput
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
            placeholder={t('eco.commentPh')}
            aria-label={t('eco.commentPh')}
            className="h-11 min-w-0 flex-1"
          />
          <Button type="submit" size="sm" className="h-11" disabled={draft.trim() === ''}>
            {t('eco.commentSend')}
          </Button>
        </form>
      )}
      {/* About two comments high: the bar must leave the character most of the screen. */}
      <div className="max-h-[7.25rem] overflow-y-auto overscroll-y-contain py-2">
        {items.length === 0 ? (
          <p className="py-2 text-center text-sm text-text-muted">{t('eco.commentEmpty')}</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {items.map((comment) => (
              <CommentRow
                key={comment.id}
                comment={comment}
                own={signedIn && userId !== null && comment.userId === userId}
                onDelete={() => deleteComment(characterId, comment.id).catch(() => undefined)}
              />
            ))}
          </ul>
        )}
      </div>
      {children}
    </section>
  );
}

type CommentRowProps = {
  comment: CharacterComment;
  own: boolean;
  onDelete: () => Promise<void>;
};

function CommentRow({ comment, own, onDelete }: CommentRowProps) {
  const { t } = useTranslation();
  // One delete at a time: a second tap while the first is on its way would only fail.
  const [deleting, setDeleting] = useState(false);
  const remove = () => {
    setDeleting(true);
    void onDelete().finally(() => setDeleting(false));
  };
  return (
    <li className="flex flex-col gap-0.5">
      <div className="flex items-center gap-2 text-xs text-text-muted">
        <span className="min-w-0 truncate font-semibold text-text">{comment.nickname || '—'}</span>
        <span>{dateOf(comment.createdAt)}</span>
        {own && (
          <button
            type="button"
            onClick={remove}
            disabled={deleting}
            className="hit-area ml-auto py-1.5 text-danger disabled:opacity-50"
          >
            {t('common.delete')}
          </button>
        )}
      </div>
      <p className="whitespace-pre-line break-words text-sm leading-relaxed text-text">{comment.content}</p>
    </li>
  );
}

/** The day in the platform's own date format; nothing for a date that does not read. */
function dateOf(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}
