import type { ChatSessionRow } from './chatSessions.ts';
import { insertChatSession } from './chatSessions.ts';
import type { Db } from './database.ts';
import { copyMessagesUpTo } from './messageEdits.ts';
import type { MessageRow } from './messages.ts';

/**
 * A new conversation (a branch) with the same character, setting and reply settings, holding copies of
 * the messages up to and including the pivot. The summary is not carried over: it may tell of what
 * came after the pivot. The branch's last activity is the pivot's time, so the list keeps the
 * conversation it came from above it until the branch is used. Call inside a transaction.
 */
export function forkSession(db: Db, source: ChatSessionRow, pivot: MessageRow): ChatSessionRow {
  const branch = insertChatSession(db, {
    ownerId: source.owner_id,
    characterId: source.character_id,
    // A branch of a group stays a group of the same members.
    kind: source.kind === 'group' ? 'group' : 'branch',
    groupTemplate: source.group_template,
    locale: source.locale,
    stance: source.stance,
    personaId: source.persona_id,
    worldId: source.world_id,
    sceneId: source.scene_id,
  });
  db.prepare(
    `UPDATE chat_sessions SET title = ?, style = ?, reply_length = ?, thinking = ?, author_note = ?, author_note_depth = ?,
       updated_at = ?
     WHERE id = ?`,
  ).run(
    source.title,
    source.style,
    source.reply_length,
    source.thinking,
    source.author_note,
    source.author_note_depth,
    pivot.created_at,
    branch.id,
  );
  if (source.kind === 'group') {
    db.prepare(
      'INSERT INTO group_members (session_id, character_id, position) SELECT ?, character_id, position FROM group_members WHERE session_id = ?',
    ).run(branch.id, source.id);
  }
  copyMessagesUpTo(db, source.id, branch.id, pivot.seq);
  return db.prepare('SELECT * FROM chat_sessions WHERE id = ?').get(branch.id) as ChatSessionRow;
}
