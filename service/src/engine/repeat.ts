// The repetition guard: a sentence of more than five words said in the last 20 replies of a
// conversation is not said again. Short sentences ("Oh, coffee!") may come back.
import type { EngineMessage } from './types.ts';
import { words } from './nlp/chinese.ts';
import { hasCjk } from './text.ts';

export const REPEAT_WINDOW = 20;
export const REPEAT_MIN_WORDS = 6;

/** The sentences of a reply; a stage direction counts as one of them. */
export function sentencesOf(text: string): string[] {
  return text
    .replace(/\*([^*]{1,200})\*|（([^）]{1,100})）/g, (_, en?: string, zh?: string) => (en ? ` ${en.trim()}. ` : `${zh ?? ''}。`))
    .split(/(?<=[.!?。！？…])\s*/u)
    .map((s) => s.trim())
    .filter(Boolean);
}

export function wordCount(sentence: string): number {
  return hasCjk(sentence) ? words(sentence).length : (sentence.match(/[\p{L}\p{N}']+/gu) ?? []).length;
}

export function sentenceKey(sentence: string): string {
  return sentence.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/** The long sentences of the character's last replies, as keys. */
export function recentSentences(messages: readonly EngineMessage[], window = REPEAT_WINDOW): Set<string> {
  const said = messages.filter((m) => m.role === 'assistant').slice(-window);
  const keys = new Set<string>();
  for (const message of said) {
    for (const sentence of sentencesOf(message.content)) if (wordCount(sentence) >= REPEAT_MIN_WORDS) keys.add(sentenceKey(sentence));
  }
  return keys;
}

/** Whether saying `text` now would repeat a long sentence from `recent`. */
export function repeats(text: string, recent: ReadonlySet<string>): boolean {
  return sentencesOf(text).some((s) => wordCount(s) >= REPEAT_MIN_WORDS && recent.has(sentenceKey(s)));
}
