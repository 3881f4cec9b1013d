/*
 * Exercises the companion features over the HTTP API: affinity levels and stages, daily check-ins,
 * milestone cards, call logs, uploaded and generated pictures, and outfits. One service and two
 * accounts, Ann and Ben, serve the whole run, so credits, points and rows carry over from test to
 * test. Checks on credits and pictures therefore compare with a value read just beforehand. Where
 * a state would take days or many points to reach, the tests write it into the database and then
 * go back through the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkinReward, levelOf, stageOf } from '../src/affinity.ts';
import type { CharacterRow } from '../src/db/characters.ts';
import { faceMarkup } from '../src/media/faceArt.ts';
import { faceLookOf } from '../src/media/faceLook.ts';
import { faceSubjectOf } from '../src/media/portraitArt.ts';
import { localDay, shiftDay } from '../src/time.ts';
import { call, fileUpload, ownedRows, signUp, startService, type SignIn, type TestService } from './helpers.ts';
import { JPEG, PNG, WEBP } from './images.ts';

let service: TestService;
let ann: SignIn;
let ben: SignIn;
beforeAll(async () => {
  service = startService();
  [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
});
afterAll(() => service.close());

const db = () => service.app.moonquay.db;

/**
 * Looks the character up in the list this user is given, so a private one is found for its owner.
 * A name that is not listed makes the test throw here.
 */
async function characterId(user: SignIn, name: string): Promise<string> {
  const list = (await call(service.app, user.accessToken, 'GET', '/api/v1/characters')).json().items as { id: string; name: string }[];
  return list.find((c) => c.name === name)!.id;
}

async function openChat(user: SignIn, name: string): Promise<string> {
  const res = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', {
    characterId: await characterId(user, name),
    locale: 'en',
  });
  return res.json().id;
}

async function balance(user: SignIn): Promise<number> {
  return (await call(service.app, user.accessToken, 'GET', '/api/v1/credits/me')).json().balance;
}

// One account's own pictures: what its refused or accepted requests could change.
const mediaRows = (owner: SignIn) => ownedRows(service, 'media', owner.user.id);
// Expression pictures belong to the character rather than to whoever asked first.
const expressionPictures = () =>
  (db().prepare("SELECT COUNT(*) AS n FROM media WHERE owner_id IS NULL AND kind = 'expression'").get() as { n: number }).n;

describe('relationship rules', () => {
  // Columns are points, level, where that level starts and where the next one does. The pairs 9
  // and 10, 549 and 550 sit on both sides of a threshold: a level begins exactly at its lower
  // bound. Steps widen at first, from 10 to 20 and up to 100 at level 9, while levels 10 and 11
  // both span 120.
  it.each([
    [0, 0, 0, 10],
    [9, 0, 0, 10],
    [10, 1, 10, 30],
    [549, 9, 450, 550],
    [550, 10, 550, 670],
    [700, 11, 670, 790],
  ])('%i points are level %i, from %i to %i', (points, level, levelAt, nextLevelAt) => {
    expect(levelOf(points)).toEqual({ level, levelAt, nextLevelAt });
  });

  // The rows fit two levels to a stage, rounded down, with stage 5 as the last: level 9 gives 4,
  // level 10 gives 5, and level 14 still gives 5.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [5, 2],
    [9, 4],
    [10, 5],
    [14, 5],
  ])('level %i is stage %i', (level, stage) => {
    expect(stageOf(level)).toBe(stage);
  });
});

