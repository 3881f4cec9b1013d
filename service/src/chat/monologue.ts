// The inner thought behind one of the character's replies: what it felt and did not say.
import type { CharacterRow } from '../db/characters.ts';
import type { MessageRow } from '../db/messages.ts';
import { fill } from '../engine/draft.ts';
import { createRng } from '../engine/random.ts';
import { clip } from '../engine/text.ts';
import { MONOLOGUE } from '../engine/turnPhrases.ts';
import type { CallOptions, Emotion, Locale, ReplyEngine } from '../engine/types.ts';

const MAX_MONOLOGUE_CHARS = 160;

const EMOTIONS = new Set<string>(Object.keys(MONOLOGUE));

/** A line of the character's own set for the reply's emotion; the same reply always thinks the same. */
export function scriptedMonologue(message: MessageRow, locale: Locale, nickname: string): string {
  const emotion = (EMOTIONS.has(message.emotion) ? message.emotion : 'neutral') as Emotion;
  const rng = createRng(`${message.id}|monologue`);
  const nick = nickname.trim();
  return fill(rng.pick(MONOLOGUE[emotion][locale]), { them: nick || 'them', ta: nick || 'TA' });
}

export interface MonologueInput {
  engine: ReplyEngine;
  character: CharacterRow;
  message: MessageRow;
  /** What the user said just before the reply, when anything. */
  asked: string;
  locale: Locale;
  nickname: string;
}

/**
 * The model writes the thought when there is one; the offline engine, an empty answer or a model that
 * fails leave the scripted line, so the reveal never fails for want of words.
 */
export async function writeMonologue(input: MonologueInput, options: CallOptions = {}): Promise<string> {
  const fallback = scriptedMonologue(input.message, input.locale, input.nickname);
  if (input.engine.name === 'scripted') return fallback;
  const who = input.nickname.trim() || 'the user';
  try {
    const text = await input.engine.complete(
      {
        instruction:
          `You are ${input.character.name}. Write the private thought you had while saying the reply below to ${who}: ` +
          'one or two short sentences in the first person, something you felt but did not say.',
        material: [input.asked ? `${who}: ${input.asked}` : '', `${input.character.name}: ${input.message.content}`]
          .filter(Boolean)
          .join('\n'),
        locale: input.locale,
        maxChars: MAX_MONOLOGUE_CHARS,
      },
      options,
    );
    return clip(text, MAX_MONOLOGUE_CHARS) || fallback;
  } catch (error) {
    if (options.signal?.aborted) throw error;
    return fallback;
  }
}
