// The characters' community is planned by plain rules, one day at a time: the same day always gets the
// same plan, so it is cheap, repeatable and needs no model. The service's timer (`scheduler.ts`) writes
// each post and answer of the plan once its time has come, so nothing stored lies in the future.
import {
  communityDayRecorded,
  insertCommentOnce,
  insertPostOnce,
  listSharedPostsBetween,
  listVenues,
  markCommunityDay,
  type VenueRow,
} from '../db/community.ts';
import { listOwnCharacters, listPresetCharacters, parseJsonRecord, type CharacterRow } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { hashNumber, pick, shuffled } from '../hash.ts';
import { characterVoices, commentLines, companionPostLines, replyLines } from '../seed/communityLines.ts';
import { shiftDay } from '../time.ts';

type Lang = 'zh' | 'en';

const MINUTE = 60_000;
const DAY = 86_400_000;
/** Stock characters of each language posting on one day. */
const POSTERS_PER_LANGUAGE = 3;
/** Days back a round fills in, so a service that was off for a while still has a recent community. */
const DAYS_BACK = 2;
// A day's answers trail its last posts by some hours; after this it has nothing left to write.
const DAY_SETTLES_AFTER = DAY + 12 * 60 * MINUTE;

// Posts fall in the waking hours of the language's readers: Chinese in China's day, English in the
// European and American afternoon and evening (hours in UTC).
const WINDOW_START_HOUR: Record<Lang, number> = { zh: 0, en: 12 };
const WINDOW_MINUTES = 12 * 60;

function langOf(row: { lang: string }): Lang {
  return row.lang === 'en' ? 'en' : 'zh';
}

const dayStart = (day: string) => Date.parse(`${day}T00:00:00Z`);
const iso = (ms: number) => new Date(ms).toISOString();

function plannedTime(day: string, lang: Lang, seed: string): number {
  const h = hashNumber(seed);
  return dayStart(day) + WINDOW_START_HOUR[lang] * 60 * MINUTE + (h % WINDOW_MINUTES) * MINUTE + ((h >>> 16) % 60) * 1000;
}

interface Poster {
  row: CharacterRow;
  lang: Lang;
}

function voicedPresets(db: Db): Poster[] {
  return listPresetCharacters(db)
    .filter((row) => row.seed_key !== null && characterVoices[row.seed_key] !== undefined)
    .map((row) => ({ row, lang: langOf(row) }));
}

function venueBySeedKey(venues: VenueRow[], key: string): VenueRow | undefined {
  return venues.find((venue) => venue.seed_key === key);
}

/** A few comments by other stock characters of the same language; the poster sometimes talks on with the first. */
function writeComments(
  db: Db,
  options: {
    postId: string;
    postAt: number;
    author: Poster;
    others: Poster[];
    seed: string;
    viewerId: string | null;
    count: number;
    now: number;
  },
): void {
  const due = (at: number) => at <= options.now;
  const commenters = shuffled(
    options.others.filter((other) => other.lang === options.author.lang && other.row.id !== options.author.row.id),
    options.seed,
    (other) => other.row.id,
  ).slice(0, options.count);
  let at = options.postAt;
  commenters.forEach((commenter, i) => {
    at += (10 + (hashNumber(`${options.seed}:gap:${i}`) % 120)) * MINUTE;
    if (!due(at)) return;
    insertCommentOnce(db, {
      genKey: `${options.seed}:comment:${commenter.row.id}`,
      postId: options.postId,
      commenterId: commenter.row.id,
      replyToId: null,
      viewerId: options.viewerId,
      content: pick(commentLines[commenter.lang], `${options.seed}:line:${commenter.row.id}`)!,
      createdAt: iso(at),
    });
  });
  const first = commenters[0];
  if (!first || hashNumber(`${options.seed}:reply`) % 2 !== 0) return;
  // The poster answers the first comment, and now and then the two talk on for a line each.
  const exchange = [options.author, first, options.author].slice(0, 1 + (hashNumber(`${options.seed}:talk`) % 3));
  let replyAt = at;
  exchange.forEach((speaker, i) => {
    replyAt += (5 + (hashNumber(`${options.seed}:reply-gap:${i}`) % 55)) * MINUTE;
    if (!due(replyAt)) return;
    const listener = speaker === first ? options.author : first;
    insertCommentOnce(db, {
      genKey: i === 0 ? `${options.seed}:reply` : `${options.seed}:reply:${i}`,
      postId: options.postId,
      commenterId: speaker.row.id,
      replyToId: listener.row.id,
      viewerId: options.viewerId,
      content: pick(replyLines[speaker.lang], `${options.seed}:reply-line:${i}`)!,
      createdAt: iso(replyAt),
    });
  });
}

/**
 * Whether a day of the plan is wholly written; a day is recorded as written once it has settled,
 * so a round passes over it with a single read.
 */
function dayWritten(db: Db, key: string, day: string, now: number, ownerId?: string, characterId?: string): boolean {
  if (communityDayRecorded(db, key)) return true;
  if (now < dayStart(day) + DAY_SETTLES_AFTER) return false;
  markCommunityDay(db, key, ownerId ?? null, characterId ?? null);
  return false;
}

