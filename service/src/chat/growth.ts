// How a character grows from the recent conversation: the things the user kept coming back to become
// a line of its personality and its description, and memories of what the user cares about.

const STOP = new Set(
  'about above after again also always because been before being could does doing down even every from have having here just know like little made make many more most much must need never only other over really same some still such than that their them then there these they thing things think this those through today very want well were what when where which while will with would your yours yeah okay sure maybe sorry thanks thank please hello good great feel feeling tell said time lot'.split(
    ' ',
  ),
);
const ZH_STOP = new Set(['我们', '你们', '他们', '什么', '怎么', '这个', '那个', '就是', '还是', '可以', '没有', '一下', '今天', '觉得', '知道', '真的', '因为', '所以', '但是', '已经', '现在', '时候', '喜欢', '一起']);

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });

/** The words the user said most often in these messages, at least twice each; the three most frequent. */
export function recurringTopics(userTexts: string[]): string[] {
  const counts = new Map<string, number>();
  for (const text of userTexts) {
    const seen = new Set<string>();
    for (const part of segmenter.segment(text.toLowerCase())) {
      if (!part.isWordLike) continue;
      const word = part.segment;
      const cjk = /[\u4e00-\u9fff]/.test(word);
      if (cjk ? word.length < 2 || ZH_STOP.has(word) : word.length < 4 || STOP.has(word) || /\d/.test(word)) continue;
      if (seen.has(word)) continue;
      seen.add(word);
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  return [...counts.entries()]
    .filter(([, n]) => n >= 2)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 3)
    .map(([word]) => word);
}

export interface GrowthLines {
  personality: string;
  description: string;
  memories: string[];
}

export function growthLines(topics: string[], zh: boolean): GrowthLines {
  if (zh) {
    const list = topics.join('、');
    return {
      personality: `和你相处久了，变得更细心体贴，总会记挂你在意的${list}。`,
      description: `常常和你聊起${list}。`,
      memories: topics.map((topic) => `你常常聊起${topic}。`),
    };
  }
  const list = topics.length > 1 ? `${topics.slice(0, -1).join(', ')} and ${topics[topics.length - 1]}` : topics[0];
  return {
    personality: `Time with you has made them more attentive and warm; they remember what you love to talk about: ${list}.`,
    description: `Often talks with you about: ${list}.`,
    memories: topics.map((topic) => `You often talk about ${topic}.`),
  };
}
