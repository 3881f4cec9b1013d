/*
 * Checks the relative times and unread counts of conversation rows against a fixed `now` of noon
 * on 15 June 2025. The Chinese and English tables pass their own lookup and language, while a last
 * case leaves both out to exercise the app's defaults. Most rows sit on either side of a
 * threshold, where rounding down decides the wording.
 */
import { describe, expect, it } from 'vitest';
import { formatBadgeCount, formatRelativeTime } from './formatRelativeTime';
import en from '@/i18n/en.json';
import zh from '@/i18n/zh.json';
import { createTranslate } from '@/i18n/lookup';

// Local times, so the calendar date does not depend on the machine's time zone.
const now = new Date(2025, 5, 15, 12, 0, 0);
/**
 * A negative argument gives a time after `now`: `ago(-5 * MIN)` is 12:05.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The lookup supplies the words and `language` the shape of the calendar date, so both have to be
 * set for a consistent result.
 */
const chinese = { t: createTranslate(() => zh, () => zh), language: 'zh' as const };
const english = { t: createTranslate(() => en, () => zh), language: 'en' as const };

describe('formatRelativeTime in Chinese', () => {
  // Each unit is floored from the one before: 59 min 59 s is 59.98 minutes and stays 59, and 6
  // days 23 h is 167 hours, which gives 6 days. At exactly 7 days the date takes over, and the
  // year appears only when it differs from that of `now`.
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
    expect(formatRelativeTime(time, now, chinese)).toBe(expected);
  });

  // All of these become NaN and return before any lookup, so the result is empty whatever the
  // language.
  it.each([['not a date'], [''], [null], [undefined], [Number.NaN]])('gives nothing for an unreadable time: %s', (time) => {
    expect(formatRelativeTime(time, now, chinese)).toBe('');
    expect(formatRelativeTime(time, now)).toBe('');
  });
});

describe('formatRelativeTime in English', () => {
  it.each([
    ['30 s ago', ago(30_000), 'Just now'],
    ['a time in the future', ago(-5 * MIN), 'Just now'],
    ['59 min 59 s', ago(59 * MIN + 59_000), '59 min ago'],
    ['60 min', ago(60 * MIN), '1 h ago'],
    ['6 days 23 h', ago(6 * DAY + 23 * HOUR), '6 d ago'],
    ['7 days', ago(7 * DAY), 'Jun 8'],
    ['last year', new Date(2024, 11, 31, 23, 0), 'Dec 31, 2024'],
  ])('%s', (_, time, expected) => {
    expect(formatRelativeTime(time, now, english)).toBe(expected);
  });

  it('follows the interface language by default, with no Chinese left in it', () => {
    // The test set-up starts the app in English.
    expect(formatRelativeTime(ago(5 * MIN), now)).toBe('5 min ago');
    // Eight days back passes the one-week limit, so this covers the default date language as well
    // as the default words.
    expect(formatRelativeTime(ago(8 * DAY), now)).toBe('Jun 7');
  });
});

describe('formatBadgeCount', () => {
  // 99 is the last count written out; 100 is the first to be capped.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i unread shows %s', (count, expected) => {
    expect(formatBadgeCount(count)).toBe(expected);
  });
});
