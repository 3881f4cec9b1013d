// A long conversation made up from a fixed seed: alternating user and assistant messages of the lengths
// people really write, in Chinese, English and both at once, some replies with paragraphs and *actions*.
import { mulberry32 } from './random.ts';

export interface HistoryMessage {
  role: 'user' | 'assistant';
  content: string;
  /** ISO 8601, UTC, milliseconds, "Z"; strictly increasing through the list. */
  createdAt: string;
}


const ZH_USER = [
  '今天好累啊',
  '你在干嘛呢？',
  '刚下班，地铁上人好多',
  '晚饭吃了一碗牛肉面，还挺好吃的',
  '我有点睡不着',
  '明天要去面试，好紧张',
  '你还记得我上次说的那只猫吗',
  '周末想去海边走走',
  '哈哈哈你太可爱了',
  '今天下雨了，没带伞',
  '老板又让我加班',
  '我想听你讲个故事',
];

const EN_USER = [
  'hey, are you there?',
  'just got home',
  'I burned my toast again lol',
  'what do you think about moving to another city?',
  'my friend said something weird today',
  'can you remind me to drink water',
  'I finished the book you recommended!',
  'honestly I just need someone to talk to',
  'the sunset tonight was unreal',
  'good morning ☀️',
];

const ZH_REPLY = [
  '辛苦啦，先找个地方坐一会儿吧。',
  '我一直在这里等你呀。',
  '听起来今天真的很不容易，你已经做得很好了。',
  '要不要先喝杯热水，慢慢跟我说？',
  '我记得的，你说它总喜欢趴在窗台上晒太阳。',
  '面试的时候别怕，就当是和一个新朋友聊天。',
  '海边的风一定很舒服，到时候拍照给我看好不好？',
  '下次出门记得看天气预报，不然我会担心的。',
  '那我们来玩个游戏吧，你说一个词，我接一句话。',
  '有时候什么都不做，也是一种休息。',
];

const EN_REPLY = [
  "I'm right here, don't worry.",
  'That sounds like a long day. Tell me the best part of it, even if it was tiny.',
  'Toast is a tricky opponent. You will win next time.',
  'Moving is a big step, but you have always been braver than you think.',
  'Drink some water now, and then tell me what happened.',
  'I am so proud of you for finishing it! Which chapter stayed with you?',
  'Sometimes talking is the whole point, and I like listening to you.',
  'Send me a picture next time, I want to see it too.',
];

const ACTIONS = [
  '*轻轻摸了摸你的头*',
  '*歪着头看着你*',
  '*把热可可递给你*',
  '*smiles softly*',
  '*leans closer*',
  '*laughs and covers mouth*',
  '（小声）',
  '*托着下巴认真听*',
];

const MIXED = ['OK啦', '好的好的，no problem', '晚安 good night 🌙', '真的 so cute', 'wait 你说什么？', 'lol 笑死我了'];

function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

function userText(rng: () => number): string {
  const r = rng();
  if (r < 0.45) return pick(rng, ZH_USER);
  if (r < 0.75) return pick(rng, EN_USER);
  if (r < 0.9) return pick(rng, MIXED);
  // Now and then a longer message in two lines.
  return `${pick(rng, ZH_USER)}\n${pick(rng, EN_USER)}`;
}

function replyParagraph(rng: () => number): string {
  const sentences = 1 + Math.floor(rng() * 3);
  const parts: string[] = [];
  if (rng() < 0.35) parts.push(pick(rng, ACTIONS));
  for (let i = 0; i < sentences; i += 1) parts.push(rng() < 0.6 ? pick(rng, ZH_REPLY) : pick(rng, EN_REPLY));
  return parts.join(rng() < 0.5 ? '' : ' ');
}

function assistantText(rng: () => number): string {
  const r = rng();
  const paragraphs = r < 0.55 ? 1 : r < 0.85 ? 2 : 3;
  const out: string[] = [];
  for (let i = 0; i < paragraphs; i += 1) out.push(replyParagraph(rng));
  return out.join('\n\n');
}

/**
 * `count` messages, user first, the last one sent `endsAt` and the others a few seconds to a few hours
 * apart, with now and then a gap of days so the time labels change.
 */
export function makeHistory(count: number, seed: number, endsAt: Date): HistoryMessage[] {
  const rng = mulberry32(seed);
  const texts: Array<Omit<HistoryMessage, 'createdAt'>> = [];
  const gaps: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const role = i % 2 === 0 ? 'user' : 'assistant';
    texts.push({ role, content: role === 'user' ? userText(rng) : assistantText(rng) });
    const r = rng();
    gaps.push(r < 0.8 ? 2_000 + Math.floor(rng() * 90_000) : r < 0.97 ? 3_600_000 * (1 + rng() * 5) : 86_400_000 * (1 + rng() * 2));
  }
  let at = endsAt.getTime();
  const out: HistoryMessage[] = new Array(count);
  for (let i = count - 1; i >= 0; i -= 1) {
    out[i] = { ...texts[i], createdAt: new Date(Math.round(at)).toISOString() };
    at -= gaps[i];
  }
  return out;
}
