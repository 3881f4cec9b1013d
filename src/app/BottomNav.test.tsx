/*
 * Renders the tab bar at a series of addresses and reads back, through accessible roles and names,
 * which links carry the current-page mark. A second test checks the order of the links and where
 * the button sits among them.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from '@/app/router/router';
import { describe, expect, it } from 'vitest';
import { BottomNav } from './BottomNav';

const ENTRIES = ['Tonight', 'Explore', 'Memories', 'Me'];

function activeAt(address: string): string[] {
  // Each call mounts a bar of its own and unmounts it before returning, so a link name can't match
  // in two bars at once.
  const view = render(
    <MemoryRouter initialEntries={[address]}>
      <BottomNav />
    </MemoryRouter>,
  );
  // Filtering keeps the order of ENTRIES, and an address outside the four entries gives an empty
  // array.
  const active = ENTRIES.filter((name) => screen.getByRole('link', { name }).getAttribute('aria-current') === 'page');
  view.unmount();
  return active;
}

describe('BottomNav', () => {
  it.each([
    ['/', ['Tonight']],
    ['/?create=1', ['Tonight']],
    ['/explore', ['Explore']],
    ['/explore/worlds', ['Explore']],
    ['/explorer', []],
    ['/memories', ['Memories']],
    ['/me', ['Me']],
    ['/me/anything', ['Me']],
    ['/chats', []],
    ['/studio', []],
  ])('on %s the active entries are %j', (address, expected) => {
    expect(activeAt(address)).toEqual(expected);
  });

  it('has the four entries in bar order around the quick-start button', () => {
    render(
      <MemoryRouter>
        <BottomNav />
      </MemoryRouter>,
    );
    const controls = screen.getAllByRole('link').map((link) => link.getAttribute('href'));
    // The plus control is a button, so it is missing from this list and needs the position checks
    // below.
    expect(controls).toEqual(['/', '/explore', '/memories', '/me']);
    const plus = screen.getByRole('button', { name: 'Quick start' });
    // Between the second and the third entry.
    expect(screen.getByRole('link', { name: 'Explore' }).compareDocumentPosition(plus) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(plus.compareDocumentPosition(screen.getByRole('link', { name: 'Memories' })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
