// The line on the character's phone lock screen: a greeting for the user's time of day.
import { createRng } from './random.ts';
import { dayPart, type DayPart } from './text.ts';
import type { Locale } from './types.ts';

/** Placeholders: {user} (the user's name, or a plain address when there is none). */
const GREETINGS: Record<DayPart, Record<Locale, readonly string[]>> = {
  morning: {
    en: ['Good morning, {user}. Did you sleep well?', 'Morning, {user}! I saved you the first coffee.', 'Good morning, {user}. Today feels like a good one.'],
    zh: ['早安，{user}，昨晚睡得好吗？', '早呀{user}，第一杯咖啡留给你。', '早安{user}，今天感觉会是个好日子。'],
  },
  noon: {
    en: ['Lunch time, {user}. Eat something warm.', 'Hi {user}, taking a break? Me too.', "Noon already, {user}. Don't skip lunch."],
    zh: ['{user}，午饭时间到了，吃点热乎的吧。', '嗨{user}，在休息吗？我也是。', '已经中午啦{user}，别忘了吃饭。'],
  },
  afternoon: {
    en: ['Good afternoon, {user}. Halfway through the day!', 'Hey {user}, time for a cup of tea?', 'Afternoon, {user}. I was just thinking of you.'],
    zh: ['下午好{user}，一天过半啦！', '嘿{user}，要不要喝杯茶？', '下午好{user}，刚刚正想到你。'],
  },
  evening: {
    en: ['Good evening, {user}. How was your day?', 'Welcome back, {user}. Tell me everything.', 'Evening, {user}. The sky was lovely today.'],
    zh: ['晚上好{user}，今天过得怎么样？', '你回来啦{user}，跟我说说今天吧。', '晚上好{user}，今天的晚霞很好看。'],
  },
  night: {
    en: ["Still up, {user}? I'm here.", "It's late, {user}. Don't stay up too long.", 'Good night soon, {user}. Sweet dreams when you get there.'],
    zh: ['{user}，还没睡吗？我在呢。', '很晚了{user}，别熬太久哦。', '{user}，快睡吧，祝你好梦。'],
  },
};

/** Same character, same day and same part of the day: the same greeting. */
export function phoneGreeting(input: { characterId: string; userName: string; locale: Locale; hour: number; date: string }): string {
  const part = dayPart(input.hour);
  const line = createRng(`${input.characterId}|${input.date}|${part}`).pick(GREETINGS[part][input.locale]);
  const user = input.userName.trim();
  if (user) return line.replace('{user}', user);
  // Without a name the address is dropped with the comma that set it off.
  return line
    .replace(/,? \{user\}/, '')
    .replace('{user}', '')
    .replace(/^，/, '')
    .replace('，，', '，');
}
