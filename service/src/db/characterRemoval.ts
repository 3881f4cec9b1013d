import type { Db } from './database.ts';
import { forgetMediaRows, unreferencedAddresses } from './mediaRefs.ts';
import { findMessageById } from './messages.ts';
import { keepCharge, refundCharge } from './openCharges.ts';

// Rows tied to the character by its id, in the order they go: what hangs on a conversation before
// the conversation, the community's replies before the posts. The foreign keys would cascade most of
// these; they are named here so that what a farewell erases does not hinge on how each table was declared.
const BY_CHARACTER = [
  'DELETE FROM profile_pending WHERE character_id = @id',
  'DELETE FROM call_logs WHERE character_id = @id',
  'DELETE FROM appointments WHERE character_id = @id',
  'DELETE FROM memories WHERE character_id = @id',
  'DELETE FROM keepsake_cards WHERE character_id = @id',
  'DELETE FROM affinity WHERE character_id = @id',
  'DELETE FROM expressions WHERE character_id = @id',
  'DELETE FROM moments WHERE character_id = @id',
  // Other characters' answers to its comments make no sense without them.
  'DELETE FROM community_comments WHERE reply_to_id = @id OR commenter_id = @id',
  'DELETE FROM community_posts WHERE character_id = @id',
  'DELETE FROM community_days WHERE character_id = @id',
  'DELETE FROM character_reactions WHERE character_id = @id',
  'DELETE FROM character_comments WHERE character_id = @id',
  // A group it took part in ends with it too, whichever place it had among the members.
  'DELETE FROM chat_sessions WHERE character_id = @id OR id IN (SELECT session_id FROM group_members WHERE character_id = @id)',
  'DELETE FROM characters WHERE id = @id',
];

// Its own conversations and every group it takes part in; the one id is bound once.
const SESSIONS = `SELECT s.id FROM chat_sessions s, (SELECT ? AS cid) p
  WHERE s.character_id = p.cid OR s.id IN (SELECT session_id FROM group_members WHERE character_id = p.cid)`;

/** Media addresses the character's rows hold; those nothing else names go with it. */
function addressesOf(db: Db, characterId: string): string[] {
  const column = (sql: string) => (db.prepare(sql).all(characterId) as { address: string }[]).map((row) => row.address);
  return [
    ...column('SELECT portrait_url AS address FROM characters WHERE id = ?'),
    ...column('SELECT image_url AS address FROM expressions WHERE character_id = ?'),
    ...column(`SELECT image_url AS address FROM messages WHERE session_id IN (${SESSIONS})`),
    ...column(`SELECT audio_url AS address FROM messages WHERE session_id IN (${SESSIONS})`),
    ...column('SELECT image_url AS address FROM keepsake_cards WHERE character_id = ?'),
    ...column('SELECT image_url AS address FROM moments WHERE character_id = ?'),
  ].filter((address) => address !== '');
}

/**
 * A charge of a turn still open on one of its messages is settled now, as a restart would settle it:
 * a reply with words keeps its price, one without gets the credits back. Left open it would point at
 * a message that no longer exists.
 */
function settleOpenCharges(db: Db, characterId: string): void {
  const open = db
    .prepare(`SELECT id, message_id FROM open_charges WHERE message_id IN (SELECT id FROM messages WHERE session_id IN (${SESSIONS}))`)
    .all(characterId) as { id: string; message_id: string }[];
  for (const charge of open) {
    if (findMessageById(db, charge.message_id)?.content.trim()) keepCharge(db, charge.id);
    else refundCharge(db, charge.id);
  }
}

/**
 * Erases one of the user's characters with everything tied to it, in one transaction: every conversation
 * with it (messages, summaries, memories, call logs, plans, pending profile facts), the relationship, the
 * album and keepsakes, its moments, its community posts and comments, the reactions and comments on it,
 * its expressions and the stored-file rows of pictures only it used. The user's ledger lines booked in its
 * conversations are the user's own money and stay, no longer tied to a conversation. Other people's
 * conversations with a public character end with it as well: a conversation cannot outlive its character.
 * Answers the names of the files to remove once committed, or nothing when the character is not the user's.
 */
export function deleteOwnCharacter(db: Db, characterId: string, ownerId: string): { fileNames: string[] } | undefined {
  return db.transaction(() => {
    const own = db.prepare('SELECT 1 FROM characters WHERE id = ? AND owner_id = ? AND is_preset = 0').get(characterId, ownerId);
    if (!own) return undefined;
    const addresses = addressesOf(db, characterId);
    const appointments = (db.prepare('SELECT id FROM appointments WHERE character_id = ?').all(characterId) as { id: string }[]).map(
      (row) => `appointment:${row.id}`,
    );
    settleOpenCharges(db, characterId);
    db.prepare(
      `UPDATE ledger_entries SET session_id = NULL, message_id = NULL WHERE session_id IN (${SESSIONS})`,
    ).run(characterId);
    // Seen-greeting marks name the character (or one of its plans) inside their key.
    db.prepare(
      `DELETE FROM proactive_reads WHERE instr(key, ':' || ? || ':') > 0 OR key IN (SELECT value FROM json_each(?))`,
    ).run(characterId, JSON.stringify(appointments));
    for (const sql of BY_CHARACTER) db.prepare(sql).run({ id: characterId });
    return { fileNames: forgetMediaRows(db, unreferencedAddresses(db, addresses)) };
  })();
}
