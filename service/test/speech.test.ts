/*
 * Exercises speech through the service's HTTP routes: single sentences, whole messages, voice
 * previews, and the list of recent calls. Each test starts its own service with a new user, and
 * the speech tests then compare the returned addresses, where the same address means the same
 * stored audio, or fetch the WAV and measure its sound. Some states are written straight into the
 * database, after which the next request has to take them into account. A shared list lets the
 * hook close the services after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, startService, type SignIn, type TestService } from './helpers.ts';
import { balanceOf, chatWith, newUser, openChat } from './conversationFixture.ts';
import { crossingsPerSecond, fetchWav } from './speechAudio.ts';

const services: TestService[] = [];
afterEach(async () => {
  for (const service of services.splice(0)) await service.close();
});

async function setUp(overrides: Parameters<typeof startService>[0] = {}) {
  const service = startService(overrides);
  // Registered before the user is made, so the service is closed even if that step throws.
  services.push(service);
  const ann = await newUser(service, 'ann');
  return { service, ann };
}

function chunk(service: TestService, user: SignIn, sessionId: string, body: object) {
  return call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/tts-chunk`, body);
}

/**
 * Changes the character behind the session, not the session itself, so other sessions with that
 * character would speak differently too.
 */
function setVoice(service: TestService, sessionId: string, voice: string): void {
  const db = service.app.moonquay.db;
  db.prepare('UPDATE characters SET voice = ? WHERE id = (SELECT character_id FROM chat_sessions WHERE id = ?)').run(voice, sessionId);
}

// Loud enough to be speech: eSpeak's output sits in the thousands, silence and hiss far below.
const SPEECH_RMS_FLOOR = 500;

describe('a sentence spoken by the service', () => {
  // Each long text begins with the short one, so the added words account for the added time. The
  // English pair has 23 and 79 characters, which leaves a margin above the factor of two checked
  // below.
  it.each([
    ['en', 'Good night, sleep well.', 'Good night, sleep well. I will be right here when you wake up tomorrow morning.'],
    ['zh', '晚安，好好睡。', '晚安，好好睡。明天早上你醒来的时候，我还会在这里等你，给你讲一个新的故事。'],
  ] as const)('in %s is real audio, longer for a longer text', async (locale, short, long) => {
    const { service, ann } = await setUp();
    const sessionId = await openChat(service, ann, 'June Hale', locale);
    const heard = [];
    for (const text of [short, long]) {
      const res = await chunk(service, ann, sessionId, { text });
      // The body is passed as the assertion message, so a failure shows the service's own error.
      expect(res.statusCode, res.body).toBe(200);
      heard.push(await fetchWav(service, res.json().audioUrl));
    }
    for (const one of heard) expect(one.rms).toBeGreaterThan(SPEECH_RMS_FLOOR);
    expect(heard[0].seconds).toBeGreaterThan(0.5);
    expect(heard[1].seconds).toBeGreaterThan(heard[0].seconds * 2);
  });

  it('gives each voice its own sound: the male voice lower, the calm one slower, the young one quicker', async () => {
    const { service, ann } = await setUp();
    const sessionId = await openChat(service, ann);
    const text = 'I was thinking about you all afternoon.';
    const voices = ['Cherry', 'Ethan', 'Chelsie', 'Serena'];
    const heard: Record<string, Awaited<ReturnType<typeof fetchWav>>> = {};
    const addresses = new Set<string>();
    for (const voice of voices) {
      // Session and text stay the same and only the voice changes, so it alone explains a
      // difference in address or sound.
      setVoice(service, sessionId, voice);
      const res = await chunk(service, ann, sessionId, { text });
      addresses.add(res.json().audioUrl);
      heard[voice] = await fetchWav(service, res.json().audioUrl);
    }
    // Four addresses mean that audio made for one voice is not reused for another with the same
    // text.
    expect(addresses.size).toBe(4);
    for (const voice of ['Cherry', 'Chelsie', 'Serena']) {
      // The crossing rate stands in for pitch: Ethan has to lie below each of the other three.
      expect(crossingsPerSecond(heard.Ethan)).toBeLessThan(crossingsPerSecond(heard[voice]));
    }
    const seconds = voices.map((voice) => heard[voice].seconds);
    // The words are the same, so a longer recording means slower speech.
    expect(Math.max(...seconds)).toBe(heard.Serena.seconds);
    expect(Math.min(...seconds)).toBe(heard.Chelsie.seconds);
  });

  it('is made once: the same sentence again answers the same stored file', async () => {
    const { service, ann } = await setUp();
    const sessionId = await openChat(service, ann);
    // These two overlap, so neither can rely on a finished file from the other; the third comes
    // after both. One address for all three covers sharing work in progress as well as reusing a
    // stored result.
    const [first, second] = await Promise.all([
      chunk(service, ann, sessionId, { text: 'Tell me more.' }),
      chunk(service, ann, sessionId, { text: 'Tell me more.' }),
    ]);
    const third = await chunk(service, ann, sessionId, { text: 'Tell me more.' });
    expect(new Set([first, second, third].map((res) => res.json().audioUrl)).size).toBe(1);
    const rows = service.app.moonquay.db.prepare("SELECT COUNT(*) AS n FROM media WHERE kind = 'speech'").get() as { n: number };
    expect(rows.n).toBe(1);
  });

  // Two kinds of refusal: a string with nothing to say in it, such as blanks or bare asterisks,
  // gives empty_text, while a missing, mistyped or overlong value gives invalid_input. 501
  // characters is the first length over the limit.
  it.each([
    ['an empty text', { text: '' }, 'empty_text'],
    ['blanks', { text: '   ' }, 'empty_text'],
    ['marks only', { text: '**' }, 'empty_text'],
    ['no text', {}, 'invalid_input'],
    ['a number', { text: 7 }, 'invalid_input'],
    ['a text over 500 characters', { text: 'a'.repeat(501) }, 'invalid_input'],
  ])('refuses %s with 400 and stores nothing', async (_case, body, code) => {
    const { service, ann } = await setUp();
    const sessionId = await openChat(service, ann);
    const res = await chunk(service, ann, sessionId, body);
    expect([res.statusCode, res.json().code]).toEqual([400, code]);
    const rows = service.app.moonquay.db.prepare("SELECT COUNT(*) AS n FROM media WHERE kind = 'speech'").get() as { n: number };
    // The service is new to this test, so a single stored row could only come from the refused
    // request.
    expect(rows.n).toBe(0);
  });
});

