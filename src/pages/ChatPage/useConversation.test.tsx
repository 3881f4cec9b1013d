/*
 * Checks the conversation hook over a real query cache and a stubbed fetch: what the message list,
 * the reply store and the callbacks hold while a turn runs, ends or fails. `setup` seeds the cache
 * and renders the hook; where a turn is fed by hand, it is started inside `act` without being
 * awaited, then events are written to the live stream and the turn's promise is awaited. By
 * default invalidations are only recorded, so no re-read disturbs the list. Tests about re-reading
 * switch that off and answer the GET themselves.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureApi } from '@/api/client';
import { json, stubFetch } from '@/api/fetchStub';
import { keys } from '@/api/queryKeys';
import type { ChatMessage, SessionView } from '@/api/types';
import { makePlaceholder, makeUserMessage } from './turnMessages';
import { useConversation, type ConversationOptions, type TurnRequest } from './useConversation';

/**
 * Ids given here lack the `tmp-` prefix of messages made on the spot, which is how the assertions
 * tell the two kinds apart.
 */
const saved = (id: string, role: ChatMessage['role'], content: string): ChatMessage => ({ id, sessionId: 's1', role, content });

function viewWith(messages: ChatMessage[]): SessionView {
  return {
    session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
    character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
    messages,
  };
}

/** An event stream the test writes to while the turn is running. */
function liveStream() {
  const encoder = new TextEncoder();
  // `start` runs synchronously inside the ReadableStream constructor, so this is set before any of
  // the returned functions can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    response: new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }),
    // The blank line at the end closes the event. Chunks queue up until they are read, so several
    // events may be sent in a row.
    send: (event: string, data: unknown) => controller.enqueue(encoder.encode(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)),
    // Erroring a stream discards chunks still in its queue, so a test that needs a piece to arrive
    // must wait for its effect before dropping the connection.
    drop: () => controller.error(new TypeError('network connection lost')),
    close: () => controller.close(),
  };
}

/** The conversation over a cache that already holds a fresh read of `initial`. */
function setup(initial: ChatMessage[], extra: Partial<ConversationOptions> = {}, { spyMarks = true } = {}) {
  configureApi({});
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(keys.session('s1'), viewWith(initial));
  const invalidated: unknown[][] = [];
  // The replacement notes a copy of each key and resolves at once: nothing is marked stale or
  // fetched. Pass `spyMarks: false` when a test needs real reads.
  if (spyMarks) {
    vi.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
      invalidated.push([...((filters?.queryKey as unknown[]) ?? [])]);
    });
  }
  const notifyFailure = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const props: ConversationOptions = { sessionId: 's1', notifyFailure, ...extra };
  const hook = renderHook((p: ConversationOptions) => useConversation(p), { wrapper, initialProps: props });
  return { hook, client, invalidated, notifyFailure };
}

