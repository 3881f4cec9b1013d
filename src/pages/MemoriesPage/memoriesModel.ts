// Which conversations the Memories tab reads, and how their entries become the three shown lists.
import type { AlbumEntry, ChatSession, KeepsakeCard, TimelineEntry } from '@/api/types';

export const MAX_CONVERSATIONS = 3;
export const ALBUM_LIMIT = 6;
export const TIMELINE_LIMIT = 10;
export const KEEPSAKE_LIMIT = 8;

/** Conversations that have a message, in the service's order. */
export function activeConversations(list: ChatSession[] | undefined): ChatSession[] {
  return (list ?? []).filter((session) => Boolean(session.lastMessage));
}

/** The conversation whose memory journal the tab offers: the first companion one, else the first. */
export function journalConversation(active: ChatSession[]): ChatSession | undefined {
  return active.find((session) => session.category === 'companion') ?? active[0];
}

/**
 * The most recently updated conversations, one per character, at most three. ISO times sort as text;
 * a missing time counts as `now`; on equal times a companion conversation comes first.
 */
export function chosenConversations(active: ChatSession[], now: string): ChatSession[] {
  const time = (session: ChatSession) => session.updatedAt || now;
  const companionFirst = (session: ChatSession) => (session.category === 'companion' ? 0 : 1);
  const sorted = active
    .filter((session) => Boolean(session.characterId))
    .sort((a, b) => {
      const at = time(a);
      const bt = time(b);
      if (at !== bt) return at < bt ? 1 : -1;
      return companionFirst(a) - companionFirst(b);
    });
  const seen = new Set<string>();
  const chosen: ChatSession[] = [];
  for (const session of sorted) {
    if (seen.has(session.characterId)) continue;
    seen.add(session.characterId);
    chosen.push(session);
    if (chosen.length === MAX_CONVERSATIONS) break;
  }
  return chosen;
}

/** An entry with the conversation it came from. */
export interface Tagged<T> {
  entry: T;
  characterId: string;
  name: string;
  sessionId: string;
}

/** What the reads of one chosen conversation gave; a read that failed or is still loading gives nothing. */
export interface ConversationReads {
  session: ChatSession;
  album?: AlbumEntry[];
  timeline?: TimelineEntry[];
  cards?: KeepsakeCard[];
}

export interface MemoryLists {
  album: Tagged<AlbumEntry>[];
  timeline: Tagged<TimelineEntry>[];
  keepsakes: Tagged<KeepsakeCard>[];
}

function newestFirst<T extends { createdAt?: string }>(entries: Tagged<T>[], limit: number): Tagged<T>[] {
  // Array sort is stable, so entries of equal time keep the order they were gathered in.
  return [...entries]
    .sort((a, b) => {
      const at = a.entry.createdAt ?? '';
      const bt = b.entry.createdAt ?? '';
      return at === bt ? 0 : at < bt ? 1 : -1;
    })
    .slice(0, limit);
}

function tag<T>(reads: ConversationReads, entries: T[] | undefined): Tagged<T>[] {
  const { session } = reads;
  return (entries ?? []).map((entry) => ({
    entry,
    characterId: session.characterId,
    name: session.name,
    sessionId: session.id,
  }));
}

/** A memory photo counts as a keepsake once it has been developed. */
export function isKeepsake(card: KeepsakeCard): boolean {
  return card.kind === 'memory' && card.status === 'done';
}

/** The entries of every chosen conversation merged, newest first, and cut to what the tab shows. */
export function mergeMemories(all: ConversationReads[]): MemoryLists {
  return {
    album: newestFirst(
      all.flatMap((reads) => tag(reads, reads.album)),
      ALBUM_LIMIT,
    ),
    timeline: newestFirst(
      all.flatMap((reads) => tag(reads, reads.timeline)),
      TIMELINE_LIMIT,
    ),
    keepsakes: newestFirst(
      all.flatMap((reads) => tag(reads, reads.cards?.filter(isKeepsake))),
      KEEPSAKE_LIMIT,
    ),
  };
}
