/*
 * Checks the rules behind Home with fixed inputs: which conversation leads, whose name and
 * portrait show, when the user is welcomed back, and which quote, greeting and daily entry are
 * drawn. Times, hours and dates are passed in as arguments, so no result depends on the real
 * clock. Most conversations come from one factory whose defaults make them active and recent, and
 * a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ChatSession } from '@/api/types';
import type { Moment } from '@/api/moments';
import {
  continueConversations,
  dailyEntry,
  fnv1a,
  greetingKey,
  homeFacts,
  inboundConversation,
  quoteLine,
  WELCOME_BACK_MS,
} from './homeRules';

const NOW = Date.parse('2025-03-10T20:00:00.000Z');
const HOUR = 3_600_000;

/**
 * The default lastMessage makes the conversation active, and an age of one hour stays far below
 * the 72 hours of isWelcomeBack. Name and portrait are built from `id`, not `characterId`, so an
 * expected "name-r1" tells which conversation it came from. `extra` is spread last and can replace
 * a default even with undefined.
 */
function chat(id: string, characterId: string, extra: Partial<ChatSession> = {}): ChatSession {
  return {
    id,
    characterId,
    name: `name-${id}`,
    portraitUrl: `/media/${id}.png`,
    category: 'roleplay',
    lastMessage: 'hi',
    updatedAt: new Date(NOW - HOUR).toISOString(),
    ...extra,
  };
}

const companion = { id: 'c-mine', name: 'Mira', portraitUrl: '/media/mira.png' };

describe('homeFacts', () => {
  // In the first case m1 stands last and still leads, because a match on characterId goes before
  // category and position. In the second, m0 is filtered out for its empty lastMessage before the
  // companion is looked up, so k1 leads and no companion conversation is found.
  it.each([
    {
      case: 'the companion conversation wins over earlier ones',
      list: [chat('r1', 'x'), chat('k1', 'y', { category: 'companion' }), chat('m1', 'c-mine')],
      withCompanion: true,
      lead: 'm1',
      own: 'm1',
    },
    {
      case: 'a companion conversation without messages does not count',
      list: [chat('m0', 'c-mine', { lastMessage: '' }), chat('r1', 'x'), chat('k1', 'y', { category: 'companion' })],
      withCompanion: true,
      lead: 'k1',
      own: undefined,
    },
    {
      case: 'without a companion the first active companion-mode conversation leads',
      list: [chat('r1', 'x'), chat('k1', 'y', { category: 'companion' })],
      withCompanion: false,
      lead: 'k1',
      own: undefined,
    },
    {
      case: 'else the first active conversation',
      list: [chat('e', 'z', { lastMessage: undefined }), chat('r1', 'x'), chat('r2', 'w')],
      withCompanion: false,
      lead: 'r1',
      own: undefined,
    },
    { case: 'nothing active, nothing leads', list: [chat('e', 'z', { lastMessage: '' })], withCompanion: true, lead: undefined, own: undefined },
  ])('$case', ({ list, withCompanion, lead, own }) => {
    const facts = homeFacts(list, withCompanion ? companion : undefined, NOW);
    expect(facts.lead?.id).toBe(lead);
    expect(facts.companionConversation?.id).toBe(own);
  });

  // Name and portrait each fall through with `||`, so an empty string counts as missing just like
  // undefined. With nothing to draw on, both end as empty strings.
  it.each([
    ['the companion conversation', [chat('m1', 'c-mine', { name: 'Mira (chat)', portraitUrl: '/p/chat' })], companion, 'Mira (chat)', '/p/chat'],
    ['the companion when it has no conversation', [chat('r1', 'x')], companion, 'Mira', '/media/mira.png'],
    ['the companion conversation with blanks falls to the companion', [chat('m1', 'c-mine', { name: '', portraitUrl: '' })], companion, 'Mira', '/media/mira.png'],
    ['the lead conversation without a companion', [chat('r1', 'x')], undefined, 'name-r1', '/media/r1.png'],
    ['nothing at all', [], undefined, '', ''],
  ])('display name and portrait come from %s', (_case, list, who, name, portrait) => {
    const facts = homeFacts(list, who, NOW);
    expect(facts.displayName).toBe(name);
    expect(facts.displayPortrait).toBe(portrait);
  });

  // The limit is inclusive: 72 hours are 259,200,000 ms and pass, one millisecond less does not.
  it.each([
    ['72 hours ago', NOW - 72 * HOUR, true],
    ['71 hours ago', NOW - 71 * HOUR, false],
    ['exactly the threshold less a millisecond', NOW - WELCOME_BACK_MS + 1, false],
    ['a date that cannot be read', Number.NaN, false],
  ])('welcomes back after a companion conversation last updated %s: %s', (_case, updated, expected) => {
    // toISOString throws a RangeError on an invalid date, so the NaN row passes plain text instead
    // and leaves the parsing to isWelcomeBack.
    const updatedAt = Number.isNaN(updated) ? 'someday' : new Date(updated).toISOString();
    expect(homeFacts([chat('m1', 'c-mine', { updatedAt })], companion, NOW).welcomeBack).toBe(expected);
  });

  it('never welcomes back without a companion conversation, however old the others are', () => {
    const old = new Date(NOW - 500 * HOUR).toISOString();
    // There is a lead here, r1, but welcomeBack looks only at the companion conversation.
    expect(homeFacts([chat('r1', 'x', { updatedAt: old })], companion, NOW).welcomeBack).toBe(false);
  });
});

