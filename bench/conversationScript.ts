// The fixed conversations the quality bench plays: three stock characters, English and Chinese, with
// some messages sent to two characters so their answers can be set side by side.
import { presetCharacters } from '../service/src/seed/presetCharacters.ts';
import { discoverPresets } from '../service/src/seed/discoverPresets.ts';
import type { EngineCharacter, EngineMemory, Locale } from '../service/src/engine/types.ts';

/**
 * One scripted chat: the bench sends the messages one by one and builds the history and further
 * memories from the replies.
 */
export interface ScriptedConversation {
  character: EngineCharacter;
  locale: Locale;
  nickname: string;
  /** What the character already remembers when the conversation starts. */
  memories: EngineMemory[];
  /**
   * Order matters: each message is answered with the earlier ones as history, and its index goes
   * into the engine's seed.
   */
  messages: string[];
}

/**
 * Looks a character up by exact name; when both lists hold the name, the one in presetCharacters
 * wins. It runs while CONVERSATIONS is being built, so a renamed preset stops the import with this
 * error before any turn is played.
 */
function stock(name: string): EngineCharacter {
  const found = [...presetCharacters, ...discoverPresets].find((p) => p.name === name);
  if (!found) throw new Error(`no stock character named ${name}`);
  return { id: `bench-${found.key}`, name: found.name, category: found.category, card: found.card };
}

/** Sent to both English characters: the difference between their answers is measured on these. */
export const SHARED_MESSAGES = [
  'Mochi knocked my coffee over this morning haha',
  'My boss shouted at me in front of everyone today',
  "I'm so tired, I worked until midnight on the report",
  'I think someone is following me home, I am scared',
  'I got the promotion!!',
];

/**
 * The two English conversations must stay first, since the bench measures the difference between
 * entries 0 and 1. Shared messages are taken from SHARED_MESSAGES because the pairs are matched by
 * identical text; a reworded copy would silently drop out of the mean. They may sit at different
 * places in each chat. The lengths 14, 11 and 15 make 40 turns, so the bench's goals allow at most
 * 4 fillers and ask for at least 32 naming replies.
 */
export const CONVERSATIONS: ScriptedConversation[] = [
  {
    character: stock('June Hale'),
    locale: 'en',
    nickname: 'Sam',
    memories: [{ id: 'm-sister', content: 'Has a sister called Anna who lives in Lisbon', pinned: true }],
    messages: [
      'Hi June, long day over here',
      'My cat Biscuit has been sleeping on my keyboard all afternoon',
      SHARED_MESSAGES[0],
      'I went to the farmers market and bought way too many peaches',
      SHARED_MESSAGES[1],
      'Anna called me from Lisbon last night',
      SHARED_MESSAGES[2],
      'I watched a documentary about octopuses, they are so smart',
      SHARED_MESSAGES[3],
      'How is Biscuit doing, do you think?',
      'I feel a bit lonely this weekend',
      SHARED_MESSAGES[4],
      'We are going to the beach on Saturday with my friends',
      'My knee hurts after running in the park',
    ],
  },
  {
    character: stock('Lady Nyx Veyra'),
    locale: 'en',
    nickname: 'Sam',
    memories: [],
    messages: [
      'Good evening, countess',
      SHARED_MESSAGES[0],
      'I found an old music box in the hallway',
      SHARED_MESSAGES[1],
      'The candles in the ballroom went out all at once',
      SHARED_MESSAGES[2],
      SHARED_MESSAGES[3],
      'Tell me about the library',
      SHARED_MESSAGES[4],
      'I am not afraid of you',
      'The guests are dancing without their masks now',
    ],
  },
  {
    character: stock('林夏'),
    locale: 'zh',
    nickname: '小满',
    memories: [{ id: 'm-dog', content: '养了一只叫豆豆的小狗', pinned: true }],
    messages: [
      '晚上好，林夏',
      '我有点害怕。',
      '今天早上豆豆把我的咖啡打翻了，哈哈',
      '老板在会议上当着所有人骂我，气死了',
      '加班到半夜，好累',
      '我妈妈下周要来上海看我',
      '最近在读一本关于灯塔的书',
      '豆豆最近怎么样，你还记得它吗？',
      '我考过了驾照！太棒了',
      '周末想去海边走走',
      '一个人吃晚饭有点孤单',
      '外面在下雨，我没带雨伞',
      '室友又把厨房弄得一团糟',
      '我买了一把新吉他',
      '晚安，明天见',
    ],
  },
];
