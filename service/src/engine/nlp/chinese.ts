// Chinese messages have no spaces: Intl.Segmenter cuts them into words, and the lexicon says which
// words are pets, people, places, things and times. A name is what follows 叫 ("一只叫麻薯的猫").
import type { Entity, EntityKind } from './types.ts';
import { PEOPLE_WORDS_ZH, PET_WORDS_ZH, PLACE_WORDS_ZH, THING_WORDS_ZH, TIME_WORDS_ZH } from './lexicon.ts';

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });

const KINDS: [EntityKind, readonly string[]][] = [
  ['time', TIME_WORDS_ZH],
  ['pet', PET_WORDS_ZH],
  ['person', PEOPLE_WORDS_ZH],
  ['place', PLACE_WORDS_ZH],
  ['thing', THING_WORDS_ZH],
];

const NAMED = /(?:叫|名叫|名字是)([\u4e00-\u9fff]{1,4}?)(?:的|，|。|！|\s|$)/gu;

/** Names given in the text or in what is known, with the pet word they go with when there is one. */
function namesIn(text: string): Map<string, EntityKind> {
  const names = new Map<string, EntityKind>();
  for (const m of text.matchAll(NAMED)) {
    const around = text.slice(Math.max(0, (m.index ?? 0) - 6), (m.index ?? 0) + m[0].length + 3);
    names.set(m[1], PET_WORDS_ZH.some((w) => around.includes(w)) ? 'pet' : 'person');
  }
  return names;
}

const ABOUT = /关于([\u4e00-\u9fff]{2,4}?)的/gu;
const MEASURED = /[一两几这那每][本个只把件张部首台辆杯份双条](?:新|旧|小|大|好)?(?:的)?([\u4e00-\u9fff]{2,3}?)(?=[，。！？、\s]|$)/gu;
const STOP_AFTER_MEASURE = /^(关于|什么|东西|事情|时候|人|下|点)/;

export function words(text: string): string[] {
  return Array.from(segmenter.segment(text))
    .filter((s) => s.isWordLike)
    .map((s) => s.segment);
}

export function readChinese(text: string, context = ''): Entity[] {
  const out: Entity[] = [];
  const seen = new Set<string>();
  const add = (kind: EntityKind, word: string): void => {
    // "今天早上" holds "早上": the longer word is the one said back.
    if (seen.has(word) || [...seen].some((s) => s.includes(word))) return;
    seen.add(word);
    out.push({ kind, text: word });
  };
  for (const [name, kind] of namesIn(`${text}\n${context}`)) if (text.includes(name)) add(kind, name);
  // Beyond the lexicon: what a message is "about" (关于灯塔的书) and what follows a measure word (一把新吉他).
  for (const m of text.matchAll(ABOUT)) add('thing', m[1]);
  for (const m of text.matchAll(MEASURED)) if (!STOP_AFTER_MEASURE.test(m[1])) add('thing', m[1]);
  const segments = words(text);
  for (const [kind, list] of KINDS) {
    for (const word of list) {
      // The segmenter keeps "咖啡" whole; lexicon words it cut differently are still found in the text.
      if (segments.includes(word) || (Array.from(word).length >= 2 && text.includes(word))) add(kind, word);
    }
  }
  const order = (e: Entity): number => text.indexOf(e.text);
  return out.sort((a, b) => order(a) - order(b));
}
