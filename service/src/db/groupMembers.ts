import type { CharacterRow } from './characters.ts';
import type { Db } from './database.ts';

export const GROUP_TEMPLATES = ['free', 'arena', 'ship', 'family'] as const;

export type GroupTemplate = (typeof GROUP_TEMPLATES)[number];

/** Fewest and most characters a group conversation holds besides the user. */
export const MIN_GROUP_MEMBERS = 2;
export const MAX_GROUP_MEMBERS = 3;

/** Writes the members of a new group conversation, in the order given. */
export function insertGroupMembers(db: Db, sessionId: string, characterIds: readonly string[]): void {
  const insert = db.prepare('INSERT INTO group_members (session_id, character_id, position) VALUES (?, ?, ?)');
  characterIds.forEach((characterId, position) => insert.run(sessionId, characterId, position));
}

/** The characters of a group conversation in the order they were picked; empty for any other conversation. */
export function listGroupMembers(db: Db, sessionId: string): CharacterRow[] {
  return db
    .prepare(
      `SELECT c.* FROM group_members g JOIN characters c ON c.id = g.character_id
       WHERE g.session_id = ? ORDER BY g.position`,
    )
    .all(sessionId) as CharacterRow[];
}

/** The member who spoke last in a group conversation, if any has. */
export function lastGroupSpeaker(db: Db, sessionId: string): string | undefined {
  const row = db
    .prepare(
      `SELECT character_id FROM messages WHERE session_id = ? AND role = 'assistant' AND character_id IS NOT NULL
       ORDER BY seq DESC LIMIT 1`,
    )
    .get(sessionId) as { character_id: string } | undefined;
  return row?.character_id;
}

/** Replies the members have given so far: the rounds of a pairing's progress. */
export function countGroupReplies(db: Db, sessionId: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM messages WHERE session_id = ? AND role = 'assistant' AND content <> ''")
    .get(sessionId) as { n: number };
  return row.n;
}
