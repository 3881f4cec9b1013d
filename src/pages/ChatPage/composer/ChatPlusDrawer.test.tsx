/*
 * Checks which tiles the drawer offers for each kind of chat and which callbacks a tap runs. The
 * drawer is rendered open, as a one-to-one companion chat with a known character, and each test
 * overrides only the props it is about. The callbacks write into one shared list, so a test sees
 * their order as well as whether they ran.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ChatPlusDrawer, type ChatPlusDrawerProps } from './ChatPlusDrawer';

function renderDrawer(props: Partial<ChatPlusDrawerProps> = {}) {
  const calls: string[] = [];
  // Gives each callback its own name in the same list; separate mocks would not show directly that
  // closing comes before the action.
  const record = (name: string) => () => calls.push(name);
  render(
    <ChatPlusDrawer
      open
      onClose={record('close')}
      characterKnown
      isGroup={false}
      isCompanion
      dailyQuestionPending={false}
      onDraw={record('draw')}
      onPickPhoto={record('photo')}
      onSelfie={record('selfie')}
      onSuggest={record('suggest')}
      onOpenSheet={(name) => calls.push(`open ${name}`)}
      {...props}
    />,
  );
  return calls;
}

/**
 * Reads the drawer as rows, each a group's title followed by its tile labels in display order. A
 * labelled section has the role of a region, and a group without tiles is not rendered, so it
 * yields no row.
 */
function shownTiles(): string[][] {
  return screen.getAllByRole('region').map((group) => [
    group.getAttribute('aria-label') ?? '',
    ...within(group)
      .getAllByRole('button')
      .map((tile) => tile.getAttribute('aria-label') ?? ''),
  ]);
}

describe('ChatPlusDrawer', () => {
  // Games and the appointment need a chat that is not a group, the gift also a companion, and the
  // selfie a known character. In the last case the only record tile left to a group is not ready,
  // so the whole group goes, heading included.
  it.each([
    {
      chat: 'a one-to-one companion chat',
      props: {},
      tiles: [
        ['For them', 'Draw', 'Send photo', 'Ask for a photo'],
        ['Play', 'Suggest actions', 'Play together', 'Send a gift'],
        ['Records & plans', 'Add entry', 'Plan a time together'],
      ],
    },
    {
      chat: 'a role-play chat',
      props: { isCompanion: false },
      tiles: [
        ['For them', 'Draw', 'Send photo', 'Ask for a photo'],
        ['Play', 'Suggest actions', 'Play together'],
        ['Records & plans', 'Add entry', 'Plan a time together'],
      ],
    },
    {
      chat: 'a group chat',
      props: { isGroup: true },
      tiles: [
        ['For them', 'Draw', 'Send photo'],
        ['Play', 'Suggest actions'],
        ['Records & plans', 'Add entry'],
      ],
    },
    {
      chat: 'a chat whose character is not known yet',
      props: { characterKnown: false },
      tiles: [
        ['For them', 'Draw', 'Send photo'],
        ['Play', 'Suggest actions', 'Play together', 'Send a gift'],
        ['Records & plans', 'Add entry', 'Plan a time together'],
      ],
    },
    {
      chat: 'a group chat whose record sheets are not built yet',
      props: { isGroup: true, isSheetReady: (name: string) => name !== 'ledgerAdd' },
      tiles: [
        ['For them', 'Draw', 'Send photo'],
        ['Play', 'Suggest actions'],
      ],
    },
  ])('in $chat shows the right tiles', ({ props, tiles }) => {
    renderDrawer(props);
    expect(shownTiles()).toEqual(tiles);
  });

  it('leaves out a tile whose sheet cannot open yet, and the draw tile without a draw action', () => {
    // The explicit undefined replaces the helper's default, because the overrides are spread last.
    // "Suggest actions" stays although only one sheet is ready, since it opens no sheet.
    renderDrawer({ onDraw: undefined, isSheetReady: (name) => name === 'ledgerAdd' });
    expect(shownTiles()).toEqual([
      ['For them', 'Send photo', 'Ask for a photo'],
      ['Play', 'Suggest actions'],
      ['Records & plans', 'Add entry'],
    ]);
  });

  // Actions that leave the drawer close it first and then run. Tiles that open a sheet report only
  // that sheet, without a close, because it takes the drawer's place; drawing likewise runs its
  // callback alone.
  it.each([
    { tile: 'Ask for a photo', calls: ['close', 'selfie'] },
    { tile: 'Suggest actions', calls: ['close', 'suggest'] },
    { tile: 'Send photo', calls: ['close', 'photo'] },
    { tile: 'Send a gift', calls: ['open gift'] },
    { tile: 'Add entry', calls: ['open ledgerAdd'] },
    { tile: 'Draw', calls: ['draw'] },
  ])('"$tile" does $calls', async ({ tile, calls }) => {
    const made = renderDrawer();
    await userEvent.click(screen.getByRole('button', { name: tile }));
    expect(made).toEqual(calls);
  });

  it('marks the games tile while the daily question waits', () => {
    renderDrawer({ dailyQuestionPending: true });
    const games = screen.getByRole('button', { name: 'Play together' });
    expect(games.querySelector('.bg-danger')).not.toBeNull();
    // The dot belongs to the games tile alone, so a neighbour in the same group must stay
    // unmarked.
    expect(screen.getByRole('button', { name: 'Send a gift' }).querySelector('.bg-danger')).toBeNull();
  });
});
