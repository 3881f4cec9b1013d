/*
 * These tests pin down which dates and times can be offered for an appointment and how a choice
 * becomes an instant. The clock is faked and set inside the tests, so the results do not depend on
 * when or in which zone they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPOINT_TIMES, appointmentDates, appointmentInstant, appointmentTimes } from './appoint';

// Local times: the rules speak of the device's own clock, whatever its zone.
const local = (h: number, m: number, s = 0) => new Date(2026, 11, 24, h, m, s).getTime();
/**
 * The same day as in local, whose month 11 is December because months count from 0.
 */
const today = '2026-12-24';

describe('planning a time together', () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back so the fixed time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // The boundary lies at ten minutes: 21:00 is still offered 10 minutes and 1 second ahead, but no
  // longer at exactly 10 minutes.
  it.each([
    ['20:49:59', local(20, 49, 59), true],
    ['20:50', local(20, 50), false],
    ['20:55', local(20, 55), false],
  ])('at %s today, "21:00" offered: %s', (_at, now, offered) => {
    vi.setSystemTime(now);
    expect(appointmentTimes(today, Date.now()).includes('21:00')).toBe(offered);
  });

  it('offers nothing for today late in the evening, and every time with no date or for tomorrow', () => {
    vi.setSystemTime(local(22, 0));
    expect(appointmentTimes(today, Date.now())).toEqual([]);
    expect(appointmentTimes('', Date.now())).toEqual([...APPOINT_TIMES]);
    expect(appointmentTimes('2026-12-25', Date.now())).toEqual([...APPOINT_TIMES]);
  });

  it('offers today and the next 13 days, named Today, Tomorrow and then month/day', () => {
    vi.setSystemTime(local(9, 30));
    const dates = appointmentDates(Date.now());
    expect(dates).toHaveLength(14);
    expect(dates.slice(0, 3)).toEqual([
      { value: '2026-12-24', label: 'today' },
      { value: '2026-12-25', label: 'tomorrow' },
      { value: '2026-12-26', label: '12/26' },
    ]);
    // Index 13 is 13 days after 24 December: 7 days reach the 31st and 6 more reach 6 January, so
    // the year changes in the value, while the label has no leading zeros.
    expect(dates[13]).toEqual({ value: '2027-01-06', label: '1/6' });
  });

  it('makes an instant of the local date and time with 0 seconds, and none of a broken one', () => {
    expect(appointmentInstant(today, '21:00')?.getTime()).toBe(local(21, 0));
    expect(appointmentInstant('', '21:00')).toBeNull();
    expect(appointmentInstant(today, '')).toBeNull();
  });
});
