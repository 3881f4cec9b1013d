// The character's diary. Reading it on a day the user has talked with the character writes that day's
// entry, once: the sheet learns of it by `generatedNow`. The diary sheet and the phone read the same
// address and know the entries by different names, so the answer carries both.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import type { CharacterRow } from '../db/characters.ts';
import type { ChatSessionRow } from '../db/chatSessions.ts';
import type { ServiceContext } from '../context.ts';
import { deleteDiaryEntry, hasDiaryDay, insertDiaryEntry, listDiaryEntries } from '../db/diary.ts';
import { listRecentMessages } from '../db/messages.ts';
import { findUserById } from '../db/users.ts';
import { notFound, parseInput } from '../errors.ts';
import { localDay, MAX_TZ_OFFSET } from '../time.ts';
import { diaryMood, scriptedDiary, writeWithEngine } from '../rituals/writers.ts';

/** Messages looked at for the day's entry. */
const DIARY_LOOKBACK = 60;
/**
 * Handed to the writer as its limit for the entry's text.
 */
const MAX_ENTRY_CHARS = 600;

/**
 * Query values arrive as text, so `480` is coerced to a number first; a fraction or a value beyond
 * the limits is refused. Leaving it out is allowed and falls back to the user's last known offset.
 */
const diaryQuery = z.object({ tzOffset: z.coerce.number().int().min(-MAX_TZ_OFFSET).max(MAX_TZ_OFFSET).optional() });
const entryParams = z.object({ entryId: z.string().max(64) });

export function diaryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  /** Writes today's entry when the day has none and the user has ever written to the character here. */
  async function writeToday(session: ChatSessionRow, character: CharacterRow, userId: string, tzOffset: number): Promise<boolean> {
    const today = localDay(tzOffset);
    // Checked before anything else, so reading the diary again on the same day never calls the
    // writer.
    if (hasDiaryDay(db, userId, character.id, today)) return false;
    // The filter runs after the lookback, so unfinished messages use up part of the 60 and fewer
    // may remain.
    const recent = listRecentMessages(db, session.id, DIARY_LOOKBACK).filter((m) => m.status === 'done');
    // Looks at all the recent messages, not just today's. A user who wrote yesterday but not today
    // still gets an entry; `todays` is then empty and the material says there was no conversation.
    if (!recent.some((m) => m.role === 'user')) return false;
    // Uses the same offset as `today`, so messages around midnight fall on the user's own day and
    // not the server's.
    const todays = recent.filter((m) => localDay(tzOffset, new Date(m.created_at)) === today);
    const locale = session.locale === 'en' ? 'en' : 'zh';
    const userName = findUserById(db, userId)?.nickname ?? '';
    // Reverses a copy, because `reverse` works in place and `todays` is read in its original order
    // again below.
    const lastEmotion = [...todays].reverse().find((m) => m.role === 'assistant')?.emotion ?? '';
    const userLines = todays.filter((m) => m.role === 'user' && m.content.trim()).map((m) => m.content.trim());
    // Passed on as a function, so the scripted text is made only if the writer calls for it. The
    // seed joins character and day, which makes it the same for every attempt on that day.
    const fallback = () =>
      scriptedDiary({ locale, characterName: character.name, userName, userLines, lastEmotion, seed: `${character.id}:${today}` });
    // One line per message, such as `User: hello` when the user has no nickname.
    const material = todays.map((m) => `${m.role === 'user' ? userName || 'User' : character.name}: ${m.content}`).join('\n');
    const content = await writeWithEngine(
      ctx.engine,
      {
        instruction:
          locale === 'zh'
            ? `以${character.name}的口吻写一篇今天的私人日记，第一人称，温柔简短，写下和${userName || '对方'}的今天。`
            : `Write ${character.name}'s private diary entry for today in the first person: short, warm, about the day with ${userName || 'the user'}.`,
        material: material || (locale === 'zh' ? '（今天没有聊天）' : '(no conversation today)'),
        locale,
        maxChars: MAX_ENTRY_CHARS,
      },
      fallback,
      { signal: ctx.turns.signal },
    );
    // The result of the insert becomes `generatedNow`, so the sheet hears of a new entry only when
    // this call reports one.
    return insertDiaryEntry(db, {
      ownerId: userId,
      characterId: character.id,
      sessionId: session.id,
      day: today,
      mood: diaryMood(lastEmotion, locale),
      content,
    });
  }

  app.get('/chat/sessions/:sessionId/diary', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const query = parseInput(diaryQuery, request.query ?? {});
    const tzOffset = query.tzOffset ?? findUserById(db, request.userId)?.last_tz_offset ?? 0;
    // Awaited before the list is read, so a new entry is part of the same answer. The first read
    // of a day therefore takes as long as the writing does.
    const generatedNow = await writeToday(session, character, request.userId, tzOffset);
    const rows = listDiaryEntries(db, request.userId, character.id);
    return {
      items: rows.map((row) => ({ id: row.id, entryDate: row.entry_date, mood: row.mood, content: row.content })),
      generatedNow,
      entries: rows.map((row) => ({ id: row.id, entryDate: row.entry_date, content: row.content })),
    };
  });

  app.delete('/chat/sessions/:sessionId/diary/:entryId', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    const { entryId } = parseInput(entryParams, request.params);
    // The deletion is limited to this user and this session's character, so the id of an entry
    // outside them is answered as not found.
    if (!deleteDiaryEntry(db, request.userId, character.id, entryId)) throw notFound({ en: 'That diary entry', zh: '这篇日记' });
    return {};
  });
}
