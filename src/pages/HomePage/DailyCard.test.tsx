/*
 * Draws the daily card as one user, then mounts it again as another on the same device. The drawn
 * mark belongs to the device and the day, while the entry depends on the user id, so the second
 * user sees their own entry with no button to tap.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/api/session';
import { localDate } from '@/app/settings';
import en from '@/i18n/en.json';
import { DailyCard } from './DailyCard';
import { dailyEntry } from './homeRules';
import { testUser } from '@/test/homeTestKit';

/**
 * Worked out at each call, so that the key follows the current local date.
 */
const mark = () => `kinlight.sign.${localDate()}`;

afterEach(() => {
  window.localStorage.removeItem(mark());
  useAuthStore.setState({ user: null });
});

describe('DailyCard', () => {
  it('draws today’s entry once, and a second account on the device finds it drawn', async () => {
    useAuthStore.setState({ user: testUser });
    const user = userEvent.setup();
    const first = render(<DailyCard name="Mira" portrait="" />);
    await user.click(screen.getByRole('button', { name: new RegExp(en.sign.tapReveal) }));

    // Calls the same rule as the component, so the test holds on any date and for any pool text.
    const entry = dailyEntry(en.sign.pool, testUser.id, localDate());
    expect(screen.getByText(entry!.title)).toBeInTheDocument();
    expect(screen.getByText('Mira drew this for you')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(window.localStorage.getItem(mark())).toBe('1');
    first.unmount();

    useAuthStore.setState({ user: { ...testUser, id: 'u-2' } });
    // With an empty name the heading falls back to the plain title.
    render(<DailyCard name="" portrait="" />);
    expect(screen.getByText(dailyEntry(en.sign.pool, 'u-2', localDate())!.title)).toBeInTheDocument();
    expect(screen.getByText(en.sign.title)).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
