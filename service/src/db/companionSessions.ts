import type { CharacterRow } from './characters.ts';
import type { Db } from './database.ts';

/** A user's one-to-one conversation with a companion, with what the greetings and moments are planned from. */
export interface CompanionSessionRow {
  session_id: string;
  locale: string;
  session_created_at: string;
  character: CharacterRow;
  /** The user's newest message in it; NULL before the first. */
  last_user_message_at: string | null;
  checkin_streak: number;
  last_checkin_day: string;
}

/** The user's companion conversations: their own companion first, then by newest activity. */
export function listCompanionSessions(db: Db, ownerId: string): CompanionSessionRow[] {
  const rows = db
    .prepare(
      `SELECT s.id AS session_id, s.locale, s.created_at AS session_created_at, s.character_id,
         (SELECT MAX(m.created_at) FROM messages m WHERE m.session_id = s.id AND m.role = 'user') AS last_user_message_at,
         COALESCE(a.checkin_streak, 0) AS checkin_streak, COALESCE(a.last_checkin_day, '') AS last_checkin_day
       FROM chat_sessions s
       JOIN characters c ON c.id = s.character_id
       LEFT JOIN affinity a ON a.owner_id = s.owner_id AND a.character_id = s.character_id
       WHERE s.owner_id = @ownerId AND s.kind = 'direct' AND c.category = 'companion'
       ORDER BY c.owner_id IS NOT @ownerId, CASE WHEN c.owner_id = @ownerId THEN c.seq ELSE 0 END, s.updated_at DESC`,
    )
    .all({ ownerId }) as (Omit<CompanionSessionRow, 'character'> & { character_id: string })[];
  const character = db.prepare('SELECT * FROM characters WHERE id = ?');
  return rows.map(({ character_id, ...row }) => ({ ...row, character: character.get(character_id) as CharacterRow }));
}
