import { describe, expect, it } from 'vitest';
import { formatBadgeCount, formatRelativeTime } from './formatRelativeTime';

// Local times, so the calendar date does not depend on the machine's time zone.
const now = new Date(2025, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatRelativeTime', () => {
  it.each([
    ['30 s ago', ago(30_000), '刚刚'],
    ['a time in the future', ago(-5 * MIN), '刚刚'],
    ['exactly one minute', ago(MIN), '1 分钟前'],
    ['59 min 59 s', ago(59 * MIN + 59_000), '59 分钟前'],
    ['60 min', ago(60 * MIN), '1 小时前'],
    ['23 h 59 min', ago(23 * HOUR + 59 * MIN), '23 小时前'],
    ['24 h', ago(DAY), '1 天前'],
    ['6 days 23 h', ago(6 * DAY + 23 * HOUR), '6 天前'],
    ['7 days', ago(7 * DAY), '6月8日'],
    ['8 days, same year', ago(8 * DAY), '6月7日'],
    ['early this year', new Date(2025, 0, 3, 9, 0), '1月3日'],
    ['last year', new Date(2024, 11, 31, 23, 0), '2024年12月31日'],
    ['an ISO text', ago(5 * MIN).toISOString(), '5 分钟前'],
    ['a number of ms', ago(2 * HOUR).getTime(), '2 小时前'],
  ])('%s', (_, time, expected) => {
    expect(formatRelativeTime(time, now)).toBe(expected);
  });

  it.each([['not a date'], [''], [null], [undefined], [Number.NaN]])('gives nothing for an unreadable time: %s', (time) => {
    expect(formatRelativeTime(time, now)).toBe('');
  });
});

describe('formatBadgeCount', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i unread shows %s', (count, expected) => {
    expect(formatBadgeCount(count)).toBe(expected);
  });
});