function sendTurn(text: string, extra: Partial<TurnRequest> = {}): TurnRequest {
  return {
    path: '/chat/sessions/s1/messages',
    body: { content: text },
    userMsg: makeUserMessage('s1', text),
    placeholder: makePlaceholder('s1'),
    withResponder: true,
    ...extra,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useConversation', () => {
  it('refuses a second turn started in the same moment, without a request or a change', async () => {
    const stream = liveStream();
    const sent = stubFetch(() => stream.response);
    const { hook } = setup([saved('m1', 'assistant', 'Hi there')]);

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls share one `act`, so no render happens between them: the second can only be
    // refused by the ref that the first sets before its first await, not by the `streaming` state.
    act(() => {
      first = hook.result.current.stream(sendTurn('one'));
      second = hook.result.current.stream(sendTurn('two'));
    });
    await expect(second).resolves.toBe(false);
    // The seeded message, 'one' and its placeholder; the refused turn added neither of its two
    // messages.
    expect(hook.result.current.msgs.map((m) => m.content)).toEqual(['Hi there', 'one', '']);

    await act(async () => {
      stream.send('delta', { content: 'Hello' });
      stream.send('done', { messageId: 'm3', emotion: 'happy' });
      stream.close();
      await first;
    });
    await expect(first).resolves.toBe(true);
    // Counts reads as well as turns; the recorded-only invalidations keep a re-read out of this
    // number.
    expect(sent).toHaveLength(1);
    const reply = hook.result.current.msgs[2];
    expect(reply).toMatchObject({ id: 'm3', content: 'Hello', emotion: 'happy' });
    expect(hook.result.current.streaming).toBe(false);
  });

  it('asks for no read during a turn and for the fresh one when it ends, which then replaces the list', async () => {
    const stream = liveStream();
    const fresh = [saved('m1', 'assistant', 'Hi'), saved('m2', 'user', 'hello'), saved('m3', 'assistant', 'Hey')];
    const sent = stubFetch(({ method }) => (method === 'GET' ? json(viewWith(fresh)) : stream.response));
    const { hook, client } = setup([saved('m1', 'assistant', 'Hi')], {}, { spyMarks: false });
    const reads = () => sent.filter((r) => r.method === 'GET').length;

    let turn!: Promise<boolean>;
    act(() => {
      turn = hook.result.current.stream(sendTurn('hello'));
    });
    // The hook's read is paused while a turn is in flight, so this marks the session stale without
    // sending a GET. The end of the turn then asks for it.
    await act(async () => {
      await client.invalidateQueries({ queryKey: keys.session('s1') });
    });
    expect(reads()).toBe(0);
    expect(hook.result.current.msgs.map((m) => m.id)).toEqual(['m1', expect.stringMatching(/^tmp-/), expect.stringMatching(/^tmp-/)]);

    await act(async () => {
      stream.send('delta', { content: 'Hey' });
      stream.send('done', { messageId: 'm3' });
      stream.close();
      await turn;
    });
    // The two temporary ids give way to m2 and m3 only because the whole list is replaced by the
    // one just read.
    await waitFor(() => expect(hook.result.current.msgs).toEqual(fresh));
    expect(reads()).toBe(1);
  });

  it('keeps the one copy of the messages in the cache: edits show there and a re-read replaces them', async () => {
    // Lacks the m2 added below and has an m4 the cache never held, so a replaced list cannot be
    // mistaken for an edited or merged one.
    const served = [saved('m1', 'assistant', 'Hi'), saved('m4', 'assistant', 'From the service')];
    stubFetch(() => json(viewWith(served)));
    const { hook, client } = setup([saved('m1', 'assistant', 'Hi')], {}, { spyMarks: false });
    const cached = () => client.getQueryData<SessionView>(keys.session('s1'))?.messages;

    act(() => hook.result.current.editMessages((list) => [...list, saved('m2', 'assistant', '')]));
    // Looked at without waiting: the edit must reach the cache synchronously, before the promise
    // that tells of a cancelled read settles.
    expect(cached()?.map((m) => m.id)).toEqual(['m1', 'm2']);
    // `toBe` asks for the same array, not an equal one: the hook shows the cache's own list and
    // keeps no second copy.
    await waitFor(() => expect(hook.result.current.msgs).toBe(cached()));
    act(() => hook.result.current.editMessages(() => []));
    await waitFor(() => expect(hook.result.current.msgs).toEqual([]));

    await act(async () => {
      await client.invalidateQueries({ queryKey: keys.session('s1') });
    });
    await waitFor(() => expect(hook.result.current.msgs).toEqual(served));
  });

  it('lets a turn\'s own change win over a read that was on its way when the turn began', async () => {
    // Resolves the latest GET by hand, which lets the test hold a read open across the start of a
    // turn.
    let answer!: (response: Response) => void;
    const stream = liveStream();
    stubFetch(({ method }) =>
      method === 'GET' ? new Promise<Response>((resolve) => (answer = resolve)) : stream.response,
    );
    const { hook, client } = setup([saved('m1', 'assistant', 'Hi')], {}, { spyMarks: false });
    // `void` keeps the promise from `act`: it would not settle until the read is answered, which
    // happens further down.
    act(() => void client.invalidateQueries({ queryKey: keys.session('s1') }));
    await waitFor(() => expect(client.isFetching({ queryKey: keys.session('s1') })).toBe(1));

    let turn!: Promise<boolean>;
    act(() => {
      turn = hook.result.current.stream(sendTurn('hello'));
    });
    // The late answer knows only m1. Were it accepted, the user's message and the placeholder
    // would vanish from the list; starting the turn has cancelled that read.
    answer(json(viewWith([saved('m1', 'assistant', 'Hi')])));
    await waitFor(() => expect(hook.result.current.msgs.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']));
    await act(async () => {
      stream.send('done', { messageId: 'm3' });
      stream.close();
      await turn;
    });
    // A read asked for after the turn gets a promise that is never resolved, so this is the turn's
    // own result: the reply took its id from the final record, while the user's message keeps its
    // temporary one.
    expect(hook.result.current.msgs.map((m) => m.id)).toEqual(['m1', expect.stringMatching(/^tmp-/), 'm3']);
  });

  it('keeps a partial reply when the connection drops, tells "syncing" and reads again 1.5 s later', async () => {
    const stream = liveStream();
    stubFetch(() => stream.response);
    const { hook, invalidated, notifyFailure } = setup([]);

    let turn!: Promise<boolean>;
    act(() => {
      turn = hook.result.current.stream(sendTurn('tell me'));
    });
    // Taken after the turn has added its messages, so index 1 is the placeholder. The same array
    // is compared by identity below.
    const listBefore = hook.result.current.msgs;
    const placeholderId = listBefore[1].id;
    act(() => stream.send('thinking', {}));
    await waitFor(() => expect(hook.result.current.reply.get()).toEqual({ id: placeholderId, text: '', thinking: true }));
    act(() => stream.send('delta', { content: 'Once upon' }));
    await waitFor(() =>
      expect(hook.result.current.reply.get()).toEqual({ id: placeholderId, text: 'Once upon', thinking: false }),
    );
    // A streamed piece goes to the reply's own store; the list is left as it was until the turn ends.
    expect(hook.result.current.msgs).toBe(listBefore);
    await act(async () => {
      stream.drop();
      await turn;
    });
    await expect(turn).resolves.toBe(false);
    // The failure handler joins the streamed text to the placeholder before applying the failure
    // rule, so 'Once upon' moves from the reply store into the list.
    expect(hook.result.current.msgs.map((m) => [m.role, m.content])).toEqual([
      ['user', 'tell me'],
      ['assistant', 'Once upon'],
    ]);
    expect(notifyFailure).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }), { rolledBack: false, keptPartial: true });
    expect(invalidated).toContainEqual(['credits']);
    // Credits are read again at once, but the session only when the 1500 ms timer fires, so its
    // key must not be there yet.
    expect(invalidated).not.toContainEqual(['session', 's1']);
    // `waitFor` gives up after 1000 ms by default, sooner than the 1500 ms timer, hence the longer
    // limit.
    await waitFor(() => expect(invalidated).toContainEqual(['session', 's1']), { timeout: 2500 });
  });

  it('a turn lost while the service was thinking leaves nothing thinking for the next request', async () => {
    const stream = liveStream();
    stubFetch(() => stream.response);
    const { hook } = setup([]);
    let turn!: Promise<boolean>;
    act(() => {
      turn = hook.result.current.stream(sendTurn('still there?'));
    });
    act(() => stream.send('thinking', {}));
    // Without first seeing `true`, the later check for `false` would also pass if the event had
    // never been handled.
    await waitFor(() => expect(hook.result.current.reply.get().thinking).toBe(true));
    await act(async () => {
      stream.drop();
      await turn;
    });
    expect(hook.result.current.reply.get().thinking).toBe(false);
    expect(hook.result.current.streaming).toBe(false);
  });

  it('takes both messages back on a refusal and tells the turn', async () => {
    // The refusal is a plain JSON answer and no stream ever opens, so the turn can be awaited
    // directly.
    stubFetch(() => json({ error: 'no credits', code: 'insufficient_credits' }, 402));
    const { hook, notifyFailure } = setup([saved('m1', 'assistant', 'Hi')]);
    const onRollback = vi.fn();

    await act(async () => {
      await hook.result.current.stream(sendTurn('paid', { onRollback }));
    });
    expect(hook.result.current.msgs.map((m) => m.id)).toEqual(['m1']);
    expect(onRollback).toHaveBeenCalledTimes(1);
    expect(notifyFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 'insufficient_credits' }), {
      rolledBack: true,
      keptPartial: false,
    });
  });

  it('drops the reply of a turn without a user message and hands the failure to its own notice', async () => {
    const stream = liveStream();
    stubFetch(() => stream.response);
    const { hook, notifyFailure } = setup([saved('m1', 'assistant', 'Hi')]);
    const onErrorNotify = vi.fn();

    let turn!: Promise<boolean>;
    act(() => {
      turn = hook.result.current.stream({
        path: '/chat/sessions/s1/icebreak',
        placeholder: makePlaceholder('s1'),
        dropPlaceholder: 'always',
        onErrorNotify,
      });
    });
    // Some text has already arrived when the error event comes; `dropPlaceholder: 'always'`
    // removes the reply even so, where a dropped ordinary message turn keeps its partial text.
    await act(async () => {
      stream.send('delta', { content: 'Are you th' });
      stream.send('error', { error: 'engine failed' });
      stream.close();
      await turn;
    });
    expect(hook.result.current.msgs.map((m) => m.id)).toEqual(['m1']);
    expect(onErrorNotify).toHaveBeenCalledWith(expect.objectContaining({ status: 502 }));
    // A turn's own `onErrorNotify` takes the place of the standard notice; the two are never both
    // called.
    expect(notifyFailure).not.toHaveBeenCalled();
  });

  // Columns after the name: status, extra error fields, whether the turn has a user message,
  // whether `onTurnUndone` is expected, and the list left. The anchor is the user's message if
  // there is one, else the placeholder. In the last row only the placeholder goes, so the anchor
  // stays and the view is not given back.
  it.each([
    ['a refused message', 402, { code: 'insufficient_credits' }, true, true, ['m1']],
    ['a message sent too fast', 429, { code: 'rate_limited' }, true, true, ['m1']],
    ['a turn of the character alone that failed', 500, {}, false, true, ['m1']],
    ['a message whose reply failed', 500, {}, true, false, ['m1', 'user']],
  ])('gives the view back for %s only when its first message is gone', async (_case, status, body, withUser, undone, left) => {
    stubFetch(() => json({ error: 'no', ...body }, status));
    const onTurnUndone = vi.fn();
    const onTurnStart = vi.fn();
    const { hook } = setup([saved('m1', 'assistant', 'Hi')], { onTurnUndone, onTurnStart });
    const request: TurnRequest = withUser
      ? sendTurn('hello')
      : { path: '/chat/sessions/s1/reopen', placeholder: makePlaceholder('s1'), dropPlaceholder: 'always' };

    await act(async () => {
      await hook.result.current.stream(request);
    });
    // Called before the request is sent, so even a refused turn counts as started.
    expect(onTurnStart).toHaveBeenCalledTimes(1);
    expect(onTurnUndone).toHaveBeenCalledTimes(undone ? 1 : 0);
    // Temporary ids are not predictable, so such a message is shown by its role: `['m1', 'user']`
    // means the sent message stayed.
    expect(hook.result.current.msgs.map((m) => (m.id.startsWith('tmp-') ? m.role : m.id))).toEqual(left);
  });
});
