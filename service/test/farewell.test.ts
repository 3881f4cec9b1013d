/*
 * Checks that deleting a character erases everything tied to it and touches nothing else. The main
 * test uses live to give three characters a full set of rows and files, takes a footprint of each,
 * deletes one through the API and compares the footprints again. The other tests look at single
 * rules: conversations other people had with the character, a charge still open on a blank reply,
 * and a picture file that two characters share. Rows the API does not produce here are written
 * straight into the database, and credits are compared through the API.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startCallLog } from '../src/db/callLogs.ts';
import { insertCommentOnce, insertPostOnce, listVenues } from '../src/db/community.ts';
import { insertLedgerEntry } from '../src/db/ledger.ts';
import { noteChatMemory } from '../src/db/memories.ts';
import { insertCompanionMomentOnce } from '../src/db/moments.ts';
import { openCharge, tieChargeToMessage } from '../src/db/openCharges.ts';
import { notePendingProfileFact } from '../src/db/profilePending.ts';
import { insertAppointment } from '../src/db/appointments.ts';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

const services: TestService[] = [];
afterEach(async () => {
  // Taking the services out of the list as they are closed keeps a later test from closing them a
  // second time.
  for (const service of services.splice(0)) await service.close();
});

const api = '/api/v1';
const HOUR = 3_600_000;

/**
 * What live hands back: the ids needed to look the character and its conversation up again after
 * the deletion.
 */
interface Life {
  characterId: string;
  sessionId: string;
}

/**
 * The character is public, which the tests rely on when another user reacts to it or opens a
 * conversation with it. The response body is passed as the message, so a refusal shows its reason.
 */
