/*
 * Checks the pure functions of the memories model with hand-built sessions and entries, so neither
 * React nor a server is needed. The first group filters with activeConversations and passes the
 * result on to the choosing functions; the second feeds finished reads straight into
 * mergeMemories.
 */
import { describe, expect, it } from 'vitest';
import type { ChatSession, KeepsakeCard } from '@/api/types';
import {
  activeConversations,
  chosenConversations,
  journalConversation,
  mergeMemories,
  type ConversationReads,
} from './memoriesModel';

/**
 * Later than every day used in the sessions below, so a session without a time sorts ahead of the
 * dated ones.
 */
const NOW = '2025-06-15T12:00:00.000Z';

/**
 * The defaults pass every filter of the model; `extra` is spread last, so a case overrides just
 * the field it is about.
 */
function chat(id: string, characterId: string, updatedAt: string, extra: Partial<ChatSession> = {}): ChatSession {
  return { id, characterId, name: id, portraitUrl: '', category: 'companion', lastMessage: 'hi', updatedAt, ...extra };
}

/**
 * Two digits are needed because times are compared as text: day(4) gives
 * '2025-06-04T08:00:00.000Z', while a bare '4' would sort after '15'.
 */
const day = (d: number) => `2025-06-${String(d).padStart(2, '0')}T08:00:00.000Z`;

describe('which conversations the tab reads', () => {
  it.each<[string, ChatSession[], string[]]>([
    [
      'four characters: the three most recently updated',
      [chat('a', 'c1', day(1)), chat('b', 'c2', day(4)), chat('c', 'c3', day(2)), chat('d', 'c4', day(3))],
      ['b', 'd', 'c'],
    ],
    [
      'equal times: the companion conversation first',
      [chat('rp', 'c1', day(5), { category: 'roleplay' }), chat('co', 'c2', day(5)), chat('old', 'c3', day(1))],
      ['co', 'rp', 'old'],
    ],
    [
      'the same character twice counts once, by its newest conversation',
      [chat('group', 'c1', day(3), { isGroup: true }), chat('solo', 'c1', day(2)), chat('x', 'c2', day(1))],
      ['group', 'x'],
    ],
    [
      'a missing time counts as now',
      [chat('a', 'c1', day(9)), chat('b', 'c2', '')],
      ['b', 'a'],
    ],
    [
      'no character, or no message yet, is not read',
      [chat('a', '', day(9)), chat('b', 'c2', day(8), { lastMessage: '' }), chat('c', 'c3', day(7))],
      ['c'],
    ],
  ])('%s', (_, list, ids) => {
    expect(chosenConversations(activeConversations(list), NOW).map((s) => s.id)).toEqual(ids);
  });

  // List order decides here, not time: rp1 of day 1 wins over the newer rp2 because it stands
  // first.
  it.each<[string, ChatSession[], string | undefined]>([
    ['the first companion conversation', [chat('rp', 'c1', day(2), { category: 'roleplay' }), chat('co', 'c2', day(1))], 'co'],
    ['else the first conversation', [chat('rp1', 'c1', day(1), { category: 'roleplay' }), chat('rp2', 'c2', day(2), { category: 'roleplay' })], 'rp1'],
    ['none without a message', [chat('a', 'c1', day(1), { lastMessage: '' })], undefined],
  ])('the journal is %s', (_, list, id) => {
    expect(journalConversation(activeConversations(list))?.id).toBe(id);
  });
});

describe('merging the reads', () => {
  const card = (id: string, createdAt: string, extra: Partial<KeepsakeCard> = {}): KeepsakeCard => ({
    id,
    kind: 'memory',
    status: 'done',
    imageUrl: `/media/${id}.svg`,
    createdAt,
    ...extra,
  });

  it('sorts across conversations newest first, keeps equal times in order and tags each entry', () => {
    const reads: ConversationReads[] = [
      { session: chat('s1', 'c1', day(1), { name: 'Mira' }), album: [{ imageUrl: 'a1', createdAt: day(2) }, { imageUrl: 'a2', createdAt: day(5) }] },
      { session: chat('s2', 'c2', day(1), { name: 'Kai' }), album: [{ imageUrl: 'b1', createdAt: day(5) }, { imageUrl: 'b2', createdAt: day(3) }] },
    ];
    const { album } = mergeMemories(reads);
    // a2 and b1 share day 5, and a2 leads because its conversation was gathered first; b2 of day 3
    // and a1 of day 2 follow.
    expect(album.map((a) => a.entry.imageUrl)).toEqual(['a2', 'b1', 'b2', 'a1']);
    expect(album[1]).toMatchObject({ characterId: 'c2', name: 'Kai', sessionId: 's2' });
  });

  it.each<[string, number, number]>([
    ['album', 12, 6],
    ['timeline', 15, 10],
    ['keepsakes', 11, 8],
  ])('cuts the %s to its limit', (list, given, shown) => {
    const session = chat('s1', 'c1', day(1));
    // Times rise with the index, so the newest entry comes last in the input. Cutting before
    // sorting would keep the oldest: of 12 album entries, days 12 to 7 must stay.
    const times = Array.from({ length: given }, (_, i) => `2025-05-${String(i + 1).padStart(2, '0')}T00:00:00.000Z`);
    const reads: ConversationReads = {
      session,
      album: times.map((createdAt) => ({ imageUrl: createdAt, createdAt })),
      timeline: times.map((createdAt) => ({ kind: 'chat', createdAt })),
      cards: times.map((createdAt, i) => card(`k${i}`, createdAt)),
    };
    const merged = mergeMemories([reads])[list as 'album' | 'timeline' | 'keepsakes'];
    expect(merged).toHaveLength(shown);
    // The newest stay.
    expect(merged[0].entry.createdAt).toBe(times[given - 1]);
  });

  // The two rejected cards are newer than the accepted one, so either would appear first if the
  // filter let it through.
  it('keeps only developed memory photos as keepsakes', () => {
    const reads: ConversationReads = {
      session: chat('s1', 'c1', day(1)),
      cards: [
        card('done', day(3)),
        card('pending', day(4), { status: 'pending' }),
        card('milestone', day(5), { kind: 'stage', status: 'done' }),
      ],
    };
    expect(mergeMemories([reads]).keepsakes.map((k) => k.entry.id)).toEqual(['done']);
  });
});
