/*
 * Lets a user read and tend what a character remembers about them: list, map by theme, look up
 * neighbours, add, extract from recent messages, edit, confirm and delete. Every route first
 * resolves the session, which must be the user's own, and takes the character from it; memories
 * are then looked up by user and character, not by session. A row with `valid_to` set belongs to
 * the past and takes no further edits. Both ways of adding end with `distilWhenFull` inside their
 * transaction, so the capacity is looked at after the new rows are in.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnSession } from '../chat/access.ts';
import type { ServiceContext } from '../context.ts';
import { parseJsonRecord, type CharacterRow } from '../db/characters.ts';
import {
  deleteMemoryRow,
  findMemory,
  insertMemory,
  listLiveMemories,
  listMemoriesWithHistory,
  MEMORY_KINDS,
  setMemoryStatus,
  supersedeSameSlot,
  toMemory,
  type MemoryRow,
} from '../db/memories.ts';
import { changeMemory, countLiveMemories, distilWhenFull, keepDistilled, MEMORY_CAPACITY } from '../db/memoryHistory.ts';
import { listRecentMessages } from '../db/messages.ts';
import { badRequest, notFound, parseInput } from '../errors.ts';
import { distilLines } from '../memory/modelDistil.ts';
import { clusterByTheme, loreEntries, nearestEntry, relatedItems } from '../memory/themes.ts';

/** Longest memory the journal takes: the app's own fields stop well before it. */
const MAX_MEMORY_CHARS = 500;

/** How many of the user's recent messages an extraction reads. */
const EXTRACT_MESSAGES = 50;

const NEIGHBOURS = 5;

/**
 * Only `1` switches something on; `0` acts like leaving the flag out, and other values are
 * refused.
 */
const flag = z.enum(['0', '1']).optional();
const listQuery = z.looseObject({ stats: flag, includeExpired: flag });
/**
 * The text may be far longer than a memory can be, so a draft still over the limit can be compared
 * too. Unknown query keys are let through here, whereas the bodies below refuse unknown fields.
 */
const neighbourQuery = z.looseObject({
  content: z.string().max(4000).default(''),
  exclude: z.string().max(64).default(''),
});
const memoryParams = z.object({ memoryId: z.string().max(64) });

/**
 * Trimming comes before the length checks, so a text of spaces alone is refused and padding does
 * not count towards the 500. The duplicate check on adding also relies on the trimmed form.
 */
const content = z.string().trim().min(1).max(MAX_MEMORY_CHARS);
const importance = z.number().int().min(1).max(5);
/**
 * `importance` and `pinned` have no defaults, so the handler can tell a value that was given from
 * one left out.
 */
const addBody = z.strictObject({
  content,
  kind: z.enum(MEMORY_KINDS).default('fact'),
  importance: importance.optional(),
  pinned: z.boolean().optional(),
});
/**
 * All fields are optional, so `{}` would pass the object alone; the refinement refuses it. `{
 * pinned: false }` is a real change and passes, because the test is for undefined and not for
 * falsy values.
 */
const changeBody = z
  .strictObject({ content: content.optional(), pinned: z.boolean().optional(), importance: importance.optional() })
  .refine((body) => Object.values(body).some((value) => value !== undefined), { error: 'memory_change_empty' });
const statusBody = z.strictObject({ status: z.enum(['active', 'pending']) });
const noFields = z.strictObject({});

const memoryNotFound = () => notFound({ en: 'That memory', zh: '这条记忆' });
const memoryInThePast = () =>
  badRequest('memory_superseded', {
    en: 'This memory has already become the past; it can only be deleted.',
    zh: '这条记忆已经成为过去，只能删除。',
  });

const REST_LABEL = { en: 'More', zh: '其他' } as const;

/**
 * Pairs each memory with the lore entry of the character's card nearest to it. Memories without a
 * near entry drop out, so the result can be shorter than `rows` and carries the memory's id
 * instead of relying on position.
 */
function hintsFor(character: CharacterRow, rows: readonly MemoryRow[]): { memoryId: string; entrySnippet: string }[] {
  const entries = loreEntries(parseJsonRecord(character.card));
  if (entries.length === 0) return [];
  return rows.flatMap((row) => {
    const entrySnippet = nearestEntry(row.content, entries);
    return entrySnippet ? [{ memoryId: row.id, entrySnippet }] : [];
  });
}