describe('a whole message read aloud', () => {
  it('keeps the address on the message, and a second read reuses it without a second charge', async () => {
    const { service, ann } = await setUp();
    const { sessionId, rows } = await chatWith(service, ann, ['Hi', '*smiles* Hello you. It is good to hear from you again.']);
    const url = `/api/v1/chat/sessions/${sessionId}/messages/${rows[1].id}/tts`;
    // Read after the chat is set up, so the difference checked below covers the two reads alone.
    const before = await balanceOf(service, ann);
    const first = await call(service.app, ann.accessToken, 'POST', url, {});
    expect(first.statusCode, first.body).toBe(200);
    const { audioUrl } = first.json();
    expect((await fetchWav(service, audioUrl)).rms).toBeGreaterThan(SPEECH_RMS_FLOOR);
    // Sent without a body, unlike the first read with its empty object; the route has to accept
    // both.
    const second = await call(service.app, ann.accessToken, 'POST', url);
    expect(second.json().audioUrl).toBe(audioUrl);
    expect(await balanceOf(service, ann)).toBe(before - 1);
    const view = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    // The address also has to come back with the session, so a client can play the message without
    // asking for speech again.
    expect(view.messages.find((m: { id: string }) => m.id === rows[1].id).audioUrl).toBe(audioUrl);
  });

  it('speaks an edited message anew', async () => {
    const { service, ann } = await setUp();
    const { sessionId, rows } = await chatWith(service, ann, ['Hi', 'Hello you.']);
    const url = `/api/v1/chat/sessions/${sessionId}/messages/${rows[1].id}/tts`;
    const first = (await call(service.app, ann.accessToken, 'POST', url, {})).json().audioUrl;
    // Only the text is changed and the stored audio address stays, so the second read must notice
    // that the address no longer fits the content.
    service.app.moonquay.db.prepare('UPDATE messages SET content = ? WHERE id = ?').run('Something else entirely.', rows[1].id);
    const second = (await call(service.app, ann.accessToken, 'POST', url, {})).json().audioUrl;
    expect(second).not.toBe(first);
  });

  it('speaks in the voice of the cast member who said it', async () => {
    const { service, ann } = await setUp();
    // The second and fourth texts are identical, so only the speaker's voice can set their
    // addresses apart.
    const { sessionId, rows } = await chatWith(service, ann, ['Hi', 'Same words.', 'And you?', 'Same words.']);
    const db = service.app.moonquay.db;
    const theo = db.prepare("SELECT id FROM characters WHERE name = 'Theo Marlow'").get() as { id: string };
    db.prepare("UPDATE characters SET voice = 'Ethan' WHERE id = ?").run(theo.id);
    db.prepare('UPDATE messages SET character_id = ? WHERE id = ?').run(theo.id, rows[3].id);
    const spoken = async (messageId: string) =>
      (await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages/${messageId}/tts`, {})).json().audioUrl;
    const june = await spoken(rows[1].id);
    const byTheo = await spoken(rows[3].id);
    expect(byTheo).not.toBe(june);
    // With no character on the message, the voice falls back to the one used for the second
    // message, so both must share an address again.
    db.prepare('UPDATE messages SET character_id = NULL WHERE id = ?').run(rows[3].id);
    // Cleared so that the next read cannot be answered with the address kept from the previous
    // one.
    db.prepare("UPDATE messages SET audio_url = '' WHERE id = ?").run(rows[3].id);
    expect(await spoken(rows[3].id)).toBe(june);
  });

  it('refuses when the balance is short, and keeps nothing', async () => {
    const { service, ann } = await setUp();
    const { sessionId, rows } = await chatWith(service, ann, ['Hi', 'Hello you.']);
    // The UPDATE below changes nothing, and reports no error, if the user has no credits row yet,
    // so the balance is read first.
    await balanceOf(service, ann);
    service.app.moonquay.db.prepare('UPDATE credits SET balance = 0 WHERE user_id = ?').run(ann.user.id);
    const res = await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages/${rows[1].id}/tts`, {});
    expect([res.statusCode, res.json().code]).toEqual([402, 'insufficient_credits']);
    const row = service.app.moonquay.db.prepare('SELECT audio_url FROM messages WHERE id = ?').get(rows[1].id) as { audio_url: string };
    // An empty string in this column means that no audio is kept for the message.
    expect(row.audio_url).toBe('');
  });
});

