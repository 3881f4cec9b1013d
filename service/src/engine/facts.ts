// First-person facts by plain rules. Read in a user's message they become memories; read in the
// character's own reply they are what the character revealed about itself, offered for its card.
import type { CardProfile, Locale, ProfileFact } from './types.ts';
import { clip, shiftDay } from './text.ts';
import { chineseNumber } from './numbers.ts';

/**
 * The kinds have different outlets: `factNotes` has no wording for gender, and `profileFacts`
 * passes over name, dislikes and favourite.
 */
export type FactKind = 'name' | 'likes' | 'dislikes' | 'favourite' | 'birthday' | 'age' | 'occupation' | 'gender';

export interface Fact {
  kind: FactKind;
  value: string;
  /** The language the fact was said in, which is the language it is written back in. */
  lang: Locale;
}

const EN_JOBS = new Set(
  (
    'teacher nurse doctor engineer student designer developer programmer lawyer chef cook writer artist accountant ' +
    'manager barista florist photographer musician singer actor actress driver pilot scientist researcher professor ' +
    'librarian editor journalist translator cashier waiter waitress firefighter officer dentist pharmacist vet ' +
    'architect consultant analyst streamer freelancer intern baker tailor farmer soldier painter dancer coder tutor'
  ).split(' '),
);

/**
 * Anchored at the end only, so a qualified job such as 小学老师 passes through its last two
 * characters.
 */
const ZH_JOBS =
  /(老师|教师|医生|护士|学生|程序员|设计师|工程师|律师|厨师|会计|作家|画家|销售|经理|司机|警察|记者|演员|歌手|店员|咖啡师|花艺师|摄影师|主播|公务员|运营|编辑|翻译|教授|研究员|插画师|模特|实习生|自由职业者|面包师|店长|博主)$/;

/**
 * Three letters each, to match what the birthday patterns capture; the position plus one is the
 * month number.
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * The same bounds apply whatever the month. Undefined tells the caller that the numbers are no
 * day, so it can try another form or keep the user's own words.
 */
function monthDay(month: number, day: number): string | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return `${pad(month)}-${pad(day)}`;
}

/** "March 5th", "5 March", "3/5", "03-05", "3月5日", "三月五号" as "MM-DD"; free text otherwise. */
export function normaliseBirthday(raw: string, today?: string): string {
  const text = raw.trim().toLowerCase();
  // `today` is "YYYY-MM-DD", so cutting off the first five characters leaves "MM-DD". For tomorrow
  // the whole date is shifted before the cut. Without `today`, these words fall through and are
  // kept as text.
  if (today) {
    if (/^(today|今天)/.test(text)) return today.slice(5);
    if (/^(tomorrow|明天)/.test(text)) return shiftDay(today, 1).slice(5);
  }
  // Only the first word-then-number pair is looked at, and its first three letters must be a
  // month. In "the 5th of march" that pair is "the 5", which is no month, so the day-first pattern
  // below gets its turn and gives "03-05".
  const named = /\b([a-z]{3})[a-z]*\.?\s+(\d{1,2})(?:st|nd|rd|th)?\b/.exec(text);
  if (named && MONTHS.includes(named[1])) return monthDay(MONTHS.indexOf(named[1]) + 1, Number(named[2])) ?? clip(raw, 20);
  const dayFirst = /\b(\d{1,2})(?:st|nd|rd|th)?\s+(?:of\s+)?([a-z]{3})[a-z]*\b/.exec(text);
  if (dayFirst && MONTHS.includes(dayFirst[2])) {
    return monthDay(MONTHS.indexOf(dayFirst[2]) + 1, Number(dayFirst[1])) ?? clip(raw, 20);
  }
  // A number that `chineseNumber` can't read becomes 0, which `monthDay` refuses. Unlike the
  // English forms, a failure here goes on to the numeric pattern instead of returning the raw
  // text.
  const zh = /([\d一二三四五六七八九十]{1,3})月([\d一二三四五六七八九十]{1,3})[日号]?/.exec(text);
  if (zh) {
    const found = monthDay(chineseNumber(zh[1]) ?? 0, chineseNumber(zh[2]) ?? 0);
    if (found) return found;
  }
  // The month is read first: "3/5" gives "03-05", while "25/12" has no month 25 and is kept as
  // text.
  const numeric = /\b(\d{1,2})[/.-](\d{1,2})\b/.exec(text);
  if (numeric) return monthDay(Number(numeric[1]), Number(numeric[2])) ?? clip(raw, 20);
  return clip(raw, 20);
}

/**
 * Cuts the reason or contrast off a value, so that "coffee because it helps" leaves "coffee".
 */
