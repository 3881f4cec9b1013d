/*
 * Exercises conversations with several characters: creation, who speaks next, regenerating,
 * pairing rounds, access and deletion. All tests share one service, and before each one two new
 * accounts are signed up: Ben owns the public characters that cast() makes, and Ann usually builds
 * groups from them. Turns are posted through turn(), their event streams are reduced by doneOf()
 * to the closing frame, and view() reads back what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, createPublicCharacter, parseFrames, signUp, startService, type SignIn, type TestService } from './helpers.ts';

interface Message {
  id: string;
  role: string;
  content: string;
  characterId?: string;
}

let service: TestService;
let ann: SignIn;
let ben: SignIn;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());
/**
 * The service outlives each test, so the counter gives every round new addresses (ann-g1, then
 * ann-g2). Registering the same address again would collide with the earlier account.
 */
let round = 0;
beforeEach(async () => {
  round += 1;
  [ann, ben] = await Promise.all([signUp(service.app, `ann-g${round}@example.com`), signUp(service.app, `ben-g${round}@example.com`)]);
});

/** Three public characters of Ben's, by name. */
async function cast(): Promise<{ rio: string; mei: string; tao: string }> {
  // Promise.all returns results in input order whatever finishes first, so each id lands under its
  // own name.
  const [rio, mei, tao] = await Promise.all(['Rio', 'Mei', 'Tao'].map((name) => createPublicCharacter(service.app, ben, name)));
  return { rio, mei, tao };
}

/**
 * Returns the whole response without checking the status, because the refusal tests need to see
 * the 400 or 404.
 */
async function createGroup(user: SignIn, characterIds: string[], groupTemplate = 'free') {
  return call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterIds, locale: 'en', groupTemplate });
}

