// Some memories say the one thing that can only have one answer at a time: where the user lives, what
// they do, how old they are. Two memories of the same slot contradict each other, so a new one
// supersedes the old. The slot is read from the memory's own words, in the forms the service writes.

const RELATIONS_EN =
  'sister|brother|mom|mum|mother|dad|father|boyfriend|girlfriend|partner|husband|wife|best friend|friend|son|daughter|' +
  'grandma|grandmother|grandpa|grandfather|cat|dog|roommate|boss|aunt|uncle|cousin';
const RELATIONS_ZH = '妹妹|姐姐|哥哥|弟弟|妈妈|母亲|爸爸|父亲|男朋友|女朋友|对象|老公|老婆|丈夫|妻子|好朋友|闺蜜|朋友|儿子|女儿|奶奶|外婆|爷爷|外公|猫|狗|室友|老板|阿姨|叔叔|表姐|表妹|表哥|表弟';

export const RELATION_WORDS_EN = RELATIONS_EN;
export const RELATION_WORDS_ZH = RELATIONS_ZH;

const TEMPLATES: [RegExp, (m: RegExpExecArray) => string][] = [
  [/^Goes by /i, () => 'name'],
  [/^名字叫/, () => 'name'],
  [/^Is \d+ years old$/i, () => 'age'],
  [/^今年\S+岁$/, () => 'age'],
  [/^Birthday: /i, () => 'birthday'],
  [/^生日是/, () => 'birthday'],
  [/^Works as /i, () => 'occupation'],
  [/^职业是/, () => 'occupation'],
  [/^Lives in /i, () => 'residence'],
  [/^住在/, () => 'residence'],
  [/^(?:Likes|Dislikes) (.+)$/i, (m) => `taste:${m[1].toLowerCase()}`],
  [/^(?:不喜欢|喜欢)(.+)$/, (m) => `taste:${m[1]}`],
  [new RegExp(`^Their (${RELATIONS_EN}) is called `, 'i'), (m) => `name:${m[1].toLowerCase()}`],
  [new RegExp(`^Their (${RELATIONS_EN})'s birthday is `, 'i'), (m) => `birthday:${m[1].toLowerCase()}`],
  [new RegExp(`^Their (${RELATIONS_EN}) lives in `, 'i'), (m) => `residence:${m[1].toLowerCase()}`],
  [new RegExp(`^(${RELATIONS_ZH})叫`), (m) => `name:${m[1]}`],
  [new RegExp(`^(${RELATIONS_ZH})的生日`), (m) => `birthday:${m[1]}`],
  [new RegExp(`^(${RELATIONS_ZH})住在`), (m) => `residence:${m[1]}`],
];

/** The one thing this memory gives the answer to, when it is one of those; else undefined. */
export function slotOf(content: string): string | undefined {
  const text = content.trim();
  for (const [pattern, slot] of TEMPLATES) {
    const m = pattern.exec(text);
    if (m) return slot(m);
  }
  return undefined;
}
