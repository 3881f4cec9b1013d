import { parseJsonRecord, type CharacterRow } from '../db/characters.ts';
import type { ChatSessionRow } from '../db/chatSessions.ts';
import type { Db } from '../db/database.ts';
import { listUsableMemories } from '../db/memories.ts';
import { listRecentMessages } from '../db/messages.ts';
import { profileForReplies } from '../db/profiles.ts';
import { memoriesForTurn } from '../memory/recall.ts';
import { findUserById } from '../db/users.ts';
import { findPersonaForOwner } from '../db/personas.ts';
import { findWorldUsableBy } from '../db/worlds.ts';
import { selectLore, type LoreSource } from '../engine/lorebook.ts';
import {
  REPLY_LENGTHS,
  REPLY_STYLES,
  type CardProfile,
  type EngineCard,
  type EngineCharacter,
  type NamedSetting,
  type TurnContext,
  type TurnKind,
} from '../engine/types.ts';

/** How much of the conversation a reply is written from. */
const CONTEXT_MESSAGES = 40;

function textField(card: Record<string, unknown>, key: string): string {
  const value = card[key];
  return typeof value === 'string' ? value : '';
}

function cardProfile(value: unknown): CardProfile | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const profile: CardProfile = {};
  if (typeof raw.age === 'number' && Number.isFinite(raw.age)) profile.age = raw.age;
  if (typeof raw.gender === 'string') profile.gender = raw.gender;
  if (typeof raw.birthday === 'string') profile.birthday = raw.birthday;
  if (typeof raw.occupation === 'string') profile.occupation = raw.occupation;
  if (Array.isArray(raw.interests)) profile.interests = raw.interests.filter((item): item is string => typeof item === 'string');
  return profile;
}

/** The card as the engines read it; a stored card is user content, so every field is checked. */
export function engineCharacter(row: CharacterRow): EngineCharacter {
  const card = parseJsonRecord(row.card);
  const engineCard: EngineCard = {
    name: textField(card, 'name') || row.name,
    description: textField(card, 'description'),
    personality: textField(card, 'personality'),
    scenario: textField(card, 'scenario'),
    first_mes: textField(card, 'first_mes'),
    mes_example: textField(card, 'mes_example'),
    system_prompt: textField(card, 'system_prompt'),
  };
  const profile = cardProfile(card.profile);
  if (profile) engineCard.profile = profile;
  return { id: row.id, name: row.name, category: row.category, card: engineCard };
}

export function localClock(tzOffset: number, at: Date = new Date()): { hour: number; date: string } {
  const local = new Date(at.getTime() + tzOffset * 60_000);
  return { hour: local.getUTCHours(), date: local.toISOString().slice(0, 10) };
}

export interface TurnInput {
  session: ChatSessionRow;
  character: CharacterRow;
  userId: string;
  turn: TurnKind;
  userText: string;
  photo?: boolean;
  tzOffset: number;
  seed: string;
  /** The conversation is read up to, not including, this message; all of it when absent. */
  beforeSeq?: number;
  /** In a group conversation, the members' names by id: each line is told with who said it. */
  speakers?: ReadonlyMap<string, string>;
}

interface SessionSettings {
  persona?: NamedSetting;
  world?: NamedSetting;
  /** The world's lorebook as stored, unchecked. */
  worldBook?: unknown;
}

/**
 * The persona and world a conversation was opened with. The ids were taken as sent when it was created, so
 * one that is not the user's to use (another user's persona or world, or one deleted since) counts as none.
 */
function sessionSettings(db: Db, session: ChatSessionRow, userId: string): SessionSettings {
  const settings: SessionSettings = {};
  const persona = session.persona_id ? findPersonaForOwner(db, session.persona_id, userId) : undefined;
  if (persona?.name.trim()) settings.persona = { name: persona.name.trim(), description: persona.description.trim() };
  const world = session.world_id ? findWorldUsableBy(db, session.world_id, userId) : undefined;
  if (world) {
    settings.world = { name: world.name.trim(), description: world.description.trim() };
    settings.worldBook = parseJsonRecord(world.lorebook);
  }
  return settings;
}

export function buildTurnContext(db: Db, input: TurnInput): TurnContext {
  const { session, character } = input;
  const speakerOf = (row: { role: string; character_id: string | null }) =>
    row.role === 'assistant' && row.character_id ? input.speakers?.get(row.character_id) : undefined;
  const messages = listRecentMessages(db, session.id, CONTEXT_MESSAGES, input.beforeSeq).map((row) => {
    const speaker = speakerOf(row);
    return {
      role: row.role,
      content: row.content,
      ...(row.image_url ? { imageUrl: row.image_url } : {}),
      ...(speaker ? { speaker } : {}),
    };
  });
  const { persona, world, worldBook } = sessionSettings(db, session, input.userId);
  const books: LoreSource[] = [{ book: parseJsonRecord(character.card).character_book }, { book: worldBook }];
  const lore = selectLore(books, { messages: messages.map((m) => m.content), userText: input.userText });
  // What the turn is about decides which memories come along besides the pinned ones.
  const now = [input.userText, ...messages.slice(-3).map((m) => m.content)].join('\n');
  const profile = profileForReplies(db, input.userId, character.id).trim();
  const style = REPLY_STYLES.find((s) => s === session.style) ?? '';
  const replyLength = REPLY_LENGTHS.find((l) => l === session.reply_length) ?? 'balanced';
  return {
    character: engineCharacter(character),
    locale: session.locale === 'en' ? 'en' : 'zh',
    settings: {
      style,
      replyLength,
      thinking: session.thinking === 1,
      authorNote: session.author_note,
      authorNoteDepth: session.author_note_depth,
      ...(session.stance === 'play_as' ? { stance: 'play_as' as const } : {}),
    },
    user: { nickname: findUserById(db, input.userId)?.nickname ?? '', ...(profile ? { profile } : {}) },
    messages,
    memories: memoriesForTurn(
      listUsableMemories(db, input.userId, character.id).map((row) => ({
        id: row.id,
        content: row.content,
        pinned: row.pinned === 1,
      })),
      now,
    ),
    ...(session.summary.trim() ? { summary: session.summary.trim() } : {}),
    lore,
    ...(persona ? { persona } : {}),
    ...(world ? { world } : {}),
    userText: input.userText,
    ...(input.photo ? { photo: true } : {}),
    turn: input.turn,
    clock: localClock(input.tzOffset),
    seed: input.seed,
  };
}
