import { describe, expect, it } from 'vitest';
import { checkinNotice } from './checkin';

describe('check-in notice', () => {
  it.each([
    ['already done today', { already: true, awarded: 5, affinity: { checkinStreak: 7 } }, null],
    ['a streak milestone', { awarded: 5, affinity: { checkinStreak: 7 } }, { key: 'companion.streakMilestone', n: 7 }],
    ['the hundredth day', { awarded: 5, affinity: { checkinStreak: 100 } }, { key: 'companion.streakMilestone', n: 100 }],
    ['an ordinary day', { awarded: 5, affinity: { checkinStreak: 8 } }, { key: 'companion.checkedInToast', n: 5 }],
    ['an answer without details', {}, { key: 'companion.checkedInToast', n: 0 }],
  ])('%s', (_name, answer, notice) => {
    expect(checkinNotice(answer)).toEqual(notice);
  });
});
