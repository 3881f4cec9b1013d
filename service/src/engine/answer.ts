// The answer to what a message said: the feeling first, then what it named, then a question back about
// it, every line checked against what the character said lately.
import type { Emotion, Locale } from './types.ts';
import type { Rng } from './random.ts';
import type { Lines } from './phrases.ts';
import type { Entity, EntityKind, Feeling, Reading } from './nlp/types.ts';
import { ASKED_BACK, ASKED_LINES, ASK_HEAVY, ASK_LINES, ECHO_HEAVY, ECHO_LINES, FEELING_ASK, FEELING_LINES, TIME_ASK } from './answerPhrases.ts';
import { fill, type Vars } from './draft.ts';
import { repeats } from './repeat.ts';
import { hasCjk } from './text.ts';

export interface Answer {
  mood?: Emotion;
  /** The reaction to the feeling, when the message shows one. */
  feeling?: string;
  /** A sentence naming what the message was about. */
  echo?: string;
  /** A question back about it. */
  ask?: string;
}

export const FEELING_MOOD: Record<Feeling, Emotion> = {
  fear: 'sad',
  sadness: 'sad',
  anger: 'angry',
  tiredness: 'neutral',
  excitement: 'excited',
  joy: 'happy',
};

const PRIORITY: EntityKind[] = ['pet', 'person', 'place', 'thing', 'time'];

export function isName(entity: Entity): boolean {
  return /^\p{Lu}/u.test(entity.text) || (hasCjk(entity.text) && entity.kind === 'pet' && !/[猫狗鼠兔鹉鱼龟]/.test(entity.text));
}

/** Names first ("Mochi" before "cat"), then by kind. */
function ranked(entities: readonly Entity[]): Entity[] {
  return [...entities].sort((a, b) => Number(isName(b)) - Number(isName(a)) || PRIORITY.indexOf(a.kind) - PRIORITY.indexOf(b.kind));
}

/** How the character refers to it in a sentence: "your boss", "the coffee", "Mochi". */
function reference(entity: Entity, locale: Locale): string {
  if (locale === 'zh' || isName(entity) || entity.kind === 'time' || entity.text === 'home') return entity.text;
  return entity.kind === 'pet' || entity.kind === 'person' ? `your ${entity.text}` : `the ${entity.text}`;
}

/** A line of the bank not said lately, filled in; every line of it said lately gives nothing. */
export function freshLine(bank: Lines, locale: Locale, vars: Vars, rng: Rng, recent: ReadonlySet<string>): string | undefined {
  const fresh = bank[locale].filter((line) => !repeats(fill(line, vars), recent));
  return fresh.length > 0 ? rng.pick(fresh) : undefined;
}

export function answerFor(
  reading: Reading,
  locale: Locale,
  vars: Vars,
  rng: Rng,
  recent: ReadonlySet<string>,
  question = false,
): Answer {
  const fitting = ranked(reading.entities.filter((e) => hasCjk(e.text) === (locale === 'zh')));
  const answer: Answer = {};
  const { feeling } = reading;
  if (feeling) {
    answer.mood = FEELING_MOOD[feeling];
    answer.feeling = freshLine(FEELING_LINES[feeling], locale, vars, rng, recent);
  }
  // A time alone ("see you tomorrow") is nothing to talk about.
  const focus = fitting.find((e) => e.kind !== 'time');
  if (focus) {
    const x = { ...vars, x: reference(focus, locale) };
    // Placeholders are filled now: {x} differs between the echo and the question.
    // Asked about something ("How is Biscuit?"), the character takes it up rather than exclaims at it.
    const heavy = feeling === 'fear' || feeling === 'sadness';
    const echo = freshLine(question ? ASKED_LINES : heavy ? ECHO_HEAVY : ECHO_LINES[focus.kind], locale, x, rng, recent);
    if (echo) answer.echo = fill(echo, x);
    const other = fitting.find((e) => e !== focus && e.kind !== 'time') ?? focus;
    const y = { ...vars, x: reference(other, locale) };
    const asks = question && other === focus ? ASKED_BACK : heavy ? ASK_HEAVY : ASK_LINES[other.kind];
    const ask = freshLine(asks, locale, y, rng, recent);
    if (ask) answer.ask = fill(ask, y);
  }
  const when = fitting.find((e) => e.kind === 'time');
  if (!answer.ask && feeling && when) {
    const t = { ...vars, x: when.text };
    const ask = freshLine(TIME_ASK[FEELING_MOOD[feeling] === 'happy' || FEELING_MOOD[feeling] === 'excited' ? 'good' : 'hard'], locale, t, rng, recent);
    if (ask) answer.ask = fill(ask, t);
  }
  if (!answer.ask && feeling) answer.ask = freshLine(FEELING_ASK[feeling], locale, vars, rng, recent);
  return answer;
}
