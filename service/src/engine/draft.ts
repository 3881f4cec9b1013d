// Turning a plan of sentences into the reply text: length, the character's interjections and actions,
// placeholders and punctuation.
import type { Emotion, Locale, ReplyLength, ReplyStyle, TurnContext } from './types.ts';
import type { Rng } from './random.ts';
import type { Lines } from './phrases.ts';
import { TONE_OPENERS } from './phrases.ts';
import { ACTIONS } from './turnPhrases.ts';
import type { Voice } from './voice.ts';
import { repeats } from './repeat.ts';
import { hasCjk } from './text.ts';

/** What a reply is made of, before its length is chosen. */
export interface Draft {
  mood: Emotion;
  /** Always said. */
  first: string;
  /** Always said, right after the first sentence (a recalled memory, a postcard). */
  required: string[];
  /** Said in this order while there is room. */
  optional: string[];
  /** Said last when there is room for two sentences or more. */
  last?: string;
  /** Lines in the character's tone for long replies. */
  fillers: string[];
  /** A fixed structure (games): every part is said, whatever the length. */
  fixed?: boolean;
  /** Whether a role-play action may open the reply. */
  action?: boolean;
  /** Whether a tone interjection ("Mm, ") may open it. */
  opener?: boolean;
  /** Names in the reply ("Biscuit"): an interjection before one leaves its capital. */
  names?: readonly string[];
  /** Sentences said lately (see `recentSentences`): extra lines among them are left out. */
  avoid?: ReadonlySet<string>;
}

// A sentence that already opens with an interjection or a greeting takes no second one.
const OPENS_ALREADY =
  /^(hi|hey|mm|oh|ooh|aw|ugh|oof|w-wait|wait|hmm|no way|wow|good (morning|afternoon|evening|night)|still awake|so,|嗯|嗨|哇|诶|哼|乖|晚上好|早安|中午好|下午好|这么晚|你好|……)/i;

const RANGES: Record<ReplyLength, [number, number]> = { short: [1, 2], balanced: [2, 4], long: [4, 7] };

/** How many sentences to say. */
export function sentenceCount(length: ReplyLength, style: ReplyStyle, rng: Rng): number {
  let [lo, hi] = RANGES[length] ?? RANGES.balanced;
  if (style === 'concise') [lo, hi] = length === 'long' ? RANGES.balanced : RANGES.short;
  if (style === 'novel' && length === 'long') lo += 1;
  return rng.int(lo, hi);
}

export type Vars = Record<string, string>;

export function fill(line: string, vars: Vars): string {
  return line.replace(/\{(\w+)\}/g, (_, key: string) => vars[key] ?? '');
}

export function pick(lines: Lines, locale: Locale, rng: Rng): string {
  return rng.pick(lines[locale]);
}

function actionChance(style: ReplyStyle): number {
  if (style === 'novel') return 0.9;
  if (style === 'immersive') return 0.6;
  if (style === 'natural') return 0.2;
  if (style === 'concise' || style === 'daily') return 0;
  return 0.45;
}

function actionLine(voice: Voice, mood: Emotion, locale: Locale, rng: Rng, avoid: ReadonlySet<string> = new Set()): string {
  const calmOnly = mood === 'sad' || mood === 'angry';
  const pools = [ACTIONS.any, ...(voice.setting ? [ACTIONS[voice.setting], ACTIONS[voice.setting]] : [])];
  const lines = pools.flatMap((pool) => (calmOnly ? pool.calm[locale] : [...pool.calm[locale], ...pool.warm[locale]]));
  // The card's own stage directions come first: they are how this character moves.
  const own = voice.card.actions.filter((a) => hasCjk(a) === (locale === 'zh') && !repeats(a, avoid));
  if (own.length > 0 && rng.chance(0.6)) {
    const action = rng.pick(own).replace(/[{}]/g, '');
    return locale === 'en' ? `*${action}*` : `（${action}）`;
  }
  return fill(rng.pick(lines), { p: voice.pronoun[locale] });
}

