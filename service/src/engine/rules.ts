// Plain-rule readings of a text, shared by every engine: the emotion of a reply, what a user message
// is about, and which memories it touches.
import type { Emotion, EngineMemory, MemoryRef, ProfileField } from './types.ts';
import { keywords } from './text.ts';

type CueTable<K extends string> = Record<K, readonly string[]>;

// English cues match whole words ("*" at the end: any ending); cues with Chinese characters or emoji match anywhere.
const EMOTION_CUES: CueTable<Exclude<Emotion, 'neutral'>> = {
  sad: [
    'sad*', 'sorry', 'not happy', 'not okay', 'not ok', 'cry*', 'cried', 'tears', 'lonely', 'hurt*', 'heartbr*', 'upset',
    'depress*', 'feel down', 'feeling down', 'so down', 'awful', 'miserable', 'gloomy', 'unhappy', '💔', '😢', '😭',
    '难过', '伤心', '哭', '不开心', '不高兴', '委屈', '心疼', '孤单', '孤独', '寂寞', '失落', '难受', '郁闷', '抱歉',
    '对不起', '遗憾', '沮丧', '崩溃',
  ],
  angry: [
    'angry', 'so mad', 'mad at', 'furious', 'annoy*', 'hate', 'how dare', 'unfair', 'pissed', 'irritat*', 'outrageous',
    '😠', '😡', '生气', '气死', '讨厌', '可恶', '愤怒', '火大', '烦死', '过分', '恼火',
  ],
  shy: [
    'blush*', 'shy', 'embarrass*', 'fluster*', 'missed you', 'miss you', 'love you', 'you\'re sweet', '😳', '害羞', '脸红',
    '不好意思', '羞', '想你', '喜欢你', '爱你', '心跳',
  ],
  surprised: [
    'surpris*', 'no way', 'really?', 'wait, what', 'what?!', 'unexpected', 'can\'t believe', 'whoa', 'oh!', '😮', '😲',
    '真的吗', '竟然', '居然', '没想到', '惊讶', '咦', '天哪', '不会吧',
  ],
  excited: [
    'wow', 'amazing', 'awesome', 'incredible', 'can\'t wait', 'excit*', 'thrill*', 'fantastic', 'so cool', 'congrat*',
    '🎉', '🤩', '太棒了', '哇', '激动', '兴奋', '迫不及待', '好厉害', '太厉害', '恭喜',
  ],
  happy: [
    'happy', 'glad', 'great', 'wonderful', 'lovely', 'nice', 'yay', 'haha*', 'smil*', 'good news', 'delight*', 'cheerful',
    'joy', '😊', '😄', '开心', '高兴', '真好', '太好了', '哈哈', '笑', '快乐', '幸福', '愉快', '美好',
  ],
};

// Earlier wins a tie: a reply that is both sorry and glad reads as sorry.
const EMOTION_ORDER: Exclude<Emotion, 'neutral'>[] = ['angry', 'sad', 'surprised', 'excited', 'shy', 'happy'];

export type Intent =
  | 'love'
  | 'sad'
  | 'angry'
  | 'tired'
  | 'excited'
  | 'happy'
  | 'thanks'
  | 'sleepless'
  | 'sleep'
  | 'travel'
  | 'food'
  | 'work'
  | 'study'
  | 'bored'
  | 'weather'
  | 'goodbye'
  | 'greeting'
  | 'question';

