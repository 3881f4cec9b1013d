/*
 * Serves two kinds of generated story: numbered side stories per user and character, and chapters
 * per chat session. Both writing routes take the same path: check access, refuse early if too
 * little was said, let the engine write outside any transaction, then check again, charge and
 * insert inside one. The second check matters because the engine call is slow and another request
 * can store a story meanwhile. Side stories are gated by the total of the user's lines with the
 * character, chapters by the lines after the last chapter's upto_seq.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { companionAffinity, requireOwnSession } from '../chat/access.ts';
import { engineCharacter } from '../chat/engineContext.ts';
import { replyFailure } from '../chat/engineErrors.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits, CREDIT_COSTS } from '../credits.ts';
import { conversationLocale } from '../db/album.ts';
import { findCharacterUsableBy, type CharacterRow } from '../db/characters.ts';
import type { Db } from '../db/database.ts';
import {
  countUserLines,
  countUserLinesWithCharacter,
  insertChapter,
  insertSideStory,
  listChapters,
  listLinesWithCharacter,
  listSideStories,
  listStoryLines,
  toChapter,
  toSideStory,
} from '../db/stories.ts';
import { findUserById } from '../db/users.ts';
import { writeChapter, writeEpisode } from '../engine/stories.ts';
import type { Locale } from '../engine/types.ts';
import { HttpError, notFound, parseInput } from '../errors.ts';

/** Episodes a serial runs to. */
export const SERIES_LENGTH = 12;
/** Messages of the user's that each new episode, and each new chapter, needs since the one before. */
export const LINES_PER_STORY = 3;
/** The newest lines a story is written from. */
const MATERIAL_LINES = 40;

/**
 * An id longer than 64 characters fails here and ends in the same not-found answer as an unknown
 * one.
 */
const characterParams = z.object({ characterId: z.string().max(64) });
/**
 * The body may be left out, but an unknown field in it is refused rather than ignored.
 */
const writeEpisodeBody = z.strictObject({ locale: z.string().trim().max(20).optional() }).optional();
const writeChapterBody = z.strictObject({}).optional();

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });

// The app tells these refusals apart by the words "need_more_chat", "cap reached" and "not enough story"
// in the text, whatever the language, so they stay in it.
const needMoreChat = () =>
  new HttpError(409, 'need_more_chat', {
    en: 'Chat with them a bit more before the next side story (need_more_chat).',
    zh: '再和 TA 多聊一会儿，才能写下一集番外（need_more_chat）。',
  });
/**
 * The number in the text comes from SERIES_LENGTH, so changing the constant keeps the message
 * true.
 */
const capReached = () =>
  new HttpError(409, 'cap_reached', {
    en: `This series is complete at ${SERIES_LENGTH} episodes (cap reached).`,
    zh: `这个系列已经写满 ${SERIES_LENGTH} 集了（cap reached）。`,
  });
const notEnoughStory = () =>
  new HttpError(409, 'not_enough_story', {
    en: 'Chat a little more first: there is not enough story for a new chapter yet (not enough story).',
    zh: '再多聊一会儿吧，素材还不够写成一章（not enough story）。',
  });

/**
 * A malformed id, an unknown character and one this user may not use all get the same answer, so
 * the reply does not tell which it was.
 */
function usableCharacter(db: Db, params: unknown, userId: string): CharacterRow {
  const parsed = characterParams.safeParse(params);
  const character = parsed.success ? findCharacterUsableBy(db, parsed.data.characterId, userId) : undefined;
  if (!character) throw characterNotFound();
  return character;
}

/**
 * Missing and empty values give undefined, so the ?? chain in the side story route moves on to its
 * next source. Otherwise "zh-TW" gives zh, and any other value, such as "fr", gives en.
 */
const asLocale = (value: string | undefined): Locale | undefined =>
  value === undefined || value === '' ? undefined : value.toLowerCase().startsWith('zh') ? 'zh' : 'en';