function withOpener(sentence: string, voice: Voice, locale: Locale, rng: Rng, names: readonly string[] = []): string {
  const own = voice.card.openers.filter((o) => hasCjk(o) === (locale === 'zh'));
  const opener = own.length > 0 && rng.chance(0.6) ? `${rng.pick(own).replace(/[{}]/g, '')} ` : rng.pick(TONE_OPENERS[voice.tone][locale]);
  if (locale === 'zh') return opener + sentence;
  // "Mm, " runs into the sentence ("Mm, you sound..."); "Hm. " stands before it.
  const runsOn = opener.endsWith(', ') && !/^(I\b|I'm|I've|I'll)/.test(sentence) && !names.some((n) => sentence.startsWith(n));
  return opener + (runsOn ? sentence.charAt(0).toLowerCase() + sentence.slice(1) : sentence);
}

function withEnding(sentence: string, ending: string): string {
  if (sentence.endsWith(ending)) return sentence;
  if (/[.。]$/.test(sentence)) return sentence.slice(0, -1) + ending;
  if (/[!！]$/.test(sentence)) return sentence.slice(0, -1) + ending + sentence.slice(-1);
  return sentence;
}

function capitalise(sentence: string): string {
  return sentence.replace(/^([^\p{L}]*)(\p{Ll})/u, (_, lead: string, letter: string) => lead + letter.toUpperCase());
}

/** Lays a draft out as the reply text of `count` sentences (see `sentenceCount`). */
export function render(draft: Draft, ctx: TurnContext, voice: Voice, vars: Vars, rng: Rng, count: number): string {
  const { locale, settings } = ctx;
  let sentences: string[];
  if (draft.fixed) {
    sentences = [draft.first, ...draft.required, ...draft.optional];
    if (settings.replyLength !== 'short' && draft.last) sentences.push(draft.last);
  } else {
    // What is required is always said (a recalled memory is reported as used), even past the length.
    let room = Math.max(1 + draft.required.length, count) - 1;
    sentences = [draft.first, ...draft.required];
    room -= draft.required.length;
    const closing = draft.last && room > 0 ? draft.last : undefined;
    if (closing) room -= 1;
    const extra = [...draft.optional, ...rng.sample(draft.fillers, draft.fillers.length)];
    for (const line of extra) {
      if (room === 0) break;
      if (sentences.includes(line) || (draft.avoid && repeats(fill(line, vars), draft.avoid))) continue;
      sentences.push(line);
      room -= 1;
    }
    if (closing) sentences.push(closing);
  }

  // When every wording of a line was said lately, the line is left out rather than said again.
  const avoid = draft.avoid;
  if (avoid && !draft.fixed) {
    const fresh = sentences.filter((s) => !repeats(fill(s, vars), avoid));
    if (fresh.length > 0) sentences = fresh;
  }
  let text = sentences.map((s) => capitalise(fill(s, vars)).trim()).filter(Boolean);
  const interject = !draft.fixed && draft.opener !== false && rng.chance(settings.style === 'concise' ? 0 : 0.35);
  if (interject && text.length > 0 && !OPENS_ALREADY.test(text[0])) text[0] = withOpener(text[0], voice, locale, rng, draft.names);
  // A habit of the card's lines ("~", "喵") closes some sentences the way it closes its own.
  const ending = voice.card.ending;
  const fits = ending !== undefined && (!/\p{L}/u.test(ending) || hasCjk(ending) === (locale === 'zh'));
  if (ending && fits && !draft.fixed) {
    text = text.map((s) => (rng.chance(0.5) ? withEnding(s, ending) : s));
  }
  const roleplay = ctx.character.category === 'roleplay' && ctx.settings.stance !== 'play_as';
  if (roleplay && draft.action !== false && rng.chance(actionChance(settings.style))) {
    text = [actionLine(voice, draft.mood, locale, rng, draft.avoid), ...text];
    // Novel-style long replies may pause once more in the middle.
    if (settings.style === 'novel' && text.length > 4) text.splice(3, 0, actionLine(voice, draft.mood, locale, rng));
  }
  return text.join(locale === 'en' ? ' ' : '').replace(/\s+([,.!?])/g, '$1');
}
