/*
 * Shows the composer above the feed and connects each card to its actions. The feed comes from a
 * query, while the page itself keeps only which card is open. Likes go to the moments API, answers
 * leave the page for the chat, and a pull invalidates the feed's query so that it is read again.
 */
import { useState } from 'react';
import { Heart } from 'lucide-react';
import { likeMoment, useMoments } from '@/api/moments';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import { useAuthStore } from '@/api/session';
import { useOpenChat } from '@/app/useOpenChat';
import { EmptyState } from '@/components/EmptyState';
import { PullToRefresh } from '@/components/PullToRefresh';
import { Skeleton } from '@/components/Skeleton';
import { useTranslation } from '@/i18n/useTranslation';
import { MomentCard } from './MomentCard';
import { MomentComposer } from './MomentComposer';
import { HeaderBack } from '@/components/HeaderBack';

/** The feed of short posts by the user's companions and by the user. */
export function MomentsPage() {
  const { t } = useTranslation();
  const moments = useMoments();
  const user = useAuthStore((s) => s.user);
  const { openChat } = useOpenChat();
  // One answer box or comment panel at most, under the moment of this id.
  const [openId, setOpenId] = useState<string | null>(null);
  const items = moments.data?.items ?? [];
  const me = { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '' };

  // Closes the box first, since MomentAnswerBox leaves that to its owner. The answer is not sent
  // from here: it goes to the chat as navigation state, together with the moment's id.
  const answer = (momentId: string, characterId: string | undefined, text: string) => {
    setOpenId(null);
    if (characterId) void openChat(characterId, { state: { comment: text, momentId } });
  };

  let body;
  // Must come before the empty check, because the list is also empty while loading and the empty
  // state would flash up.
  if (moments.isPending) {
    body = (
      <>
        <Skeleton className="h-44 rounded-3xl" />
        <Skeleton className="h-44 rounded-3xl" />
      </>
    );
  } else if (items.length === 0) {
    // A failed read shows the same: there is nothing to show yet, and a pull tries again.
    body = <EmptyState icon={<Heart aria-hidden size={22} />} title={t('moments.empty')} />;
  } else {
    // With a single open id, opening one card closes another: when 'a' is open, pressing 'b' gives
    // 'b', and pressing 'b' again gives null.
    body = items.map((moment) => (
      <MomentCard
        key={moment.id}
        moment={moment}
        me={me}
        open={openId === moment.id}
        onToggle={() => setOpenId((current) => (current === moment.id ? null : moment.id))}
        onLike={() => void likeMoment(moment.id)}
        onAnswer={(text) => answer(moment.id, moment.characterId, text)}
      />
    ));
  }

  // The composer stays outside `body`, so a draft survives the change between loading, empty and
  // filled feed.
  return (
    <main className="flex h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-3 pt-[calc(var(--safe-top)+0.75rem)]">
        <HeaderBack />
        <h1 className="text-xl font-semibold">{t('moments.title')}</h1>
      </header>
      <PullToRefresh onRefresh={() => queryClient.invalidateQueries({ queryKey: keys.moments() })} className="min-h-0 flex-1">
        <div className="flex flex-col gap-3 px-4 pb-[calc(var(--safe-bottom)+2rem)]">
          <MomentComposer />
          {body}
        </div>
      </PullToRefresh>
    </main>
  );
}

export default MomentsPage;
