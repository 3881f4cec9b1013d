/*
 * Plays chat turns through the service's HTTP routes and checks what each leaves behind: a
 * postcard in the album, or a moment id on the stored user message. One service and two accounts
 * are created once and shared, so data written by an earlier test is still there for a later one.
 * Each test calls openChat, posts one message as Ann and reads the last frame of the answer before
 * looking at what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUserMoment } from '../src/db/moments.ts';
import { call, parseFrames, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { feedEngine } from './replyFeed.ts';

let service: TestService;
let ann: SignIn;
let ben: SignIn;
beforeAll(async () => {
  service = startService();
  // Promise.all keeps the order of its arguments, so each account lands in the right variable
  // whichever sign-up finishes first.
  [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
});
afterAll(() => service.close());

async function openChat(user: SignIn, name: string): Promise<{ sessionId: string; characterId: string }> {
  const list = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items as { id: string; name: string }[];
  // The name has to be in the list: without a match, reading character.id throws before a session
  // is requested.
  const character = list.find((c) => c.name === name)!;
  const res = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: character.id, locale: 'en' });
  return { sessionId: res.json().id, characterId: character.id };
}

describe('a postcard sent with a reply', () => {
  it('is kept in the album with the reply it came with, and only there', async () => {
    const { sessionId, characterId } = await openChat(ann, 'June Hale');
    const feed = feedEngine(service.app, { postcard: 'Seaside <at> Dusk' });
    // The whole reply is queued before the request, because the awaited call below hands back the
    // response body in one piece.
    feed.push('I went to the sea today. I am sending you a postcard.');
    feed.finish();
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, {
      content: 'Where did you go?',
    });
    // Restoring comes before the first expect, so a failed check below cannot skip it.
    feed.restore();
    const done = parseFrames(res.body).at(-1)!;
    expect(done).toMatchObject({ event: 'done', data: { postcard: 'Seaside <at> Dusk' } });
    const { messageId } = done.data as { messageId: string };

    const album = (await call(service.app, ann.accessToken, 'GET', `/api/v1/characters/${characterId}/album?limit=30`)).json();
    const postcards = album.items.filter((item: { kind: string }) => item.kind === 'postcard');
    // A list of one entry demands exactly one postcard: a duplicate fails here, while further
    // fields on the entry are allowed.
    expect(postcards).toEqual([
      expect.objectContaining({
        title: 'Seaside <at> Dusk',
        story: 'I went to the sea today. I am sending you a postcard.',
        sourceSessionId: sessionId,
        sourceMsgId: messageId,
        imageUrl: expect.stringMatching(/^\/media\/[a-z0-9-]+\.svg$/),
      }),
    ]);
    const picture = await service.app.inject({ method: 'GET', url: postcards[0].imageUrl });
    expect(picture.statusCode).toBe(200);
    // The name is outside text: it is written into the picture as text, never as markup.
    expect(picture.body).toContain('Seaside &lt;at&gt; Dusk');
    expect(picture.body).not.toContain('<at>');

    // The keepsake collection holds cards of the relationship; a postcard is not one of them.
    const cards = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/cards`)).json().items;
    expect(cards.filter((card: { kind: string }) => card.kind === 'postcard')).toEqual([]);
    // Another user's album of the same character stays empty.
    const other = (await call(service.app, ben.accessToken, 'GET', `/api/v1/characters/${characterId}/album`)).json();
    expect(other.items).toEqual([]);
  });
});

describe('a message answering a moment', () => {
  it.each([
    ['one of the user’s own feed', 'own', true],
    ['another user’s moment', 'other', false],
    ['an id that names nothing', 'unknown', false],
  ] as const)('keeps the moment when it is %s, and otherwise leaves it out', async (_, whose, kept) => {
    const { sessionId } = await openChat(ann, 'Theo Marlow');
    const db = service.app.moonquay.db;
    // Ann sends the message in all three cases, so only the moment varies: hers is kept, while
    // Ben's exists but is dropped.
    const momentId =
      whose === 'unknown'
        ? 'no-such-moment'
        : insertUserMoment(db, { ownerId: (whose === 'own' ? ann : ben).user.id, text: 'Rain on the window' }).id;
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, {
      content: 'That looks lovely',
      momentId,
    });
    // The turn has to finish normally even when the moment id is dropped.
    expect(parseFrames(res.body).at(-1)!.event).toBe('done');
    // Takes the newest user row by seq; the role filter passes over the character's reply.
    const row = db
      .prepare("SELECT moment_id FROM messages WHERE session_id = ? AND role = 'user' ORDER BY seq DESC LIMIT 1")
      .get(sessionId);
    expect(row).toEqual({ moment_id: kept ? momentId : '' });
  });
});
