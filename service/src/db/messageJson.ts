import type { Db } from './database.ts';

// The conversation view's messages written out as JSON by SQLite itself, one text for the whole list:
// for a long conversation this is several times faster than reading 3000 row objects, shaping them and
// serialising them again. It gives exactly what `toChatMessage` gives, optional parts left out when
// empty; a stored list that is not valid JSON reads as an empty one, as there.

const listOr = (column: string, fallback: string) =>
  `CASE WHEN json_valid(${column}) AND json_type(${column}) = 'array' THEN json(${column}) ELSE ${fallback} END`;

// Optional parts: a null in the merge patch leaves the key out.
const optional = `json_object(
    'emotion', nullif(emotion, ''),
    'imageUrl', nullif(image_url, ''),
    'imagePrompt', nullif(image_prompt, ''),
    'imageInstruction', nullif(image_instruction, ''),
    'characterId', nullif(character_id, ''),
    'innerMonologue', nullif(inner_monologue, ''),
    'audioUrl', nullif(audio_url, ''),
    'memoryUsed', CASE WHEN json_array_length(${listOr('memory_used', "'[]'")}) > 0 THEN json(memory_used) END,
    'memoryNoted', CASE WHEN json_array_length(${listOr('memory_noted', "'[]'")}) > 0 THEN json(memory_noted) END,
    'kind', nullif(kind, ''),
    'status', CASE WHEN status = 'generating' THEN 'generating' END)`;

const messageObject = `json_patch(
  json_object(
    'id', id, 'sessionId', session_id, 'role', role, 'content', content, 'createdAt', created_at,
    'activeSwipe', active_swipe, 'swipes', ${listOr('swipes', "json('[]')")}, 'reaction', reaction),
  ${optional})`;

const listSql = `SELECT coalesce(group_concat(${messageObject}, ',' ORDER BY seq), '') AS list
  FROM messages WHERE session_id = ?`;

const listAfterSql = `SELECT coalesce(group_concat(${messageObject}, ',' ORDER BY seq), '') AS list
  FROM messages WHERE session_id = ? AND seq > ?`;

const seqSql = 'SELECT seq FROM messages WHERE session_id = ? AND id = ?';

const listLastSql = `SELECT coalesce(group_concat(${messageObject}, ',' ORDER BY seq), '') AS list
  FROM (SELECT * FROM messages WHERE session_id = ? ORDER BY seq DESC LIMIT ?)`;

const countSql = 'SELECT count(*) AS count FROM messages WHERE session_id = ?';

/** The messages of the conversation, oldest first, as the text of a JSON array. */
export function messagesJsonOfSession(db: Db, sessionId: string): string {
  return `[${(db.prepare(listSql).get(sessionId) as { list: string }).list}]`;
}

/**
 * The messages that came after message `afterId`, oldest first, as the text of a JSON array; undefined
 * when the conversation has no such message (any more).
 */
export function messagesJsonAfter(db: Db, sessionId: string, afterId: string): string | undefined {
  const found = db.prepare(seqSql).get(sessionId, afterId) as { seq: number } | undefined;
  if (!found) return undefined;
  return `[${(db.prepare(listAfterSql).get(sessionId, found.seq) as { list: string }).list}]`;
}

/**
 * The last `count` messages of the conversation, oldest first, as the text of a JSON array, and how many
 * came before them.
 */
export function messagesJsonLast(db: Db, sessionId: string, count: number): { list: string; earlier: number } {
  const { list } = db.prepare(listLastSql).get(sessionId, count) as { list: string };
  const total = (db.prepare(countSql).get(sessionId) as { count: number }).count;
  return { list: `[${list}]`, earlier: Math.max(0, total - count) };
}
