/*
 * Checks which subtitle a session view leads to, and the percentage of the pairing bar, using
 * tables of plain data.
 */
import { describe, expect, it } from 'vitest';
import type { SessionView } from '@/api/types';
import { cpPercent, headerSubtitle } from './headerSubtitle';

/**
 * The smallest view, with no roster or affinity; each row adds just the fields its case depends
 * on.
 */
const base: SessionView = {
  session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
  character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
  messages: [],
};
/**
 * Two members make a group here; the last row keeps only the first and expects no group subtitle.
 */
const group = [
  { id: 'c1', name: 'Mira' },
  { id: 'c2', name: 'Jun' },
];

describe('header subtitle', () => {
  it.each([
    ['unknown while unread', undefined, { kind: 'none' }],
    ['narrator mode wins', { ...base, session: { ...base.session, stance: 'play_as' }, affinity: { level: 2 } }, { kind: 'narrator', name: 'Mira' }],
    ['a companion', { ...base, affinity: { level: 3, stage: 1, checkinStreak: 4 } }, { kind: 'companion', level: 3, streak: 4, stage: 'friend' }],
    ['a group without pairing', { ...base, roster: group }, { kind: 'group', names: 'Mira · Jun', cp: null }],
    ['a group pairing', { ...base, roster: group, cp: { on: true, rounds: 3, next: 8 } }, { kind: 'group', names: 'Mira · Jun', cp: { rounds: 3, next: 8, percent: 38 } }],
    ['a role-play chat', { ...base, roster: [group[0]] }, { kind: 'none' }],
  ])('%s', (_name, view, subtitle) => {
    expect(headerSubtitle(view as SessionView | undefined)).toEqual(subtitle);
  });

  // 3 of 8 is 37.5 and rounds to 38, while 12 of 8 is capped at 100. A target of 0 must not yield
  // Infinity or NaN: it gives 100 with a round played and 0 without.
  it.each([
    [3, 8, 38],
    [12, 8, 100],
    [1, 0, 100],
    [0, 0, 0],
  ])('pairing bar %i of %i is %i %%', (rounds, next, percent) => {
    expect(cpPercent(rounds, next)).toBe(percent);
  });
});