describe('voice preview', () => {
  it('speaks a sample in each voice, the default being the first', async () => {
    const { service, ann } = await setUp();
    const urls: Record<string, string> = {};
    // Five requests but four distinct addresses, because the empty voice must give the same file
    // as Cherry.
    for (const voice of ['', 'Cherry', 'Ethan', 'Chelsie', 'Serena']) {
      const res = await call(service.app, ann.accessToken, 'POST', '/api/v1/voice/preview', { voice });
      expect(res.statusCode, res.body).toBe(200);
      urls[voice] = res.json().audioUrl;
      expect((await fetchWav(service, urls[voice])).rms).toBeGreaterThan(SPEECH_RMS_FLOOR);
    }
    expect(urls['']).toBe(urls.Cherry);
    expect(new Set(Object.values(urls)).size).toBe(4);
  });
});

describe('recent calls', () => {
  it("lists the caller's own calls with a character, newest first, an open one lasting nothing yet", async () => {
    const { service, ann } = await setUp();
    const ben = await newUser(service, 'ben');
    const log = (user: SignIn, sessionId: string, body: object) =>
      call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/call-log`, body);
    const list = async (user: SignIn, characterId: string) =>
      (await call(service.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/call-logs`)).json().items;
    const annJune = await openChat(service, ann, 'June Hale');
    const annTheo = await openChat(service, ann, 'Theo Marlow');
    const benJune = await openChat(service, ben, 'June Hale');
    await log(ann, annJune, {});
    // A duration ends the call opened just before instead of adding an entry: the log later shows
    // [0, 95], not [0, 95, 0].
    await log(ann, annJune, { durationSec: 95 });
    await log(ann, annTheo, { durationSec: 40 });
    // Logged with a duration but no opening call before it, and still listed as an entry of its
    // own.
    await log(ben, benJune, { durationSec: 300 });
    // This new open call is the newest, which is why 0 comes before 95 in the list.
    await log(ann, annJune, {});
    const db = service.app.moonquay.db;
    // Both users opened a chat with June Hale, so this one id serves to check that neither sees
    // the other's calls.
    const june = (db.prepare('SELECT character_id AS id FROM chat_sessions WHERE id = ?').get(annJune) as { id: string }).id;

    const items = await list(ann, june);
    expect(items.map((item: { durationSec: number }) => item.durationSec)).toEqual([0, 95]);
    for (const item of items) {
      // Compares the whole item, so an extra field holding a value, such as a user id, would fail
      // here.
      expect(item).toEqual({ id: expect.any(String), startedAt: expect.any(String), durationSec: expect.any(Number) });
      // The round trip gives back the same string only for a full UTC timestamp with milliseconds.
      expect(new Date(item.startedAt).toISOString()).toBe(item.startedAt);
    }
    expect((await list(ben, june)).map((item: { durationSec: number }) => item.durationSec)).toEqual([300]);
    // An unknown character gives an empty list rather than an error.
    expect(await list(ann, 'no-such-character')).toEqual([]);
  });
});