export function storyRoutes(app: FastifyInstance, { db, config, engine, turns }: ServiceContext): void {
  const nickname = (userId: string) => findUserById(db, userId)?.nickname ?? '';

  // The work has already started when it arrives here; this registers it with turns and turns its
  // failure into an error the client can be sent. Only unexpected failures are logged. Refusals
  // thrown in the later transactions do not pass through here.
  async function written<T>(work: Promise<T>): Promise<T> {
    try {
      return await turns.track(work);
    } catch (error) {
      const failure = replyFailure(error);
      if (failure.unexpected) console.error('[moonquay] writing a story failed:', error);
      throw failure.error;
    }
  }

  app.get('/characters/:characterId/sidestories', async (request) => {
    const character = usableCharacter(db, request.params, request.userId);
    return { items: listSideStories(db, request.userId, character.id).map(toSideStory) };
  });

  // The first episode is free; each later one costs its price once it is written and kept.
  app.post('/characters/:characterId/sidestories', async (request) => {
    const character = usableCharacter(db, request.params, request.userId);
    const body = parseInput(writeEpisodeBody, request.body ?? undefined);
    const locale = asLocale(body?.locale) ?? asLocale(conversationLocale(db, request.userId, character.id)) ?? 'en';
    // Takes the number of episodes already kept. With none, 3 lines are needed; with 4, (4 + 1) *
    // 3 = 15; with 12, the series is full whatever was said. The count is of all lines with the
    // character, so 30 lines sent before the first episode are enough for ten in a row.
    const refusal = (count: number) => {
      if (count >= SERIES_LENGTH) return capReached();
      if (countUserLinesWithCharacter(db, request.userId, character.id) < (count + 1) * LINES_PER_STORY) return needMoreChat();
      return undefined;
    };
    const earlier = listSideStories(db, request.userId, character.id);
    // Refusing now spares an engine call whose result could not be kept.
    const early = refusal(earlier.length);
    if (early) throw early;

    const episode = await written(
      writeEpisode(
        engine,
        {
          characterId: character.id,
          characterName: character.name,
          description: engineCharacter(character).card.description,
          userName: nickname(request.userId),
          episodeNo: earlier.length + 1,
          earlierTitles: earlier.map((row) => row.title),
          lines: listLinesWithCharacter(db, request.userId, character.id, MATERIAL_LINES),
          locale,
        },
        { signal: turns.signal },
      ),
    );
    // Another write may have landed while this one was being written: the checks run again on what is there now.
    const row = db.transaction(() => {
      // Counted afresh, since earlier may be stale. If two requests both start from 2 episodes,
      // the second to land sees 3, needs 12 lines and is stored as episode 4.
      const count = listSideStories(db, request.userId, character.id).length;
      const late = refusal(count);
      if (late) throw late;
      // Decided by the fresh count, so two first episodes written at once are not both free. A
      // throw here or in the insert undoes the charge as well.
      if (count > 0 && !chargeCredits(db, config.creditsEnabled, request.userId, CREDIT_COSTS.sidestory)) throw insufficientCredits();
      return insertSideStory(db, { ownerId: request.userId, characterId: character.id, episodeNo: count + 1, locale, ...episode });
    })();
    return toSideStory(row);
  });

  app.get('/chat/sessions/:sessionId/chapters', async (request) => {
    const { session } = requireOwnSession(db, request.params, request.userId);
    return { items: listChapters(db, session.id).map(toChapter) };
  });

  // A chapter tells what was said since the previous one; the first is free.
  app.post('/chat/sessions/:sessionId/chapters', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    parseInput(writeChapterBody, request.body ?? undefined);
    // Relies on listChapters giving the oldest chapter first. With no chapter yet it gives 0, the
    // starting point for the whole conversation. It is a function because it must be read again
    // after the writing.
    const lastSeq = () => listChapters(db, session.id).at(-1)?.upto_seq ?? 0;
    const since = lastSeq();
    // Only lines after the last chapter count: if that one ended at seq 20, three newer messages
    // of the user's are needed.
    if (countUserLines(db, session.id, since) < LINES_PER_STORY) throw notEnoughStory();
    const lines = listStoryLines(db, session.id, since, MATERIAL_LINES);
    const locale: Locale = session.locale === 'en' ? 'en' : 'zh';
    const idx = listChapters(db, session.id).length + 1;
    const chapter = await written(
      writeChapter(
        engine,
        { sessionId: session.id, characterName: character.name, userName: nickname(request.userId), idx, lines, locale },
        { signal: turns.signal },
      ),
    );
    const row = db.transaction(() => {
      const chapters = listChapters(db, session.id);
      // A chapter written meanwhile from the same lines leaves this one nothing new to tell.
      if (lastSeq() !== since) throw notEnoughStory();
      if (chapters.length > 0 && !chargeCredits(db, config.creditsEnabled, request.userId, CREDIT_COSTS.chapter)) throw insufficientCredits();
      // The chapter is marked as reaching the last line the engine was given, not the newest in
      // the session, so messages sent during the writing are left for the next chapter. The stage
      // is the one at saving time, or 0 when there is no affinity.
      return insertChapter(db, {
        ownerId: request.userId,
        sessionId: session.id,
        characterId: character.id,
        idx: chapters.length + 1,
        stage: companionAffinity(db, request.userId, session, character)?.stage ?? 0,
        uptoSeq: lines.at(-1)?.seq ?? since,
        ...chapter,
      });
    })();
    return toChapter(row);
  });
}