describe('check-in', () => {
  it('rewards once per day, growing with the streak up to a cap', async () => {
    const sessionId = await openChat(ann, 'June Hale');
    const checkin = async () => (await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/checkin`)).json();
    const juneId = await characterId(ann, 'June Hale');
    // Offset 0 makes this the UTC day, which is the day Ann's check-ins are expected to be counted
    // by.
    const today = localDay(0);
    // Rewrites the stored last day and streak so that a check-in looks like the next one in a
    // series without touching the clock. It is an UPDATE, so the affinity row must exist already;
    // the first check-in below comes before any use of it.
    const setStreak = (lastDay: string, streak: number) =>
      db()
        .prepare('UPDATE affinity SET last_checkin_day = ?, checkin_streak = ? WHERE owner_id = ? AND character_id = ?')
        .run(lastDay, streak, ann.user.id, juneId);

    const first = await checkin();
    expect(first).toMatchObject({ already: false, awarded: 16, affinity: { checkinStreak: 1, canCheckin: false, points: 16 } });
    // The repeat on the same day answers already: true and leaves points at 16 and the streak at
    // 1.
    expect(await checkin()).toMatchObject({ already: true, affinity: { points: 16, checkinStreak: 1 } });

    // [last check-in, streak then, streak now, reward]
    const days: [string, number, number, number][] = [
      [shiftDay(today, -1), 1, 2, 17],
      [shiftDay(today, -1), 11, 12, 25],
      [shiftDay(today, -2), 12, 1, 16],
    ];
    let points = 16;
    for (const [lastDay, before, streak, reward] of days) {
      setStreak(lastDay, before);
      // The total runs on through the cases: 16, then 33, 58 and 74. Resetting the streak takes
      // away none of the points.
      points += reward;
      expect(await checkin()).toMatchObject({ already: false, awarded: reward, affinity: { checkinStreak: streak, points } });
      // Ties the written-out numbers to the exported rule, so the endpoint and the function cannot
      // drift apart unnoticed.
      expect(reward).toBe(checkinReward(streak));
    }
    const view = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    expect(view.affinity).toMatchObject({ points, canCheckin: false, checkinStreak: 1 });
    // The session repeats part of the affinity view, and the two have to agree on streak, level
    // and whether a check-in is open.
    expect(view.session).toMatchObject({ canCheckin: false, checkinStreak: 1, level: view.affinity.level });
  });

  it("counts days by the offset the user's device last sent", async () => {
    const now = new Date();
    // An offset whose local day is not the UTC day right now.
    const offset = now.getUTCHours() >= 12 ? 840 : -720;
    db().prepare('UPDATE users SET last_tz_offset = ? WHERE id = ?').run(offset, ben.user.id);
    const sessionId = await openChat(ben, 'Theo Marlow');
    await call(service.app, ben.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/checkin`);
    // Names no character, so it relies on Ben having a relationship with Theo alone at this point;
    // the chat with June is opened in a later test.
    const row = db().prepare('SELECT last_checkin_day FROM affinity WHERE owner_id = ?').get(ben.user.id);
    expect(row).toEqual({ last_checkin_day: localDay(offset, now) });
    // Guards the test itself: if both days were equal, a service that ignored the offset would
    // pass too.
    expect(localDay(offset, now)).not.toBe(localDay(0, now));
  });

  it('is refused for a roleplay character, which has no relationship', async () => {
    const sessionId = await openChat(ann, 'Captain Ysolde Varn');
    for (const path of ['checkin', 'milestone-card']) {
      const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/${path}`);
      expect([res.statusCode, res.json().code]).toEqual([400, 'not_companion']);
    }
  });
});

describe('milestone cards', () => {
  it('gives one card per stage', async () => {
    const sessionId = await openChat(ben, 'June Hale');
    const get = async () => (await call(service.app, ben.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/milestone-card`, {})).json();
    const first = await get();
    expect(first).toMatchObject({ stage: 0, stageKey: 'acquaintance', kind: 'milestone', imageUrl: expect.stringMatching(/^\/media\/.+\.svg$/) });
    expect(first.title).toContain('June Hale');
    // Asking again within the same stage returns the stored card, not a new one.
    expect((await get()).id).toBe(first.id);

    // Level 2 begins the second stage.
    await call(service.app, ben.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/checkin`);
    // Set after the check-in so that its reward does not add to the 30. Thirty points are the
    // lower bound of level 2, and level 2 is stage 1.
    db()
      .prepare('UPDATE affinity SET points = 30 WHERE owner_id = ? AND character_id = ?')
      .run(ben.user.id, await characterId(ben, 'June Hale'));
    const second = await get();
    expect(second).toMatchObject({ stage: 1, stageKey: 'friend' });
    expect(second.id).not.toBe(first.id);
    // Fetched without an access token, as an image element in a page would do it.
    const picture = await service.app.inject({ method: 'GET', url: second.imageUrl });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The card shows the character's own face, smiling from the second stage on.
    const row = db().prepare('SELECT * FROM characters WHERE name = ?').get('June Hale') as CharacterRow;
    const face = faceMarkup(faceLookOf(faceSubjectOf(row)), 'happy');
    // Compares from the viewBox attribute onwards, so whatever the opening tag holds before it may
    // differ between the card and the bare face.
    expect(picture.body).toContain(face.slice(face.indexOf(' viewBox')));
  });
});

describe('call log', () => {
  it('opens a log when a call starts and completes the newest open one when it ends', async () => {
    const sessionId = await openChat(ann, 'Theo Marlow');
    // The body decides what a request means: none or an empty one starts a call, and one with
    // durationSec ends it.
    const log = (body?: object) => call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/call-log`, body);
    expect((await log()).json()).toEqual({});
    await log({});
    // Two logs are open by now. The 95 closes the second and the 30 then closes the first. The 12
    // finds none open and gets a row of its own, hence 30, 95, 12 in order of creation.
    await log({ durationSec: 95 });
    // An end whose start was lost is still recorded.
    await log({ durationSec: 30 });
    await log({ durationSec: 12 });
    const rows = db().prepare('SELECT duration_sec FROM call_logs WHERE session_id = ? ORDER BY seq').all(sessionId);
    expect(rows).toEqual([{ duration_sec: 30 }, { duration_sec: 95 }, { duration_sec: 12 }]);
    // A duration must be a whole number of seconds, not negative, and sent as a number; a numeric
    // string is refused, not converted.
    for (const body of [{ durationSec: -1 }, { durationSec: 1.5 }, { durationSec: '60' }]) {
      expect((await log(body)).statusCode).toBe(400);
    }
  });
});

