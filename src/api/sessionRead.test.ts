/*
 * Drives the real session query through the shared query client against a stubbed service, then
 * checks two things: which tag or parameters each request carried, and what the cache holds
 * afterwards. The stubs look at a mutable `state` when a request arrives, so a test reads once,
 * changes `state`, and reads again to play a conversation that moved on. Many checks compare with
 * `toBe` rather than by value, because the point is that unchanged messages stay the same objects
 * across reads. The query client is shared by all the tests, so it has to be emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionViewQuery } from './chat';
import { configureApi } from './client';
import { json, stubFetch, type SentRequest } from './fetchStub';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { isFirstLook, readNewerOnlyAfter } from './sessionRead';
import { writeMessages } from './sessionMessages';
import type { ChatMessage, SessionView } from './types';

/**
 * The fixed `createdAt` makes two messages built from the same id and content equal by value while
 * they remain separate objects, so value checks and identity checks can be told apart.
 */
const message = (id: string, content: string): ChatMessage =>
  ({ id, sessionId: 's1', role: 'assistant', content, createdAt: '2026-01-01T00:00:00.000Z' }) as ChatMessage;

const view = (messages: ChatMessage[]): SessionView =>
  ({ session: { id: 's1' }, character: { id: 'c1', name: 'Mei', portraitUrl: '', category: 'companion' }, messages }) as unknown as SessionView;

function tagged(value: unknown, tag: string): Response {
  const answer = json(value);
  answer.headers.set('ETag', tag);
  return answer;
}

/** A service whose conversation is `current`, tagged by its version, answering 304 to that tag. */
function service(state: { current: SessionView; version: number }): SentRequest[] {
  return stubFetch((request) => {
    // Worked out per request, not when the stub is made: raising `state.version` between two reads
    // is what turns a 304 into a full answer.
    const tag = `W/"v${state.version}"`;
    if (request.headers.get('If-None-Match') === tag) return new Response(null, { status: 304 });
    return tagged(state.current, tag);
  });
}

/**
 * With `staleTime: 0` the held view counts as stale at once, so each call goes to the service
 * instead of being answered from the cache.
 */
const read = () => queryClient.fetchQuery({ ...sessionViewQuery('s1'), staleTime: 0 });
const held = () => queryClient.getQueryData<SessionView>(keys.session('s1'));

beforeEach(() => configureApi({}));
afterEach(() => {
  // Without this the next test's first read would find this test's view under the same key, 's1',
  // and would not be a first read.
  queryClient.clear();
  vi.unstubAllGlobals();
});

describe('the conversation re-read', () => {
  it('sends the last tag back and keeps the cached view on 304, the same object', async () => {
    const state = { current: view([message('m1', 'Hello')]), version: 1 };
    const sent = service(state);
    const first = await read();
    const second = await read();
    expect(sent.map((r) => r.headers.get('If-None-Match'))).toEqual([null, 'W/"v1"']);
    // Identity, not equality: a view rebuilt with the same content would pass `toEqual` but fail
    // here.
    expect(second).toBe(first);
    expect(held()?.messages.map((m) => m.content)).toEqual(['Hello']);
  });

  it('takes a changed conversation whole, and sends its new tag on the next read', async () => {
    const state = { current: view([message('m1', 'Hello')]), version: 1 };
    const sent = service(state);
    await read();
    state.current = view([message('m1', 'Hello'), message('m2', 'Again')]);
    state.version = 2;
    await read();
    await read();
    expect(sent.map((r) => r.headers.get('If-None-Match'))).toEqual([null, 'W/"v1"', 'W/"v2"']);
    expect(held()?.messages.map((m) => m.content)).toEqual(['Hello', 'Again']);
  });

  it('asks for the whole view after a local change, so a 304 cannot bring that change back as the service\'s', async () => {
    const state = { current: view([message('m1', 'Hello')]), version: 1 };
    const sent = service(state);
    await read();
    await writeMessages(queryClient, 's1', (list) => [...list, message('local', 'typed here')]);
    await read();
    // The version is still 1, so sending the old tag would have earned a 304 and left 'typed here'
    // in the cache. The second null shows that the local write stopped the tag from being used.
    expect(sent.map((r) => r.headers.get('If-None-Match'))).toEqual([null, null]);
    expect(held()?.messages.map((m) => m.content)).toEqual(['Hello']);
  });

  it('sends no tag when the service gave none, and fails on a 304 it could not have meant', async () => {
    const sent = stubFetch(() => json(view([message('m1', 'Hello')])));
    await read();
    await read();
    expect(sent.map((r) => r.headers.get('If-None-Match'))).toEqual([null, null]);
    // Emptied so that the 304 that follows has no held view to stand for; the read must then fail
    // instead of giving nothing.
    queryClient.clear();
    stubFetch(() => new Response(null, { status: 304 }));
    await expect(read()).rejects.toMatchObject({ status: 304 });
  });
});

