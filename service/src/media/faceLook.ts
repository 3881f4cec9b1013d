import { createHash } from 'node:crypto';

/** What a face is drawn from: the stable seed, and whatever the character says about itself. */
export interface FaceSubject {
  seed: string;
  /** "female", "male", "女", "男" or free text; anything else draws a face of no set gender. */
  gender?: string;
  age?: number;
  /** The character's own words (description, personality, tagline): hair colour, glasses and the like. */
  words?: string;
  /** The hue of the character's accent in the app, so the portrait's backdrop matches its screens. */
  accentHue?: number;
}

/** The hue (0 to 359) the app gives a character id: 32-bit FNV-1a over UTF-16 units, then MurmurHash3's finaliser. */
export function accentHueOf(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return (h >>> 0) % 360;
}

export type FaceGender = 'female' | 'male' | 'other';

/** Every feature of one face, fixed: the expressions and pictures of a character change only eyes, brows and mouth. */
export interface FaceLook {
  gender: FaceGender;
  hair: string;
  hairColor: string;
  skinColor: string;
  eyes: string;
  eyebrows: string;
  mouth: string;
  nose: string;
  head: string;
  glasses: string | null;
  earrings: string | null;
  beard: string | null;
  freckles: boolean;
  flowers: boolean;
  flip: boolean;
  /** The portrait's backdrop: hue of the gradient, 0-359. */
  hue: number;
  /** The colour of the clothes under the face. */
  clothes: string;
}

const v = (...numbers: number[]) => numbers.map((n) => `variant${String(n).padStart(2, '0')}`);

// Hair styles of the drawing set, sorted by eye: the short cuts, the long and tied-up ones, and those that suit anyone.
const HAIR = {
  short: v(1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 22, 39, 43, 47),
  long: v(13, 15, 16, 17, 18, 19, 20, 21, 23, 24, 29, 30, 31, 32, 33, 35, 37, 40, 41, 42, 45, 48),
  tied: v(10, 14, 26, 31, 33, 36, 38, 46),
  any: v(5, 6, 10, 12, 13, 17, 19, 20, 22, 37, 44, 48),
};

// Calm, open eyes and soft mouths for the everyday face; the expressions use other ones, so each reads differently.
export const NEUTRAL_EYES = v(2, 4, 6, 11, 12, 14, 16, 20, 21, 23, 24);
export const NEUTRAL_BROWS = v(1, 2, 3, 6, 7, 8, 9, 10);
export const NEUTRAL_MOUTHS = ['happy01', 'happy03', 'happy04', 'happy08', 'happy13', 'happy14'];

const NATURAL_HAIR = ['2b2522', '3b2b25', '4a3020', '6b4226', '8a5a35', 'a8763e'];
const SKIN = ['fbe3cf', 'f6d6bd', 'efc9a8', 'e3b38c', 'c98f65', '9c6644'];
const CLOTHES = ['e8637a', '5f8fd6', '6bbf9a', 'f0a85a', '9d7be0', '4fb3c8', 'd9826b', '7a8ca3'];

const HAIR_WORDS: Array<[RegExp, string]> = [
  [/silver[- ]?hair|silver[- ]haired|银发|银色(?:的)?(?:长|短)?发/i, 'c9ccd6'],
  [/white[- ]?hair|white[- ]haired|白发|雪白(?:的)?(?:长|短)?发/i, 'ece8e2'],
  [/gr[ae]y[- ]?hair|gr[ae]y[- ]haired|灰发|花白/i, '9a9a9e'],
  [/blond|golden[- ]?hair|金发|金色(?:的)?(?:长|短)?发/i, 'e3b95a'],
  [/red[- ]?hair|red[- ]haired|redhead|ginger|红发/i, 'b5482f'],
  [/pink[- ]?hair|粉发|粉色(?:的)?(?:长|短)?发/i, 'ec9dbb'],
  [/blue[- ]?hair|蓝发|蓝色(?:的)?(?:长|短)?发/i, '5a7bd0'],
  [/purple[- ]?hair|violet[- ]?hair|紫发|紫色(?:的)?(?:长|短)?发/i, '8a5fb8'],
  [/green[- ]?hair|绿发/i, '4f9a6a'],
  [/brown[- ]?hair|brunette|棕发|栗色|茶色(?:的)?(?:长|短)?发/i, '6b4226'],
  [/black[- ]?hair|black[- ]haired|黑发|乌发/i, '231d1b'],
];

const has = (words: string, pattern: RegExp) => pattern.test(words);

