// Which memories a reply is written with: the pinned ones always, then those the conversation is
// touching now, then the newest others while there is room.
import type { EngineMemory } from '../engine/types.ts';
import { relatedness, themeWords } from './themes.ts';

/** The most memories one reply is given. */
export const TURN_MEMORIES = 30;

/** Of those, at most this many are picked for being relevant rather than pinned. */
const RELEVANT_MEMORIES = 10;

/**
 * `memories` newest first (pinned first among them or not: the order within each part is kept);
 * `now` is what the turn is about: the new message and the last few lines.
 */
export function memoriesForTurn(memories: readonly EngineMemory[], now: string, limit: number = TURN_MEMORIES): EngineMemory[] {
  const pinned = memories.filter((m) => m.pinned).slice(0, limit);
  const words = themeWords(now);
  const relevant = memories
    .filter((m) => !m.pinned)
    .map((memory, index) => ({ memory, index, score: relatedness(words, themeWords(memory.content)) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, Math.min(RELEVANT_MEMORIES, limit - pinned.length))
    .map(({ memory }): EngineMemory => ({ ...memory, relevant: true }));
  const chosen = new Set([...pinned, ...relevant].map((m) => m.id));
  const rest = memories.filter((m) => !chosen.has(m.id)).slice(0, Math.max(0, limit - pinned.length - relevant.length));
  return [...pinned, ...relevant, ...rest];
}
