// One character's answer to a moment of the user's, in the language the user wrote it in. A model writes
// it when one is set; the offline engine (and a model that fails or answers nothing) takes a line that fits
// what the moment is about.
import { engineCharacter } from '../chat/engineContext.ts';
import type { CharacterRow } from '../db/characters.ts';
import type { CommentLang } from '../db/momentComments.ts';
import { pick } from '../hash.ts';
import type { ReplyEngine } from '../engine/types.ts';
import { generalLines, momentTopics, pictureLines, type CommentLine } from './commentLines.ts';

/** Longest answer kept, in characters. */
export const MAX_COMMENT_CHARS = 160;

export interface CommentInput {
  character: CharacterRow;
  text: string;
  hasPicture: boolean;
  lang: CommentLang;
  /** The same seed gives the same offline line; each character of a moment has its own. */
  seed: string;
}

/** Chinese when the moment is written with Chinese characters, English when with Latin letters, else `fallback`. */
export function momentLanguage(text: string, fallback: CommentLang): CommentLang {
  if (/[\u3400-\u9fff]/.test(text)) return 'zh';
  if (/[A-Za-z]/.test(text)) return 'en';
  return fallback;
}

export function offlineComment(input: CommentInput): CommentLine {
  const topic = momentTopics.find((candidate) => candidate.words.test(input.text));
  const pool = topic ? topic.lines[input.lang] : input.text.trim() === '' && input.hasPicture ? pictureLines[input.lang] : generalLines[input.lang];
  return pick(pool, input.seed) ?? generalLines[input.lang][0];
}

function clipComment(text: string): string {
  const one = text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^["“”']+|["“”']+$/g, '')
    .trim();
  const chars = Array.from(one);
  return chars.length <= MAX_COMMENT_CHARS ? one : `${chars.slice(0, MAX_COMMENT_CHARS - 1).join('')}…`;
}

export async function writeMomentComment(engine: ReplyEngine, input: CommentInput, signal?: AbortSignal): Promise<CommentLine> {
  const offline = offlineComment(input);
  if (engine.name === 'scripted') return offline;
  const character = engineCharacter(input.character);
  const language = input.lang === 'zh' ? 'Chinese' : 'English';
  try {
    const written = await engine.complete(
      {
        instruction:
          `You are ${character.name}. The user, someone close to you, just posted the moment below. Write one short, ` +
          `warm comment on it in ${language}, in your own voice, under 40 words. Answer with the comment only.`,
        material: [
          character.card.personality && `Your personality: ${character.card.personality}`,
          character.card.description && `About you: ${character.card.description}`,
          `The user's moment: ${input.text.trim() || '(a picture without words)'}`,
        ]
          .filter(Boolean)
          .join('\n'),
        locale: input.lang,
        maxChars: MAX_COMMENT_CHARS,
      },
      { signal },
    );
    const text = clipComment(written);
    return text ? { text, emoji: offline.emoji } : offline;
  } catch (error) {
    if (signal?.aborted) throw error;
    return offline;
  }
}
