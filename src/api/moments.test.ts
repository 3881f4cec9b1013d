/*
 * Checks liking and posting against the app's shared query client, with only fetch replaced. Each
 * test seeds the feed in the cache, stubs the answer, makes the call, then looks at the cached
 * feed, the requests sent or the call's outcome. Nothing observes the feed here, so invalidating
 * it only marks it stale and starts no new read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch } from './fetchStub';
import { likeMoment, postMoment, type MomentList } from './moments';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';

/**
 * Built anew at each call, so no test shares feed objects with another.
 */
const feed = (): MomentList => ({
  items: [
    { id: 'm1', authorType: 'character', characterId: 'c1', text: 'rain on the window', liked: false },
    { id: 'm2', authorType: 'user', text: 'noodles', liked: true },
  ],
});
const liked = () => queryClient.getQueryData<MomentList>(keys.moments())?.items?.map((m) => m.liked);

afterEach(() => {
  vi.unstubAllGlobals();
  // The client outlives a single test; without this, a feed and its stale mark would carry over
  // into the next one.
  queryClient.clear();
});

describe('liking a moment', () => {
  it('shows the like before the service answers, and keeps it once the service agrees', async () => {
    queryClient.setQueryData(keys.moments(), feed());
    // Assigned only once the stubbed fetch runs. As `likeMoment` first awaits the cancelling of
    // reads, the request is not out when the call returns, hence the wait below before `answer` is
    // used.
    let answer!: (response: Response) => void;
    const sent = stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const done = likeMoment('m1');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The request is still open here, so the change from [false, true] can only come from the
    // early cache write.
    expect(liked()).toEqual([true, true]);
    expect(sent[0]).toMatchObject({ path: '/api/v1/moments/m1/like', method: 'POST', body: {} });
    answer(json({ liked: true }));
    await done;
    expect(liked()).toEqual([true, true]);
    expect(queryClient.getQueryState(keys.moments())?.isInvalidated).toBe(true);
  });

  it.each([
    ['a refusal', () => json({ error: 'nope', code: 'not_found' }, 404)],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('puts the feed back as it was after %s, without throwing', async (_case, respond) => {
    queryClient.setQueryData(keys.moments(), feed());
    stubFetch(respond);
    await expect(likeMoment('m1')).resolves.toBeUndefined();
    // The snapshot taken before the early write is back: m1 is unliked again and m2 keeps its
    // like.
    expect(liked()).toEqual([false, true]);
  });

  it('sends the like again for a moment already liked, and it stays liked', async () => {
    queryClient.setQueryData(keys.moments(), feed());
    const sent = stubFetch(() => json({ liked: true }));
    await likeMoment('m2');
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/moments/m2/like']);
    // m1 stays false: only the moment with the given id is changed.
    expect(liked()).toEqual([false, true]);
  });

  it('stops a feed read on its way, so an older answer cannot undo the like', async () => {
    queryClient.setQueryData(keys.moments(), feed());
    // The spy still calls the real method, so the like runs its usual course.
    const cancel = vi.spyOn(queryClient, 'cancelQueries');
    stubFetch(() => json({}));
    await likeMoment('m1');
    expect(cancel).toHaveBeenCalledWith({ queryKey: keys.moments() });
  });
});

describe('posting a moment', () => {
  it('sends the text and marks the feed stale', async () => {
    queryClient.setQueryData(keys.moments(), feed());
    const sent = stubFetch(() => json({ id: 'm3' }));
    await postMoment('first snow');
    expect(sent[0]).toMatchObject({ path: '/api/v1/moments', method: 'POST', body: { text: 'first snow' } });
    expect(queryClient.getQueryState(keys.moments())?.isInvalidated).toBe(true);
  });

  it('leaves the feed alone when the post fails', async () => {
    queryClient.setQueryData(keys.moments(), feed());
    stubFetch(() => json({ error: 'Too long', code: 'invalid_input' }, 400));
    await expect(postMoment('x')).rejects.toMatchObject({ status: 400, message: 'Too long' });
    // The rejected post leaves `postMoment` before its invalidation, so the seeded feed stays
    // unmarked.
    expect(queryClient.getQueryState(keys.moments())?.isInvalidated).toBe(false);
  });
});
