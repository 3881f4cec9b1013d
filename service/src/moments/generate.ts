// A companion posts one moment a day in the user's feed, at a time of the user's own day chosen by
// plain rules; it is written once that time has come, so reading the feed is all it takes.
import { lineWithInterest } from '../community/generate.ts';
import { listCompanionSessions } from '../db/companionSessions.ts';
import type { CharacterRow } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import { insertCompanionMomentOnce, listGeneratedMomentKeys } from '../db/moments.ts';
import { localDayStart } from '../dayTime.ts';
import { hashNumber } from '../hash.ts';
import { momentLines } from '../seed/communityLines.ts';
import { daysBetween, localDay, shiftDay } from '../time.ts';

const MINUTE = 60_000;
/** Days of moments a feed catches up on after the user has been away. */
const DAYS_BACK = 6;
// Between 08:00 and 21:00 of the user's day.
const FIRST_MINUTE = 8 * 60;
const SPAN_MINUTES = 13 * 60;
/** The first moment comes a little after the conversation began, never before it. */
const FIRST_DELAY = 10 * MINUTE;

/** When a companion's moment of a local day falls; undefined when that day has none. */
export function plannedMomentTime(
  seed: string,
  day: string,
  tzOffset: number,
  conversationStart: number,
): number | undefined {
  const start = localDayStart(day, tzOffset);
  const h = hashNumber(seed);
  const inWindow = start + (FIRST_MINUTE + (h % SPAN_MINUTES)) * MINUTE + ((h >>> 20) % 60) * 1000;
  const planned = Math.max(inWindow, conversationStart + FIRST_DELAY);
  return planned < start + 1440 * MINUTE ? planned : undefined;
}

/** A day's line for the companion, never the one it posted the day before. */
function momentText(ownerId: string, character: CharacterRow, lang: 'en' | 'zh', day: string): string {
  const lineOf = (onDay: string, salt = '') =>
    lineWithInterest(momentLines[lang], character, `moment:${ownerId}:${character.id}:${onDay}${salt}`);
  const before = lineOf(shiftDay(day, -1));
  let line = lineOf(day);
  for (let attempt = 1; attempt <= 4 && line === before; attempt += 1) line = lineOf(day, `:again${attempt}`);
  return line;
}

/** Writes the moments of the user's companions whose time has come. */
export function ensureCompanionMoments(db: Db, ownerId: string, tzOffset: number, now: Date = new Date()): void {
  const today = localDay(tzOffset, now);
  db.transaction(() => {
    // Known days are skipped before any write, so a feed already up to date is only read.
    const since = new Date(localDayStart(shiftDay(today, -DAYS_BACK - 1), tzOffset)).toISOString();
    const written = listGeneratedMomentKeys(db, ownerId, since);
    for (const session of listCompanionSessions(db, ownerId)) {
      const started = Date.parse(session.session_created_at);
      const firstDay = localDay(tzOffset, new Date(started));
      const lang = session.locale === 'en' ? 'en' : 'zh';
      const from = daysBetween(firstDay, today) > DAYS_BACK ? shiftDay(today, -DAYS_BACK) : firstDay;
      for (let day = from; day <= today; day = shiftDay(day, 1)) {
        const genKey = `${session.character.id}:${day}`;
        if (written.has(genKey)) continue;
        const seed = `moment:${ownerId}:${session.character.id}:${day}`;
        const at = plannedMomentTime(seed, day, tzOffset, started);
        if (at === undefined || at > now.getTime()) continue;
        insertCompanionMomentOnce(db, {
          ownerId,
          characterId: session.character.id,
          genKey,
          text: momentText(ownerId, session.character, lang, day),
          createdAt: new Date(at).toISOString(),
        });
      }
    }
  })();
}
