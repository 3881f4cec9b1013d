/*
 * Tests the labels above messages, for single pairs and for whole lists. A fixed current time is
 * passed in, so the expected texts do not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { labelLocale, timeLabel, timeLabels } from './timeLabel';

// Local wall-clock times, so the cases hold in any time zone the tests run in.
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();
/**
 * Month index 5 is June. Dates in 2025 are written without a year, other years with it.
 */
const NOW = new Date(2025, 5, 20, 12, 0);

describe('timeLabel', () => {
  // The gap must exceed five minutes: 09:05 to 09:10 gives null, 09:11 gives a time. 23:58 to
  // 00:01 is just three minutes, but the day number changes, so date and time appear. An
  // unparsable previous time counts as none.
  it.each([
    ['first message of the list', at(2025, 6, 5, 9, 5), null, 'June 5 09:05'],
    ['4 minutes after the previous one', at(2025, 6, 5, 9, 9), at(2025, 6, 5, 9, 5), null],
    ['exactly 5 minutes after', at(2025, 6, 5, 9, 10), at(2025, 6, 5, 9, 5), null],
    ['6 minutes after', at(2025, 6, 5, 9, 11), at(2025, 6, 5, 9, 5), '09:11'],
    ['a minute after midnight', at(2025, 6, 6, 0, 1), at(2025, 6, 5, 23, 58), 'June 6 00:01'],
    ['an earlier year', at(2023, 12, 31, 21, 30), null, 'December 31, 2023 21:30'],
    ['after a message without a valid time', at(2025, 6, 5, 9, 11), 'not a time', 'June 5 09:11'],
    ['a message without a valid time', 'not a time', at(2025, 6, 5, 9, 5), null],
    ['a message without any time', undefined, at(2025, 6, 5, 9, 5), null],
  ])('%s', (_case, createdAt, previous, expected) => {
    expect(timeLabel(createdAt, previous, 'en-US', NOW)).toBe(expected);
  });

  it('writes Chinese dates for the Chinese catalog', () => {
    expect(labelLocale('zh')).toBe('zh-CN');
    expect(labelLocale('en')).toBe('en-US');
    expect(timeLabel(at(2025, 6, 5, 9, 5), null, 'zh-CN', NOW)).toBe('6月5日 09:05');
    expect(timeLabel(at(2024, 6, 5, 21, 5), null, 'zh-CN', NOW)).toBe('2024年6月5日 21:05');
  });

  it('measures each message against the one shown before it', () => {
    // 09:07 gets no label though seven minutes past the labelled 09:00, because it is measured
    // from 09:03.
    const list = [at(2025, 6, 5, 9, 0), at(2025, 6, 5, 9, 3), at(2025, 6, 5, 9, 7), at(2025, 6, 5, 9, 20)];
    expect(timeLabels(list.map((createdAt) => ({ createdAt })), 'en-US', NOW)).toEqual([
      'June 5 09:00',
      null,
      null,
      '09:20',
    ]);
    // With the middle two filtered out by a search, the last one is measured against the first.
    expect(timeLabels([list[0], list[3]].map((createdAt) => ({ createdAt })), 'en-US', NOW)).toEqual([
      'June 5 09:00',
      '09:20',
    ]);
  });
});