// A character's memories of the user are shared by all the user's conversations with it: any of them
// reads and changes the same ones.
export function memoryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Looks up by user and character together, so a memory the user has with another character is
  // not found through this session. Rows of the past are returned as well; callers that change a
  // memory must check `valid_to` themselves.
  function ownMemory(params: unknown, userId: string, characterId: string): MemoryRow {
    const parsed = memoryParams.safeParse(params);
    const row = parsed.success ? findMemory(db, userId, characterId, parsed.data.memoryId) : undefined;
    if (!row) throw memoryNotFound();
    return row;
  }

  app.get('/chat/sessions/:sessionId/memories', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    const query = parseInput(listQuery, request.query);
    // Answers with the numbers alone, before any rows are listed or hints worked out.
    if (query.stats === '1') return { live: countLiveMemories(db, request.userId, character.id), capped: MEMORY_CAPACITY };
    const rows =
      query.includeExpired === '1'
        ? listMemoriesWithHistory(db, request.userId, character.id)
        : listLiveMemories(db, request.userId, character.id);
    // The list with history can hold past memories too; those are shown but get no hints.
    return { items: rows.map(toMemory), hints: hintsFor(character, rows.filter((row) => row.valid_to === null)) };
  });

  app.get('/chat/sessions/:sessionId/memories/map', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    // Pending memories are live as well, but stay off the map until they are confirmed.
    const rows = listLiveMemories(db, request.userId, character.id).filter((row) => row.status === 'active');
    const rest = REST_LABEL[session.locale === 'en' ? 'en' : 'zh'];
    // Groups follow the order of `MEMORY_KINDS`, and a kind without memories gets no group at all.
    const groups = MEMORY_KINDS.flatMap((kind) => {
      const items = rows.filter((row) => row.kind === kind).map((row) => ({ id: row.id, content: row.content }));
      return items.length > 0 ? [{ kind, count: items.length, clusters: clusterByTheme(items, rest) }] : [];
    });
    return { groups };
  });

  app.get('/chat/sessions/:sessionId/memories/neighbors', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    const query = parseInput(neighbourQuery, request.query);
    if (!query.content.trim()) return { items: [] };
    // `exclude` keeps a memory that is being edited from turning up as its own neighbour.
    const others = listLiveMemories(db, request.userId, character.id)
      .filter((row) => row.id !== query.exclude)
      .map((row) => ({ id: row.id, content: row.content }));
    return { items: relatedItems(query.content, others, NEIGHBOURS) };
  });

  // The same text added again is the one memory it already is; a pin or importance given joins it.
  app.post('/chat/sessions/:sessionId/memories', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    const body = parseInput(addBody, request.body);
    const row = db.transaction(() => {
      // An exact comparison: texts that differ in case or punctuation count as two memories.
      const same = listLiveMemories(db, request.userId, character.id).find((m) => m.content === body.content);
      // Repeating a text can only strengthen the memory. A pin is added but not taken away, and
      // importance only rises: with 3 stored, 5 is passed on and 2 is not. A missing importance
      // counts as 0, so any value given is taken. The `kind` sent is not used here.
      if (same) {
        return changeMemory(db, same, {
          pinned: body.pinned ? true : undefined,
          importance: body.importance && body.importance > (same.importance ?? 0) ? body.importance : undefined,
        });
      }
      // Must run before the insert: the older holder of the slot is retired while the new memory
      // is not yet among the rows.
      supersedeSameSlot(db, request.userId, character.id, body.content);
      const added = insertMemory(db, {
        ownerId: request.userId,
        characterId: character.id,
        sessionId: session.id,
        content: body.content,
        kind: body.kind,
        status: 'active',
        importance: body.importance,
        pinned: body.pinned,
        source: 'manual',
      });
      distilWhenFull(db, request.userId, character.id);
      return added;
    })();
    return toMemory(row);
  });

  app.post('/chat/sessions/:sessionId/memories/extract', async (request) => {
    const { session, character } = requireOwnSession(db, request.params, request.userId);
    // A request without a body is fine, but one that carries any field is refused.
    parseInput(noFields, request.body ?? {});
    // Reads 100 rows to find up to 50 messages of the user, since the conversation holds replies
    // too. If only 30 of those rows are non-blank user messages, 30 are used; there is no second
    // read.
    const lines = listRecentMessages(db, session.id, EXTRACT_MESSAGES * 2)
      .filter((row) => row.role === 'user' && row.content.trim())
      .slice(-EXTRACT_MESSAGES)
      .map((row) => ({ content: row.content, createdAt: row.created_at }));
    // Awaited before the transaction opens: the transaction's callback is synchronous, and the
    // database is not held while the engine works. The signal lets the running work be aborted.
    const candidates = await ctx.turns.track(
      distilLines(ctx.engine, lines, session.locale === 'en' ? 'en' : 'zh', { signal: ctx.turns.signal }),
    );
    const kept = db.transaction(() => {
      const rows = keepDistilled(db, { ownerId: request.userId, characterId: character.id, sessionId: session.id, candidates });
      distilWhenFull(db, request.userId, character.id);
      return rows;
    })();
    return { items: kept.map(toMemory) };
  });

  app.put('/chat/sessions/:sessionId/memories/:memoryId', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    // The memory is found before the body is parsed, so an unknown id is answered as not found
    // even when the body is invalid too.
    const row = ownMemory(request.params, request.userId, character.id);
    const body = parseInput(changeBody, request.body);
    if (row.valid_to) throw memoryInThePast();
    return toMemory(db.transaction(() => changeMemory(db, row, body))());
  });

  app.patch('/chat/sessions/:sessionId/memories/:memoryId', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    const row = ownMemory(request.params, request.userId, character.id);
    const body = parseInput(statusBody, request.body);
    if (row.valid_to) throw memoryInThePast();
    db.transaction(() => {
      // Confirmed, it is the answer now: what its slot held before becomes the past.
      if (body.status === 'active' && row.status === 'pending') supersedeSameSlot(db, request.userId, character.id, row.content);
      setMemoryStatus(db, row.id, body.status);
    })();
    // Read again because `row` still holds the old status. The assertion rests on `ownMemory`
    // having found the row and on this handler not deleting it.
    return toMemory(findMemory(db, request.userId, character.id, row.id)!);
  });

  app.delete('/chat/sessions/:sessionId/memories/:memoryId', async (request) => {
    const { character } = requireOwnSession(db, request.params, request.userId);
    const row = ownMemory(request.params, request.userId, character.id);
    // No check of `valid_to` here, unlike the two routes above: deleting is the one change still
    // open to a memory of the past.
    deleteMemoryRow(db, row.id);
    return {};
  });
}
