// Memories distilled from what the user said: facts about them, the people (and pets) in their life,
// how they felt, and what happened to them. Said unsurely, a memory waits for the user to confirm it.
import { extractFacts, factNotes } from '../engine/facts.ts';
import { clip } from '../engine/text.ts';
import { RELATION_WORDS_EN, RELATION_WORDS_ZH } from './slots.ts';

export type MemoryKind = 'fact' | 'relationship' | 'emotion' | 'episode' | 'other';

export interface Candidate {
  content: string;
  kind: MemoryKind;
  status: 'active' | 'pending';
  /**
   * From the rules here, 2 for feelings, episodes and a bare "Has a sister", 3 for other memories,
   * and 4 for names and birthdays of the user.
   */
  importance: number;
  /** When it was said: the message's time. */
  at: string;
}

/**
 * `createdAt` must start as YYYY-MM-DD, because the date is cut out by position.
 */
export interface SaidLine {
  content: string;
  createdAt: string;
}

/**
 * Tested against a whole sentence, so one hedge anywhere in it makes every memory from that
 * sentence pending.
 */
const UNSURE_EN = /\b(i think|i guess|i believe|maybe|probably|perhaps|not sure|might be|if i remember|i suppose)\b/i;
const UNSURE_ZH = /(我觉得|我猜|好像|可能|大概|也许|应该是|不确定|如果我没记错)/;

const FEELINGS_EN =
  'sad|happy|tired|stressed|anxious|lonely|excited|nervous|worried|exhausted|upset|angry|down|overwhelmed|scared|proud|calm|bored';
const FEELINGS_ZH = '难过|开心|高兴|累|焦虑|孤单|孤独|紧张|担心|伤心|压力大|生气|害怕|骄傲|无聊|崩溃|失落|郁闷';

const MAX_VALUE_CHARS = 40;

