// The reply engines are pure: the routes hand them plain records and store what comes back.
// Nothing here knows about the database, the request or the account.

export type Locale = 'en' | 'zh';

export type Emotion = 'neutral' | 'happy' | 'excited' | 'sad' | 'angry' | 'shy' | 'surprised';

export const REPLY_STYLES = ['', 'concise', 'natural', 'novel', 'immersive', 'daily'] as const;

export type ReplyStyle = (typeof REPLY_STYLES)[number];

export const REPLY_LENGTHS = ['short', 'balanced', 'long'] as const;

export type ReplyLength = (typeof REPLY_LENGTHS)[number];

/** The deepest the author's note goes: this many messages before the newest one. */
export const MAX_AUTHOR_NOTE_DEPTH = 8;

export type CharacterCategory = 'companion' | 'roleplay';

export type RitualKind = 'daily_question' | 'truth_or_dare' | 'twenty_questions' | 'would_you_rather';

export type ProfileField = 'age' | 'gender' | 'birthday' | 'occupation' | 'interests';

export type LedgerKind = 'expense' | 'income';

export type LedgerCategory =
  | 'dining'
  | 'transport'
  | 'shopping'
  | 'home'
  | 'fun'
  | 'health'
  | 'study'
  | 'other'
  | 'salary'
  | 'bonus'
  | 'other_income';

export interface CardProfile {
  age?: number;
  gender?: string;
  birthday?: string;
  occupation?: string;
  interests?: string[];
}

/** The parts of a character card the engines read; absent texts are "". */
export interface EngineCard {
  name: string;
  description: string;
  personality: string;
  scenario: string;
  first_mes: string;
  mes_example: string;
  system_prompt: string;
  profile?: CardProfile;
}

export interface EngineCharacter {
  id: string;
  name: string;
  category: CharacterCategory;
  card: EngineCard;
}

export interface TurnSettings {
  style: ReplyStyle;
  replyLength: ReplyLength;
  thinking: boolean;
  authorNote: string;
  /** 0 puts the note right before the newest message. */
  authorNoteDepth: number;
  stance?: 'play_as';
}

export interface EngineUser {
  nickname: string;
  /** The service's description of the user (the shared profile), when there is one. */
  profile?: string;
}

export interface EngineMessage {
  role: 'user' | 'assistant';
  content: string;
  imageUrl?: string;
  /** In group chats, the name of the character that said an assistant line. */
  speaker?: string;
}

export interface EngineMemory {
  id: string;
  content: string;
  pinned: boolean;
  /** Picked because it touches what is being said now (pinned ones come along on every turn). */
  relevant?: boolean;
}

export type TurnKind =
  | { kind: 'message' }
  | { kind: 'ritual'; ritual: RitualKind }
  /** `awayDays`: whole days since the conversation's last message. */
  | { kind: 'reopen'; call?: boolean; awayDays?: number }
  | { kind: 'icebreak' }
  /** `name` is the gift's id ("flower", "coffee", ...) or a plain name. */
  | { kind: 'gift'; name: string; emoji: string }
  | { kind: 'advance' }
  | { kind: 'autoplay'; topic: string };

/** The user's local time, from the device's `tzOffset` (see `localClock`). */
export interface LocalClock {
  /** 0 to 23 */
  hour: number;
  /** "YYYY-MM-DD" */
  date: string;
}

/** Where a lorebook entry goes in a prompt: "" lets the engine choose (after the character). */
export type LorePosition = '' | 'before_char' | 'after_char';

/** A lorebook entry active for this turn (see `selectLore`). */
export interface TurnLore {
  content: string;
  position: LorePosition;
  /** Its trigger words; an entry that is always on may have none. */
  keys: string[];
  /** Always on, whatever was said. */
  constant: boolean;
}

/** Who the user plays in this conversation, or the world it is set in. */
export interface NamedSetting {
  name: string;
  description: string;
}

