/*
 * Checks the goal card's text, bar and colour for several amounts spent, its form without a goal,
 * and the percentages at which `goalTone` changes colour.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GoalCard } from './GoalCard';
import { goalTone } from './goalTone';

/**
 * A goal of ¥100.00, so the cents spent divided by 100 are the percentage: 8500 gives 85.
 */
const goal = { period: 'month' as const, active: true, amountCents: 10000 };

describe('the goal card', () => {
  // One row per colour. The row at 13000 shows that text and bar part ways past the goal: the text
  // says 130%, the bar stops at 100.
  it.each([
    [8500, '¥85.00 / ¥100.00 · 85%', 85, 'bg-warning'],
    [13000, '¥130.00 / ¥100.00 · 130%', 100, 'bg-danger'],
    [4000, '¥40.00 / ¥100.00 · 40%', 40, 'bg-accent'],
  ])('with %i cents spent reads %s, a bar at %i %% in %s', (spent, text, width, colour) => {
    render(<GoalCard goal={goal} spentCents={spent} onOpen={() => undefined} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: 'Budget' });
    expect(bar).toHaveAttribute('aria-valuenow', String(width));
    // The track carries the progressbar role; its first child is the coloured fill whose class and
    // width are checked.
    const fill = bar.firstElementChild as HTMLElement;
    expect(fill).toHaveClass(colour);
    expect(fill.style.width).toBe(`${width}%`);
  });

  it('offers to set a goal when there is none', () => {
    render(<GoalCard goal={undefined} spentCents={5000} onOpen={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Set a spending goal' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The values sit on both sides of the change at 80 and of the one at 100, so a shift by one
  // percent in either would fail.
  it.each([
    [79, 'accent'],
    [80, 'warning'],
    [99, 'warning'],
    [100, 'danger'],
  ])('at %i %% is drawn in the %s colour', (pct, tone) => {
    expect(goalTone(pct)).toBe(tone);
  });
});
