// Which lorebook entries a turn uses: those always on, and those whose keys came up lately. A book is
// user content (an imported card, a world someone wrote), so every field is checked and nothing throws.
import type { LorePosition, TurnLore } from './types.ts';

export const DEFAULT_SCAN_DEPTH = 4;
export const DEFAULT_TOKEN_BUDGET = 1024;
const MAX_SCAN_DEPTH = 100;
const MAX_TOKEN_BUDGET = 32_768;
// Bounds on the work one turn does for a book, whatever its size.
const MAX_ENTRIES = 500;
const MAX_KEYS = 50;
const MAX_KEY_CHARS = 100;
const DEFAULT_ORDER = 100;

const CJK = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af\uf900-\ufaff]/;

/** A book as it reaches the selector: the card's `character_book` or a world's `lorebook`, unchecked. */
export interface LoreSource {
  book: unknown;
}

export interface LoreScan {
  /** The conversation before this turn, oldest first. */
  messages: readonly string[];
  /** The new message of the user ("" for turns without one). */
  userText: string;
}

interface Candidate extends TurnLore {
  order: number;
  /** Where it stood among all the books' entries: ties keep that order. */
  index: number;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function intIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

function keyList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MAX_KEYS)
    .filter((key): key is string => typeof key === 'string')
    .map((key) => key.trim())
    .filter((key) => key.length > 0 && key.length <= MAX_KEY_CHARS);
}

function positionOf(value: unknown): LorePosition {
  return value === 'before_char' || value === 'after_char' ? value : '';
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether `key` occurs in `text`, ignoring case. A Latin key must stand as a whole word ("rain" is not in
 * "brain"); a key in Chinese or Japanese script has no spaces to stand between, so any occurrence counts.
 */
export function keyOccurs(text: string, key: string): boolean {
  const needle = key.trim();
  if (!needle) return false;
  if (CJK.test(needle)) return text.toLowerCase().includes(needle.toLowerCase());
  return new RegExp(`(?<![\\p{L}\\p{N}_])${escapeRegExp(needle)}(?![\\p{L}\\p{N}_])`, 'iu').test(text);
}

/** A rough token count, enough to keep the lore within its budget: a CJK character each, else four characters. */
export function estimateTokens(text: string): number {
  let cjk = 0;
  let other = 0;
  for (const char of text) {
    if (CJK.test(char)) cjk += 1;
    else other += 1;
  }
  return cjk + Math.ceil(other / 4);
}

function scanText(scan: LoreScan, depth: number): string {
  const recent = depth > 0 ? scan.messages.slice(-depth) : [];
  return [...recent, scan.userText].join('\n');
}

function candidatesOf(book: unknown, scan: LoreScan, start: number): Candidate[] {
  const raw = record(book);
  if (!raw || !Array.isArray(raw.entries)) return [];
  const depth = intIn(raw.scan_depth, 0, MAX_SCAN_DEPTH) ?? DEFAULT_SCAN_DEPTH;
  const text = scanText(scan, depth);
  const found: Candidate[] = [];
  raw.entries.slice(0, MAX_ENTRIES).forEach((item, i) => {
    const entry = record(item);
    if (!entry || entry.enabled === false) return;
    if (typeof entry.content !== 'string' || !entry.content.trim()) return;
    const constant = entry.constant === true;
    const keys = keyList(entry.keys);
    if (!constant) {
      if (!keys.some((key) => keyOccurs(text, key))) return;
      // A selective entry also needs one of its second keys, when it names any.
      const secondary = entry.selective === true ? keyList(entry.secondary_keys) : [];
      if (secondary.length > 0 && !secondary.some((key) => keyOccurs(text, key))) return;
    }
    const order = typeof entry.insertion_order === 'number' && Number.isFinite(entry.insertion_order) ? entry.insertion_order : DEFAULT_ORDER;
    found.push({ content: entry.content.trim(), position: positionOf(entry.position), keys, constant, order, index: start + i });
  });
  return found;
}

/** The budget of the first book that names a sound one, else the default. */
function budgetOf(sources: readonly LoreSource[]): number {
  for (const source of sources) {
    const budget = intIn(record(source.book)?.token_budget, 1, MAX_TOKEN_BUDGET);
    if (budget !== undefined) return budget;
  }
  return DEFAULT_TOKEN_BUDGET;
}

/**
 * The entries a turn uses, from the character's book and then the world's. Each book is scanned to its own
 * `scan_depth` (the last that many messages plus the new one). Within the budget, constant entries are kept
 * first, then the rest by `insertion_order`, lowest first; an entry that does not fit is left out and smaller
 * ones after it may still come in. The result is in `insertion_order`, lowest (earliest in the prompt) first.
 */
export function selectLore(sources: readonly LoreSource[], scan: LoreScan): TurnLore[] {
  const candidates = sources.flatMap((source, i) => candidatesOf(source.book, scan, i * MAX_ENTRIES));
  const byPriority = [...candidates].sort(
    (a, b) => Number(b.constant) - Number(a.constant) || a.order - b.order || a.index - b.index,
  );
  let room = budgetOf(sources);
  const kept = new Set<Candidate>();
  for (const candidate of byPriority) {
    const cost = estimateTokens(candidate.content);
    if (cost > room) continue;
    kept.add(candidate);
    room -= cost;
  }
  return candidates
    .filter((candidate) => kept.has(candidate))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ content, position, keys, constant }) => ({ content, position, keys, constant }));
}
