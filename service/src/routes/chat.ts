import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { findCharacterById, findCharacterUsableBy, parseJsonRecord, type CharacterRow } from '../db/characters.ts';
import {
  findDirectSession,
  findSessionForOwner,
  findSessionItemForOwner,
  insertChatSession,
  listSessionItemsForOwner,
  toChatSessionItem,
  type ChatSessionRow,
} from '../db/chatSessions.ts';
import { insertMessage, listMessagesOfSession, toChatMessage } from '../db/messages.ts';
import { findUserById } from '../db/users.ts';
import { notFound, parseInput } from '../errors.ts';
import { nowIso } from '../time.ts';

const optionalId = z.string().trim().max(64).optional();

const createBody = z.object({
  characterId: z.string().trim().min(1).max(64),
  locale: z.enum(['en', 'zh']).default('zh'),
  stance: z.enum(['play_as']).optional(),
  personaId: optionalId,
  worldId: optionalId,
  sceneId: optionalId,
});

const sessionId = z.object({ sessionId: z.string().max(64) });

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });
const sessionNotFound = () => notFound({ en: 'That conversation', zh: '这段对话' });

/** Fills the card placeholders that stand for the character and the user. */
export function fillPlaceholders(text: string, characterName: string, userName: string): string {
  return text.replace(/\{\{\s*(char|user)\s*\}\}/gi, (_, who: string) =>
    who.toLowerCase() === 'char' ? characterName : userName,
  );
}

/** The character's first message for a new conversation in the given language, if it has one. */
export function openingLine(character: CharacterRow, locale: 'en' | 'zh', userName: string): string | undefined {
  const greetings = parseJsonRecord(character.greetings);
  const card = parseJsonRecord(character.card);
  const localised = character.is_preset === 1 ? greetings[locale] : undefined;
  const text = typeof localised === 'string' ? localised : card.first_mes;
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const name = userName.trim() || (locale === 'zh' ? '你' : 'you');
  return fillPlaceholders(text, character.name, name);
}

export function chatRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  function sessionItem(id: string, ownerId: string) {
    const item = findSessionItemForOwner(db, id, ownerId);
    if (!item) throw sessionNotFound();
    return toChatSessionItem(item);
  }

  app.get('/chat/sessions', async (request) => ({
    items: listSessionItemsForOwner(db, request.userId).map(toChatSessionItem),
  }));

  app.post('/chat/sessions', async (request) => {
    const body = parseInput(createBody, request.body);
    const session = db.transaction((): ChatSessionRow => {
      const character = findCharacterUsableBy(db, body.characterId, request.userId);
      if (!character) throw characterNotFound();
      // One conversation per user and character, whatever world, persona, scene or stance is asked for.
      const existing = findDirectSession(db, request.userId, character.id);
      if (existing) return existing;
      const now = nowIso();
      const created = insertChatSession(db, {
        ownerId: request.userId,
        characterId: character.id,
        kind: 'direct',
        locale: body.locale,
        stance: body.stance ?? '',
        personaId: body.personaId ?? '',
        worldId: body.worldId ?? '',
        sceneId: body.sceneId ?? '',
        now,
      });
      const opening = openingLine(character, body.locale, findUserById(db, request.userId)?.nickname ?? '');
      if (opening) {
        insertMessage(db, { sessionId: created.id, role: 'assistant', content: opening, characterId: character.id, now });
      }
      return created;
    })();
    return sessionItem(session.id, request.userId);
  });

  app.get('/chat/sessions/:sessionId', async (request) => {
    const params = sessionId.safeParse(request.params);
    const session = params.success ? findSessionForOwner(db, params.data.sessionId, request.userId) : undefined;
    if (!session) throw sessionNotFound();
    const character = findCharacterById(db, session.character_id);
    if (!character) throw sessionNotFound();
    const summary = { id: character.id, name: character.name, portraitUrl: character.portrait_url, category: character.category };
    return {
      session: {
        ...sessionItem(session.id, request.userId),
        summary: session.summary,
        ...(session.stance ? { stance: session.stance } : {}),
        style: session.style,
        replyLength: session.reply_length,
        thinking: session.thinking === 1,
        authorNote: session.author_note,
        authorNoteDepth: session.author_note_depth,
        locale: session.locale,
        personaId: session.persona_id,
        worldId: session.world_id,
        sceneId: session.scene_id,
      },
      character: summary,
      roster: [{ id: character.id, name: character.name }],
      messages: listMessagesOfSession(db, session.id).map(toChatMessage),
    };
  });
}
