import type { Locale, LocalClock } from './types.ts';
import type { Rng } from './random.ts';

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;

export function hasCjk(text: string): boolean {
  return CJK.test(text);
}

/** Replaces the usual card placeholders with the names they stand for. */
export function fillNames(text: string, charName: string, userName: string): string {
  return text
    .replace(/\{\{\s*char\s*\}\}|<bot>/gi, charName)
    .replace(/\{\{\s*user\s*\}\}|<user>/gi, userName);
}

/** Card and model texts may carry tags or emphasis marks; replies are shown as plain text. */
export function plainText(text: string): string {
  return text
    .replace(/<[^>]{0,200}>/g, '')
    .replace(/\*\*|__|`/g, '')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

export function clip(text: string, max: number): string {
  const chars = Array.from(text.trim());
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max).join('').trimEnd()}…`;
}

/** Pieces to stream: a word and its following space in English, 1 to 3 characters in Chinese. */
export function chunkText(text: string, locale: Locale, rng: Rng): string[] {
  if (locale === 'en') return text.split(/(?<=\s)(?=\S)/).filter(Boolean);
  const chars = Array.from(text);
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; ) {
    const size = rng.int(1, 3);
    pieces.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return pieces;
}

/** The user's local hour and day from the device's offset (minutes east of UTC). */
export function localClock(now: Date | number, tzOffsetMinutes: number): LocalClock {
  const offset = Number.isFinite(tzOffsetMinutes) ? Math.max(-14 * 60, Math.min(14 * 60, tzOffsetMinutes)) : 0;
  const local = new Date((typeof now === 'number' ? now : now.getTime()) + offset * 60_000);
  return { hour: local.getUTCHours(), date: local.toISOString().slice(0, 10) };
}

export function shiftDay(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export type DayPart = 'morning' | 'noon' | 'afternoon' | 'evening' | 'night';

export function dayPart(hour: number): DayPart {
  if (hour >= 5 && hour < 11) return 'morning';
  if (hour >= 11 && hour < 14) return 'noon';
  if (hour >= 14 && hour < 18) return 'afternoon';
  if (hour >= 18 && hour < 23) return 'evening';
  return 'night';
}

const EN_STOP = new Set(
  (
    'the and but was were are is am be been being have has had do does did not no yes this that these those what when where ' +
    'how why who whom which can could would should will shall may might must just really very so too also today ' +
    'yesterday tomorrow now then like love likes loves liked loved user about with from for into onto out some any all ' +
    'much many more most get got going gone go want wanted feel felt think know knew its it\'s i\'m im dont don\'t ' +
    'there their they them she her him his our ours we us one thing things time day days good little lot still even ' +
    'well yeah okay hey hello please thanks thank you your yours you\'re my mine me myself been than because over ' +
    'again ever never always maybe sure let\'s lets here said say says tell told kind pretty quite'
  ).split(' '),
);

// Characters too common in Chinese chat to say anything about a topic.
const ZH_STOP = new Set(
  Array.from(
    '我你他她它们的了是在有不这那个也就都和很吗呢吧啊呀么什怎样要会能去来说想看好天今明昨人一上下里大小多少没还过得对给让把被着到自己用户喜欢爱嗯哦哈真太最再又才刚已经可以因为所以但如果觉得知道现在时候东西事情一下',
  ),
);

function stem(word: string): string {
  let w = word.replace(/'s$/, '');
  if (w.length > 4 && w.endsWith('ies')) w = `${w.slice(0, -3)}y`;
  else if (w.length > 5 && w.endsWith('ing')) w = w.slice(0, -3);
  else if (w.length > 4 && w.endsWith('ed')) w = w.slice(0, -2);
  else if (w.length > 4 && /(sh|ch|x|s)es$/.test(w)) w = w.slice(0, -2);
  else if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) w = w.slice(0, -1);
  return w;
}

/** The words of a text that say what it is about, weighted: Chinese pairs of characters count double. */
export function keywords(text: string): Map<string, number> {
  const found = new Map<string, number>();
  const lower = text.toLowerCase();
  for (const word of lower.match(/[a-z][a-z']+/g) ?? []) {
    if (word.length < 3 || EN_STOP.has(word)) continue;
    const key = stem(word);
    if (key.length >= 3 && !EN_STOP.has(key)) found.set(key, 1);
  }
  for (const run of lower.match(/[\u3400-\u9fff]+/g) ?? []) {
    const chars = Array.from(run);
    chars.forEach((char, i) => {
      if (!ZH_STOP.has(char)) found.set(char, 1);
      const next = chars[i + 1];
      if (next && !(ZH_STOP.has(char) && ZH_STOP.has(next))) found.set(char + next, 2);
    });
  }
  return found;
}

/**
 * The name the character calls the user by: the persona chosen for the conversation, else the account's
 * nickname; "" when there is neither.
 */
export function userCalled(ctx: { user: { nickname: string }; persona?: { name: string } }): string {
  return ctx.persona?.name.trim() || ctx.user.nickname.trim();
}
