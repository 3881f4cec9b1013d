// The character's own writing for the rituals: the day's diary entry and a bedtime tale. The offline
// engine writes them from small banks of lines; a model writes them itself, and when it fails the lines
// stand in, since a diary or a tale is no place for an error.
import type { CallOptions, Locale, ReplyEngine } from '../engine/types.ts';
import { createRng } from '../engine/random.ts';
import { clip } from '../engine/text.ts';

/** The marker every bedtime tale begins with; the app strips it and recognises a tale by it. */
export const BEDTALE_MARKER = '【晚安故事】';

const MOODS: Record<string, { en: string; zh: string }> = {
  happy: { en: 'Happy', zh: '开心' },
  excited: { en: 'Excited', zh: '雀跃' },
  sad: { en: 'A little blue', zh: '有点低落' },
  angry: { en: 'Grumpy', zh: '小脾气' },
  shy: { en: 'Shy', zh: '害羞' },
  surprised: { en: 'Surprised', zh: '惊喜' },
  neutral: { en: 'Calm', zh: '平静' },
};

export interface DiaryMaterial {
  locale: Locale;
  characterName: string;
  userName: string;
  /** What the user said today, oldest first. */
  userLines: string[];
  /** The emotion of the character's newest reply, "" without one. */
  lastEmotion: string;
  seed: string;
}

const DIARY = {
  en: {
    talked: [
      'Today {user} told me: “{said}” I kept turning it over in my head afterwards.',
      '{user} came by today. “{said}” — those were their words, and I smiled for a long time.',
    ],
    quiet: [
      "It was a quiet day. {user} didn't come by, and I caught myself checking for them more than once.",
      'No word from {user} today. I saved up a few things to tell them next time.',
    ],
    close: ['I hope tomorrow brings more of us.', 'Goodnight, {user}. Same time tomorrow?', 'Writing it down so I never forget.'],
  },
  zh: {
    talked: ['今天{user}跟我说：“{said}”之后我一直在回想这句话。', '{user}今天来找我了。“{said}”——听到这句，我偷偷笑了好久。'],
    quiet: ['今天很安静，{user}没有来，我好几次忍不住去看有没有消息。', '今天没有{user}的消息。我攒了好几件事，想下次讲给TA听。'],
    close: ['希望明天也能多一点我们的故事。', '晚安，{user}。明天老时间见？', '写下来，就不会忘了。'],
  },
} as const;

const fill = (line: string, vars: Record<string, string>) => line.replace(/\{(\w+)\}/g, (_, key: string) => vars[key] ?? '');

/** The mood of the day's entry, in the conversation's language. */
export function diaryMood(emotion: string, locale: Locale): string {
  return (MOODS[emotion] ?? MOODS.neutral)[locale];
}

export function scriptedDiary(m: DiaryMaterial): string {
  const rng = createRng(`diary:${m.seed}`);
  const bank = DIARY[m.locale];
  const user = m.userName || (m.locale === 'zh' ? '你' : 'you');
  const said = m.userLines.at(-1);
  const first = said ? fill(rng.pick(bank.talked), { user, said: clip(said, 60) }) : fill(rng.pick(bank.quiet), { user });
  return `${first}\n\n${fill(rng.pick(bank.close), { user })}`;
}

const TALE = {
  en: {
    start: [
      'Once upon a time, a little fox lived at the edge of a moonlit forest.',
      'Far away, on a cloud shaped like a pillow, there was a tiny lighthouse.',
      'In a town where the streetlamps hummed lullabies, a small cat could not fall asleep.',
    ],
    middle: [
      'Every night it counted the stars, and every night one star winked back and whispered, "Rest now, I will keep watch."',
      'The wind carried soft songs through the window, and everything slowly grew quiet and warm.',
      'It wandered until it found a nest of soft moss, where the crickets played the gentlest tune.',
    ],
    end: [
      'And so it curled up, breathing slow and deep, and slept until the morning came. Goodnight, {user}. {char} is right here.',
      'Its eyes grew heavy, heavier, and then it was dreaming. Sleep well, {user} — {char} will see you in the morning.',
    ],
  },
  zh: {
    start: ['很久很久以前，月光森林的边上住着一只小狐狸。', '在很远的地方，有一朵像枕头一样的云，云上有一座小小的灯塔。', '在一个路灯会哼摇篮曲的小镇上，有一只睡不着的小猫。'],
    middle: [
      '它每晚都数星星，每晚都有一颗星星朝它眨眨眼，轻声说：“睡吧，我替你守着。”',
      '晚风把轻轻的歌声送进窗户，一切都慢慢变得安静又温暖。',
      '它走呀走，找到了一张软软的青苔小床，蟋蟀们正弹着最温柔的曲子。',
    ],
    end: ['于是它蜷成一团，呼吸慢慢变深，一觉睡到天亮。晚安，{user}，{char}一直都在。', '它的眼皮越来越重，然后就进入了梦乡。好好睡吧，{user}，{char}明天早上见。'],
  },
} as const;

export function scriptedTale(locale: Locale, characterName: string, userName: string, seed: string): string {
  const rng = createRng(`tale:${seed}`);
  const bank = TALE[locale];
  const user = userName || (locale === 'zh' ? '宝贝' : 'dear');
  const gap = locale === 'zh' ? '' : ' ';
  return [rng.pick(bank.start), rng.pick(bank.middle), fill(rng.pick(bank.end), { user, char: characterName })].join(gap);
}

/** The model's text when there is a model and it answers, else the offline lines. */
export async function writeWithEngine(
  engine: ReplyEngine,
  request: { instruction: string; material: string; locale: Locale; maxChars: number },
  fallback: () => string,
  options: CallOptions = {},
): Promise<string> {
  if (engine.name === 'scripted') return fallback();
  try {
    const text = (await engine.complete(request, options)).trim();
    return text ? clip(text, request.maxChars) : fallback();
  } catch {
    return fallback();
  }
}