/** In order of precedence: the first one found is what a reply answers first. */
const INTENT_CUES: CueTable<Exclude<Intent, 'question'>> = {
  love: [
    'love you', 'i like you', 'miss you', 'missed you', 'marry me', 'kiss*', 'crush on you', 'hug me', 'hold me', 'adore you',
    '爱你', '喜欢你', '想你', '亲亲', '抱抱', '亲一个', '嫁给我',
  ],
  sad: [
    'sad*', 'cry*', 'cried', 'lonely', 'upset', 'depress*', 'hurt*', 'heartbr*', 'bad day', 'awful', 'not happy',
    'feel down', 'feeling down', 'miserable', 'unhappy', '难过', '伤心', '哭', '不开心', '委屈', '孤单', '寂寞',
    '失落', '难受', '郁闷', '崩溃', '心情不好', 'emo',
  ],
  angry: [
    'angry', 'mad', 'furious', 'annoy*', 'pissed', 'hate', 'unfair', 'irritat*', '生气', '气死', '讨厌', '烦死', '好烦', '烦人', '心烦', '可恶',
    '火大', '过分',
  ],
  tired: [
    'tired', 'exhausted', 'sleepy', 'worn out', 'drained', 'burnt out', 'burned out', 'knackered', '累', '好困', '困了', '犯困', '困死', '疲惫',
    '没精神', '好乏',
  ],
  excited: [
    'guess what', 'promoted', 'promotion', 'passed my', 'passed the', 'got the job', 'i won', 'we won', 'can\'t wait', 'excit*', 'amazing', 'awesome',
    '升职', '考过', '通过了', '中奖', '激动', '兴奋', '太棒了', '录取',
  ],
  happy: ['happy', 'glad', 'great day', 'good day', 'good news', 'yay', '开心', '高兴', '快乐', '太好了', '好消息', '哈哈'],
  thanks: ['thank*', 'thx', 'appreciate*', '谢谢', '感谢', '多谢', '谢啦'],
  sleepless: ["can't sleep", 'cannot sleep', 'insomnia', 'still awake', '失眠', '睡不着'],
  sleep: ['sleep*', 'bed', 'insomnia', 'good night', 'goodnight', 'nap', 'dream*', '睡', '失眠', '晚安', '做梦', '梦见'],
  travel: ['travel*', 'trip', 'vacation', 'holiday', 'journey', 'flight', '旅行', '旅游', '出差', '度假', '出去玩'],
  food: [
    'eat*', 'ate', 'food', 'lunch', 'dinner', 'breakfast', 'brunch', 'hungry', 'cook*', 'meal', 'snack*', 'restaurant',
    'pizza', 'noodle*', 'coffee', '吃', '饭', '饿', '餐', '外卖', '火锅', '奶茶', '咖啡', '好吃',
  ],
  work: [
    'work*', 'job', 'boss', 'office', 'meeting*', 'overtime', 'colleague*', 'deadline*', 'project*', 'shift',
    '工作', '上班', '加班', '老板', '同事', '开会', '项目', '下班',
  ],
  study: [
    'study*', 'studied', 'exam*', 'homework', 'class*', 'school', 'test', 'lecture*', 'thesis', 'essay', '学习', '考试',
    '作业', '上课', '复习', '论文', '学校', '背书',
  ],
  bored: ['bored', 'boring', 'nothing to do', '无聊', '没意思', '好闲'],
  weather: ['rain*', 'snow*', 'sunny', 'storm*', 'freezing', 'weather', '下雨', '下雪', '好冷', '好热', '天气', '台风'],
  goodbye: ['bye', 'goodbye', 'see you', 'gotta go', 'talk later', 'ttyl', '再见', '拜拜', '回头见', '先走了', '下线了'],
  greeting: [
    'hi', 'hello', 'hey', 'hiya', 'good morning', 'good afternoon', 'good evening', 'morning', 'yo', '你好', '嗨', '哈喽',
    '早上好', '早安', '晚上好', '下午好', '在吗', '在不在', '早呀', '早啊',
  ],
};

const INTENT_ORDER = Object.keys(INTENT_CUES) as Exclude<Intent, 'question'>[];

function cuePattern(cue: string): RegExp {
  const wild = cue.endsWith('*');
  const body = (wild ? cue.slice(0, -1) : cue).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  if (!/^[a-z]/i.test(cue)) return new RegExp(body, 'g');
  // "won" must not match "won't"; a cue that ends in punctuation ("oh!") needs no closing check.
  const end = wild ? "[a-z']*" : /[a-z]$/i.test(cue) ? "(?![a-z'])" : '';
  return new RegExp(`\\b${body}${end}`, 'gi');
}

const compiled = new Map<string, RegExp>();
function pattern(cue: string): RegExp {
  let found = compiled.get(cue);
  if (!found) {
    found = cuePattern(cue);
    compiled.set(cue, found);
  }
  found.lastIndex = 0;
  return found;
}

