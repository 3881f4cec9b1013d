// How memories relate to each other and to a lorebook: by the words they share. Single Chinese
// characters say too little on their own, so only pairs of them count.
import { clip, keywords } from '../engine/text.ts';

const CJK_CHAR = /^[\u3400-\u9fff]$/;

/** The words of a text that can tie it to another, with their weight. */
export function themeWords(text: string): Map<string, number> {
  const words = keywords(text);
  for (const key of [...words.keys()]) if (CJK_CHAR.test(key)) words.delete(key);
  return words;
}

/** How much two texts are about the same thing: the weight of the words they share. */
export function relatedness(a: Map<string, number>, b: Map<string, number>): number {
  let score = 0;
  for (const [key, weight] of a) if (b.has(key)) score += weight;
  return score;
}

/** The share of words two texts have in common, from 0 to 1. */
export function overlap(a: Map<string, number>, b: Map<string, number>): number {
  const union = new Set([...a.keys(), ...b.keys()]).size;
  return union === 0 ? 0 : relatedness(new Map([...a].map(([k]) => [k, 1])), b) / union;
}

export interface TextItem {
  id: string;
  content: string;
}

/** The items most related to a text, best first, at most `limit`. */
export function relatedItems<T extends TextItem>(text: string, items: readonly T[], limit: number): T[] {
  const words = themeWords(text);
  return items
    .map((item, index) => ({ item, index, score: relatedness(words, themeWords(item.content)) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, limit)
    .map((entry) => entry.item);
}

export interface Cluster {
  label: string;
  items: TextItem[];
}

/** The word as the texts spell it: the stem "mov" reads as "moved" if that is what was written. */
function spelled(key: string, texts: string[]): string {
  if (!/^[a-z]/.test(key)) return key;
  for (const text of texts) {
    const word = text.toLowerCase().match(new RegExp(`\\b${key}[a-z']*`));
    if (word) return word[0];
  }
  return key;
}

/**
 * Groups texts by theme: each goes under its word that the most others share (ties to the heavier,
 * then the earlier word); texts sharing no word with any other go together under `restLabel`.
 */
export function clusterByTheme(items: readonly TextItem[], restLabel: string): Cluster[] {
  const words = items.map((item) => themeWords(item.content));
  const frequency = new Map<string, number>();
  for (const set of words) for (const key of set.keys()) frequency.set(key, (frequency.get(key) ?? 0) + 1);
  const clusters = new Map<string, TextItem[]>();
  const rest: TextItem[] = [];
  items.forEach((item, i) => {
    let best: { key: string; score: number } | undefined;
    for (const [key, weight] of words[i]) {
      const shared = frequency.get(key) ?? 0;
      if (shared < 2) continue;
      const score = shared * 10 + weight;
      if (!best || score > best.score) best = { key, score };
    }
    if (!best) {
      rest.push(item);
      return;
    }
    clusters.set(best.key, [...(clusters.get(best.key) ?? []), item]);
  });
  const out = [...clusters].map(([key, members]) => ({ label: spelled(key, members.map((m) => m.content)), items: members }));
  out.sort((a, b) => b.items.length - a.items.length);
  if (rest.length > 0) out.push({ label: restLabel, items: rest });
  return out;
}

export interface LoreEntry {
  keys: string[];
  content: string;
}

/** The lorebook entries of a stored card, as far as they can be read; a card is user content. */
export function loreEntries(card: Record<string, unknown>): LoreEntry[] {
  const book = card.character_book;
  if (book === null || typeof book !== 'object') return [];
  const entries = (book as { entries?: unknown }).entries;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((raw): LoreEntry[] => {
    if (raw === null || typeof raw !== 'object') return [];
    const entry = raw as { keys?: unknown; content?: unknown; enabled?: unknown };
    if (entry.enabled === false) return [];
    const keys = Array.isArray(entry.keys) ? entry.keys.filter((k): k is string => typeof k === 'string' && k.trim().length > 1) : [];
    const content = typeof entry.content === 'string' ? entry.content : '';
    return keys.length > 0 || content.trim() ? [{ keys, content }] : [];
  });
}

const SNIPPET_CHARS = 60;

/**
 * The lorebook entry a memory lies close to: one whose key the memory names, or whose text shares
 * two or more of its words. Such a memory may repeat or contradict what the card already says.
 */
export function nearestEntry(content: string, entries: readonly LoreEntry[]): string | undefined {
  const lower = content.toLowerCase();
  const words = themeWords(content);
  for (const entry of entries) {
    const named = entry.keys.some((key) => lower.includes(key.trim().toLowerCase()));
    if (named || relatedness(words, themeWords(entry.content)) >= 2) {
      return clip(entry.content.trim() || entry.keys.join(', '), SNIPPET_CHARS);
    }
  }
  return undefined;
}