async function makeCharacter(service: TestService, user: SignIn, name: string): Promise<string> {
  const res = await call(service.app, user.accessToken, 'POST', `${api}/characters`, {
    name,
    category: 'companion',
    tagline: 'Keeps the lamp lit',
    card: { name, description: `${name} keeps a lighthouse.` },
    tags: [],
    isPublic: true,
    voice: '',
    contentRating: 'safe',
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().id;
}

/**
 * A user's whole life with a character: a conversation with a turn, a check-in, album pictures, a
 * milestone, an expression, memories, a call, a plan, a pending profile fact, a ledger line, a turn's
 * open charge, a moment, community posts and comments, and a reaction and a comment by someone else.
 */
async function live(service: TestService, user: SignIn, characterId: string, visitor: SignIn, tag: string): Promise<Life> {
  const db = service.app.moonquay.db;
  // Sends a request as the character's user; the visitor's reaction and comment are inserted
  // directly further down.
  const as = (method: 'GET' | 'POST', url: string, payload?: object) =>
    call(service.app, user.accessToken, method, `${api}${url}`, payload);
  const sessionId = (await as('POST', '/chat/sessions', { characterId, locale: 'en' })).json().id;
  const turn = await as('POST', `/chat/sessions/${sessionId}/messages`, { content: 'My name is Ann and I love hiking.', tzOffset: 0 });
  expect(turn.statusCode, turn.body).toBe(200);
  // These go through the API, not the database, because they also produce picture files, and the
  // deletion has to remove those along with the rows.
  for (const step of ['checkin', 'selfie', 'milestone-card']) {
    const res = await as('POST', `/chat/sessions/${sessionId}/${step}`, {});
    expect(res.statusCode, `${step} ${res.body}`).toBe(200);
  }
  expect((await as('GET', `/characters/${characterId}/expression?emotion=happy`)).statusCode).toBe(200);
  // Takes the newest reply that has words. The condition on content matters: the deletion treats a
  // charge on a worded reply differently from one on a blank reply, and the open charge below is
  // tied to this one.
  const reply = db
    .prepare("SELECT id FROM messages WHERE session_id = ? AND role = 'assistant' AND content <> '' ORDER BY seq DESC")
    .get(sessionId) as { id: string };

  const owner = { ownerId: user.user.id, characterId, sessionId };
  const now = new Date().toISOString();
  // Two hours back, so the moment, the posts and the comments lie in the past and can already
  // appear in the feeds the test reads.
  const past = new Date(Date.now() - 2 * HOUR).toISOString();
  noteChatMemory(db, { ...owner, content: `Ann loves hiking (${tag})` });
  startCallLog(db, owner);
  notePendingProfileFact(db, { ...owner, field: 'occupation', value: 'keeper' });
  const plan = insertAppointment(db, { ...owner, at: new Date(Date.now() - HOUR).toISOString(), note: 'sunrise walk' });
  const seen = db.prepare('INSERT INTO proactive_reads (owner_id, key, read_at) VALUES (?, ?, ?)');
  // The daily key carries the character's id between two colons, which is the pattern footprint
  // searches for. The appointment key names the plan instead.
  seen.run(user.user.id, `daily:${characterId}:2026-12-24`, now);
  seen.run(user.user.id, `appointment:${plan.id}`, now);
  // Points at both the conversation and the reply, so the test can see that the two links are
  // cleared while the line itself stays.
  insertLedgerEntry(db, {
    ownerId: user.user.id,
    kind: 'expense',
    amountCents: 1200,
    category: 'dining',
    note: 'noodles',
    occurredOn: '2026-12-24',
    sessionId,
    messageId: reply.id,
  });
  // Stays open on a reply that already has words, so deleting the character must leave the balance
  // as it is. The blank-reply test below covers the opposite case.
  tieChargeToMessage(db, openCharge(db, user.user.id, 1), reply.id);
  // The tag is part of the key and of the text: it keeps the three lives apart in the database and
  // lets the feed checks tell whose text they see.
  const moment = { ownerId: user.user.id, characterId, genKey: `moment:${tag}`, text: `The lamp is lit (${tag})`, createdAt: past };
  insertCompanionMomentOnce(db, moment);

  const venueId = listVenues(db)[0].id;
  // viewerId is null for posts and comments alike, and the test expects to find these posts in the
  // feeds of both users.
  const post = (genKey: string, by: string, content: string) =>
    insertPostOnce(db, { genKey, characterId: by, venueId, viewerId: null, content, likeCount: 2, createdAt: past });
  const comment = (genKey: string, postId: string, by: string, replyToId: string | null, content: string) =>
    insertCommentOnce(db, { genKey, postId, commenterId: by, replyToId, viewerId: null, content, createdAt: past });
  // The first stock character by seq, so all three lives meet the same one. It survives the
  // deletion, and its posts have to as well.
  const preset = (db.prepare('SELECT id FROM characters WHERE is_preset = 1 ORDER BY seq').get() as { id: string }).id;
  const own = post(`post:${tag}`, characterId, `Storm tonight (${tag})`);
  // Square brackets here, round ones elsewhere, and on purpose for the check: after the deletion
  // the feed may not contain "(wren)", but this post belongs to the stock character and must still
  // read "[wren]".
  const theirs = post(`preset-post:${tag}`, preset, `Tea at noon [${tag}]`);
  // Three ties to erase: a comment the character wrote, an answer addressed to it, and a comment
  // under its own post. The first two hang on a post that stays, so they cannot simply vanish
  // together with the post.
  comment(`own-comment:${tag}`, theirs, characterId, null, `Save me a cup (${tag})`);
  comment(`answer:${tag}`, theirs, preset, characterId, `Of course (${tag})`);
  comment(`on-post:${tag}`, own, preset, null, `Stay safe (${tag})`);

  // Comes from the visitor, so the deletion also has to reach rows that belong to another user.
  db.prepare(
    'INSERT INTO character_reactions (user_id, character_id, liked, faved, faved_at, updated_at) VALUES (?, ?, 1, 1, ?, ?)',
  ).run(visitor.user.id, characterId, past, past);
  db.prepare('INSERT INTO character_comments (id, character_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    `comment-${tag}`,
    characterId,
    visitor.user.id,
    'Lovely',
    past,
  );
  return { characterId, sessionId };
}

/** Every row tied to a character, table by table, and whether the files of its pictures are on disk. */
function footprint(service: TestService, characterId: string) {
  const db = service.app.moonquay.db;
  // Expects a query that names its single result n; the arguments fill the placeholders in order.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  const sessions = 'SELECT id FROM chat_sessions WHERE character_id = ?';
  // These tables all have a character_id column, so one query serves them. Tables tied through a
  // session, a message or a key are counted separately below.
  const byCharacter = [
    'chat_sessions',
    'affinity',
    'memories',
    'keepsake_cards',
    'call_logs',
    'expressions',
    'profile_pending',
    'appointments',
    'moments',
    'community_posts',
    'character_reactions',
    'character_comments',
  ];
  // A table name cannot be bound as a parameter, so it is put into the SQL text; the names come
  // only from the fixed list above. The result maps each table to its number of rows.
  const rows = Object.fromEntries(
    byCharacter.map((table) => [table, count(`SELECT COUNT(*) AS n FROM ${table} WHERE character_id = ?`, characterId)]),
  );
  // Each query passed in must have exactly one placeholder, for the character's id, and name its
  // column a.
  const column = (sql: string) => (db.prepare(sql).all(characterId) as { a: string }[]).map((row) => row.a);
  // Pictures in messages, expressions and the portrait. Messages without a picture have a blank
  // address and are left out, since a blank address would not name a file.
  const addresses = [
    ...column(`SELECT image_url AS a FROM messages WHERE image_url <> '' AND session_id IN (${sessions})`),
    ...column('SELECT image_url AS a FROM expressions WHERE character_id = ?'),
    ...column('SELECT portrait_url AS a FROM characters WHERE id = ?'),
  ];
  const charged = `SELECT id FROM messages WHERE session_id IN (${sessions})`;
  // In communityComments a comment counts whether the character wrote it or is being answered.
  // When reply_to_id is null and the commenter is someone else, the comparison yields null and the
  // row is not counted.
  return {
    ...rows,
    messages: count(`SELECT COUNT(*) AS n FROM messages WHERE session_id IN (${sessions})`, characterId),
    communityComments: count('SELECT COUNT(*) AS n FROM community_comments WHERE ? IN (commenter_id, reply_to_id)', characterId),
    openCharges: count(`SELECT COUNT(*) AS n FROM open_charges WHERE message_id IN (${charged})`, characterId),
    seenGreetings: count('SELECT COUNT(*) AS n FROM proactive_reads WHERE instr(key, ?) > 0', `:${characterId}:`),
    tiedLedgerLines: count(`SELECT COUNT(*) AS n FROM ledger_entries WHERE session_id IN (${sessions})`, characterId),
    addresses,
  };
}

/**
 * Cuts the "/media/" prefix off the address, because the files lie directly in the media folder
 * under the rest of it.
 */
const onDisk = (service: TestService, address: string) =>
  fs.existsSync(path.join(service.dataDir, 'media', address.slice('/media/'.length)));

describe('deleting a character', () => {
  it('erases everything tied to it and nothing of the user’s other character or of another user', async () => {
    const service = startService();
    services.push(service);
    const [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
    // Wren is the one to be deleted. Moss shares its owner and Fern belongs to the other user, so
    // a deletion that goes by owner alone, or by no owner at all, would damage one of them.
    const wren = await live(service, ann, await makeCharacter(service, ann, 'Wren'), ben, 'wren');
    const moss = await live(service, ann, await makeCharacter(service, ann, 'Moss'), ben, 'moss');
    const fern = await live(service, ben, await makeCharacter(service, ben, 'Fern'), ann, 'fern');
    const before = footprint(service, wren.characterId);
    // The seeding reached every table, so an empty count afterwards means something.
    for (const [table, n] of Object.entries(before)) expect(Array.isArray(n) ? n.length : n, table).toBeGreaterThan(0);
    // Both are taken after all three lives exist and before the deletion, so any later difference
    // is due to the deletion.
    const mossBefore = footprint(service, moss.characterId);
    const fernBefore = footprint(service, fern.characterId);
    const balance = async () => (await call(service.app, ann.accessToken, 'GET', `${api}/credits/me`)).json().balance;
    // Read after the seeding, so what the turns and pictures cost is already taken off.
    const credits = await balance();
    const feedBefore = (await call(service.app, ann.accessToken, 'GET', `${api}/community/posts?limit=50`)).json().items;
    // Shows that the post was visible before, without which its absence afterwards would prove
    // nothing.
    expect(JSON.stringify(feedBefore)).toContain('Storm tonight (wren)');

    const res = await call(service.app, ann.accessToken, 'DELETE', `${api}/characters/${wren.characterId}`);
    expect(res.statusCode, res.body).toBe(200);

    const after = footprint(service, wren.characterId);
    // addresses is a list and the rest are numbers, so it is split off and compared with an empty
    // list.
    const { addresses, ...counts } = after;
    expect(addresses).toEqual([]);
    // The expected object is built from the keys of the result, so a table added to footprint is
    // checked for zero without a change here.
    expect(counts).toEqual(Object.fromEntries(Object.keys(counts).map((key) => [key, 0])));
    // Uses the addresses noted before the deletion, since the rows that held them are gone by now.
    for (const address of before.addresses) expect(onDisk(service, address), address).toBe(false);
    // Compares counts and picture addresses alike, so a lost row or a changed picture of the other
    // characters would show.
    expect(footprint(service, moss.characterId)).toEqual(mossBefore);
    expect(footprint(service, fern.characterId)).toEqual(fernBefore);
    // The footprint only reads addresses from rows; this makes sure that the files behind them
    // were spared too.
    for (const address of [...mossBefore.addresses, ...fernBefore.addresses]) expect(onDisk(service, address), address).toBe(true);
    // The open charge pointed at a reply with words: it stands, as a restart would have settled it.
    expect(await balance()).toBe(credits);
    // The ledger is the user's own money: the line stays, no longer tied to a conversation.
    const ledger = service.app.moonquay.db
      .prepare("SELECT session_id, message_id FROM ledger_entries WHERE owner_id = ? AND note = 'noodles'")
      .all(ann.user.id);
    expect(ledger).toEqual(expect.arrayContaining([{ session_id: null, message_id: null }]));
    // Wren's life and Moss's life each entered one noodles line for Ann, so two must remain. Only
    // one of them has to have lost its links.
    expect(ledger).toHaveLength(2);

    const sessions = (await call(service.app, ann.accessToken, 'GET', `${api}/chat/sessions`)).json().items;
    expect(sessions.map((s: { characterId: string }) => s.characterId)).toEqual([moss.characterId]);
    const moments = (await call(service.app, ann.accessToken, 'GET', `${api}/moments?tzOffset=0`)).json().items;
    // The deleted character must be gone from the moments while Moss's moment, checked next, is
    // still there, so an empty list would not pass.
    expect(moments.some((m: { characterId: string }) => m.characterId === wren.characterId)).toBe(false);
    expect(JSON.stringify(moments)).toContain('The lamp is lit (moss)');
    // Both feeds are read, because a deleted character's posts must disappear for other users as
    // well as for its owner.
    for (const user of [ann, ben]) {
      const feed = JSON.stringify((await call(service.app, user.accessToken, 'GET', `${api}/community/posts?limit=50`)).json().items);
      // The pattern is case-sensitive: it catches the name Wren and the tag in round brackets, but
      // not the "[wren]" of the post that stays.
      expect(feed).not.toMatch(/\(wren\)|Wren/);
      // The stock character's post it commented on stays, without its comment or the answer to it.
      expect(feed).toContain('Tea at noon [wren]');
      expect(feed).toContain('Storm tonight (moss)');
    }
    // Ann asks for the deleted conversation with her own valid token, so the 404 means that it no
    // longer exists.
    expect((await call(service.app, ann.accessToken, 'GET', `${api}/chat/sessions/${wren.sessionId}`)).statusCode).toBe(404);
    expect((await call(service.app, ben.accessToken, 'GET', `${api}/chat/sessions/${fern.sessionId}`)).statusCode).toBe(200);
  });

  it("ends other people's conversations with a public character too, and only those", async () => {
    const service = startService();
    services.push(service);
    const [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
    const wren = await makeCharacter(service, ann, 'Wren');
    const fern = await makeCharacter(service, ben, 'Fern');
    // Ben talks to Ann's public character and to his own, so the deletion has one conversation of
    // his to end and one to leave.
    for (const characterId of [wren, fern]) {
      const res = await call(service.app, ben.accessToken, 'POST', `${api}/chat/sessions`, { characterId, locale: 'en' });
      expect(res.statusCode, res.body).toBe(200);
    }
    expect((await call(service.app, ann.accessToken, 'DELETE', `${api}/characters/${wren}`)).statusCode).toBe(200);
    const left = (await call(service.app, ben.accessToken, 'GET', `${api}/chat/sessions`)).json().items;
    // An exact list: Wren's conversation is gone and Fern's is the only one left, although both
    // belong to Ben.
    expect(left.map((s: { characterId: string }) => s.characterId)).toEqual([fern]);
    expect((await call(service.app, ben.accessToken, 'GET', `${api}/discover/character/${wren}`)).statusCode).toBe(404);
  });

  it('refunds the charge of a turn that had not written a word yet', async () => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    const db = service.app.moonquay.db;
    const wren = await makeCharacter(service, ann, 'Wren');
    const opened = await call(service.app, ann.accessToken, 'POST', `${api}/chat/sessions`, { characterId: wren, locale: 'en' });
    const sessionId = opened.json().id;
    const balance = async () => (await call(service.app, ann.accessToken, 'GET', `${api}/credits/me`)).json().balance;
    const start = await balance();
    // Lowers the balance by the same 5 that the charge below is opened for. With a start of 100 it
    // would drop to 95, and the refund has to bring it back to 100.
    db.prepare('UPDATE credits SET balance = balance - 5 WHERE user_id = ?').run(ann.user.id);
    // A paid turn cut off before its reply had words: the charge is open on a blank reply.
    db.prepare(
      "INSERT INTO messages (id, session_id, role, content, status, created_at) VALUES ('blank-reply', ?, 'assistant', '', 'generating', ?)",
    ).run(sessionId, new Date().toISOString());
    // The tie to the blank message is what decides the outcome: the deletion finds the charge
    // through the message and sees that no words were written.
    tieChargeToMessage(db, openCharge(db, ann.user.id, 5), 'blank-reply');
    expect((await call(service.app, ann.accessToken, 'DELETE', `${api}/characters/${wren}`)).statusCode).toBe(200);
    expect(await balance()).toBe(start);
    // The charge must be gone as well as refunded. If it stayed open, settling it later could pay
    // the same credits back again.
    expect(db.prepare('SELECT COUNT(*) AS n FROM open_charges').get()).toEqual({ n: 0 });
  });

  it('keeps a picture file another character still shows', async () => {
    const service = startService();
    services.push(service);
    const ann = await signUp(service.app, 'ann@example.com');
    const db = service.app.moonquay.db;
    const [wren, moss] = [await makeCharacter(service, ann, 'Wren'), await makeCharacter(service, ann, 'Moss')];
    // Moss is pointed at Wren's portrait, so two rows now name one file and deleting Wren takes
    // away only one of them.
    const shared = (db.prepare('SELECT portrait_url AS url FROM characters WHERE id = ?').get(wren) as { url: string }).url;
    db.prepare('UPDATE characters SET portrait_url = ? WHERE id = ?').run(shared, moss);
    expect((await call(service.app, ann.accessToken, 'DELETE', `${api}/characters/${wren}`)).statusCode).toBe(200);
    expect(onDisk(service, shared)).toBe(true);
    // Fetching the picture shows that it is still served under its address, beyond the file being
    // on disk.
    expect((await service.app.inject({ method: 'GET', url: shared })).statusCode).toBe(200);
  });
});
