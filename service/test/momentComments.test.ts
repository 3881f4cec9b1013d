/*
 * Follows a user's moment from posting to the comments that characters write on it some time
 * later, and on to likes, privacy and replies in the chat. The service runs with a short comment
 * delay, and tests that need comments poll for them until enough have come or time runs out. Each
 * test gets new accounts, Ann with an open conversation and Ben with none, because who has a
 * conversation decides who comments. Some checks read the database directly, where the API would
 * not show what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertCompanionMomentOnce } from '../src/db/moments.ts';
import { JPEG } from './images.ts';
import { call, fileUpload, parseFrames, signUp, startService, type SignIn, type TestService } from './helpers.ts';

// Short enough for a test, long enough that an answer written at once would show up too early.
const DELAY_MS = 300;

interface Comment {
  id: string;
  name: string;
  characterId: string;
  content: string;
  emoji: string;
  createdAt: string;
}

let service: TestService;
let ann: SignIn;
let ben: SignIn;
let companion: { id: string; name: string };
let sessionId: string;

const post = (user: SignIn, body: object) => call(service.app, user.accessToken, 'POST', '/api/v1/moments', body);
const comments = (user: SignIn, momentId: string) => call(service.app, user.accessToken, 'GET', `/api/v1/moments/${momentId}/comments`);
const feed = async (user: SignIn) => (await call(service.app, user.accessToken, 'GET', '/api/v1/moments?tzOffset=0')).json().items;
/**
 * Counts rows in the table and not items in the feed, so a refused post that still left a row
 * would be noticed.
 */
const momentCount = (user: SignIn) =>
  (service.app.moonquay.db.prepare('SELECT COUNT(*) AS n FROM moments WHERE owner_id = ?').get(user.user.id) as { n: number }).n;

/**
 * Polls as Ann every 50 ms until enough comments are there or the time is up. It does not throw on
 * a timeout but returns what it has, so the caller's own expectations report the shortfall. The
 * deadline is checked after a read, so there is at least one.
 */
async function commentsWithin(momentId: string, ms: number, want: number): Promise<Comment[]> {
  const until = Date.now() + ms;
  for (;;) {
    const items: Comment[] = (await comments(ann, momentId)).json().items;
    if (items.length >= want || Date.now() > until) return items;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(() => {
  service = startService({ momentCommentDelayMs: DELAY_MS });
});
afterAll(() => service.close());

let round = 0;
// New accounts keep counts, limits and feeds separate between tests, as the service and its
// database are shared by the whole file.
beforeEach(async () => {
  round += 1;
  [ann, ben] = await Promise.all([signUp(service.app, `ann-${round}@example.com`), signUp(service.app, `ben-${round}@example.com`)]);
  const characters = (await call(service.app, ann.accessToken, 'GET', '/api/v1/characters')).json().items;
  companion = characters.find((c: { isPreset: boolean; category: string }) => c.isPreset && c.category === 'companion');
  // Commenting characters are those the user has a conversation with, so without this session
  // Ann's moments would stay unanswered.
  const session = await call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: companion.id, locale: 'en' });
  sessionId = session.json().id;
});