describe('inboundConversation', () => {
  it('finds the active conversation of the greeting character only', () => {
    // inboundConversation does not filter by message itself, so the list goes through homeFacts
    // first: "a" also belongs to c1 but is silent and already gone, which leaves "c" as the match.
    const active = homeFacts([chat('a', 'c1', { lastMessage: '' }), chat('b', 'c2'), chat('c', 'c1')], undefined, NOW).active;
    expect(inboundConversation(active, 'c1')?.id).toBe('c');
    expect(inboundConversation(active, 'nobody')).toBeUndefined();
    expect(inboundConversation(active, undefined)).toBeUndefined();
  });
});

describe('quoteLine', () => {
  const prompts = ['p0', 'p1', 'p2'];
  const moments: Moment[] = [
    { id: 'u', authorType: 'user', text: 'my own post' },
    { id: 'o', characterId: 'other', text: 'not hers' },
    { id: 'm', characterId: 'c-mine', text: 'first of hers' },
    { id: 'm2', characterId: 'c-mine', text: 'older of hers' },
  ];
  // 20,000 % 3 is 2 and gives p2; the next day, 20,001 % 3 is 0 and wraps round to p0.
  const day = 20_000;

  it.each([
    ['the character’s first moment', moments, 'c-mine', prompts, day * 86_400_000, 'first of hers'],
    ['a prompt by the UTC day when the character has none', moments, 'nobody', prompts, day * 86_400_000 + 5, `p${day % 3}`],
    ['the next prompt one UTC day later', moments, 'nobody', prompts, (day + 1) * 86_400_000, `p${(day + 1) % 3}`],
    ['a prompt when there is no character to look for', moments, undefined, prompts, 0, 'p0'],
    ['nothing with an empty list of prompts', [], 'c-mine', [], 0, ''],
    ['nothing when the catalog gave no list', undefined, 'c-mine', 'companion.moments', 0, ''],
  ])('gives %s', (_case, list, characterId, pool, now, expected) => {
    expect(quoteLine(list, characterId, pool, now)).toBe(expected);
  });
});

describe('greetingKey', () => {
  // The hours sit on both sides of each border (4 and 5, 11 and 12, 17 and 18) and at the ends of
  // the day.
  it.each([
    [0, 'home.night'],
    [4, 'home.night'],
    [5, 'home.morning'],
    [11, 'home.morning'],
    [12, 'home.afternoon'],
    [17, 'home.afternoon'],
    [18, 'home.evening'],
    [23, 'home.evening'],
  ])('at %i h greets with %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });
});

describe('continueConversations', () => {
  it('keeps active conversations, the first per character, at most 12', () => {
    // Of these 17 conversations "silent" drops out for its empty message and a2 for repeating
    // character a. That leaves 15, cut to 12: a1 and n0 to n10.
    const list = [
      chat('silent', 'c0', { lastMessage: '' }),
      chat('a1', 'a'),
      chat('a2', 'a'),
      ...Array.from({ length: 14 }, (_, i) => chat(`n${i}`, `n${i}`)),
    ];
    const row = continueConversations(list).map((s) => s.id);
    expect(row).toEqual(['a1', ...Array.from({ length: 11 }, (_, i) => `n${i}`)]);
  });
});

describe('the daily card', () => {
  // An empty text skips the loop and returns the starting value. The other hashes lie above 2^31
  // and would come out negative without the unsigned shift, since Math.imul gives a signed result.
  it.each([
    // Reference values of 32-bit FNV-1a.
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j to %i', (text, hash) => {
    expect(fnv1a(text)).toBe(hash);
  });

  const pool = Array.from({ length: 7 }, (_, i) => ({ title: `t${i}`, text: `x${i}`, hint: `h${i}` }));

  it('draws the entry at the hash of user and local date', () => {
    expect(dailyEntry(pool, 'u-1', '2025-03-10')).toEqual(pool[fnv1a('u-1|2025-03-10') % 7]);
    expect(dailyEntry(pool, null, '2025-03-10')).toEqual(pool[fnv1a('anon|2025-03-10') % 7]);
    // An empty id is falsy, so it shares the "anon" draw with null and undefined.
    expect(dailyEntry(pool, '', '2025-03-10')).toEqual(dailyEntry(pool, undefined, '2025-03-10'));
  });

  it('changes with the date and differs between users on most days', () => {
    const days = Array.from({ length: 30 }, (_, i) => `2025-04-${String(i + 1).padStart(2, '0')}`);
    const entries = new Set(days.map((d) => dailyEntry(pool, 'u-1', d)?.title));
    // The hash has no randomness, so each run gives the same result; the loose bounds allow for
    // days that coincide by chance in a pool of seven.
    expect(entries.size).toBeGreaterThan(3);
    const same = days.filter((d) => dailyEntry(pool, 'u-1', d)?.title === dailyEntry(pool, 'u-2', d)?.title);
    expect(same.length).toBeLessThan(days.length);
  });

  // A remainder by 1 is 0 whatever the hash, so the single malformed entry is sure to be the one
  // drawn.
  it.each([
    ['an empty pool', []],
    ['a missing list (the key path came back)', 'sign.pool'],
    ['a malformed entry', [{ title: 'only a title' }]],
  ])('shows nothing for %s', (_case, badPool) => {
    expect(dailyEntry(badPool, 'u-1', '2025-03-10')).toBeNull();
  });
});
