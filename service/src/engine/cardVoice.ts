// What a card shows of how its character talks: the sentences it says in the example dialogue and its
// first message, the interjections it opens with, and the stage directions it writes.
import type { EngineCard } from './types.ts';
import { fillNames, hasCjk, plainText } from './text.ts';
import { sentencesOf } from './repeat.ts';

export interface CardVoice {
  /** Short sentences in the character's own words, without names of the user. */
  phrases: string[];
  /** Openers it uses ("Hmph,", "Ara,"). */
  openers: string[];
  /** Stage directions, without their marks ("adjusts her glasses"). */
  actions: string[];
  /** A mark the character ends its sentences with ("~", "喵"), when its lines keep doing so. */
  ending?: string;
}

const ENDINGS = /(~|～|♪|♡|❤|nya|desu|喵|哒|捏)[.!。！]?$/iu;

// Only sounds and pet names open a reply: "Fail, and you stay" starts with a verb, not a habit.
const INTERJECTION =
  /^((?:oh|ah|aw|ugh|hmph|hm+|mm+|well|ara|ha+|heh|tsk|wow|hey|darling|dear|sweetie|listen|look|okay|ok|alright|whoa|oops|ooh)(?:\s(?:ara|okay|dear|well))?)(,|…|\.\.\.|～|~)\s*\S|^(嗯|哼|啊|哎|哎呀|诶|唔|呀|哇|嘿|喂|哈|呵|呜)(，|～|……)/iu;

const USER_LINE = /^\s*(\{\{\s*user\s*\}\}|<user>|user|you)\s*[:：]/i;
const CHAR_LINE = /^\s*(\{\{\s*char\s*\}\}|<bot>|[^:：\n]{1,24})\s*[:：]\s*/i;

/** The lines the character says: example dialogue lines not said by the user, and the first message. */
function ownLines(card: EngineCard): string[] {
  const example = card.mes_example
    .split(/\n+/)
    .filter((line) => line.trim() && !/^<start>/i.test(line.trim()) && !USER_LINE.test(line))
    .map((line) => line.replace(CHAR_LINE, ''));
  return [...example, card.first_mes];
}

export function cardVoiceOf(card: EngineCard, name: string): CardVoice {
  const lines = ownLines(card).map((line) => fillNames(line, name, '\u0000'));
  const actions = new Set<string>();
  const phrases = new Set<string>();
  const openers = new Set<string>();
  for (const line of lines) {
    for (const m of line.matchAll(/\*([^*\n]{3,80})\*|（([^）\n]{2,40})）|\(([^)\n]{3,80})\)/g)) {
      const action = plainText(m[1] ?? m[2] ?? m[3] ?? '');
      if (!action.includes('\u0000')) actions.add(action);
    }
    for (const raw of sentencesOf(plainText(line.replace(/["“”]/g, '').replace(/\([^)\n]*\)|\*[^*\n]*\*|（[^）\n]*）/g, ' ')))) {
      // A line that names the user is about that user only; the nicknames differ.
      if (raw.includes('\u0000') || /[{}<>]/.test(raw)) continue;
      const opener = INTERJECTION.exec(raw);
      if (opener) openers.add(opener[1] ? `${opener[1]}${opener[2]}` : `${opener[3]}${opener[4]}`);
      const chars = Array.from(raw).length;
      // Questions belong to the moment they were asked in; statements travel.
      const wordy = hasCjk(raw) ? chars >= 5 : raw.split(/\s+/).length >= 3;
      // "Fail, and you stay…" leans on the sentence before it; such pieces stay where they were.
      const leans = /^[\p{L}'-]+,/u.test(raw) && !opener;
      if (wordy && !leans && chars <= 90 && !/[?？]$/.test(raw)) phrases.add(raw);
    }
  }
  const ending = habitualEnding(lines);
  return { phrases: [...phrases], openers: [...openers], actions: [...actions], ...(ending ? { ending } : {}) };
}

/** The ending most of the character's sentences share, if two or more do. */
function habitualEnding(lines: readonly string[]): string | undefined {
  const counts = new Map<string, number>();
  for (const line of lines) {
    for (const sentence of sentencesOf(plainText(line))) {
      const end = ENDINGS.exec(sentence)?.[1];
      if (end) counts.set(end, (counts.get(end) ?? 0) + 1);
    }
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1]);
  return best && best[1] >= 2 ? best[0] : undefined;
}