const EN_TAIL = /\s+(but|because|so|when|since|though|although|and then|if)\b.*$/i;
const EN_FILLER = /\s+(a lot|so much|very much|too|as well|lately|these days|right now)$/i;

/**
 * Trims what follows a verb down to the thing itself, or gives undefined when it is no lasting
 * fact. The tail goes first because the filler pattern is anchored to the end: "coffee a lot
 * because it helps" becomes "coffee a lot", then "coffee".
 */
function englishValue(raw: string): string | undefined {
  let value = raw.replace(EN_TAIL, '').replace(/[.!?,;:~…]+$/g, '').trim();
  value = value.replace(EN_FILLER, '').replace(/^to\s+/i, '').trim();
  // A value that mentions "you" is about the other party in the chat, not a taste to note.
  if (!value || /\byou(r|rs)?\b/i.test(value)) return undefined;
  // Openings like "it when ..." or "that" point at something outside the clause and would mean
  // nothing in a note.
  if (/^(it|that|this|them|him|her|me|us|when|how|what|the idea|being)\b/i.test(value)) return undefined;
  // More than five words is taken for a sentence and dropped whole, not shortened.
  if (value.split(/\s+/).length > 5) return undefined;
  return clip(value, 40);
}

/**
 * Strips closing particles, then refuses values about 你/您 and those that open with the rest of a
 * verb: 我爱上了他 leaves 上了他, which is no object. The length is counted in code points, and more than
 * 12 drops the value.
 */
function chineseValue(raw: string): string | undefined {
  const value = raw.replace(/[啦哦呀吧呢啊嘛哈~～…]+$/g, '').trim();
  if (!value || /[你您]/.test(value) || /^(上|着|了|过|的|死)/.test(value)) return undefined;
  return Array.from(value).length > 12 ? undefined : value;
}

/**
 * Tries each pattern once on a single clause, so one clause may yield several kinds. `add` ignores
 * undefined, which lets the value helpers refuse a match without a check at the call.
 */