describe('pictures', () => {
  // The last column is the extension expected in the stored URL; undefined marks a file that must
  // be refused.
  it.each([
    ['a PNG named .jpg', PNG, 200, /\.png$/],
    ['a WebP', WEBP, 200, /\.webp$/],
    ['a JPEG', JPEG, 200, /\.jpg$/],
    ['text named .jpg', Buffer.from('<svg onload="alert(1)"></svg>'), 400, undefined],
    ['an empty file', Buffer.alloc(0), 400, undefined],
  ])('takes %s by its first bytes', async (_, bytes, status, name) => {
    const sessionId = await openChat(ann, 'June Hale');
    // The upload is called photo.jpg in all five cases, so a .png or .webp ending in the answer
    // can only come from the content.
    const upload = fileUpload('photo', 'photo.jpg', bytes);
    const before = mediaRows(ann);
    const res = await service.app.inject({
      method: 'POST',
      url: `/api/v1/chat/sessions/${sessionId}/photo`,
      headers: { authorization: `Bearer ${ann.accessToken}`, ...upload.headers },
      payload: upload.payload,
    });
    expect(res.statusCode).toBe(status);
    if (name) {
      expect(res.json().url).toMatch(name);
      const stored = await service.app.inject({ method: 'GET', url: res.json().url });
      // The stored file must equal the upload byte for byte, which rules out re-encoding on the
      // way.
      expect(stored.rawPayload.equals(bytes)).toBe(true);
    } else {
      expect(res.json().code).toBe('unsupported_image');
      // A refused upload must leave no media row behind.
      expect(mediaRows(ann)).toBe(before);
    }
  });

  it('makes a selfie message of generated art, paid', async () => {
    const sessionId = await openChat(ann, 'June Hale');
    const credits = await balance(ann);
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/selfie`, { tzOffset: 480 });
    expect(res.statusCode).toBe(200);
    const message = res.json();
    expect(message).toMatchObject({ role: 'assistant', content: '', imageUrl: expect.stringMatching(/^\/media\/.+\.svg$/) });
    // A selfie costs 3 credits, measured against the balance read just before the request.
    expect(await balance(ann)).toBe(credits - 3);
    const view = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    // The answer to the request and the message read back from the conversation must be identical,
    // and it must stand last.
    expect(view.messages.at(-1)).toEqual(message);
    const art = await service.app.inject({ method: 'GET', url: message.imageUrl });
    expect(art.body).toContain('<svg');
  });

  it('makes an expression picture once, and never with cached=1', async () => {
    const juneId = await characterId(ben, 'June Hale');
    const url = (query: string) => `/api/v1/characters/${juneId}/expression?${query}`;
    const before = expressionPictures();
    const credits = await balance(ben);

    // With cached=1 the request is a lookup: nothing has been made yet, so it answers with an
    // empty URL, adds no picture and charges nothing.
    const cachedOnly = await call(service.app, ben.accessToken, 'GET', url('emotion=shy&cached=1'));
    expect(cachedOnly.json()).toEqual({ imageUrl: '' });
    expect(expressionPictures()).toBe(before);

    const made = (await call(service.app, ben.accessToken, 'GET', url('emotion=shy'))).json();
    expect(made).toEqual({ imageUrl: expect.stringMatching(/^\/media\/.+\.svg$/), variants: [], cached: false });
    expect(await balance(ben)).toBe(credits - 2);
    expect(expressionPictures()).toBe(before + 1);

    // Once the picture exists, both forms of the query return the same URL, marked as cached. The
    // balance stays 2 below its start, so the charge falls on the making alone.
    for (const query of ['emotion=shy', 'emotion=shy&cached=1']) {
      expect((await call(service.app, ben.accessToken, 'GET', url(query))).json()).toEqual({
        imageUrl: made.imageUrl,
        variants: [],
        cached: true,
      });
    }
    expect(await balance(ben)).toBe(credits - 2);
    expect(expressionPictures()).toBe(before + 1);
  });

  // Covers an unknown emotion, an empty one and one left out; cached=1 does not make the emotion
  // optional.
  it.each(['emotion=furious', 'emotion=', 'cached=1'])('refuses the expression query %s', async (query) => {
    const juneId = await characterId(ben, 'June Hale');
    const res = await call(service.app, ben.accessToken, 'GET', `/api/v1/characters/${juneId}/expression?${query}`);
    expect([res.statusCode, res.json().code]).toEqual([400, 'invalid_input']);
  });

  it("starts with every outfit locked and none worn, and keeps another user's private character hidden", async () => {
    const own = await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', {
      name: 'Private',
      category: 'companion',
      card: {},
    });
    const privateId = own.json().id;
    const outfits = (await call(service.app, ann.accessToken, 'GET', `/api/v1/characters/${privateId}/outfits`)).json();
    expect(outfits).toMatchObject({ equippedKey: '', equippedImageUrl: '' });
    expect(outfits.items).toHaveLength(6);
    expect(outfits.items.every((o: { unlocked: boolean; equipped: boolean }) => !o.unlocked && !o.equipped)).toBe(true);
    // The character was created without asking for it to be public. Ben gets 404 on each path, as
    // if it did not exist, and the lookup with cached=1 gives no hint of it either.
    for (const path of ['outfits', 'expression?emotion=happy', 'expression?emotion=happy&cached=1']) {
      const res = await call(service.app, ben.accessToken, 'GET', `/api/v1/characters/${privateId}/${path}`);
      expect([path, res.statusCode]).toEqual([path, 404]);
    }
  });
});
