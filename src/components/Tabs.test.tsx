/*
 * Checks selection, focus and tab order of Tabs through a small stateful wrapper. Strip feeds the
 * chosen value back in, which the arrow key test needs because Tabs computes each step from its
 * current value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Tabs } from './Tabs';

const items = [
  { value: 'a', label: 'First' },
  { value: 'b', label: 'Second' },
  { value: 'c', label: 'Third' },
] as const;

function Strip() {
  const [value, setValue] = useState<'a' | 'b' | 'c'>('a');
  return <Tabs items={items} value={value} onChange={setValue} label="Parts" />;
}

describe('Tabs', () => {
  it('selects a tapped tab, and only the selected one is in the Tab order', async () => {
    const user = userEvent.setup();
    render(<Strip />);
    await user.click(screen.getByRole('tab', { name: 'Third' }));
    expect(screen.getByRole('tab', { name: 'Third' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
  });

  it('moves along with the arrow keys, round from the last to the first', async () => {
    const user = userEvent.setup();
    render(<Strip />);
    // The click also focuses the tab, so the key presses that follow reach the strip's handler.
    await user.click(screen.getByRole('tab', { name: 'Second' }));
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Third' })).toHaveFocus();
    // With three items, right from index 2 gives (2 + 1 + 3) % 3 = 0, and left from index 0 gives
    // (0 - 1 + 3) % 3 = 2.
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'First' })).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Third' })).toHaveAttribute('aria-selected', 'true');
  });
});
