/*
 * Turns the session list into the page in steps. The active conversations are picked out first;
 * from them come one journal conversation and the chosen ones whose memories are read, and the
 * reads are then merged into three lists. The journal conversation also gives the album and
 * timeline links their target. Tapping the journal card or a keepsake opens a chat with its memory
 * view requested.
 */
import { useNavigate } from '@/app/router/router';
import { Heart, Images } from 'lucide-react';
import { useSessions } from '@/api/conversations';
import { EmptyState } from '@/components/EmptyState';
import { useTranslation } from '@/i18n/useTranslation';
import { AlbumRow } from './AlbumRow';
import { JournalCard } from './JournalCard';
import { KeepsakeRow } from './KeepsakeRow';
import { MemorySection } from './MemorySection';
import { TimelineList } from './TimelineList';
import { activeConversations, chosenConversations, journalConversation, mergeMemories } from './memoriesModel';
import { useMemoryReads } from './useMemoryReads';

/**
 * Ids become path segments, so they are encoded: 'a/b' turns into 'a%2Fb' and does not add a level
 * to the route.
 */
const segment = encodeURIComponent;

/** What the relationships have produced, gathered from the most recent conversations. */
export function MemoriesPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const sessions = useSessions();
  const active = activeConversations(sessions.data?.items);
  const journal = journalConversation(active);
  const chosen = chosenConversations(active, new Date().toISOString());
  const { reads, albumLoading, anyLoading } = useMemoryReads(chosen);
  const lists = mergeMemories(reads);
  // Tells a list that is really empty from one that is not read yet; without it the empty screen
  // would flash on each first load.
  const loaded = sessions.isSuccess;

  // The flag travels in the router state, so the address stays that of the plain chat.
  const openChatMemory = (sessionId: string) => navigate(`/chat/${segment(sessionId)}`, { state: { openMemory: true } });

  const heading = <h1 className="px-5 text-[1.375rem] font-bold tracking-tight text-text">{t('memories.title')}</h1>;

  // The hooks all run above this early return, as React needs them in the same order on every
  // render.
  if (loaded && active.length === 0) {
    return (
      <div className="flex flex-col pb-6 pt-3">
        {heading}
        <EmptyState
          icon={<Heart />}
          title={t('memories.empty')}
          description={t('memories.emptyHint')}
          actionLabel={t('chats.exploreCta')}
          onAction={() => navigate('/explore')}
        />
      </div>
    );
  }

  // Covers conversations that exist but have produced nothing. It waits for the reads to end, so
  // the message does not appear and then give way to content.
  const nothing =
    loaded && !anyLoading && lists.album.length === 0 && lists.timeline.length === 0 && lists.keepsakes.length === 0;

  // An empty timeline drops its whole section, while the album and keepsakes stay and show their
  // own empty text. Without a journal conversation the card and both More links go, but the
  // favourites link remains.
  return (
    <div className="flex flex-col gap-7 pb-8 pt-3">
      {heading}
      {journal && <JournalCard session={journal} onOpen={() => openChatMemory(journal.id)} />}

      <MemorySection
        title={t('memories.album')}
        more={journal ? { label: t('common.more'), to: `/album/${segment(journal.characterId)}` } : undefined}
      >
        <AlbumRow
          pictures={lists.album}
          loading={sessions.isPending || albumLoading}
          onOpen={(picture) => navigate(`/album/${segment(picture.characterId)}`)}
        />
      </MemorySection>

      {lists.timeline.length > 0 && (
        <MemorySection
          title={t('memories.timeline')}
          more={journal ? { label: t('common.more'), to: `/phone/${segment(journal.characterId)}?pane=timeline` } : undefined}
        >
          <TimelineList events={lists.timeline} />
        </MemorySection>
      )}

      <MemorySection title={t('memories.keepsakes')} more={{ label: t('memories.favorites'), to: '/favorites' }}>
        <KeepsakeRow keepsakes={lists.keepsakes} onOpen={(keepsake) => openChatMemory(keepsake.sessionId)} />
      </MemorySection>

      {nothing && <EmptyState icon={<Images />} title={t('memories.albumEmpty')} description={t('memories.emptyHint')} />}
    </div>
  );
}

export default MemoriesPage;