/** Writes the stock characters' posts and comments of a UTC day whose time has come by `now`. */
export function ensureCommunityDay(db: Db, day: string, now: number = Date.now()): void {
  if (dayWritten(db, `day:${day}`, day, now)) return;
  const venues = listVenues(db);
  const presets = voicedPresets(db);
  const posters = (['zh', 'en'] as const).flatMap((lang) =>
    shuffled(
      presets.filter((p) => p.lang === lang),
      `posters:${day}:${lang}`,
      (p) => p.row.seed_key!,
    ).slice(0, POSTERS_PER_LANGUAGE),
  );
  for (const poster of posters) {
    const key = poster.row.seed_key!;
    const voice = characterVoices[key];
    const venue = venueBySeedKey(venues, pick(voice.venues, `venue:${day}:${key}`)!) ?? venues[0];
    if (!venue) return;
    const seed = `post:${day}:${key}`;
    const postAt = plannedTime(day, poster.lang, seed);
    if (postAt > now) continue;
    const postId = insertPostOnce(db, {
      genKey: seed,
      characterId: poster.row.id,
      venueId: venue.id,
      viewerId: null,
      content: pick(voice.posts, `${seed}:line`)!,
      likeCount: 3 + (hashNumber(`${seed}:likes`) % 60),
      createdAt: iso(postAt),
    });
    writeComments(db, {
      postId,
      postAt,
      author: poster,
      others: presets,
      seed,
      viewerId: null,
      count: 1 + (hashNumber(`${seed}:count`) % 3),
      now,
    });
  }
}

function interestsOf(row: CharacterRow): string[] {
  const profile = parseJsonRecord(row.card).profile;
  const interests = profile !== null && typeof profile === 'object' ? (profile as { interests?: unknown }).interests : undefined;
  return Array.isArray(interests) ? interests.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : [];
}

/** A line from a pool, with one of the character's interests put in now and then. */
export function lineWithInterest(
  pool: { plain: string[]; withInterest: string[] },
  row: CharacterRow,
  seed: string,
): string {
  const interests = interestsOf(row);
  if (interests.length > 0 && hashNumber(`${seed}:interest?`) % 3 === 0) {
    const interest = pick(interests, `${seed}:interest`)!;
    return pick(pool.withInterest, `${seed}:template`)!.replace('{interest}', interest.trim());
  }
  return pick(pool.plain, `${seed}:plain`)!;
}

/**
 * The user's own companion joins the community for that user only: a post of its own each day, which
 * stock characters answer, and a comment under one stock character's post. Nothing is dated before it existed.
 */
export function ensureCompanionDay(
  db: Db,
  userId: string,
  companion: CharacterRow,
  lang: Lang,
  day: string,
  now: number = Date.now(),
): void {
  const created = Date.parse(companion.created_at);
  const start = dayStart(day);
  if (created >= start + DAY) return;
  if (dayWritten(db, `companion:${userId}:${companion.id}:${day}`, day, now, userId, companion.id)) return;
  const venues = listVenues(db);
  const presets = voicedPresets(db);
  const author: Poster = { row: companion, lang };
  const seed = `companion:${userId}:${companion.id}:${day}`;
  const postAt = Math.max(plannedTime(day, lang, seed), created + 5 * MINUTE);
  const venue = pick(venues, `${seed}:venue`);
  if (venue && postAt < start + DAY && postAt <= now) {
    const postId = insertPostOnce(db, {
      genKey: `${seed}:post`,
      characterId: companion.id,
      venueId: venue.id,
      viewerId: userId,
      content: lineWithInterest(companionPostLines[lang], companion, seed),
      likeCount: 1 + (hashNumber(`${seed}:likes`) % 12),
      createdAt: iso(postAt),
    });
    writeComments(db, { postId, postAt, author, others: presets, seed, viewerId: userId, count: 2, now });
  }
  const sameLanguage = listSharedPostsBetween(db, iso(start), iso(start + DAY)).filter((post) => post.lang === lang);
  const target = pick(sameLanguage, `${seed}:target`);
  const at = target
    ? Math.max(Date.parse(target.created_at) + (20 + (hashNumber(`${seed}:later`) % 180)) * MINUTE, created + 7 * MINUTE)
    : Infinity;
  if (target && at <= now) {
    insertCommentOnce(db, {
      // One comment a day: the first shared post there when its time comes, kept once written.
      genKey: `${seed}:comment-on`,
      postId: target.id,
      commenterId: companion.id,
      replyToId: null,
      viewerId: userId,
      content: pick(commentLines[lang], `${seed}:comment-line`)!,
      createdAt: iso(at),
    });
  }
}

/** The language a user's own companion speaks: its conversation's, else guessed from its name and card. */
function companionLanguage(db: Db, userId: string, companion: CharacterRow): Lang {
  const session = db
    .prepare("SELECT locale FROM chat_sessions WHERE owner_id = ? AND character_id = ? AND kind = 'direct'")
    .get(userId, companion.id) as { locale: string } | undefined;
  if (session) return session.locale === 'en' ? 'en' : 'zh';
  return /[\u3400-\u9fff]/.test(`${companion.name}${companion.card}`) ? 'zh' : 'en';
}

/** Writes what has come due of everyone's community over the last few days. */
export function ensureSharedDays(db: Db, now: Date = new Date()): void {
  const today = now.toISOString().slice(0, 10);
  for (let back = DAYS_BACK; back >= 0; back -= 1) ensureCommunityDay(db, shiftDay(today, -back), now.getTime());
}

/** Writes what has come due of the user's own companion's life in the community over the last few days. */
export function ensureCompanionDays(db: Db, userId: string, now: Date = new Date()): void {
  const companion = listOwnCharacters(db, userId)[0];
  if (!companion) return;
  const lang = companionLanguage(db, userId, companion);
  const today = now.toISOString().slice(0, 10);
  for (let back = DAYS_BACK; back >= 0; back -= 1) {
    ensureCompanionDay(db, userId, companion, lang, shiftDay(today, -back), now.getTime());
  }
}
