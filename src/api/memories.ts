// What a relationship has produced, per character and conversation: album pictures, the phone's
// timeline, the keepsake cards and the memories themselves. Other screens read the same keys (the phone's first timeline page,
// the memory journal's cards), so one read serves them all.
import { queryOptions } from '@tanstack/react-query';
import { del, get, patch, post, put } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import type { AlbumEntry, CursorPage, KeepsakeCard, Memory, TimelineEntry } from './types';

// The Memories tab shows at most six pictures, so it asks for no more.
const ALBUM_HIGHLIGHTS = 6;

const segment = encodeURIComponent;

// 60 s: the journal marks the list stale whenever it changes a memory, so this only spares re-reads.
export const MEMORIES_FRESH_MS = 60_000;

export function albumHighlightsQuery(characterId: string) {
  return queryOptions({
    queryKey: keys.memoriesAlbum(characterId),
    queryFn: ({ signal }) =>
      get<CursorPage<AlbumEntry>>(`/characters/${segment(characterId)}/album?limit=${ALBUM_HIGHLIGHTS}`, { signal }),
  });
}

/** The first (newest) page of a character's timeline. */
export function timelineFirstPageQuery(characterId: string) {
  return queryOptions({
    queryKey: keys.phoneTimeline(characterId, ''),
    queryFn: ({ signal }) => get<CursorPage<TimelineEntry>>(`/characters/${segment(characterId)}/timeline`, { signal }),
  });
}

export interface CardList {
  items?: KeepsakeCard[];
}

export function cardsQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.cards(sessionId),
    queryFn: ({ signal }) => get<CardList>(`/chat/sessions/${segment(sessionId)}/cards`, { signal }),
  });
}

/** A memory that lies close to an entry of the character's lorebook, with a short text of that entry. */
export interface MemoryHint {
  memoryId: string;
  entrySnippet: string;
}

export interface MemoryList {
  items?: Memory[];
  hints?: MemoryHint[];
}

/** The conversation's memories in use (superseded ones are left out by the service). */
export function sessionMemoriesQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.memories(sessionId),
    queryFn: ({ signal }) => get<MemoryList>(`/chat/sessions/${segment(sessionId)}/memories`, { signal }),
    staleTime: MEMORIES_FRESH_MS,
  });
}

/** Memories that wait for the user to confirm them: pending, and not superseded. */
export function waitingMemoryCount(list: MemoryList | undefined): number {
  const items = Array.isArray(list?.items) ? list.items : [];
  return items.filter((memory) => (memory.status ?? 'active') === 'pending' && !memory.validTo).length;
}

/** What the user asks the character to remember, from a message of the chat. */
export type NewMemory =
  | { content: string; importance: 4; kind: 'other' }
  | { content: string; importance: 5; kind: 'fact'; pinned: true };

export async function addMemory(sessionId: string, memory: NewMemory): Promise<void> {
  await post(`/chat/sessions/${segment(sessionId)}/memories`, memory);
  void queryClient.invalidateQueries({ queryKey: keys.memories(sessionId) });
}

/** Keeps a message as a memory photo, to be developed later in the album. */
export async function saveMemoryCard(sessionId: string, messageId: string): Promise<void> {
  await post(`/chat/sessions/${segment(sessionId)}/memory-cards`, { messageId });
  void queryClient.invalidateQueries({ queryKey: keys.cards(sessionId) });
}

// --- The memory journal --------------------------------------------------------------------------

const memoriesPath = (sessionId: string) => `/chat/sessions/${segment(sessionId)}/memories`;

export interface MemoryStats {
  live?: number;
  capped?: number;
}

export function memoryStatsQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.memoryStats(sessionId),
    queryFn: ({ signal }) => get<MemoryStats>(`${memoriesPath(sessionId)}?stats=1`, { signal }),
    staleTime: MEMORIES_FRESH_MS,
  });
}

/** Every memory, the superseded ones too. */
export function memoryHistoryQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.memoriesHistory(sessionId),
    queryFn: ({ signal }) => get<MemoryList>(`${memoriesPath(sessionId)}?includeExpired=1`, { signal }),
    staleTime: MEMORIES_FRESH_MS,
  });
}

export interface MemoryMapItem {
  id: string;
  content: string;
}

export interface MemoryMapGroup {
  kind: string;
  count?: number;
  clusters?: { label?: string; items?: MemoryMapItem[] }[];
}

export function memoryMapQuery(sessionId: string) {
  return queryOptions({
    queryKey: keys.memoryMap(sessionId),
    queryFn: ({ signal }) => get<{ groups?: MemoryMapGroup[] }>(`${memoriesPath(sessionId)}/map`, { signal }),
    staleTime: MEMORIES_FRESH_MS,
  });
}

/** The memory lists of a conversation read again together, so the space's waiting count follows. */
export function refreshMemoryLists(sessionId: string): void {
  for (const key of [keys.memories(sessionId), keys.memoriesHistory(sessionId), keys.memoryStats(sessionId)]) {
    void queryClient.invalidateQueries({ queryKey: key });
  }
}

/** Memories related to one just changed or deleted (never that one itself). */
export async function fetchNeighbours(sessionId: string, content: string, exclude: string): Promise<MemoryMapItem[]> {
  const query = `content=${encodeURIComponent(content)}&exclude=${encodeURIComponent(exclude)}`;
  const answer = await get<{ items?: unknown }>(`${memoriesPath(sessionId)}/neighbors?${query}`);
  return Array.isArray(answer?.items) ? (answer.items as MemoryMapItem[]) : [];
}

/** A fact the user writes down in the journal. */
export async function addJournalMemory(sessionId: string, content: string): Promise<void> {
  await post(memoriesPath(sessionId), { content: content.trim(), kind: 'fact' });
  refreshMemoryLists(sessionId);
}

/** Asks the service to distil memories from the conversation now. */
export async function extractMemories(sessionId: string): Promise<void> {
  await post(`${memoriesPath(sessionId)}/extract`, {});
  refreshMemoryLists(sessionId);
}

export async function setMemoryPinned(sessionId: string, memoryId: string, pinned: boolean): Promise<void> {
  await put(`${memoriesPath(sessionId)}/${segment(memoryId)}`, { pinned });
  refreshMemoryLists(sessionId);
}

export interface MemoryCorrection {
  content: string;
  pinned: boolean;
  /** 1 to 5. */
  importance: number;
}

/** Corrects a memory; gives the service's answer, which names the memory now in force. */
export async function correctMemory(sessionId: string, memoryId: string, change: MemoryCorrection): Promise<Partial<Memory>> {
  const answer = await put<Partial<Memory> | null>(`${memoriesPath(sessionId)}/${segment(memoryId)}`, change);
  refreshMemoryLists(sessionId);
  return answer ?? {};
}

export async function confirmMemory(sessionId: string, memoryId: string): Promise<void> {
  await patch(`${memoriesPath(sessionId)}/${segment(memoryId)}`, { status: 'active' });
  refreshMemoryLists(sessionId);
}

export async function deleteMemory(sessionId: string, memoryId: string): Promise<void> {
  await del(`${memoriesPath(sessionId)}/${segment(memoryId)}`);
  refreshMemoryLists(sessionId);
}