/** "my sister" is "their sister" once the character says it of the user. */
function theirs(text: string): string {
  return text
    .replace(/\bmy\b/gi, 'their')
    .replace(/\bmyself\b/gi, 'themselves')
    .replace(/\bme\b/gi, 'them')
    .replace(/\bI'm\b/g, 'they are')
    .replace(/\bI\b/g, 'they');
}

/**
 * The trailing clause goes first, then the punctuation: "Lisbon, because of work" becomes
 * "Lisbon," and then "Lisbon". In the other order the comma would stay.
 */
function cleanValue(raw: string): string | undefined {
  const value = raw
    .replace(/\s+(but|because|so|and then|though|although)\b.*$/i, '')
    .replace(/[.!?,;:~…。！？，；]+$/g, '')
    .trim();
  // A value that mentions "you" speaks of the character rather than the user, so callers get
  // undefined and make no memory.
  if (!value || /\byou(r|rs)?\b|[你您]/i.test(value)) return undefined;
  return clip(value, MAX_VALUE_CHARS);
}

function capitalise(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/**
 * Reads the digits without building a Date, so no time zone can shift the day: "2026-03-14T09:30"
 * gives "March 14" and "3月14日".
 */
function monthDay(at: string): { en: string; zh: string } {
  const month = Number(at.slice(5, 7));
  const day = Number(at.slice(8, 10));
  const names = 'January February March April May June July August September October November December'.split(' ');
  return { en: `${names[month - 1] ?? ''} ${day}`.trim(), zh: `${month}月${day}日` };
}

/**
 * A rule sees one sentence and answers an empty list when it does not match; distil adds the
 * status and the time.
 */
type Rule = (sentence: string, at: string) => { content: string; kind: MemoryKind; importance: number }[];

/**
 * The brackets make the relation group 1, so the name, day or place after it is group 2. A
 * capturing group inside the word lists would shift that numbering.
 */
const RELATION_EN = `(${RELATION_WORDS_EN})`;
const RELATION_ZH = `(${RELATION_WORDS_ZH})`;
// A place as people write it in English: one or more capitalised words ("Lisbon", "New York").
const PLACE = "([A-Z][\\w'-]*(?: [A-Z][\\w'-]*)*)";

const rules: Rule[] = [
  // Where they live; "actually I moved to Lisbon" is the newer answer.
  (s) => {
    // There is deliberately no `i` flag: it would let PLACE match lowercase words and turn "a
    // small flat" into a place. In "moved to Lisbon last year" the match stops before "last".
    const m = new RegExp(`\\b[Ii] (?:live|am living|'m living|now live|moved|have moved|'ve moved|just moved|relocated)(?: (?:in|to))? ${PLACE}`).exec(s);
    const place = m && cleanValue(m[1]);
    return place ? [{ content: `Lives in ${place}`, kind: 'fact', importance: 3 }] : [];
  },
  (s) => {
    // The place is matched lazily, ending at the first particle, punctuation mark or end of text:
    // 我搬到了里斯本。 gives 里斯本.
    const m = /我(?:现在)?(?:住在|搬到了?|搬去了?)([\u4e00-\u9fffA-Za-z]{1,12}?)(?:了|住|啦|$|[，。！,.!])/.exec(s);
    const place = m && cleanValue(m[1]);
    return place ? [{ content: `住在${place}`, kind: 'fact', importance: 3 }] : [];
  },
  // The people in their life.
  (s) => {
    const out: ReturnType<Rule> = [];
    let m = new RegExp(`\\b[Mm]y ${RELATION_EN}(?:'s name is| is called| is named| named| called) ([A-Z][\\w'-]*)`).exec(s);
    if (m) out.push({ content: `Their ${m[1].toLowerCase()} is called ${m[2]}`, kind: 'relationship', importance: 3 });
    m = new RegExp(`\\b[Mm]y ${RELATION_EN}'s birthday is (?:on |in )?(.+)`).exec(s);
    const day = m && cleanValue(m[2]);
    if (m && day) {
      // The pattern above has consumed any "on" or "in", so it is chosen anew: "May" gives "in
      // May", while "June 2" and "2 June" give "on".
      const when = /^\d|^[a-z]+ \d/i.test(day) ? `on ${day}` : `in ${day}`;
      out.push({ content: `Their ${m[1].toLowerCase()}'s birthday is ${when}`, kind: 'relationship', importance: 3 });
    }
    m = new RegExp(`\\b[Mm]y ${RELATION_EN} (?:lives|moved) (?:in|to) ${PLACE}`).exec(s);
    const place = m && cleanValue(m[2]);
    if (m && place) out.push({ content: `Their ${m[1].toLowerCase()} lives in ${place}`, kind: 'relationship', importance: 3 });
    m = new RegExp(`\\b[Ii] have an? (?:little |older |younger |big )?${RELATION_EN}\\b`).exec(s);
    // Only a fallback: when the sentence already gave a name, birthday or home, "Has a sister"
    // would add nothing.
    if (m && out.length === 0) out.push({ content: `Has a ${m[1].toLowerCase()}`, kind: 'relationship', importance: 2 });
    return out;
  },
  (s) => {
    const out: ReturnType<Rule> = [];
    let m = new RegExp(`我(?:的)?${RELATION_ZH}(?:叫|名字叫|的名字是)([\\u4e00-\\u9fffA-Za-z]{1,6})`).exec(s);
    if (m) out.push({ content: `${m[1]}叫${m[2]}`, kind: 'relationship', importance: 3 });
    m = new RegExp(`我(?:的)?${RELATION_ZH}的生日(?:是|在)?(.+)`).exec(s);
    const day = m && cleanValue(m[2]);
    // The pattern takes just one of 是 and 在, so 生日是在五月 leaves 在五月; stripping that 在 avoids writing
    // it twice.
    if (m && day) out.push({ content: `${m[1]}的生日在${day.replace(/^在/, '')}`, kind: 'relationship', importance: 3 });
    m = new RegExp(`我(?:的)?${RELATION_ZH}(?:住在|搬到了?)([\\u4e00-\\u9fffA-Za-z]{1,12}?)(?:了|$|[，。！,.!])`).exec(s);
    const place = m && cleanValue(m[2]);
    if (m && place) out.push({ content: `${m[1]}住在${place}`, kind: 'relationship', importance: 3 });
    return out;
  },
  // How they felt, on the day they said it.
  (s, at) => {
    const m = new RegExp(`\\bi(?:'m| am| feel| felt| was| have been|'ve been)(?: so| really| very| a bit| kind of| pretty| quite)? (${FEELINGS_EN})\\b`, 'i').exec(s);
    return m ? [{ content: `Felt ${m[1].toLowerCase()} on ${monthDay(at).en}`, kind: 'emotion', importance: 2 }] : [];
  },
  (s, at) => {
    const m = new RegExp(`我(?:今天|最近|现在)?(?:好|很|有点|特别|超|真的|感觉|觉得)?(${FEELINGS_ZH})`).exec(s);
    return m ? [{ content: `${monthDay(at).zh}感到${m[1]}`, kind: 'emotion', importance: 2 }] : [];
  },
  // What happened to them.
  (s, at) => {
    const m = /\b(?:today|yesterday|this morning|tonight|last night|last weekend|this weekend),? i ((?:went|met|finished|started|got|visited|saw|made|had|passed|won|lost|bought|cooked|baked|ran|watched|moved|quit|joined)\b.+)/i.exec(s);
    const what = m && cleanValue(m[1]);
    // "went hiking with my brother." loses its full stop, then "my" becomes "their", then the
    // first letter is raised: "Went hiking with their brother".
    return what ? [{ content: `${monthDay(at).en}: ${capitalise(theirs(what))}`, kind: 'episode', importance: 2 }] : [];
  },
  (s, at) => {
    const m = /(?:今天|昨天|今早|今晚|昨晚|周末)我(去|见|完成|开始|拿到|看了|做了|参加|考|买|学会|辞职|搬)(.{1,20}?)(?:了|$|[，。！,.!])/.exec(s);
    // 了 usually ends the match outside the group and is added back. In 今天我辞职了 it is itself the
    // second group, and adding another would double it.
    return m ? [{ content: `${monthDay(at).zh}${m[1]}${m[2]}${/了$/.test(m[2]) ? '' : '了'}`, kind: 'episode', importance: 2 }] : [];
  },
];

/** Everything worth remembering in the lines, in the order it was said. */
export function distil(lines: readonly SaidLine[]): Candidate[] {
  const out: Candidate[] = [];
  for (const line of lines) {
    // The lookbehind keeps each end mark with its sentence. Splitting first also keeps a hedge
    // from spreading to neighbouring sentences.
    for (const sentence of line.content.split(/(?<=[.!?。！？\n])\s*/)) {
      const text = sentence.trim();
      if (!text) continue;
      const status = UNSURE_EN.test(text) || UNSURE_ZH.test(text) ? 'pending' : 'active';
      const found = [
        ...factNotes(extractFacts(text, line.createdAt.slice(0, 10))).map((content) => ({
          content,
          kind: 'fact' as const,
          importance: /^(Goes by|Birthday|名字叫|生日是)/.test(content) ? 4 : 3,
        })),
        ...rules.flatMap((rule) => rule(text, line.createdAt)),
      ];
      for (const memory of found) {
        // Texts are compared across all lines of the call, and the first one found keeps its kind,
        // importance, status and time. Within a sentence the fact notes come before the rules, so
        // theirs win.
        if (!out.some((c) => c.content === memory.content)) out.push({ ...memory, status, at: line.createdAt });
      }
    }
  }
  return out;
}
