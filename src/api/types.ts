// Records of the companion service, with its own field names. Optional fields are the ones the service
// may leave out; readers apply the defaults noted beside them.

export type Gender = 'female' | 'male' | '';
export type GenderPreference = 'female' | 'male' | 'any' | '';
export type CharacterCategory = 'companion' | 'roleplay';

export interface User {
  id: string;
  email: string;
  nickname: string;
  /** Media address; "" for none. */
  avatar: string;
  gender: Gender;
  /** "" counts as "any". */
  companionGenderPreference: GenderPreference;
  showMature: boolean;
}

export interface Character {
  id: string;
  name: string;
  tagline: string;
  category: CharacterCategory;
  /** The card data record: its JSON text when read, the object itself when written. */
  card: string | Record<string, unknown>;
  tags: string[];
  isPublic: boolean;
  /** Anything but "mature" counts as "safe". */
  contentRating: 'safe' | 'mature' | string;
  /** "" for the default voice. */
  voice: string;
  /** May be empty: placeholder art is shown. */
  portraitUrl: string;
  /** A stock character of the service, never counted as the user's own. */
  isPreset?: boolean;
  likeCount?: number;
  views?: number;
  /** Detail answers only. */
  author?: { id: string; nickname?: string };
}

export type ReplyLength = 'short' | 'balanced' | 'long';
export type ReplyStyle = '' | 'concise' | 'natural' | 'novel' | 'immersive' | 'daily';

export interface ChatSession {
  id: string;
  characterId: string;
  /** The character's or the group's name. */
  name: string;
  portraitUrl: string;
  category: CharacterCategory;
  lastMessage?: string;
  updatedAt: string;
  unreadCount?: number;
  isGroup?: boolean;
  /** 2 when absent. */
  groupSize?: number;
  checkinStreak?: number;
  canCheckin?: boolean;
  level?: number;
  // The conversation's settings, present on the `session` of a SessionView.
  summary?: string;
  stance?: 'play_as' | string;
  style?: ReplyStyle;
  /** "balanced" when absent. */
  replyLength?: ReplyLength;
  thinking?: boolean;
  /** Up to 300 characters. */
  authorNote?: string;
  /** 0 to 8; 4 when absent. */
  authorNoteDepth?: number;
}

/** GET /chat/sessions. */
export interface SessionList {
  items: ChatSession[];
}

export interface Affinity {
  level?: number;
  /** 0 to 5, an index into the stage keys. */
  stage?: number;
  points?: number;
  levelAt?: number;
  nextLevelAt?: number;
  daysTogether?: number;
  checkinStreak?: number;
  canCheckin?: boolean;
  nextUnlock?: { level?: number; key?: string };
}

export type Emotion = 'neutral' | 'happy' | 'excited' | 'sad' | 'angry' | 'shy' | 'surprised' | string;

export interface MemoryRef {
  id: string;
  content: string;
}

export interface ChatMessage {
  /** "tmp-" and a counter for messages not yet saved. */
  id: string;
  sessionId: string;
  role: 'user' | 'assistant';
  /** May be empty for a picture. */
  content: string;
  createdAt?: string;
  activeSwipe?: number;
  /** Only their number is read. */
  swipes?: unknown[];
  imageUrl?: string;
  imagePrompt?: string;
  imageInstruction?: string;
  /** The speaker in a group chat. */
  characterId?: string;
  emotion?: Emotion;
  /** An emoji; "" for none. */
  reaction?: string;
  innerMonologue?: string;
  audioUrl?: string;
  memoryUsed?: MemoryRef[];
  memoryNoted?: string[];
  kind?: 'bedtale' | 'dream' | string;
  /** "generating" while the service is still writing this reply; absent (or "done") once it is whole. */
  status?: 'generating' | 'done';
}

/** GET /chat/sessions/<id>. */
export interface SessionView {
  session: ChatSession;
  character: { id: string; name: string; portraitUrl: string; category: CharacterCategory };
  /** Present only in companion chats. */
  affinity?: Affinity;
  cp?: { on: boolean; rounds?: number; next?: number };
  roster?: Array<{ id: string; name: string }>;
  /** Oldest first. */
  messages: ChatMessage[];
  /** A first look at a long conversation: how many older messages this view leaves out. */
  earlier?: number;
}

export interface CreditsInfo {
  enabled?: boolean;
  isAdmin?: boolean;
  balance?: number;
  costs?: { memory_photo?: number; comic?: number; sidestory?: number; chapter?: number };
}

/** The answer of login, register and the device session exchange. */
export interface SignInAnswer {
  accessToken: string;
  refreshToken: string;
  user: User;
  dst?: string | null;
  centerUserId?: string | null;
}

/** The answer of a token renewal. */
export interface RenewalAnswer {
  accessToken: string;
  refreshToken: string;
  user?: User;
}

/** A world of the user's (GET /worlds). */
export interface World {
  id: string;
  name: string;
  /** "" shows a hint instead. */
  description?: string;
  tags?: string[];
  /** Only the number of entries is shown. */
  lorebook?: { entries?: unknown[] };
}

/** An entry of GET /characters/<id>/album. */
export interface AlbumEntry {
  imageUrl: string;
  /** May be "". */
  title?: string;
  /** "anniversary" is marked. */
  kind?: string;
  createdAt?: string;
  story?: string;
  sourceSessionId?: string;
  sourceMsgId?: string;
}

/** An entry of GET /characters/<id>/timeline; an unknown kind is shown as its own code. */
export interface TimelineEntry {
  createdAt?: string;
  kind?: string;
  title?: string;
  text?: string;
  imageUrl?: string;
}

/** A page of a list read backwards with a cursor. */
export interface CursorPage<T> {
  items?: T[];
  /** "" or absent when there are no older entries. */
  nextBefore?: string;
}

/** Something the character remembers about the user, from GET /chat/sessions/<id>/memories. */
export interface Memory {
  id: string;
  content: string;
  kind?: 'fact' | 'relationship' | 'emotion' | 'other' | 'episode' | string;
  /** "pending" waits for the user to confirm it; absent counts as "active". */
  status?: 'pending' | 'active' | string;
  /** Set once the memory was superseded. */
  validTo?: string;
  pinned?: boolean;
  /** 1 to 5. */
  importance?: number;
  source?: string;
}

/** An item of GET /chat/sessions/<id>/cards: a memory photo ("memory") or a milestone card. */
export interface KeepsakeCard {
  id: string;
  kind: 'memory' | string;
  /** Memory photos: "pending" until developed, then "done". */
  status?: 'pending' | 'done' | string;
  imageUrl?: string;
  title?: string;
  story?: string;
  createdAt?: string;
  stage?: number;
  stageKey?: string;
}
