// With a model, distilling also asks it for what the plain rules cannot read. Its answer is one memory
// a line, "kind | sure | text"; anything else in it is left out, and a model that fails leaves the rules.
import type { CallOptions, Locale, ReplyEngine } from '../engine/types.ts';
import { clip } from '../engine/text.ts';
import { distil, type Candidate, type MemoryKind, type SaidLine } from './extract.ts';

const KINDS = new Set<MemoryKind>(['fact', 'relationship', 'emotion', 'episode', 'other']);

const MAX_MODEL_MEMORIES = 12;
const MAX_MEMORY_CHARS = 120;

/** The memories in a model's answer; `at` is when the last of the lines was said. */
export function parseModelMemories(answer: string, at: string): Candidate[] {
  const out: Candidate[] = [];
  for (const line of answer.split('\n')) {
    const parts = line.replace(/^\s*[-*•\d.)]+\s*/, '').split('|').map((part) => part.trim());
    if (parts.length !== 3) continue;
    const [kind, sure, text] = parts;
    const content = clip(text.replace(/^["“]|["”]$/g, ''), MAX_MEMORY_CHARS);
    if (!KINDS.has(kind.toLowerCase() as MemoryKind) || !content) continue;
    out.push({
      content,
      kind: kind.toLowerCase() as MemoryKind,
      status: /^(sure|yes|certain)$/i.test(sure) ? 'active' : 'pending',
      importance: 3,
      at,
    });
    if (out.length === MAX_MODEL_MEMORIES) break;
  }
  return out;
}

/** The rules' memories, then the model's that say something new, each text once. */
export async function distilLines(
  engine: ReplyEngine,
  lines: readonly SaidLine[],
  locale: Locale,
  options: CallOptions = {},
): Promise<Candidate[]> {
  const found = distil(lines);
  if (engine.name === 'scripted' || lines.length === 0) return found;
  let answer: string;
  try {
    answer = await engine.complete(
      {
        instruction:
          'From these messages of the user, list what is worth remembering about them long term: facts, the people in ' +
          'their life, how they felt, things that happened to them. One per line, as "kind | sure | memory", where kind is ' +
          'fact, relationship, emotion or episode, sure is "sure" or "unsure" (unsure when they hedged), and memory is a ' +
          'short note in the third person. Nothing else.',
        material: lines.map((line) => line.content).join('\n'),
        locale,
        maxChars: 1500,
      },
      options,
    );
  } catch (error) {
    if (options.signal?.aborted) throw error;
    return found;
  }
  const known = new Set(found.map((c) => c.content.toLowerCase()));
  const extra = parseModelMemories(answer, lines[lines.length - 1].createdAt).filter((c) => !known.has(c.content.toLowerCase()));
  return [...found, ...extra];
}
