// How a character sounds, read from its card: a tone from its personality words, how to refer to it
// in narration, and where its scenario takes place (for the small actions role-play characters make).
import type { EngineCharacter } from './types.ts';
import { fillNames, plainText } from './text.ts';
import { cardVoiceOf, type CardVoice } from './cardVoice.ts';

export type Tone = 'gentle' | 'playful' | 'cool' | 'shy' | 'cheerful';

export type Setting = 'cafe' | 'library' | 'school' | 'castle' | 'forest' | 'office' | 'sea' | 'city' | 'space';

export interface Voice {
  name: string;
  tone: Tone;
  /** Third person for narration: "she", "he", or the name. */
  pronoun: { en: string; zh: string };
  setting?: Setting;
  /** Up to two short personality words, as written on the card. */
  traits: string[];
  /** The character's own phrases, openers and stage directions, from its example dialogue and first message. */
  card: CardVoice;
}

const TONE_WORDS: [Tone, RegExp][] = [
  ['cool', /\b(cold|aloof|calm|stoic|reserved|tsundere|proud|serious|cool|distant)\b|高冷|冷淡|傲娇|沉稳|冷静|严肃|毒舌/i],
  ['shy', /\b(shy|timid|introvert(ed)?|awkward|bashful)\b|害羞|内向|腼腆|怕生/i],
  ['playful', /\b(playful|teasing|mischievous|cheeky|witty|funny|sassy)\b|调皮|俏皮|爱开玩笑|幽默|古灵精怪|坏心眼/i],
  ['cheerful', /\b(cheerful|energetic|bubbly|bright|optimistic|lively|sunny|enthusiastic)\b|开朗|元气|阳光|乐观|热情|活泼/i],
  ['gentle', /\b(gentle|kind|caring|soft|warm|tender|sweet|patient)\b|温柔|体贴|善良|温暖|细心|治愈/i],
];

const SETTING_WORDS: [Setting, RegExp][] = [
  ['cafe', /\b(cafe|café|coffee shop|bakery|tea house)\b|咖啡|甜品店|茶馆/i],
  ['library', /\b(library|bookstore|bookshop)\b|图书馆|书店|书房/i],
  ['school', /\b(school|classroom|campus|academy|university|college)\b|学校|教室|校园|学院|大学/i],
  ['castle', /\b(castle|palace|kingdom|throne|knight|princess|prince|empire)\b|城堡|王宫|王国|宫廷|骑士|公主|皇宫/i],
  ['forest', /\b(forest|woods|garden|village|meadow)\b|森林|树林|花园|村庄|山林/i],
  ['office', /\b(office|company|ceo|boss|corporate)\b|公司|办公室|总裁|职场/i],
  ['sea', /\b(sea|beach|ocean|island|harbou?r|port|shore)\b|海边|大海|海岛|港口|沙滩/i],
  ['space', /\b(space|starship|spaceship|station|planet|galaxy)\b|太空|星舰|飞船|星球|宇宙/i],
  ['city', /\b(city|street|neon|rooftop|downtown)\b|城市|街头|霓虹|天台/i],
];

function pronounOf(character: EngineCharacter): Voice['pronoun'] {
  const gender = character.card.profile?.gender ?? '';
  const name = character.name.trim() || character.card.name.trim();
  if (/^(f|female|woman|girl)$|女/i.test(gender.trim())) return { en: 'she', zh: '她' };
  if (/^(m|male|man|boy)$|男/i.test(gender.trim())) return { en: 'he', zh: '他' };
  const text = `${character.card.description} ${character.card.personality}`;
  const she = (text.match(/\b(she|her|hers)\b|她/gi) ?? []).length;
  const he = (text.match(/\b(he|him|his)\b|他/gi) ?? []).length;
  if (she > he) return { en: 'she', zh: '她' };
  if (he > she) return { en: 'he', zh: '他' };
  return { en: name || 'they', zh: name || 'TA' };
}

function traitsOf(personality: string): string[] {
  return personality
    .split(/[,，、;；/|\n]+|\band\b/)
    .map((part) => part.trim().replace(/[.。!！]+$/, ''))
    .filter((part) => /^[\p{L}\s-]+$/u.test(part) && Array.from(part).length <= 14 && part.split(/\s+/).length <= 2)
    .slice(0, 2);
}

/** The tone word that comes first in the text wins: "gentle, a little cold" is gentle. */
function toneOf(text: string): Tone | undefined {
  let best: Tone | undefined;
  let bestAt = Infinity;
  for (const [tone, re] of TONE_WORDS) {
    const at = re.exec(text)?.index;
    if (at !== undefined && at < bestAt) {
      best = tone;
      bestAt = at;
    }
  }
  return best;
}

export function voiceOf(character: EngineCharacter): Voice {
  const name = character.name.trim() || character.card.name.trim();
  const card = character.card;
  const personality = plainText(fillNames(card.personality, name, ''));
  const world = `${card.scenario} ${card.description}`;
  return {
    name,
    tone: toneOf(personality) ?? toneOf(plainText(card.description)) ?? 'gentle',
    pronoun: pronounOf(character),
    setting: SETTING_WORDS.find(([, re]) => re.test(world))?.[0],
    traits: traitsOf(personality),
    card: cardVoiceOf(card, name),
  };
}