export function faceGenderOf(gender: string | undefined, words = ''): FaceGender {
  const said = (gender ?? '').trim().toLowerCase();
  if (/^(f|female|woman|girl|女|女性|女生|女孩)$/.test(said)) return 'female';
  if (/^(m|male|man|boy|男|男性|男生|男孩)$/.test(said)) return 'male';
  if (said) return 'other';
  // No gender given: the card's pronouns are the best hint there is.
  const she = (words.match(/\b(she|her|hers)\b|她/gi) ?? []).length;
  const he = (words.match(/\b(he|him|his)\b/gi) ?? []).length;
  if (she > he) return 'female';
  if (he > she) return 'male';
  return 'other';
}

/** The age a card states in words, such as "26岁" or "29 years old"; undefined when none. */
export function ageInWords(words: string): number | undefined {
  const match = /(\d{1,3})\s*(?:岁|歳|years?[- ]old|yo\b)/i.exec(words);
  return match ? Number(match[1]) : undefined;
}

/** A draw from the seed's own bytes: the same seed always picks the same way. */
function chooser(seed: string) {
  const bytes = createHash('sha256').update(`face:${seed}`, 'utf8').digest();
  let at = 0;
  const next = () => bytes[at++ % bytes.length] / 256;
  return {
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (percent: number) => next() * 100 < percent,
    number: (max: number) => Math.floor(next() * max),
  };
}

function hairStyles(gender: FaceGender, words: string): readonly string[] {
  if (has(words, /ponytail|bun\b|braid|马尾|丸子头|发髻|辫/i)) return HAIR.tied;
  if (has(words, /long[- ]?hair|long[- ]haired|长发/i)) return HAIR.long;
  if (has(words, /short[- ]?hair|short[- ]haired|crew ?cut|短发|寸头/i)) return HAIR.short;
  return gender === 'female' ? [...HAIR.long, ...HAIR.tied] : gender === 'male' ? HAIR.short : HAIR.any;
}

function hairColour(words: string, age: number | undefined, draw: ReturnType<typeof chooser>): string {
  const named = HAIR_WORDS.find(([pattern]) => has(words, pattern));
  if (named) return named[1];
  // Past sixty, mostly grey; beings of a few hundred years keep whatever hair they like.
  if (age !== undefined && age >= 60 && age < 130) return draw.pick(['b8b8bc', 'd6d4d0', '9a9a9e']);
  return draw.pick(NATURAL_HAIR);
}

/** All features of a subject's face; the same subject always gives the same look. */
export function faceLookOf(subject: FaceSubject): FaceLook {
  const words = subject.words ?? '';
  const draw = chooser(subject.seed);
  const gender = faceGenderOf(subject.gender, words);
  const age = subject.age ?? ageInWords(words);
  const adult = age === undefined || age >= 20;

  const wantsShades = has(words, /sunglasses|shades|墨镜/i);
  const wantsGlasses = wantsShades || has(words, /glasses|spectacles|眼镜/i);
  const wantsEarrings = has(words, /earring|耳环|耳坠|耳钉/i);
  const wantsBeard = has(words, /beard|stubble|moustache|mustache|胡子|胡茬|胡须|络腮胡/i);
  const wantsFreckles = has(words, /freckle|雀斑/i);
  const skin = has(words, /dark[- ]skinned|dark skin|tanned|黝黑|小麦色/i)
    ? draw.pick(SKIN.slice(4))
    : has(words, /pale|fair[- ]skinned|白皙/i)
      ? SKIN[0]
      : draw.pick(SKIN.slice(0, 5));

  const look: FaceLook = {
    gender,
    hair: draw.pick(hairStyles(gender, words)),
    hairColor: hairColour(words, age, draw),
    skinColor: skin,
    eyes: draw.pick(NEUTRAL_EYES),
    eyebrows: draw.pick(NEUTRAL_BROWS),
    mouth: draw.pick(NEUTRAL_MOUTHS),
    nose: draw.pick(v(1, 2, 3, 4, 5, 6)),
    head: draw.pick(v(1, 2, 3, 4)),
    // Dark glasses hide the eyes, and with them every expression: only for a card that asks for them.
    glasses: wantsShades
      ? 'variant02'
      : wantsGlasses || draw.chance(age !== undefined && age >= 45 ? 30 : 8)
        ? draw.pick(v(1, 3, 4, 5))
        : null,
    earrings:
      wantsEarrings || draw.chance(gender === 'female' ? 45 : gender === 'other' ? 20 : 0) ? draw.pick(v(1, 2, 3)) : null,
    // A beard only ever on a grown man: asked for in the card, or now and then past thirty.
    beard:
      gender === 'male' && adult && (wantsBeard || draw.chance(age !== undefined && age >= 30 ? 35 : 10))
        ? draw.pick(v(1, 2))
        : null,
    freckles: wantsFreckles || draw.chance(8),
    flowers: gender !== 'male' && draw.chance(12),
    flip: draw.chance(50),
    hue: subject.accentHue ?? draw.number(360),
    clothes: draw.pick(CLOTHES),
  };
  return look;
}