function englishFacts(clause: string, today?: string): Fact[] {
  const out: Fact[] = [];
  const add = (kind: FactKind, value: string | undefined): void => {
    if (value) out.push({ kind, value, lang: 'en' });
  };
  // Takes one word and capitalises it. The exclusions stop "call me a taxi" from giving the name
  // "A".
  let m = /\b(?:my name is|my name's|call me|i'm called|i am called)\s+([a-z][\w'-]*)/i.exec(clause);
  if (m && !/^(a|an|the|not|so)$/i.test(m[1])) add('name', m[1][0].toUpperCase() + m[1].slice(1));
  // A clause that matches here is not tried for likes, even when `englishValue` refuses the words
  // after the verb.
  m = /\bi (?:really |truly |just |also |totally |kind of )?(?:hate|dislike|don't like|do not like|can't stand)\s+(.+)/i.exec(clause);
  if (m) add('dislikes', englishValue(m[1]));
  else {
    m = /\bi (?:really |truly |just |also |totally |kind of )?(?:like|love|enjoy|adore)\s+(.+)/i.exec(clause);
    if (m) add('likes', englishValue(m[1]));
  }
  // The subject is stored inside the value: "my favourite ice cream is mint" gives "ice cream:
  // mint", which `factNotes` can print after "Favourite".
  m = /\bmy favou?rite ([a-z]+(?: [a-z]+)?) (?:is|are)\s+(.+)/i.exec(clause);
  if (m) {
    const value = englishValue(m[2]);
    if (value) add('favourite', `${m[1].toLowerCase()}: ${value}`);
  }
  m = /\b(?:my birthday(?: is|'s)|i was born on)\s+(?:on\s+)?(.+)/i.exec(clause);
  if (m) add('birthday', normaliseBirthday(m[1], today));
  m = /\bi(?:'m| am)\s+(\d{1,3})\s*(?:years? old|yo\b|this year)/i.exec(clause) ?? /\bi (?:just )?turned\s+(\d{1,3})\b/i.exec(clause);
  if (m && Number(m[1]) > 0 && Number(m[1]) < 120) add('age', String(Number(m[1])));
  m = /\bi work as (?:an? )?([a-z]+(?: [a-z]+)?)/i.exec(clause) ?? /\bmy job is (?:being )?(?:an? )?([a-z]+(?: [a-z]+)?)/i.exec(clause);
  if (m) add('occupation', m[1].toLowerCase());
  else {
    // The article is required and one of the two words must be a listed job. Words before the job
    // are kept and those after it dropped: "a junior developer" gives "junior developer", "a nurse
    // today" gives "nurse".
    m = /\bi(?:'m| am) (?:an? )([a-z]+(?: [a-z]+)?)/i.exec(clause);
    const words = m?.[1].toLowerCase().split(' ') ?? [];
    const job = words.findIndex((word) => EN_JOBS.has(word));
    if (m && job >= 0) add('occupation', words.slice(0, job + 1).join(' '));
  }
  m = /\bi(?:'m| am) an? (girl|woman|lady|guy|man|boy)\b/i.exec(clause);
  if (m) add('gender', /girl|woman|lady/i.test(m[1]) ? 'female' : 'male');
  return out;
}

function chineseFacts(clause: string, today?: string): Fact[] {
  const out: Fact[] = [];
  const add = (kind: FactKind, value: string | undefined): void => {
    if (value) out.push({ kind, value, lang: 'zh' });
  };
  // The refused first characters are those that make 叫 mean something other than a name, as in
  // 我叫了外卖 or 我叫车.
  let m = /我(?:叫|的名字(?:是|叫))([\u4e00-\u9fffA-Za-z]{1,6})/.exec(clause);
  if (m && !/^[了过着醒你他她它人车起]/.test(m[1])) add('name', chineseValue(m[1]));
  m = /我(?:也|很|超|真的|特别|最)?(?:不喜欢|讨厌|受不了|不爱)(.+)/.exec(clause);
  if (m) add('dislikes', chineseValue(m[1]));
  else {
    // Must come before the likes pattern, which 我最喜欢的… also fits. The 12-character limit in
    // `chineseValue` then covers subject, colon and value together.
    m = /我最喜欢的(.{1,4}?)是(.+)/.exec(clause);
    if (m) add('favourite', chineseValue(`${m[1]}：${m[2]}`));
    else {
      m = /我(?:也|很|超|超级|真的|特别|最|一直)?(?:喜欢|爱|热爱)(.+)/.exec(clause);
      if (m) add('likes', chineseValue(m[1]));
    }
  }
  m = /我的?生日(?:是|在)?(.+)/.exec(clause) ?? /我是?([\d一二三四五六七八九十]{1,3}月[\d一二三四五六七八九十]{1,3}[日号])(?:出生|生)/.exec(clause);
  if (m) add('birthday', normaliseBirthday(m[1], today));
  // An unreadable number and zero both fail the truth test below, so neither is recorded.
  m = /我(?:今年|已经|快)?([\d一二三四五六七八九十两]{1,4})岁/.exec(clause);
  const age = m ? chineseNumber(m[1]) : undefined;
  if (age && age < 120) add('age', String(age));
  m = /我的(?:工作|职业)是(.+)/.exec(clause);
  if (m) add('occupation', chineseValue(m[1]));
  else {
    // 是 is the first alternative, so a measure word lands in the capture: 我是一名护士 captures 一名护士. It
    // passes the job test by its ending, and the replace then leaves 护士.
    m = /我(?:是|是一名|是一个|是一位|在做|做)([\u4e00-\u9fff]{1,6})/.exec(clause);
    if (m && ZH_JOBS.test(m[1])) add('occupation', m[1].replace(/^(一名|一个|一位|个|名|位)/, ''));
  }
  m = /我是(?:一个|个)?(女生|女孩子?|女的|男生|男孩子?|男的)/.exec(clause);
  if (m) add('gender', m[1].startsWith('女') ? '女' : '男');
  return out;
}

/** First-person facts in a text. `today` ("YYYY-MM-DD") turns "my birthday is today" into a day. */
export function extractFacts(text: string, today?: string): Fact[] {
  const facts: Fact[] = [];
  // Sentences are split before clauses because a subject carries over only within its own
  // sentence.
  for (const sentence of text.split(/[.!?。！？；;\n]+/)) {
    const clauses = sentence.split(/[,，、]+/).map((c) => c.trim()).filter(Boolean);
    // "我叫小明，今年25岁": later clauses of a sentence keep its subject.
    const speaksOfSelf = /^我/.test(clauses[0] ?? '');
    clauses.forEach((clause, i) => {
      // Only the Chinese patterns see the added 我; the English ones get the clause as typed. Both
      // run on each clause, so a mixed-language message can yield facts in either.
      const zhClause = i > 0 && speaksOfSelf && !/^我/.test(clause) && /^[\u4e00-\u9fff]/.test(clause) ? `我${clause}` : clause;
      facts.push(...englishFacts(clause, today), ...chineseFacts(zhClause, today));
    });
  }
  // The first mention wins and keeps its own spelling; a repeat that differs only in case is
  // dropped.
  const seen = new Set<string>();
  return facts.filter((fact) => {
    const key = `${fact.kind}:${fact.value.toLowerCase()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const MONTH_NAMES = 'January February March April May June July August September October November December'.split(' ');

/** A "MM-DD" day as people write it; anything else unchanged. */
export function dayText(value: string, lang: Locale): string {
  // Going through numbers drops the padding: "03-05" reads "March 5" or "3月5日".
  const m = /^(\d\d)-(\d\d)$/.exec(value);
  if (!m) return value;
  const month = Number(m[1]);
  const day = Number(m[2]);
  return lang === 'en' ? `${MONTH_NAMES[month - 1]} ${day}` : `${month}月${day}日`;
}

function article(word: string): string {
  return /^[aeiou]/i.test(word) ? 'an' : 'a';
}

/** The note speaks of the user: "I love my cat" is noted as "Likes their cat". */
function aboutThem(value: string, lang: Locale): string {
  if (lang === 'zh') return value.replace(/我的/g, '自己的');
  // The word boundaries keep "my" from matching inside "myself" and "me" inside "games".
  return value.replace(/\bmy\b/gi, 'their').replace(/\bmyself\b/gi, 'themselves').replace(/\bme\b/gi, 'them');
}

/** The facts as short memory texts, each in the language it was said in. */
export function factNotes(facts: readonly Fact[]): string[] {
  const notes: string[] = [];
  for (const { kind, lang, ...fact } of facts) {
    const value = aboutThem(fact.value, lang);
    if (lang === 'en') {
      const text: Partial<Record<FactKind, string>> = {
        name: `Goes by ${value}`,
        likes: `Likes ${value}`,
        dislikes: `Dislikes ${value}`,
        favourite: `Favourite ${value}`,
        birthday: `Birthday: ${dayText(value, 'en')}`,
        age: `Is ${value} years old`,
        occupation: `Works as ${article(value)} ${value}`,
      };
      // Gender has no entry in either table, so it leaves no note.
      if (text[kind]) notes.push(text[kind]);
    } else {
      const text: Partial<Record<FactKind, string>> = {
        name: `名字叫${value}`,
        likes: `喜欢${value}`,
        dislikes: `不喜欢${value}`,
        favourite: `最喜欢的${value}`,
        birthday: `生日是${dayText(value, 'zh')}`,
        age: `今年${value}岁`,
        occupation: `职业是${value}`,
      };
      if (text[kind]) notes.push(text[kind]);
    }
  }
  return notes;
}

/** "barista" is already said by a profile that reads "Barista at the harbour cafe". */
function same(known: string | number | undefined, value: string): boolean {
  if (known === undefined) return false;
  const a = String(known).trim().toLowerCase();
  const b = value.trim().toLowerCase();
  // A blank profile field counts as unknown, so a fact may still fill it.
  if (!a || !b) return false;
  if (typeof known === 'number' || a === b) return a === b;
  // Chinese has no spaces to split on, so plain containment stands in for whole words: 护士 matches
  // 急诊护士.
  if (/[\u3400-\u9fff]/.test(a + b)) return a.includes(b) || b.includes(a);
  // Whole words only: "female" does not already say "male".
  const words = (text: string): string[] => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  // The padding spaces make the match fall on word edges: " barista at the harbour cafe " contains
  // " barista ", but " female " does not contain " male ".
  const within = (outer: string, inner: string): boolean => ` ${words(outer).join(' ')} `.includes(` ${words(inner).join(' ')} `);
  // Containment counts both ways, so "head barista" is not offered to a profile that already says
  // "barista".
  return within(a, b) || within(b, a);
}

/** The facts that fill or change the card's profile, one per field (interests joined with ", "). */
export function profileFacts(facts: readonly Fact[], profile: CardProfile | undefined): ProfileFact[] {
  const known = profile ?? {};
  const out: ProfileFact[] = [];
  const interests: string[] = [];
  for (const { kind, value } of facts) {
    if (kind === 'likes') {
      // An interest is the thing itself: "my garden" is "garden".
      const interest = value.replace(/^(my\s+|我的)/i, '');
      // Compared loosely with the profile's interests through `same`, but exactly with those
      // gathered in this call.
      if (!(known.interests ?? []).some((item) => same(item, interest)) && !interests.includes(interest)) interests.push(interest);
      continue;
    }
    if (kind !== 'age' && kind !== 'gender' && kind !== 'birthday' && kind !== 'occupation') continue;
    // The first new value for a field wins. A fact the profile already holds does not claim the
    // field, so a later, different one can still be offered.
    if (out.some((fact) => fact.field === kind) || same(known[kind], value)) continue;
    out.push({ field: kind, value });
  }
  if (interests.length > 0) out.push({ field: 'interests', value: interests.join(', ') });
  return out;
}
