/*
 * Checks how a navigation state becomes one action, and when the hook carries that action out. The
 * first group calls the pure functions directly. The second renders a small component inside a
 * memory router whose only entry holds the state, then moves it through later renders as the
 * session read, the messages and the streaming flag change. The callbacks are mocks, so the tests
 * count calls and look at their arguments. Updates are wrapped in an async act where promises must
 * settle before the next expectation.
 */
import { act, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from '@/app/router/router';
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/api/types';
import { arrivalAction, readArrival, useArrival, type ArrivalHooks } from './arrival';

describe('arrival action', () => {
  // Each row goes through both functions, reading and choosing. The second row also asks for the
  // journal, which shows that a reopen wins over it. In the last row 3 is not a string, and 'yes'
  // and 1 are not strictly true, so nothing is left to start.
  it.each([
    ['a comment with its moment', { comment: 'so pretty', momentId: 'mo1', autoReopen: true }, { kind: 'comment', text: 'so pretty', momentId: 'mo1' }],
    ['a reopen with a call', { autoReopen: true, autoCall: true, openMemory: true }, { kind: 'reopen', call: true }],
    ['a reopen without', { autoReopen: true }, { kind: 'reopen', call: false }],
    ['the memory journal', { openMemory: true }, { kind: 'memory' }],
    ['a jump alone starts nothing', { jumpTo: 'm4' }, { kind: 'none' }],
    ['values of the wrong type count as absent', { comment: 3, autoReopen: 'yes', openMemory: 1 }, { kind: 'none' }],
  ])('%s', (_name, state, action) => {
    expect(arrivalAction(readArrival(state)!)).toEqual(action);
  });

  // Null differs from an action of kind 'none': on null the hook returns before it marks the
  // arrival as handled.
  it('has no arrival without a state', () => {
    expect(readArrival(null)).toBeNull();
    expect(readArrival(undefined)).toBeNull();
  });
});

/**
 * Every message built here has the same id, so the tests rely on text and on new arrays, not on
 * telling messages apart by id.
 */
const reply = (content: string): ChatMessage => ({ id: 'm9', sessionId: 's1', role: 'assistant', content });

/**
 * Renders nothing. It runs the hook with the given props and reports the location state of each
 * render, which is how a test sees that state being cleared.
 */
function Harness(props: ArrivalHooks & { seen: (state: unknown) => void }) {
  const location = useLocation();
  props.seen(location.state);
  useArrival(props);
  return null;
}

function setup(state: unknown, overrides: Partial<ArrivalHooks> = {}) {
  // By default nothing can start: the empty list holds back a jump, and the unknown character
  // holds back the rest.
  const hooks: ArrivalHooks = {
    msgs: [],
    wholeRead: true,
    streaming: false,
    characterKnown: false,
    jumpTo: vi.fn(),
    send: vi.fn(async () => true),
    reopen: vi.fn(async () => true),
    openMemory: vi.fn(),
    openCall: vi.fn(),
    momentId: { current: null },
    ...overrides,
  };
  const states: unknown[] = [];
  const seen = (s: unknown) => states.push(s);
  const view = render(
    <MemoryRouter initialEntries={[{ pathname: '/chat/s1', state }]}>
      <Harness {...hooks} seen={seen} />
    </MemoryRouter>,
  );
  const update = (next: Partial<ArrivalHooks>) => {
    // Changes the same object the test holds, so a mock swapped in on hooks after setup reaches
    // the component with the next update.
    Object.assign(hooks, next);
    view.rerender(
      <MemoryRouter initialEntries={[{ pathname: '/chat/s1', state }]}>
        <Harness {...hooks} seen={seen} />
      </MemoryRouter>,
    );
  };
  return { hooks, update, states };
}

describe('useArrival', () => {
  it('sends a moment comment once the character is known, once, then clears the state', async () => {
    let momentDuringSend: string | null = null;
    const { hooks, update, states } = setup({ comment: 'so pretty', momentId: 'mo1' });
    hooks.send = vi.fn(async () => {
      // Read while send is running, because the hook sets the moment id just before the call and
      // clears it once the promise settles; afterwards only null would be seen.
      momentDuringSend = hooks.momentId.current;
      return true;
    });
    // Renders with the replaced send while the character is still unknown, so the comment has to
    // wait.
    update({});
    expect(hooks.send).not.toHaveBeenCalled();

    await act(async () => update({ characterKnown: true, msgs: [reply('hi')] }));
    // A further reply renders the hook again; the handled mark keeps the comment from going out
    // twice.
    await act(async () => update({ msgs: [reply('hi'), reply('again')] }));
    expect(hooks.send).toHaveBeenCalledTimes(1);
    expect(hooks.send).toHaveBeenCalledWith('so pretty');
    expect(momentDuringSend).toBe('mo1');
    expect(hooks.momentId.current).toBeNull();
    expect(states.at(-1)).toBeNull();
  });

  it('jumps once the list has messages', async () => {
    const { hooks, update } = setup({ jumpTo: 'm4' });
    expect(hooks.jumpTo).not.toHaveBeenCalled();
    await act(async () => update({ characterKnown: true, msgs: [reply('hi')] }));
    // The pending jump is cleared before it is carried out, so a longer list does not scroll
    // again.
    await act(async () => update({ msgs: [reply('hi'), reply('more')] }));
    expect(hooks.jumpTo).toHaveBeenCalledTimes(1);
    expect(hooks.jumpTo).toHaveBeenCalledWith('m4');
  });

  it('waits for the whole conversation before jumping, past a first look at its end', async () => {
    const { hooks, update } = setup({ jumpTo: 'm4' }, { wholeRead: false });
    // The list is no longer empty here, so wholeRead alone holds the jump back.
    await act(async () => update({ characterKnown: true, msgs: [reply('the end')] }));
    expect(hooks.jumpTo).not.toHaveBeenCalled();
    await act(async () => update({ wholeRead: true, msgs: [reply('the start'), reply('the end')] }));
    expect(hooks.jumpTo).toHaveBeenCalledTimes(1);
    expect(hooks.jumpTo).toHaveBeenCalledWith('m4');
  });

  it('opens the call only when the reopen reply has arrived with text', async () => {
    const { hooks, update } = setup({ autoReopen: true, autoCall: true });
    // Reopening starts at once, but the call needs two more things: streaming must be over and an
    // assistant message must have text that is not blank. Here neither holds.
    await act(async () => update({ characterKnown: true, streaming: true, msgs: [reply('')] }));
    expect(hooks.reopen).toHaveBeenCalledWith(true);
    expect(hooks.openCall).not.toHaveBeenCalled();
    await act(async () => update({ streaming: false, msgs: [reply('Missed you!')] }));
    expect(hooks.openCall).toHaveBeenCalledTimes(1);
  });

  it('never opens the call after a failed reopen', async () => {
    const { hooks, update } = setup({ autoReopen: true, autoCall: true }, { reopen: vi.fn(async () => false) });
    // This older reply has text and nothing is streaming, so it would do for the call; only the
    // false result of reopen keeps the call closed.
    await act(async () => update({ characterKnown: true, msgs: [reply('an older reply')] }));
    await act(async () => update({ streaming: false }));
    expect(hooks.openCall).not.toHaveBeenCalled();
  });

  it.each([
    ['a moment comment', { comment: 'so pretty', momentId: 'mo1' }, 'send'],
    ['a reopen', { autoReopen: true }, 'reopen'],
  ] as const)('holds %s back while the last reply is still being written', async (_case, state, turn) => {
    const { hooks, update } = setup(state);
    // The hook returns before marking the arrival as handled, so the same arrival is still there
    // to run when the writing ends.
    await act(async () => update({ characterKnown: true, replyInWriting: true, msgs: [reply('Once')] }));
    expect(hooks[turn]).not.toHaveBeenCalled();
    await act(async () => update({ replyInWriting: false, msgs: [reply('Once upon a time.')] }));
    expect(hooks[turn]).toHaveBeenCalledTimes(1);
  });
});

