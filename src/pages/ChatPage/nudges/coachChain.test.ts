/*
 * Checks the chain of coach marks in two parts: the pure choice of a mark for given flags and
 * screen state, and the hook that reads and writes the once-flags in local storage. The table rows
 * lay a few changed fields over one calm scene, so a row names just what matters to it. The hook
 * case mounts twice, because the flags are read once per mount and a second mount is what proves
 * they were stored.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { activeCoachMark, COACH_MARKS, useCoachMarks, type CoachFlag, type CoachScene } from './coachChain';

const allPending: Record<CoachFlag, boolean> = {
  'chat-space': true,
  'chat-longpress': true,
  'chat-plus': true,
  'chat-draw-quick': true,
  'chat-dblclick': true,
};

/**
 * With every flag pending, this scene shows the space mark. The send count of 0 and the missing
 * saved reply keep the later marks from being ready, so a row that wants one has to switch its
 * condition on.
 */
const quiet: CoachScene = {
  characterKnown: true,
  streaming: false,
  sheetOpen: false,
  messageCount: 1,
  savedReply: false,
  sendCount: 0,
  spaceOpen: false,
  plusOpen: false,
  drawOpen: false,
  actionChosen: false,
  drawReady: true,
};

/**
 * Gives the flags as they stand once the chain is done up to and including the given mark. For
 * 'chat-plus' the index is 2, so indexes 0 to 2 become false while 'chat-draw-quick' and
 * 'chat-dblclick' stay true.
 */
function doneUpTo(flag: CoachFlag): Record<CoachFlag, boolean> {
  const at = COACH_MARKS.findIndex((mark) => mark.flag === flag);
  return Object.fromEntries(COACH_MARKS.map((mark, i) => [mark.flag, i > at])) as Record<CoachFlag, boolean>;
}

describe('activeCoachMark', () => {
  it.each<[string, Record<CoachFlag, boolean>, Partial<CoachScene>, CoachFlag | null]>([
    ['a new installation with one message shows the space mark', allPending, {}, 'chat-space'],
    ['an empty chat shows nothing yet', allPending, { messageCount: 0 }, null],
    ['the space mark waits while the space sheet is open, and holds the rest back', allPending, { spaceOpen: true, savedReply: true }, null],
    ['the long-press mark follows the space mark once a saved reply exists', doneUpTo('chat-space'), { savedReply: true }, 'chat-longpress'],
    ['without a saved reply the long-press mark waits', doneUpTo('chat-space'), { sendCount: 3 }, null],
    ['a chosen message holds the long-press mark back', doneUpTo('chat-space'), { savedReply: true, actionChosen: true }, null],
    ['the plus mark needs the second message of the visit', doneUpTo('chat-longpress'), { sendCount: 1, savedReply: true }, null],
    ['the plus mark shows after the second message', doneUpTo('chat-longpress'), { sendCount: 2 }, 'chat-plus'],
    ['the plus mark waits while the drawer is open', doneUpTo('chat-longpress'), { sendCount: 2, plusOpen: true }, null],
    ['the brush mark follows the plus mark', doneUpTo('chat-plus'), { sendCount: 2 }, 'chat-draw-quick'],
    ['the brush mark is passed over without a brush', doneUpTo('chat-plus'), { sendCount: 2, savedReply: true, drawReady: false }, 'chat-dblclick'],
    ['the double-tap mark comes last', doneUpTo('chat-draw-quick'), { savedReply: true }, 'chat-dblclick'],
    ['nothing once every mark is done', doneUpTo('chat-dblclick'), { savedReply: true, sendCount: 5 }, null],
    ['nothing while a turn streams', allPending, { streaming: true }, null],
    ['nothing while a sheet is open', doneUpTo('chat-plus'), { savedReply: true, sheetOpen: true }, null],
    ['nothing while the character is unknown', allPending, { characterKnown: false }, null],
  ])('%s', (_case, pending, scene, expected) => {
    // Falling back to null lets one assertion cover both a shown mark and no mark.
    expect(activeCoachMark(pending, { ...quiet, ...scene })?.flag ?? null).toBe(expected);
  });
});

describe('useCoachMarks', () => {
  afterEach(() => window.localStorage.clear());

  it('reads the marks done on earlier visits and keeps a mark done once dismissed', () => {
    // Has to be stored before the hook mounts, since storage is read for the initial state only.
    window.localStorage.setItem('kinlight.once.chat-space', '1');
    const first = renderHook(() => useCoachMarks());
    expect(first.result.current.pending['chat-space']).toBe(false);
    expect(first.result.current.pending['chat-longpress']).toBe(true);
    act(() => first.result.current.done('chat-longpress'));
    expect(first.result.current.pending['chat-longpress']).toBe(false);
    expect(window.localStorage.getItem('kinlight.once.chat-longpress')).toBe('1');
    first.unmount();

    // A new mount starts with fresh state, so the false flag below has to come from storage.
    const again = renderHook(() => useCoachMarks());
    expect(again.result.current.pending['chat-longpress']).toBe(false);
    expect(again.result.current.pending['chat-plus']).toBe(true);
  });
});
