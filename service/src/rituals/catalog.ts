// The fixed things of the companion rituals: what they cost, the gifts, the scenes and the moments a
// memory card can hold. Texts come in both languages the app speaks.
import type { Text } from '../errors.ts';

/** Prices of the rituals that cost credits; the app shows the same figures beside its buttons. */
export const RITUAL_COSTS = {
  luckyDraw: 15,
  bedtale: 5,
} as const;

export interface Gift {
  id: 'flower' | 'coffee' | 'cake' | 'letter' | 'teddy' | 'star';
  emoji: string;
  cost: number;
  affinityBoost: number;
}

/** In the order the gift sheet shows them: the dearer a gift, the more it brings. */
export const GIFTS: readonly Gift[] = [
  { id: 'flower', emoji: '🌹', cost: 5, affinityBoost: 6 },
  { id: 'coffee', emoji: '☕️', cost: 8, affinityBoost: 9 },
  { id: 'cake', emoji: '🍰', cost: 12, affinityBoost: 14 },
  { id: 'letter', emoji: '💌', cost: 20, affinityBoost: 24 },
  { id: 'teddy', emoji: '🧸', cost: 30, affinityBoost: 36 },
  { id: 'star', emoji: '🌠', cost: 50, affinityBoost: 60 },
];

export function findGift(id: string): Gift | undefined {
  return GIFTS.find((gift) => gift.id === id);
}

export interface SceneDef {
  id: string;
  emoji: string;
  title: Text;
  scenario: Text;
  /** The narration that opens the new conversation; {char} is the character's name. */
  opening: Text;
}

export const SCENES: readonly SceneDef[] = [
  {
    id: 'rainy-cafe',
    emoji: '☕️',
    title: { en: 'Rainy café', zh: '雨天咖啡馆' },
    scenario: {
      en: 'Rain taps on the window of a small café. You share a corner table and two warm cups.',
      zh: '雨点轻敲着小咖啡馆的窗。你们坐在角落的桌边，捧着两杯热饮。',
    },
    opening: {
      en: '*Rain streaks the café window. {char} slides a warm cup towards you.* "Looks like we\'re stuck here a while. I don\'t mind."',
      zh: '*雨水顺着咖啡馆的玻璃往下淌。{char}把一杯热饮推到你面前。*“看来要在这儿待一会儿了。我倒是挺乐意的。”',
    },
  },
  {
    id: 'night-beach',
    emoji: '🌊',
    title: { en: 'Beach at night', zh: '夜晚的海边' },
    scenario: {
      en: 'A quiet beach after sunset: waves, a few stars and the lights of the town far behind.',
      zh: '日落后安静的海滩：海浪、几颗星星，小镇的灯光远远落在身后。',
    },
    opening: {
      en: '*The waves come in slow. {char} kicks off their shoes and sits in the sand beside you.* "Listen. It sounds like the sea is breathing."',
      zh: '*海浪慢慢地涌上来。{char}脱了鞋，在你身边的沙滩上坐下。*“你听，像不像大海在呼吸？”',
    },
  },
  {
    id: 'rooftop-stars',
    emoji: '🌌',
    title: { en: 'Rooftop stargazing', zh: '天台看星星' },
    scenario: {
      en: 'A blanket on a rooftop, the city humming below and the sky wide open above.',
      zh: '天台上铺着一条毯子，城市在脚下低声嗡鸣，头顶是开阔的夜空。',
    },
    opening: {
      en: '*{char} spreads a blanket over the rooftop and lies back, pointing up.* "There — that bright one. I\'m naming it after tonight."',
      zh: '*{char}在天台上铺开毯子，躺下来指着天空。*“看那颗最亮的，我要用今晚给它命名。”',
    },
  },
  {
    id: 'autumn-park',
    emoji: '🍂',
    title: { en: 'Autumn park walk', zh: '秋日公园散步' },
    scenario: {
      en: 'A slow walk through a park in autumn, leaves crunching underfoot.',
      zh: '秋天的公园里慢慢散步，落叶在脚下沙沙作响。',
    },
    opening: {
      en: '*Leaves crunch under your steps. {char} catches one mid-air and holds it up to you.* "Perfect one. Make a wish?"',
      zh: '*落叶在脚下沙沙作响。{char}在半空接住一片叶子，举到你面前。*“这片最完美，要不要许个愿？”',
    },
  },
  {
    id: 'snow-cabin',
    emoji: '❄️',
    title: { en: 'Snowy cabin', zh: '雪夜小木屋' },
    scenario: {
      en: 'A small cabin in the snow, a crackling fire and nowhere to be until morning.',
      zh: '雪中的小木屋，炉火噼啪作响，天亮之前哪儿也不用去。',
    },
    opening: {
      en: '*Snow piles against the cabin door. {char} adds a log to the fire and pats the rug beside them.* "Come warm up. Tell me about your day."',
      zh: '*雪堆在木屋门口。{char}往炉子里添了根柴，拍拍身边的地毯。*“过来暖和一下，跟我说说你今天过得怎么样。”',
    },
  },
];

export function findScene(id: string): SceneDef | undefined {
  return SCENES.find((scene) => scene.id === id);
}

/**
 * A moment a memory card can hold: the place its picture shows, its title and the little story on its
 * back; {char} is the character. Every place has a moment or two.
 */
export const LUCKY_MOMENTS: readonly { place: 'beach' | 'city' | 'park' | 'cafe'; title: Text; story: Text }[] = [
  {
    place: 'beach',
    title: { en: 'First light', zh: '第一缕晨光' },
    story: { en: '{char} woke early just to watch the sunrise with you.', zh: '{char}特意早起，只为和你一起看日出。' },
  },
  {
    place: 'city',
    title: { en: 'Shared umbrella', zh: '同一把伞' },
    story: { en: 'One umbrella, two people, and {char} pretending not to get wet.', zh: '一把伞，两个人，{char}假装自己没有淋湿。' },
  },
  {
    place: 'cafe',
    title: { en: 'Late-night call', zh: '深夜电话' },
    story: { en: 'Neither of you wanted to be the first to hang up.', zh: '谁都不想先挂电话。' },
  },
  {
    place: 'park',
    title: { en: 'Wishing star', zh: '流星许愿' },
    story: { en: '{char} made a wish and said it was a secret. It was about you.', zh: '{char}许了个愿，说是秘密——其实和你有关。' },
  },
  {
    place: 'beach',
    title: { en: 'Seaside afternoon', zh: '海边午后' },
    story: { en: 'Sand in your shoes, salt in the air, and {char} laughing at the waves.', zh: '鞋里进了沙，空气里是咸咸的海风，{char}对着海浪笑个不停。' },
  },
  {
    place: 'cafe',
    title: { en: 'Café corner', zh: '咖啡馆角落' },
    story: { en: '{char} remembered exactly how you take your coffee.', zh: '{char}记得你喝咖啡的口味，一点都没错。' },
  },
  {
    place: 'city',
    title: { en: 'City lights', zh: '城市灯火' },
    story: { en: 'The whole city glittered, and {char} was only looking at you.', zh: '整座城市都在闪光，{char}却只看着你。' },
  },
  {
    place: 'park',
    title: { en: 'Picnic in the park', zh: '公园野餐' },
    story: { en: '{char} packed far too many sandwiches, just in case.', zh: '{char}带了好多三明治，说是以防万一。' },
  },
];