/** Counts the cues of each key; longer cues are matched first and use up their text ("not happy" is not "happy"). */
function countCues<K extends string>(text: string, table: CueTable<K>): Map<K, number> {
  const entries: { cue: string; key: K }[] = [];
  for (const key of Object.keys(table) as K[]) for (const cue of table[key]) entries.push({ cue, key });
  entries.sort((a, b) => b.cue.length - a.cue.length);
  let rest = text;
  const counts = new Map<K, number>();
  for (const { cue, key } of entries) {
    const re = pattern(cue);
    let hits = 0;
    rest = rest.replace(re, (match) => {
      hits += 1;
      return ' '.repeat(match.length);
    });
    if (hits > 0) counts.set(key, (counts.get(key) ?? 0) + hits);
  }
  return counts;
}

/** The emotion a reply shows; `hint` (what the reply meant to convey) breaks ties and fills in when no cue speaks. */
export function detectEmotion(text: string, hint?: Emotion): Emotion {
  const counts = countCues(text, EMOTION_CUES);
  if (hint && hint !== 'neutral') counts.set(hint, (counts.get(hint) ?? 0) + 1);
  let best: Emotion = 'neutral';
  let bestCount = 0;
  for (const emotion of EMOTION_ORDER) {
    const count = counts.get(emotion) ?? 0;
    if (count > bestCount) {
      best = emotion;
      bestCount = count;
    }
  }
  return best;
}

const QUESTION_START =
  /^(what|why|how|who|where|when|which|do|does|did|are|is|can|could|would|will|should|have|has)\b/i;

function isQuestion(text: string): boolean {
  const t = text.trim();
  return /[?？]\s*$/.test(t) || QUESTION_START.test(t) || /(吗|呢|么)[~～。!！]*$/.test(t) ||
    /(什么|为什么|怎么|谁|哪|几点|多少)/.test(t);
}

/** What a user message is about, most important first. */
export function detectIntents(text: string): Intent[] {
  const counts = countCues(text, INTENT_CUES);
  const found: Intent[] = INTENT_ORDER.filter((intent) => counts.has(intent));
  if (isQuestion(text)) found.push('question');
  return found;
}

export type SelfQuestion = Exclude<ProfileField, 'gender'> | 'name';

const SELF_QUESTIONS: [SelfQuestion, RegExp][] = [
  ['age', /how old are you|your age|你(今年)?(几岁|多大)|你的年龄/i],
  ['birthday', /when('s| is) your birthday|your birthday|你(的)?生日|你什么时候(过)?生日/i],
  ['occupation', /what do you do( for (a )?living)?\??$|your job|what('s| is) your work|你(是)?做什么(工作)?的|你的(工作|职业)|你做什么工作/i],
  ['interests', /what do you (like|enjoy)|your hobb|what are you into|你(平时)?喜欢(做)?什么|你的爱好|你有什么爱好/i],
  ['name', /what('s| is) your name|who are you|你叫什么|你是谁/i],
];

/** The question the user asks about the character itself, when there is one. */
export function selfQuestion(text: string): SelfQuestion | undefined {
  return SELF_QUESTIONS.find(([, re]) => re.test(text))?.[0];
}

/**
 * The memories a text touches, best first: shared keywords (at least `minScore` of weight), ties to pinned ones.
 * `limit` 0 returns every match.
 */
export function matchMemories(text: string, memories: readonly EngineMemory[], limit = 2, minScore = 1): MemoryRef[] {
  const words = keywords(text);
  if (words.size === 0) return [];
  const scored = memories
    .map((memory, index) => {
      let score = 0;
      for (const [key, weight] of keywords(memory.content)) if (words.has(key)) score += weight;
      return { memory, index, score };
    })
    .filter((entry) => entry.score >= Math.max(1, minScore))
    .sort((a, b) => b.score - a.score || Number(b.memory.pinned) - Number(a.memory.pinned) || a.index - b.index);
  const picked = limit > 0 ? scored.slice(0, limit) : scored;
  return picked.map(({ memory }) => ({ id: memory.id, content: memory.content }));
}