describe('the read after a turn, of only the newer messages', () => {
  /** A service that answers `?after=` with the messages after that one, as the local service does. */
  function newerService(state: { current: SessionView }): SentRequest[] {
    return stubFetch((request) => {
      const after = new URL(request.path, 'http://local').searchParams.get('after');
      // A missing `after` and an id that is not in the list both end as -1, and both get the whole
      // conversation. With m1 to m4 and `after=m2` the index is 1, so the answer holds m3 and m4.
      const index = after === null ? -1 : state.current.messages.findIndex((m) => m.id === after);
      if (index < 0) return json(state.current);
      return json({ ...state.current, after, messages: state.current.messages.slice(index + 1) });
    });
  }

  it('asks once for what came after the mark and keeps the held messages before it as they were', async () => {
    const state = { current: view([message('m1', 'Hello'), message('m2', 'How are you?')]) };
    const sent = newerService(state);
    const first = await read();
    readNewerOnlyAfter('s1', 'm2');
    state.current = view([...state.current.messages, message('m3', 'Fine'), message('m4', 'Good to hear')]);
    await read();
    await read();
    // The mark serves one read: the second request carries 'm2', the third is whole again.
    expect(sent.map((r) => new URL(r.path, 'http://local').searchParams.get('after'))).toEqual([null, 'm2', null]);
    expect(held()?.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(held()?.messages[0]).toBe(first.messages[0]);
  });

  it.each([
    ['the service does not know the mark', 'gone', true],
    ['the held view does not have it', 'elsewhere', false],
  ])('reads the whole conversation when %s', async (_case, mark, markIsHeld) => {
    const state = { current: view([message('m1', 'Hello')]) };
    const sent = newerService(state);
    await read();
    // Puts the mark into the held view only. The service's own list never has it, so the request
    // names a mark the service cannot find.
    if (markIsHeld) queryClient.setQueryData<SessionView>(keys.session('s1'), view([message('m1', 'Hello'), message(mark, 'old')]));
    readNewerOnlyAfter('s1', mark);
    state.current = view([message('m1', 'Hello, edited'), message('m2', 'New')]);
    await read();
    expect(held()?.messages.map((m) => m.content)).toEqual(['Hello, edited', 'New']);
    // Counts the requests without `after`. For 'gone' only the first read is one, since the second
    // asked with the mark and got the whole list in that same answer; for 'elsewhere' the second
    // read leaves the mark out too, which makes two.
    expect(sent.filter((r) => new URL(r.path, 'http://local').searchParams.get('after') === null)).toHaveLength(markIsHeld ? 1 : 2);
  });

  it('forgets the mark when it is taken back, so an edit before it is read whole', async () => {
    const state = { current: view([message('m1', 'Hello'), message('m2', 'There')]) };
    const sent = newerService(state);
    await read();
    readNewerOnlyAfter('s1', 'm2');
    readNewerOnlyAfter('s1', null);
    // The edit lies before m2, so a read of only what follows m2 would bring an empty list and
    // miss it.
    state.current = view([message('m1', 'Hello, edited'), message('m2', 'There')]);
    await read();
    expect(sent.map((r) => new URL(r.path, 'http://local').searchParams.get('after'))).toEqual([null, null]);
    expect(held()?.messages[0].content).toBe('Hello, edited');
  });
});

describe('a first look at a long conversation', () => {
  const many = (count: number) => view(Array.from({ length: count }, (_, i) => message(`m${i}`, `Line ${i}`)));
  const params = (request: SentRequest) => new URL(request.path, 'http://local').searchParams;

  /** A service that answers `?last=` with only the newest messages when there are more, as the local service does. */
  function endService(state: { current: SessionView }): SentRequest[] {
    return stubFetch((request) => {
      // Without `last` the limit is Infinity, so the next check always gives the whole list.
      const last = Number(params(request).get('last') ?? Infinity);
      const { messages } = state.current;
      if (messages.length <= last) return tagged(state.current, 'W/"whole"');
      // A cut answer carries no tag and says how many messages it left out: with 100 messages and
      // `last=40`, `earlier` is 60 and the list runs from m60 to m99.
      return json({ ...state.current, earlier: messages.length - last, messages: messages.slice(-last) });
    });
  }

  it('shows the newest messages first, then reads the whole, keeping the rows it had as they were', async () => {
    const sent = endService({ current: many(100) });
    const first = await read();
    expect(params(sent[0]).get('last')).toBe('40');
    expect(isFirstLook(first)).toBe(true);
    expect(first.messages.map((m) => m.id)).toEqual(many(100).messages.slice(-40).map((m) => m.id));
    // A turn's mark does not apply to a first look: too little is held to add only what is newer.
    readNewerOnlyAfter('s1', 'm99');
    await read();
    const whole = held()!;
    expect([...params(sent[1]).keys()]).toEqual([]);
    expect(sent[1].headers.get('If-None-Match')).toBeNull();
    expect(isFirstLook(whole)).toBe(false);
    expect(whole.messages).toHaveLength(100);
    // Both places hold m99: index 39 of the 40 read first, index 99 of the whole.
    expect(whole.messages[99]).toBe(first.messages[39]);
  });

  it('takes a short conversation, whole at the first look, with its tag', async () => {
    const sent = endService({ current: many(12) });
    const first = await read();
    expect(isFirstLook(first)).toBe(false);
    expect(first.messages).toHaveLength(12);
    await read();
    expect(sent[1].headers.get('If-None-Match')).toBe('W/"whole"');
  });
});

describe('a fresh answer shares what did not change', () => {
  const base = [
    message('m1', 'Hello'),
    { ...message('m2', 'Again'), swipes: ['Again', 'Once more'], memoryUsed: [{ id: 'k1', content: 'tea' }] },
    message('m3', 'Later'),
  ] as ChatMessage[];
  // A deep copy per call, so a case can alter its answer without touching `base`, and no object is
  // shared between the two answers to begin with.
  const copy = () => JSON.parse(JSON.stringify(view(base))) as SessionView;

  // Each case gives its name, the change made to the second answer, and one flag per message of
  // that changed answer: true where the object held before must be kept.
  it.each<[string, (fresh: SessionView) => void, boolean[]]>([
    ['the same conversation read again', () => undefined, [true, true, true]],
    ['a reply added at the end', (fresh) => fresh.messages.push(message('m4', 'New')), [true, true, true, false]],
    ['a text changed', (fresh) => (fresh.messages[2].content = 'Later on'), [true, true, false]],
    ['a remembered thing changed deep inside', (fresh) => (fresh.messages[1].memoryUsed![0].content = 'coffee'), [true, false, true]],
    ['a field added', (fresh) => (fresh.messages[0].reaction = '❤️'), [false, true, true]],
    ['a field dropped', (fresh) => delete (fresh.messages[1] as Partial<ChatMessage>).swipes, [true, false, true]],
    ['the first message cleared away', (fresh) => fresh.messages.shift(), [true, true]],
  ])('%s', async (_case, change, keptFlags) => {
    const state = { current: copy(), version: 1 };
    service(state);
    await read();
    const first = held()!;
    const fresh = copy();
    change(fresh);
    state.current = fresh;
    // A new tag even for the unchanged case, so the service answers in full and the kept objects
    // come from comparing contents, not from a 304.
    state.version = 2;
    await read();
    const second = held()!;
    expect(second.messages).toEqual(fresh.messages);
    // Looks for the object at any position, so m2 and m3 count as kept even after m1 is cleared
    // away and they move up.
    const kept = second.messages.map((m) => first.messages.some((before) => before === m));
    expect(kept).toEqual(keptFlags);
    // The view itself is kept only if nothing changed. The length matters: clearing m1 leaves the
    // flags [true, true], all kept, yet two messages are not three and the view must be a new one.
    expect(second === first).toBe(keptFlags.length === base.length && keptFlags.every(Boolean));
  });
});
