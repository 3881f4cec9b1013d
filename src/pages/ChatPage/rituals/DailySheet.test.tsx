/*
 * Renders the daily check-in sheet for given streaks and reads it back as a person would: the day
 * tiles, the reward on the button and the moment of the day. Only the streak, the permission to
 * check in and the clock vary between the cases.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailySheet } from './DailySheet';

function openDaily(affinity: { checkinStreak: number; canCheckin: boolean }) {
  return render(
    <DailySheet open onClose={vi.fn()} characterId="c1" affinity={affinity} onCheckin={vi.fn()} checkinPending={false} onPickMoment={vi.fn()} />,
  );
}

/** Each day tile as a person reads it: "Day n" and either a check mark or its reward. */
const dayTiles = () =>
  within(screen.getByRole('list')).getAllByRole('listitem').map((tile) => ({
    text: tile.textContent,
    outlined: tile.className.includes('border-dashed'),
  }));

describe('the daily check-in sheet', () => {
  // Only Date is faked, so the tests can set the day while real timers keep running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('with a streak of 3 checks days 1 to 3, outlines day 4 at +19 and offers +19', () => {
    vi.setSystemTime(Date.UTC(2026, 11, 24, 12));
    openDaily({ checkinStreak: 3, canCheckin: true });
    expect(screen.getByText('3')).toBeInTheDocument();
    expect(dayTiles()).toEqual([
      { text: 'Day 1✓', outlined: false },
      { text: 'Day 2✓', outlined: false },
      { text: 'Day 3✓', outlined: false },
      { text: 'Day 4+19', outlined: true },
      { text: 'Day 5+20', outlined: false },
      { text: 'Day 6+21', outlined: false },
      { text: 'Day 7+22', outlined: false },
    ]);
    expect(screen.getByRole('button', { name: 'Check in +19 💞' })).toBeEnabled();
  });

  // Twelve is past the seven tiles, so all are checked and none is left to outline. An empty list
  // could not pass by accident, because getAllByRole throws when it finds no item.
  it('with a streak of 12 checks all seven days and offers the capped +25', () => {
    openDaily({ checkinStreak: 12, canCheckin: true });
    expect(dayTiles().every((tile) => tile.text.endsWith('✓') && !tile.outlined)).toBe(true);
    expect(screen.getByRole('button', { name: 'Check in +25 💞' })).toBeInTheDocument();
  });

  it('once checked in today, reads "Checked in" and is disabled', () => {
    openDaily({ checkinStreak: 4, canCheckin: false });
    expect(screen.getByRole('button', { name: 'Checked in' })).toBeDisabled();
    expect(dayTiles().some((tile) => tile.outlined)).toBe(false);
  });

  it("keeps today's moment all through the UTC day and moves on at midnight UTC", () => {
    // Renders the sheet at one instant and returns the moment's question, found by its closing
    // question mark. It unmounts before returning, since a second sheet left on the page would
    // make the heading lookup ambiguous.
    const momentAt = (at: number) => {
      vi.setSystemTime(at);
      const { unmount } = openDaily({ checkinStreak: 0, canCheckin: true });
      const text = within(screen.getByRole('heading', { name: "Today's moment" }).parentElement!).getByText(/\?$/).textContent;
      unmount();
      return text;
    };
    // The first two instants lie almost 24 hours apart within one UTC day and must agree. The
    // third comes one second after the second, across midnight, and must differ.
    const morning = momentAt(Date.UTC(2026, 11, 24, 0, 0, 1));
    expect(momentAt(Date.UTC(2026, 11, 24, 23, 59, 59))).toBe(morning);
    expect(momentAt(Date.UTC(2026, 11, 25, 0, 0, 0))).not.toBe(morning);
  });
});