describe("comments on the user's moments", () => {
  // The last pattern must not occur in the answer. Chinese has none, since its lines may hold
  // Latin letters as well.
  it.each([
    ['English', 'Made noodles from scratch tonight', /[A-Za-z]/, /[\u3400-\u9fff]/],
    ['Chinese', '今天终于吃到了那家店的火锅', /[\u3400-\u9fff]/, null],
  ])('come from the characters the user talks to after the delay, in %s', async (_language, text, expected, absent) => {
    const posted = await post(ann, { text });
    // The second argument is printed when the check fails, so the server's own error shows up in
    // the report.
    expect(posted.statusCode, posted.body).toBe(200);
    const moment = posted.json();
    expect(moment).toMatchObject({ authorType: 'user', text, liked: false });
    // Has to run within DELAY_MS of the post. It proves that the comment is not written together
    // with the moment.
    expect((await comments(ann, moment.id)).json().items).toEqual([]);

    // 3000 ms is ten times the delay, which leaves room for a slow machine; the poll returns as
    // soon as one comment is there.
    const [first] = await commentsWithin(moment.id, 3000, 1);
    expect(first).toMatchObject({ characterId: companion.id, name: companion.name, emoji: expect.any(String) });
    expect(first.content).toMatch(expected);
    if (absent) expect(first.content).not.toMatch(absent);
    // Compares the two stored times, so neither the polling interval nor a slow request can
    // distort the result.
    expect(Date.parse(first.createdAt) - Date.parse(moment.createdAt)).toBeGreaterThanOrEqual(DELAY_MS);
    // The feed shows the post itself at the top, and the account's export carries the answer with it.
    expect((await feed(ann))[0]).toMatchObject({ id: moment.id, authorType: 'user' });
    const exported = await service.app.inject({ method: 'GET', url: `/api/v1/me/export?format=json&access_token=${ann.accessToken}` });
    const saved = JSON.parse(exported.body).moments.find((m: { id: string }) => m.id === moment.id);
    expect(saved.comments).toContainEqual(expect.objectContaining({ characterId: companion.id, content: first.content }));
  });

  it('lets each character answer once, and later ones follow within the promised span', async () => {
    const other = (await call(service.app, ann.accessToken, 'GET', '/api/v1/characters')).json().items.find(
      (c: { isPreset: boolean; category: string }) => c.isPreset && c.category === 'roleplay',
    );
    // A second conversation makes a second commenter. Both exist before the post is made.
    await call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: other.id, locale: 'en' });
    const moment = (await post(ann, { text: 'Rainy walk home' })).json();
    const items = await commentsWithin(moment.id, 3000, 2);
    // Sorting both sides checks only who answered, and that nobody did so twice among these items;
    // the order is checked separately.
    expect(items.map((c) => c.characterId).sort()).toEqual([companion.id, other.id].sort());
    // A companion answers before a role-play character.
    expect(items[0].characterId).toBe(companion.id);
    // With a delay of 300 ms the bound is 2 * 300 + 1500 = 2100 ms after the post, for the later
    // answer as well as the first.
    for (const item of items) expect(Date.parse(item.createdAt) - Date.parse(moment.createdAt)).toBeLessThan(2 * DELAY_MS + 1500);
  });

  it('takes a picture the user uploaded, alone or with words', async () => {
    // Pictures for moments go through the photo upload of a chat session, and the address it
    // returns is what a moment may then use.
    const upload = await service.app.inject({
      method: 'POST',
      url: `/api/v1/chat/sessions/${sessionId}/photo`,
      headers: { authorization: `Bearer ${ann.accessToken}`, ...fileUpload('photo', 'photo.jpg', JPEG).headers },
      payload: fileUpload('photo', 'photo.jpg', JPEG).payload,
    });
    const url = upload.json().url;
    // The host in front is dropped: the feed must show the bare path that the upload returned.
    const res = await post(ann, { text: '', imageUrl: `http://elsewhere.example${url}` });
    expect(res.statusCode, res.body).toBe(200);
    expect((await feed(ann))[0]).toMatchObject({ imageUrl: url, text: '' });
    // Ben cannot post Ann's picture as his own.
    const stolen = await post(ben, { text: 'mine now', imageUrl: url });
    expect(stolen.statusCode).toBe(400);
    expect(stolen.json().code).toBe('invalid_image');
  });

  // Every refusal must leave Ann's table rows at zero, which works as a check because her account
  // is new. toEqual also allows no fields beyond code and error.
  it.each([
    ['a 201st character', { text: 'x'.repeat(201) }, 'invalid_input'],
    ['only spaces', { text: '    ' }, 'moment_empty'],
    ['no text at all', {}, 'moment_empty'],
    ['an address that is not an upload', { text: 'hi', imageUrl: '/etc/passwd' }, 'invalid_image'],
    ['a text that is not text', { text: 42 }, 'invalid_input'],
  ])('refuses %s with a 400 and writes nothing', async (_case, body, code) => {
    const res = await post(ann, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code, error: expect.any(String) });
    expect(momentCount(ann)).toBe(0);
  });

  it('turns a burst of posts away, writing nothing past the limit', async () => {
    // These are the first ten posts of a new account, so all must pass and the eleventh be
    // refused. The count stays at 10, which shows that the refusal comes before the write.
    for (let i = 0; i < 10; i += 1) expect((await post(ann, { text: `post ${i}` })).statusCode).toBe(200);
    const refused = await post(ann, { text: 'one more' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe('rate_limited');
    expect(momentCount(ann)).toBe(10);
  });

  it('takes exactly 200 characters', async () => {
    // Together with the refused 201 above, this fixes the limit at exactly 200. The character used
    // takes three bytes in UTF-8, so 200 of them are 600 bytes: the limit counts characters, not
    // bytes.
    expect((await post(ann, { text: '月'.repeat(200) })).statusCode).toBe(200);
  });
});