async function view(user: SignIn, sessionId: string) {
  return (await call(service.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
}

function turn(user: SignIn, sessionId: string, path: string, body: object) {
  return call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/${path}`, body);
}

/**
 * A stream must end in exactly one closing frame, either done or error. An error frame is returned
 * too, so the caller has to look at the event or at a field that only a finished reply would
 * carry.
 */
function doneOf(body: string): { event: string; data: Record<string, unknown> } {
  const frames = parseFrames(body);
  const final = frames.filter((frame) => frame.event === 'done' || frame.event === 'error');
  expect(final).toHaveLength(1);
  return final[0] as { event: string; data: Record<string, unknown> };
}

describe('group conversations', () => {
  it('are made of the characters in the order picked, with the roster, size and name in the list', async () => {
    const { rio, mei, tao } = await cast();
    // Picked in a different order from the one cast() makes them in, so a roster sorted by
    // creation or by name would not match.
    const res = await createGroup(ann, [tao, rio, mei], 'family');
    expect(res.statusCode).toBe(200);
    const item = res.json();
    // A group has no single character, hence the empty characterId; its name is the members' names
    // joined in picking order.
    expect(item).toMatchObject({ isGroup: true, groupSize: 3, name: 'Tao, Rio, Mei', characterId: '' });
    const shown = await view(ann, item.id);
    expect(shown.roster).toEqual([
      { id: tao, name: 'Tao' },
      { id: rio, name: 'Rio' },
      { id: mei, name: 'Mei' },
    ]);
    expect(shown.cp).toBeUndefined();
    expect(shown.affinity).toBeUndefined();
    // A second group of the same members is a conversation of its own.
    const again = await createGroup(ann, [tao, rio, mei]);
    expect(again.json().id).not.toBe(item.id);
  });

  // The member lists are functions because the table is built before any character exists; each
  // test calls its own with the ids from cast(). The four-member case repeats rio since there are
  // only three characters, so it breaks the rule on duplicates as well.
  it.each([
    ['one member', (c: { rio: string }) => [c.rio], 400],
    ['four members', (c: { rio: string; mei: string; tao: string }) => [c.rio, c.mei, c.tao, c.rio], 400],
    ['the same member twice', (c: { rio: string }) => [c.rio, c.rio], 400],
    ['an unknown character', (c: { rio: string }) => [c.rio, 'no-such-character'], 404],
  ])('refuses a group of %s and makes nothing', async (_case, ids, status) => {
    const res = await createGroup(ann, ids(await cast()));
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBeTruthy();
    // Ann's account is new in each test, so any group in her list could only come from the refused
    // request.
    const list = (await call(service.app, ann.accessToken, 'GET', '/api/v1/chat/sessions')).json().items;
    expect(list.filter((s: { isGroup: boolean }) => s.isGroup)).toEqual([]);
  });

  it('refuses an unknown template', async () => {
    const { rio, mei } = await cast();
    expect((await createGroup(ann, [rio, mei], 'harem')).statusCode).toBe(400);
  });

  it('answers a message with two members, each in a message of their own named by its speaker', async () => {
    const { rio, mei } = await cast();
    const id = (await createGroup(ann, [rio, mei])).json().id;
    const res = await turn(ann, id, 'messages', { content: 'Hello both of you, how was your day?', tzOffset: 60 });
    const done = doneOf(res.body);
    expect(done.event).toBe('done');
    const messages = (await view(ann, id)).messages as Message[];
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'assistant']);
    const [first, second] = messages.slice(1);
    // One message brings two replies but a single done frame, and that frame names the first of
    // them.
    expect(done.data).toMatchObject({ messageId: first.id, responderId: first.characterId });
    // Compared as sets because the test does not fix who speaks first, only that both members
    // speak.
    expect(new Set([first.characterId, second.characterId])).toEqual(new Set([rio, mei]));
    expect(first.content).not.toBe('');
    expect(second.content).not.toBe('');
  });

  it('lets the member a message names answer first', async () => {
    const { rio, mei } = await cast();
    const id = (await createGroup(ann, [rio, mei])).json().id;
    // Mei is second in the roster, so taking members in order would pick Rio. The lower-case "mei"
    // also shows that letter case is ignored.
    const done = doneOf((await turn(ann, id, 'messages', { content: 'mei, what do you think?' })).body);
    expect(done.data.responderId).toBe(mei);
  });

  it('lets the chosen member speak, or the next in turn when none is chosen', async () => {
    const { rio, mei, tao } = await cast();
    const id = (await createGroup(ann, [rio, mei, tao])).json().id;
    // The roster is rio, mei, tao. After tao is chosen, the next turn wraps round to rio, and the
    // two autoplay turns go on to mei and then tao, so the order follows the last speaker across
    // both routes.
    expect(doneOf((await turn(ann, id, 'advance', { characterId: tao })).body).data.responderId).toBe(tao);
    expect(doneOf((await turn(ann, id, 'advance', { characterId: '' })).body).data.responderId).toBe(rio);
    expect(doneOf((await turn(ann, id, 'autoplay', { topic: '', tzOffset: 0 })).body).data.responderId).toBe(mei);
    expect(doneOf((await turn(ann, id, 'autoplay', { topic: 'Talk about today', tzOffset: 0 })).body).data.responderId).toBe(tao);
    const messages = (await view(ann, id)).messages as Message[];
    // Exactly four entries are expected, so neither an advance nor an autoplay topic shows up as a
    // message of its own.
    expect(messages.map((m) => m.characterId)).toEqual([tao, rio, mei, tao]);
  });

  it('refuses a speaker outside the group, and member turns outside a group', async () => {
    const { rio, mei, tao } = await cast();
    const id = (await createGroup(ann, [rio, mei])).json().id;
    // Tao exists and is public, so the refusal rests on membership alone.
    const outsider = await turn(ann, id, 'advance', { characterId: tao });
    expect(outsider.statusCode).toBe(400);
    expect(outsider.json().code).toBe('not_group_member');
    const single = (await call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: rio, locale: 'en' })).json().id;
    const res = await turn(ann, single, 'autoplay', { topic: '' });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('not_group');
    // The refused speaker must leave the group without any message.
    expect((await view(ann, id)).messages).toEqual([]);
  });

  it('titles the view by its members, and regenerates a reply as the member who gave it', async () => {
    const { rio, mei } = await cast();
    const id = (await createGroup(ann, [rio, mei])).json().id;
    // The view still carries a single character: the id is the first member's, while the name
    // lists them all.
    expect((await view(ann, id)).character).toMatchObject({ id: rio, name: 'Rio, Mei' });
    await turn(ann, id, 'messages', { content: 'Hello there' });
    // The last message is the second of the two replies. The swipe request names no message, and
    // the answer must keep that message's id and speaker while activeSwipe moves to 1.
    const last = ((await view(ann, id)).messages as Message[]).at(-1)!;
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${id}/swipe`, {});
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: last.id, characterId: last.characterId, activeSwipe: 1 });
  });

  it('counts the rounds of a "ship them" pairing', async () => {
    const { rio, mei } = await cast();
    const id = (await createGroup(ann, [rio, mei], 'ship')).json().id;
    expect((await view(ann, id)).cp).toEqual({ on: true, rounds: 0, next: 10 });
    await turn(ann, id, 'messages', { content: 'Hi there' });
    // One user message moves rounds from 0 to 2, in step with the two member replies it brings,
    // while next stays at 10.
    expect((await view(ann, id)).cp).toEqual({ on: true, rounds: 2, next: 10 });
  });

  it('keeps another user out of a group', async () => {
    const { rio, mei } = await cast();
    const id = (await createGroup(ann, [rio, mei])).json().id;
    // Ben owns the characters but not the conversation, and gets 404, the same answer as for one
    // that does not exist.
    expect((await call(service.app, ben.accessToken, 'GET', `/api/v1/chat/sessions/${id}`)).statusCode).toBe(404);
    expect((await turn(ben, id, 'advance', { characterId: '' })).statusCode).toBe(404);
  });

  it('ends a group when one of its members is deleted', async () => {
    const { rio, mei } = await cast();
    const id = (await createGroup(ann, [rio, mei])).json().id;
    // Ben makes the deletion because he owns Mei. Ann's group disappears as a whole and does not
    // carry on with Rio alone.
    expect((await call(service.app, ben.accessToken, 'DELETE', `/api/v1/characters/${mei}`)).statusCode).toBeLessThan(300);
    expect((await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${id}`)).statusCode).toBe(404);
  });
});
