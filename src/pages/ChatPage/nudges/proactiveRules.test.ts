/*
 * Pins the edges of the pure time rules: which day counts are special, which hours are bedtime,
 * and when a silence can be measured at all. The time is passed in as a value, so no fake timers
 * are needed.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { isAnniversaryDay, isBedtime, silenceSince } from './proactiveRules';

describe('isAnniversaryDay', () => {
  it.each([
    [7, true],
    [30, true],
    [100, true],
    [200, true],
    [365, true],
    [730, true],
    [101, false],
    [364, false],
    [0, false],
    [undefined, false],
  ])('day %s together: %s', (days, expected) => {
    expect(isAnniversaryDay(days)).toBe(expected);
  });
});

describe('isBedtime', () => {
  // Built from local date parts because the rule reads the device's local hour; a fixed UTC time
  // would pass or fail by time zone.
  const at = (hours: number, minutes: number) => new Date(2026, 11, 24, hours, minutes).getTime();
  it.each([
    [22, 59, false],
    [23, 0, true],
    [0, 30, true],
    [0, 59, true],
    [1, 0, false],
    [12, 0, false],
  ])('%s:%s local time: %s', (hours, minutes, expected) => {
    expect(isBedtime(at(hours, minutes))).toBe(expected);
  });
});

describe('silenceSince', () => {
  // Fixed in UTC like the message times, so the reply at 11:00 is exactly 3,600,000 ms old.
  const now = Date.parse('2026-12-24T12:00:00Z');
  const message = (role: 'user' | 'assistant', createdAt?: string): ChatMessage => ({ id: 'm1', sessionId: 's1', role, content: 'hi', createdAt });

  it('measures from the companion reply', () => {
    expect(silenceSince(message('assistant', '2026-12-24T11:00:00Z'), now)).toBe(3_600_000);
  });

  it.each([
    ['the user spoke last', message('user', '2026-12-24T01:00:00Z')],
    ['there is no message', undefined],
    ['the reply has no time', message('assistant')],
    ['the time cannot be read', message('assistant', 'yesterday')],
  ])('is null when %s', (_case, last) => {
    expect(silenceSince(last, now)).toBeNull();
  });
});
