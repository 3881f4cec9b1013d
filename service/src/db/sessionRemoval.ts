import type { Db } from './database.ts';

/**
 * Deletes one of the user's conversations with what belongs to it alone: its messages (and with them
 * everything tied to a message or to the conversation), the memories noted in it and the keepsake
 * photos saved from it. Milestone cards and the relationship belong to the character and stay.
 * False when the user has no such conversation; then nothing changed.
 */
export function deleteSessionOfOwner(db: Db, sessionId: string, ownerId: string): boolean {
  return db.transaction(() => {
    const own = db.prepare('SELECT 1 FROM chat_sessions WHERE id = ? AND owner_id = ?').get(sessionId, ownerId);
    if (!own) return false;
    db.prepare('DELETE FROM memories WHERE session_id = ? AND owner_id = ?').run(sessionId, ownerId);
    db.prepare("DELETE FROM keepsake_cards WHERE session_id = ? AND owner_id = ? AND kind <> 'milestone'").run(sessionId, ownerId);
    db.prepare('DELETE FROM chat_sessions WHERE id = ? AND owner_id = ?').run(sessionId, ownerId);
    return true;
  })();
}

/**
 * Empties one of the user's conversations: its messages, its summary and the memories noted in it.
 * The conversation stays, and so do the relationship, the keepsakes and everything of other conversations.
 */
export function clearSessionOfOwner(db: Db, sessionId: string, ownerId: string): void {
  db.transaction(() => {
    const own = db.prepare('SELECT 1 FROM chat_sessions WHERE id = ? AND owner_id = ?').get(sessionId, ownerId);
    if (!own) return;
    db.prepare('DELETE FROM messages WHERE session_id = ?').run(sessionId);
    db.prepare('DELETE FROM memories WHERE session_id = ? AND owner_id = ?').run(sessionId, ownerId);
    db.prepare("UPDATE chat_sessions SET summary = '' WHERE id = ? AND owner_id = ?").run(sessionId, ownerId);
  })();
}
