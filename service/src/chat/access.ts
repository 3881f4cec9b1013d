import { z } from 'zod';
import { affinityView, type Affinity } from '../affinity.ts';
import { findCharacterById, type CharacterRow } from '../db/characters.ts';
import { findSessionForOwner, type ChatSessionRow } from '../db/chatSessions.ts';
import type { Db } from '../db/database.ts';
import { affinityOrNew } from '../db/affinity.ts';
import { findMessageInSession, type MessageRow } from '../db/messages.ts';
import { findUserById } from '../db/users.ts';
import { badRequest, notFound } from '../errors.ts';
import { localDay } from '../time.ts';

const sessionParams = z.object({ sessionId: z.string().max(64) });
const messageParams = z.object({ sessionId: z.string().max(64), messageId: z.string().max(64) });

export const sessionNotFound = () => notFound({ en: 'That conversation', zh: '这段对话' });
export const messageNotFound = () => notFound({ en: 'That message', zh: '这条消息' });

export interface OwnSession {
  session: ChatSessionRow;
  character: CharacterRow;
}

/** The caller's own conversation named in the address; anyone else's is answered as not there at all. */
export function requireOwnSession(db: Db, params: unknown, userId: string): OwnSession {
  const parsed = sessionParams.safeParse(params);
  const session = parsed.success ? findSessionForOwner(db, parsed.data.sessionId, userId) : undefined;
  const character = session ? findCharacterById(db, session.character_id) : undefined;
  if (!session || !character) throw sessionNotFound();
  return { session, character };
}

export function requireOwnMessage(db: Db, params: unknown, userId: string): OwnSession & { message: MessageRow } {
  const own = requireOwnSession(db, params, userId);
  const parsed = messageParams.safeParse(params);
  const message = parsed.success ? findMessageInSession(db, own.session.id, parsed.data.messageId) : undefined;
  if (!message) throw messageNotFound();
  return { ...own, message };
}

export function isCompanion(character: CharacterRow): boolean {
  return character.category === 'companion';
}

/** The relationship shown in a companion chat, on the user's day by their last known offset; reads only. */
export function companionAffinity(db: Db, userId: string, session: ChatSessionRow, character: CharacterRow): Affinity | undefined {
  if (!isCompanion(character)) return undefined;
  const offset = findUserById(db, userId)?.last_tz_offset ?? 0;
  const state = affinityOrNew(db, userId, character.id, session.created_at);
  return affinityView(state, localDay(offset), offset);
}

export function requireCompanion(character: CharacterRow): void {
  if (!isCompanion(character)) {
    throw badRequest('not_companion', {
      en: 'Only a companion has a relationship to grow.',
      zh: '只有伴侣角色才有可以培养的关系。',
    });
  }
}

/** The moment a message answers, when it is one of the user's feed; any other id is dropped rather than kept. */
export function visibleMomentId(db: Db, momentId: string | undefined, userId: string): string | undefined {
  if (!momentId) return undefined;
  const row = db.prepare('SELECT id FROM moments WHERE id = ? AND owner_id = ?').get(momentId, userId) as { id: string } | undefined;
  return row?.id;
}

/** The text of the character's own moment a message answers, for the reply to know what it is about. */
export function answeredMoment(db: Db, momentId: string | undefined, userId: string, characterId: string): { text: string } | undefined {
  if (!momentId) return undefined;
  const row = db
    .prepare("SELECT text FROM moments WHERE id = ? AND owner_id = ? AND author_type = 'character' AND character_id = ?")
    .get(momentId, userId, characterId) as { text: string } | undefined;
  return row?.text.trim() ? { text: row.text } : undefined;
}
