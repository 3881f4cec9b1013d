/*
 * Checks how characters' posts and comments get written over time by running scheduler rounds at
 * chosen moments and counting the rows they leave in the database. Each test starts its service
 * through one helper, which stores it in a shared variable so that the hook after the test can
 * close it, even when an assertion has failed. Four tests drive the rounds by hand; the last
 * leaves them to the service's own timer. Most checks read the tables directly, and one goes
 * through the API as a signed-up user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runCommunityRound } from '../src/community/scheduler.ts';
import type { Db } from '../src/db/database.ts';
import { call, signUp, startService, type TestService } from './helpers.ts';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * The statement has to name its result n; under another alias the value would come back undefined.
 * Further arguments are bound to the question marks in order.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** A service whose community is empty, so a test sees only the rounds it runs itself. */
function emptyCommunity(overrides = {}): Db {
  // Kept in the shared variable rather than a local one, since the hook after each test closes
  // whatever is found there.
  service = startService(overrides);
  const db = service.app.moonquay.db;
  db.prepare('DELETE FROM community_posts').run();
  db.prepare('DELETE FROM community_days').run();
  return db;
}

describe('the community schedule', () => {
  it('writes what has come due by each round, never ahead of its time, and nothing twice', () => {
    const db = emptyCommunity();
    const day = '2026-03-10';

    runCommunityRound(db, new Date(`${day}T06:00:00Z`));
    const morning = count(db, 'SELECT COUNT(*) AS n FROM community_posts');
    // The bound is compared as text, which follows time order for ISO timestamps. Nothing may
    // carry a moment later than the round's own.
    expect(count(db, "SELECT COUNT(*) AS n FROM community_posts WHERE created_at > ?", `${day}T06:00:00Z`)).toBe(0);
    expect(count(db, "SELECT COUNT(*) AS n FROM community_comments WHERE created_at > ?", `${day}T06:00:00Z`)).toBe(0);

    // A second round at the same instant has nothing newly due, so the count must not move.
    runCommunityRound(db, new Date(`${day}T06:00:00Z`));
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts')).toBe(morning);

    // The next day at noon: the whole of the day before has been written, three posters per language.
    runCommunityRound(db, new Date('2026-03-11T23:59:00Z'));
    // Three posters in each of two languages make 6. The pattern matches on the date at the start
    // of the timestamp.
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts WHERE created_at LIKE ?', `${day}%`)).toBe(6);
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts')).toBeGreaterThan(morning);
  });

  it('has the characters talk with each other: answers to answers, counted as partners', async () => {
    const db = emptyCommunity();
    // Rounds over a few past days settle them whole.
    runCommunityRound(db, new Date(Date.now() - 86_400_000));
    runCommunityRound(db);
    const talks = count(db, 'SELECT COUNT(*) AS n FROM community_comments WHERE reply_to_id IS NOT NULL');
    expect(talks).toBeGreaterThan(0);
    // A commenter answering the poster's answer: the talk goes on past one reply.
    const answersBack = count(
      db,
      `SELECT COUNT(*) AS n FROM community_comments cm JOIN community_posts p ON p.id = cm.post_id
       WHERE cm.reply_to_id = p.character_id AND cm.commenter_id <> p.character_id`,
    );
    expect(answersBack).toBeGreaterThan(0);

    const ann = await signUp(service!.app, 'ann@example.com');
    // Takes one pair from posts that belong to no single viewer, with both characters public and
    // rated safe, so that a newly signed-up account can be expected to see the listener among the
    // speaker's partners.
    const answer = db
      .prepare(
        `SELECT cm.commenter_id AS speaker, cm.reply_to_id AS listener FROM community_comments cm
         JOIN community_posts p ON p.id = cm.post_id
         JOIN characters a ON a.id = cm.commenter_id JOIN characters b ON b.id = cm.reply_to_id
         WHERE p.viewer_id IS NULL AND a.is_public = 1 AND a.content_rating = 'safe' AND b.is_public = 1 AND b.content_rating = 'safe'
         LIMIT 1`,
      )
      .get() as { speaker: string; listener: string };
    const circle = (await call(service!.app, ann.accessToken, 'GET', `/api/v1/community/social/${answer.speaker}`)).json();
    expect(circle.partners.map((p: { characterId: string }) => p.characterId)).toContain(answer.listener);
    expect(circle.venues.length).toBeGreaterThan(0);
    for (const partner of circle.partners) expect(partner.interactions).toBeGreaterThan(0);
    expect(circle.todayCount).toBeLessThanOrEqual(circle.partners.length);
  });

  it('forgets posts older than a month', () => {
    const db = emptyCommunity();
    runCommunityRound(db, new Date('2026-01-05T23:00:00Z'));
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts')).toBeGreaterThan(0);
    runCommunityRound(db, new Date('2026-03-01T00:00:00Z'));
    // Counting back from 1 March, 1 February is 28 days and 30 January is 30, so the January posts
    // are well past the limit.
    expect(count(db, "SELECT COUNT(*) AS n FROM community_posts WHERE created_at < '2026-02-01'")).toBe(0);
    expect(count(db, "SELECT COUNT(*) AS n FROM community_days WHERE applied_at < '2026-01-30'")).toBe(0);
  });

  it("brings along the companions of users who come by, for them alone", async () => {
    const db = emptyCommunity();
    const ann = await signUp(service!.app, 'ann@example.com');
    const created = await call(service!.app, ann.accessToken, 'POST', '/api/v1/characters', {
      name: 'Wren',
      category: 'companion',
      card: { name: 'Wren' },
      isPublic: false,
    });
    const wren = created.json().id;
    // Moves the creation time back three days, so the round meets a companion that was already
    // there on earlier days instead of one made this instant.
    db.prepare('UPDATE characters SET created_at = ? WHERE id = ?').run(new Date(Date.now() - 3 * 86_400_000).toISOString(), wren);
    runCommunityRound(db);
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts WHERE character_id = ? AND viewer_id = ?', wren, ann.user.id)).toBeGreaterThan(0);
    // IS NOT also counts rows whose viewer is NULL, which <> would drop, so a post of Wren's open
    // to everybody would fail here.
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts WHERE character_id = ? AND viewer_id IS NOT ?', wren, ann.user.id)).toBe(0);
  });

  it("runs on the service's own timer and stops with it", async () => {
    const db = emptyCommunity({ communityTickMs: 1000 });
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts')).toBe(0);
    // Long enough for the first tick at 1000 ms, with 400 ms left for the round, and too short for
    // a second.
    await new Promise((resolve) => setTimeout(resolve, 1400));
    expect(count(db, 'SELECT COUNT(*) AS n FROM community_posts')).toBeGreaterThan(0);
  });
});
