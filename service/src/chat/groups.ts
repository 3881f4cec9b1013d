import type { CharacterRow } from '../db/characters.ts';
import type { GroupTemplate } from '../db/groupMembers.ts';

/** The member whose turn comes after `lastId`, in the order they were picked; the first when none spoke yet. */
export function nextSpeaker(members: readonly CharacterRow[], lastId: string | undefined): CharacterRow {
  const at = members.findIndex((member) => member.id === lastId);
  return members[(at + 1) % members.length];
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/u;

/**
 * Where the text names the member, or -1. A Chinese name is found anywhere (Chinese has no spaces between
 * words); any other only as a whole word, so "Al" is not named by "also".
 */
function namedAt(text: string, name: string): number {
  const wanted = name.trim().toLowerCase();
  if (!wanted) return -1;
  if (CJK.test(wanted)) return text.indexOf(wanted);
  const escaped = wanted.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'u').exec(text)?.index ?? -1;
}

/** The member the text names first (any letter case), if it names one. */
function addressed(members: readonly CharacterRow[], text: string): CharacterRow | undefined {
  const lower = text.toLowerCase();
  let best: { member: CharacterRow; at: number } | undefined;
  for (const member of members) {
    const at = namedAt(lower, member.name);
    if (at >= 0 && (!best || at < best.at)) best = { member, at };
  }
  return best?.member;
}

/**
 * Who answers a message of the user, in speaking order: the member it names, else the one whose turn it
 * is, then the others after them. In a drama arena everyone has their say; otherwise two members answer,
 * so a group of three does not bury the user's words under three replies every time.
 */
export function respondersTo(
  members: readonly CharacterRow[],
  text: string,
  lastId: string | undefined,
  template: string,
): CharacterRow[] {
  if (members.length === 0) return [];
  const first = addressed(members, text) ?? nextSpeaker(members, lastId);
  const start = members.indexOf(first);
  const order = members.map((_, i) => members[(start + i) % members.length]);
  return template === 'arena' ? order : order.slice(0, 2);
}

/** Rounds at which a pairing reaches its next stage. */
const PAIRING_STEPS = [10, 30, 60, 100];

export interface PairingProgress {
  on: boolean;
  rounds: number;
  next: number;
}

/**
 * How far a "ship them" group has come: `rounds` counts the members' replies, `next` is the next step
 * to reach (past the last step, every further hundred). Other templates carry no pairing.
 */
export function pairingProgress(template: string, rounds: number): PairingProgress | undefined {
  if ((template as GroupTemplate) !== 'ship') return undefined;
  const next = PAIRING_STEPS.find((step) => step > rounds) ?? (Math.floor(rounds / 100) + 1) * 100;
  return { on: true, rounds, next };
}

/** The group's name in the list: its members' names, joined as the conversation's language joins them. */
export function groupTitle(members: readonly CharacterRow[], locale: 'en' | 'zh'): string {
  return members.map((member) => member.name).join(locale === 'zh' ? '、' : ', ');
}