describe('likes and privacy', () => {
  it('keeps a moment liked when it is liked again', async () => {
    const moment = (await post(ann, { text: 'Sunset' })).json();
    // The second request is the point: liking sets the state and does not toggle it, so a repeated
    // tap or a retried request cannot take the like away.
    for (let i = 0; i < 2; i += 1) {
      const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/moments/${moment.id}/like`, {});
      expect(res.statusCode).toBe(200);
    }
    expect((await feed(ann)).find((m: { id: string }) => m.id === moment.id).liked).toBe(true);
  });

  it("never shows another user's moment, its comments, or lets it be liked", async () => {
    const moment = (await post(ann, { text: 'Just for me and mine' })).json();
    // Gives a comment time to arrive, so that Ben is refused something that exists and not merely
    // shown an empty list.
    await commentsWithin(moment.id, 3000, 1);
    expect((await feed(ben)).some((m: { id: string }) => m.id === moment.id)).toBe(false);
    const read = await comments(ben, moment.id);
    // Ben gets a 404, the usual answer for something that does not exist, so the status does not
    // tell him that the moment is there.
    expect(read.statusCode).toBe(404);
    const like = await call(service.app, ben.accessToken, 'POST', `/api/v1/moments/${moment.id}/like`, {});
    expect(like.statusCode).toBe(404);
    // Read as Ann, because the refused like must also have left no trace on her moment.
    expect((await feed(ann)).find((m: { id: string }) => m.id === moment.id).liked).toBe(false);
  });
});

describe('answering a moment in the chat', () => {
  it("ties the message to the moment, and the reply knows which one it answers", async () => {
    const db = service.app.moonquay.db;
    // Written straight to the database so that the text is known. The time is a minute in the
    // past, so the moment is already due when the feed is read, and the round keeps genKey
    // different from test to test.
    insertCompanionMomentOnce(db, {
      ownerId: ann.user.id,
      characterId: companion.id,
      genKey: `test:${round}`,
      text: 'Watched the lighthouse blink all evening',
      createdAt: new Date(Date.now() - 60_000).toISOString(),
    });
    // The moment's id is taken from the feed, as the app would get it, by the opening words of its
    // text.
    const moment = (await feed(ann)).find((m: { text: string }) => m.text.startsWith('Watched the lighthouse'));
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, {
      content: 'That sounds so calm',
      momentId: moment.id,
    });
    const done = parseFrames(res.body).find((frame) => frame.event === 'done')!.data as { content?: string };
    const view = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    const reply = view.messages.at(-1);
    expect(reply.role).toBe('assistant');
    // Ann's message does not mention a lighthouse, so the word can reach the reply only through
    // the moment she answers.
    expect(reply.content).toContain('lighthouse');
    expect(done).toBeDefined();
    // The role is part of the query because the session also holds assistant messages; Ann has
    // sent a single one.
    const saved = db.prepare("SELECT moment_id FROM messages WHERE session_id = ? AND role = 'user'").get(sessionId);
    expect(saved).toEqual({ moment_id: moment.id });

    // Ben cannot tie his message to Ann's moment.
    const benSession = (await call(service.app, ben.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: companion.id, locale: 'en' })).json();
    // The message itself is still accepted and answered. Only the tie is dropped: the reply knows
    // nothing of the moment, and the stored row does not carry its id.
    await call(service.app, ben.accessToken, 'POST', `/api/v1/chat/sessions/${benSession.id}/messages`, { content: 'hi', momentId: moment.id });
    const benReply = (await call(service.app, ben.accessToken, 'GET', `/api/v1/chat/sessions/${benSession.id}`)).json().messages.at(-1);
    expect(benReply.content).not.toContain('lighthouse');
    expect(db.prepare("SELECT moment_id FROM messages WHERE session_id = ? AND role = 'user'").get(benSession.id)).toEqual({ moment_id: '' });
  });
});