export interface TurnContext {
  character: EngineCharacter;
  locale: Locale;
  settings: TurnSettings;
  user: EngineUser;
  /** The conversation before this turn, oldest first; the new user message is `userText`, not part of this list. */
  messages: EngineMessage[];
  memories: EngineMemory[];
  /** The lorebook entries of the card and the world that this turn uses, in their order. */
  lore: TurnLore[];
  /** The persona the user chose for this conversation. */
  persona?: NamedSetting;
  /** The world the conversation is set in. */
  world?: NamedSetting;
  /** The running summary of the conversation, when it has one. */
  summary?: string;
  /** The new user message; "" for turns without one (and for a photo sent alone). */
  userText: string;
  /** The new user message carries a photo. */
  photo?: boolean;
  /** The character's moment (a short post of its own) that the new user message answers. */
  moment?: { text: string };
  turn: TurnKind;
  clock: LocalClock;
  /** Same context and seed, same scripted reply. */
  seed: string;
}

export interface MemoryRef {
  id: string;
  content: string;
}

/** An entry the user mentioned in chat, ready to book. */
export interface LedgerLine {
  kind: LedgerKind;
  /** Always positive; `kind` gives the direction. */
  amountCents: number;
  category: LedgerCategory;
  note: string;
  /** "YYYY-MM-DD" */
  occurredOn: string;
}

export interface ProfileFact {
  field: ProfileField;
  value: string;
}

export interface TurnResult {
  text: string;
  emotion: Emotion;
  /** Memories the reply drew on. */
  memoryUsed: MemoryRef[];
  /** Short texts worth remembering from the user's message. */
  memoryNoted: string[];
  /** Entries recognised in the user's message; absent when there are none. */
  ledger?: LedgerLine[];
  /** The user asked how much they spent or earned in this period; the route answers with a report. */
  ledgerReport?: 'week' | 'month';
  /** Facts the character revealed about itself that its card's profile does not hold yet. */
  profileNoted?: ProfileFact[];
  /** Name of a postcard the character sends with this reply. */
  postcard?: string;
  /** A greeting on the user's return comes with a picture of the character (reopen turns only). */
  selfie?: boolean;
  innerMonologue: string;
}

export type EngineEvent =
  | { type: 'thinking' }
  | { type: 'delta'; text: string }
  | { type: 'done'; result: TurnResult };

export interface CallOptions {
  /** Stops the work; the iterable or promise then rejects with an AbortError. */
  signal?: AbortSignal;
}

/** A plain text task: summaries, diaries, stories, distilled memories. */
export interface CompletionRequest {
  /** What to write, for the model. */
  instruction: string;
  /** The text to work from (conversation lines, memories, notes). */
  material: string;
  locale: Locale;
  /** Upper bound on the answer's length in characters. */
  maxChars?: number;
}

export interface ReplyEngine {
  /** "scripted", or the kind of model provider in the engine table. */
  readonly name: string;
  /** Streams one reply: a "thinking" event, text deltas, then exactly one "done" carrying the whole text. */
  reply(ctx: TurnContext, options?: CallOptions): AsyncIterable<EngineEvent>;
  /** Three short replies the user could send next, in the conversation's language. */
  suggestions(ctx: TurnContext, options?: CallOptions): Promise<string[]>;
  /** A new alternative to `previousText` for the last reply; `vary` keeps its meaning and changes the wording. */
  alternative(ctx: TurnContext, previousText: string, vary: boolean, options?: CallOptions): Promise<TurnResult>;
  /** The character's first message of a new conversation, in its voice and the conversation's language. */
  greeting(ctx: TurnContext, options?: CallOptions): Promise<string>;
  complete(request: CompletionRequest, options?: CallOptions): Promise<string>;
}

/** A failure of the model service, with a message fit to show. */
export class EngineError extends Error {
  readonly code: 'model_unreachable' | 'model_error' | 'model_empty' | 'model_timeout';
  readonly status?: number;

  constructor(code: EngineError['code'], message: string, status?: number) {
    super(message);
    this.name = 'EngineError';
    this.code = code;
    this.status = status;
  }
}
