/*
 * Lists the conversations and lets the user open or delete them. Rows come from the sessions query
 * minus the ids waiting for deletion, so a deleted row vanishes at once while the cached list
 * stays untouched. Deleting schedules the request and shows a notice whose Undo takes the id back
 * out of the waiting set, which makes the row reappear in its old place.
 */
import { useNavigate } from '@/app/router/router';
import { Search } from 'lucide-react';
import { useSessions } from '@/api/conversations';
import type { ChatSession } from '@/api/types';
import { BubbleArt } from '@/components/BubbleArt';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { IconButton } from '@/components/IconButton';
import { ListSkeleton } from '@/components/ListSkeleton';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { ChatRow } from './ChatRow';
import { scheduleDeletion, undoDeletion, usePendingDeletions } from './pendingDeletions';
import { useNow } from '@/components/useNow';

/** The user's conversations in the service's order, with delete-and-undo. */
export function ChatsPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const toast = useToast();
  const sessions = useSessions();
  const hidden = usePendingDeletions();
  // Everything below works from this filtered list, so hiding the last visible row also brings up
  // the empty state.
  const shown = (sessions.data?.items ?? []).filter((session) => !hidden.has(session.id));
  const now = useNow();

  // Nothing is sent at this point. The notice's action holds this session's id, so with several
  // notices open each one undoes its own deletion.
  const remove = (session: ChatSession) => {
    scheduleDeletion(session.id);
    toast.show({
      message: t('chats.deleted'),
      placement: 'bottom',
      action: { label: t('chats.undo'), onClick: () => undoDeletion(session.id) },
    });
  };

  // The order of the checks matters: a failed refetch with data already held falls through to the
  // list, and the error screen is kept for when there is nothing to show.
  let body;
  if (sessions.isPending) body = <ListSkeleton count={6} />;
  else if (sessions.isError && !sessions.data) body = <ErrorState onRetry={() => void sessions.refetch()} />;
  else if (shown.length === 0)
    body = (
      <EmptyState
        art={<BubbleArt />}
        title={t('chats.empty')}
        description={t('chats.emptyHint')}
        actionLabel={t('chats.exploreCta')}
        onAction={() => navigate('/explore')}
      />
    );
  else
    body = (
      <ul className="flex flex-col gap-0.5 px-2">
        {shown.map((session) => (
          <ChatRow
            key={session.id}
            session={session}
            now={now}
            onOpen={() => navigate(`/chat/${encodeURIComponent(session.id)}`)}
            onDelete={remove}
          />
        ))}
      </ul>
    );

  return (
    <div className="flex flex-col pb-6 pt-3">
      <header className="flex items-center justify-between px-5 pb-2">
        <h1 className="text-[1.375rem] font-bold tracking-tight text-text">{t('chats.title')}</h1>
        <IconButton variant="soft" label={t('chats.search')} onClick={() => navigate('/search')}>
          <Search size={18} />
        </IconButton>
      </header>
      {body}
    </div>
  );
}

export default ChatsPage;
