// Side stories (episodes of the character's own life) and story-book chapters (the conversation told as a
// book). Offline they are composed from the lines said so far; with a model set the model writes them.
import { createRng } from './random.ts';
import { clip, plainText } from './text.ts';
import type { CallOptions, Locale, ReplyEngine } from './types.ts';

export interface StoryMaterialLine {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * Offline writing ignores `description` and `earlierTitles`; they only go into the model's
 * instruction.
 */
export interface EpisodeInput {
  characterId: string;
  characterName: string;
  /** How the character is described on its card; may be "". */
  description: string;
  userName: string;
  /**
   * Counts from 1. Offline the title sits at `(episodeNo - 1) % titles.length`, so 0 would give
   * index -1 and no title at all.
   */
  episodeNo: number;
  /** Titles of the earlier episodes, so a model keeps the serial going. */
  earlierTitles: string[];
  lines: StoryMaterialLine[];
  locale: Locale;
}

export interface ChapterInput {
  sessionId: string;
  characterName: string;
  userName: string;
  /**
   * Counts from 1 like `episodeNo`, for the same title lookup; with `sessionId` it also seeds the
   * offline picks.
   */
  idx: number;
  /** The lines since the previous chapter, oldest first. */
  lines: StoryMaterialLine[];
  locale: Locale;
}

export interface WrittenEpisode {
  title: string;
  content: string;
  hook: string;
}

/**
 * `quote` is "" when a scripted chapter has no assistant line to quote, or when the model gives no
 * QUOTE line.
 */
export interface WrittenChapter {
  title: string;
  quote: string;
  content: string;
}

/**
 * The title, hook and quote limits cut what the model returns. `clip` adds "…" after the cut, so a
 * shortened title can hold 41 characters.
 */
const TITLE_CHARS = 40;
const HOOK_CHARS = 120;
const QUOTE_CHARS = 120;
/**
 * Used twice: sent to the engine as `maxChars`, then enforced in `parseWritten`, so a longer
 * answer is still cut.
 */
const BODY_CHARS = 2400;
/**
 * The limit for lines quoted inside scripted sentences, tighter than QUOTE_CHARS because the quote
 * shares a paragraph with other words.
 */
const QUOTED_CHARS = 80;

type Phrases = Record<Locale, readonly string[]>;

const EPISODE_TITLES: Phrases = {
  en: ['The window seat', 'Rain on the way home', 'A letter not sent', 'The late bus', 'Flowers for no reason', 'A borrowed umbrella', 'The bakery at dawn', 'Stars over the roof'],
  zh: ['靠窗的位置', '回家路上的雨', '没寄出的信', '末班车', '没有理由的花', '借来的伞', '清晨的面包店', '屋顶上的星星'],
};

const EPISODE_OPENINGS: Phrases = {
  en: [
    '{char} had the afternoon to themselves and spent it at a small café, a cup going cold by the window.',
    'The city was quiet when {char} stepped outside, the streetlights just coming on one by one.',
    '{char} tidied the shelves for the third time that week, which was always a sign of a restless mind.',
  ],
  zh: [
    '{char}难得有一个空闲的下午，在街角的小咖啡馆坐了很久，窗边的咖啡慢慢凉了。',
    '{char}出门的时候，城市很安静，路灯一盏一盏地亮起来。',
    '{char}这周已经第三次整理书架了，这通常说明心里有事。',
  ],
};

/**
 * These templates all need {quote}, so they are used only when the user said something;
 * EPISODE_QUIET has no {quote} and covers the other case.
 */
const EPISODE_MEMORIES: Phrases = {
  en: [
    'Somewhere in the middle of it, {char} remembered something {user} had said: "{quote}" It made them smile at nobody in particular.',
    'A song in a shop doorway brought back {user}\'s words — "{quote}" — and {char} stood there longer than they meant to.',
  ],
  zh: [
    '不知怎么，{char}想起了{user}说过的话：“{quote}”一个人对着空气笑了出来。',
    '路过的店里放着一首歌，{char}忽然想起{user}那句“{quote}”，在门口站了好一会儿。',
  ],
};

const EPISODE_QUIET: Phrases = {
  en: [
    'There was nothing much to tell, and yet {char} wanted to tell {user} all of it.',
    'It was an ordinary day, the kind {char} had learned to keep.',
  ],
  zh: ['其实没发生什么大事，可{char}还是想一件件讲给{user}听。', '只是很普通的一天，{char}却想好好记住它。'],
};

const EPISODE_CLOSINGS: Phrases = {
  en: [
    'On the way home {char} bought two of everything without thinking, then laughed and kept them anyway.',
    'Before sleep {char} wrote a few lines in a notebook, crossed most of them out, and kept the last one.',
  ],
  zh: ['回家的路上，{char}下意识买了两份，愣了一下，还是笑着带回了家。', '睡前{char}在本子上写了几行字，划掉了大半，只留下最后一句。'],
};

const EPISODE_HOOKS: Phrases = {
  en: ['a knock at the door that nobody expected.', 'an old friend with news that changes the plan.', "a message {char} almost didn't send."],
  zh: ['一阵谁也没想到的敲门声。', '一位老朋友带来了打乱计划的消息。', '一条{char}差点没有发出去的消息。'],
};

const CHAPTER_TITLES: Phrases = {
  en: ['Where it began', 'Small hours', 'The things we said', 'Closer now', 'A quiet promise', 'Turning the page'],
  zh: ['故事开始的地方', '深夜时分', '我们说过的话', '更近一点', '无声的约定', '翻开新的一页'],
};

const CHAPTER_OPENINGS: Phrases = {
  en: ['It started, as these things do, with a few words from {user}: "{first}"', 'This part of the story opens with {user} saying: "{first}"'],
  zh: ['一切都从{user}的一句话开始：“{first}”', '这一段故事，是从{user}的这句话开始的：“{first}”'],
};

/**
 * {answer} is not among the chapter's common values. It is added just for this paragraph, which is
 * left out when there is no reply to quote.
 */
const CHAPTER_ANSWERS: Phrases = {
  en: ['{char} answered: "{answer}" The conversation found its way from there.', '{char} said: "{answer}" Something between them settled.'],
  zh: ['{char}回答：“{answer}”话题就这样延续了下去。', '“{answer}”{char}这样说，两人之间有什么悄悄安定了下来。'],
};

const CHAPTER_ENDINGS: Phrases = {
  en: [
    'By the end they had shared {count} messages, and the last of them still hung in the air: "{last}"',
    'When the words ran out for the night, {count} messages later, {char} kept turning over the last one: "{last}"',
  ],
  zh: ['这一章里，两人一共说了 {count} 句话，最后那句还留在空气里：“{last}”', '夜深了，说了 {count} 句话之后，{char}还在回味最后那句：“{last}”'],
};

function fill(template: string, values: Record<string, string>): string {
  // A placeholder without a value stays as written, while an empty value is put in as "". With `{
  // count: '4' }`, "{count} of {total}" becomes "4 of {total}".
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** A quotable line: plain, on one line, its first sentence when that is whole and short enough. */
export function quotable(text: string): string {
  // Line breaks become spaces first, since `.` in the sentence pattern does not match a newline.
  // One outer quote mark is dropped at each end because the templates add their own.
  const line = plainText(text).replace(/\s+/g, ' ').replace(/^[“"]|[”"]$/g, '');
  const sentence = /^.+?[.!?。！？…](?=\s|$)/u.exec(line)?.[0];
  return sentence && Array.from(sentence).length <= QUOTED_CHARS ? sentence : clip(line, QUOTED_CHARS);
}

function userWord(name: string, locale: Locale): string {
  return name || (locale === 'zh' ? '你' : 'you');
}

/** An episode written offline: the same character, episode and lines give the same words. */
export function scriptedEpisode(input: EpisodeInput): WrittenEpisode {
  const { locale } = input;
  // The seed leaves out the lines, but they still decide which pools are picked from. All picks
  // share this one generator, so changing their order can change the words of an existing episode.
  const rng = createRng(`${input.characterId}|episode|${input.episodeNo}`);
  const values = { char: input.characterName, user: userWord(input.userName, locale) };
  // Blank lines are dropped so that the memory paragraph has something to quote.
  const said = input.lines.filter((line) => line.role === 'user' && line.content.trim());
  const remembered = said.length > 0 ? rng.pick(said) : undefined;
  const middle = remembered
    ? fill(rng.pick(EPISODE_MEMORIES[locale]), { ...values, quote: quotable(remembered.content) })
    : fill(rng.pick(EPISODE_QUIET[locale]), values);
  // The titles go round in order instead of being picked at random: with eight of them, episode 9
  // gets the title of episode 1 again.
  const titles = EPISODE_TITLES[locale];
  return {
    title: titles[(input.episodeNo - 1) % titles.length],
    content: [rng.pick(EPISODE_OPENINGS[locale]), middle, rng.pick(EPISODE_CLOSINGS[locale])]
      .map((paragraph) => fill(paragraph, values))
      .join('\n\n'),
    hook: fill(rng.pick(EPISODE_HOOKS[locale]), values),
  };
}

/** A chapter written offline from the lines since the previous one. */
export function scriptedChapter(input: ChapterInput): WrittenChapter {
  const { locale } = input;
  const rng = createRng(`${input.sessionId}|chapter|${input.idx}`);
  const user = userWord(input.userName, locale);
  const fromUser = input.lines.filter((line) => line.role === 'user');
  const replies = input.lines.filter((line) => line.role === 'assistant');
  // Without a user line the chapter opens on whatever line comes first, and on "" when there are
  // no lines.
  const first = fromUser[0]?.content ?? input.lines[0]?.content ?? '';
  // Prefers the first reply after the user's first line, so a greeting before it is passed over:
  // greeting, question, reply gives the reply. With no user line `indexOf` returns -1 and the
  // first reply qualifies; when no reply follows, the first one is used anyway.
  const answer = replies.find((line) => input.lines.indexOf(line) > input.lines.indexOf(fromUser[0]))?.content ?? replies[0]?.content;
  const last = input.lines.at(-1)?.content ?? '';
  const values = { char: input.characterName, user, first: quotable(first), last: quotable(last), count: String(input.lines.length) };
  const paragraphs = [fill(rng.pick(CHAPTER_OPENINGS[locale]), values)];
  if (answer) paragraphs.push(fill(rng.pick(CHAPTER_ANSWERS[locale]), { ...values, answer: quotable(answer) }));
  paragraphs.push(fill(rng.pick(CHAPTER_ENDINGS[locale]), values));
  const titles = CHAPTER_TITLES[locale];
  return {
    title: titles[(input.idx - 1) % titles.length],
    quote: replies.length > 0 ? quotable(rng.pick(replies).content) : '',
    content: paragraphs.join('\n\n'),
  };
}

/** The labelled lines a model answers with ("TITLE: ..."), and the rest as the body. */
export function parseWritten(text: string, labels: readonly string[]): { fields: Record<string, string>; body: string } {
  const fields: Record<string, string> = {};
  const body: string[] = [];
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    // Only capital letters count as a label, and the full-width colon is accepted because a
    // Chinese answer may use it.
    const match = /^\s*([A-Z]+)\s*[:：]\s*(.*)$/.exec(line);
    // The first line with a label wins. A repeated label or an unlisted one such as "NOTE: ..."
    // stays in the body, so no text is lost.
    if (match && labels.includes(match[1]) && fields[match[1]] === undefined) fields[match[1]] = plainText(match[2]);
    else body.push(line);
  }
  // Paragraphs are split before cleaning, so each is trimmed by itself and one that held nothing
  // but marks disappears instead of leaving a gap.
  const paragraphs = body
    .join('\n')
    .split(/\n\s*\n+/)
    .map((paragraph) => plainText(paragraph))
    .filter(Boolean);
  return { fields, body: clip(paragraphs.join('\n\n'), BODY_CHARS) };
}

function materialOf(lines: StoryMaterialLine[], characterName: string, userName: string): string {
  return lines.map((line) => `${line.role === 'user' ? userName || 'User' : characterName}: ${line.content.trim()}`).join('\n');
}

export async function writeEpisode(engine: ReplyEngine, input: EpisodeInput, options: CallOptions = {}): Promise<WrittenEpisode> {
  // The scripted engine never gets a `complete` call here; its episode is composed directly.
  if (engine.name === 'scripted') return scriptedEpisode(input);
  // Stands in for a missing title or body only. An error or a stop from `complete` is not caught
  // and reaches the caller.
  const fallback = scriptedEpisode(input);
  const text = await engine.complete(
    {
      instruction:
        `Write episode ${input.episodeNo} of a short serial about ${input.characterName}'s own life while ${input.userName || 'the user'} is away` +
        (input.description ? ` (${clip(input.description, 300)})` : '') +
        (input.earlierTitles.length > 0 ? `. Earlier episodes: ${input.earlierTitles.join('; ')}` : '') +
        '. Let it echo what they talked about. Answer with a line "TITLE: ", a line "HOOK: " teasing the next episode, ' +
        'then three to five short paragraphs separated by blank lines.',
      material: materialOf(input.lines, input.characterName, input.userName),
      locale: input.locale,
      maxChars: BODY_CHARS,
    },
    options,
  );
  const { fields, body } = parseWritten(text, ['TITLE', 'HOOK']);
  return {
    title: clip(fields.TITLE || fallback.title, TITLE_CHARS),
    content: body || fallback.content,
    hook: clip(fields.HOOK ?? '', HOOK_CHARS),
  };
}

export async function writeChapter(engine: ReplyEngine, input: ChapterInput, options: CallOptions = {}): Promise<WrittenChapter> {
  if (engine.name === 'scripted') return scriptedChapter(input);
  // Same plan as `writeEpisode`: the scripted chapter fills in for an empty title or body, while a
  // missing quote stays "" and errors pass through.
  const fallback = scriptedChapter(input);
  const text = await engine.complete(
    {
      instruction:
        `Tell chapter ${input.idx} of the story of ${input.userName || 'the user'} and ${input.characterName} from the conversation below, ` +
        'as a short piece of prose in the third person. Answer with a line "TITLE: ", a line "QUOTE: " holding one line ' +
        'from the conversation worth remembering, then three to five short paragraphs separated by blank lines.',
      material: materialOf(input.lines, input.characterName, input.userName),
      locale: input.locale,
      maxChars: BODY_CHARS,
    },
    options,
  );
  const { fields, body } = parseWritten(text, ['TITLE', 'QUOTE']);
  return {
    title: clip(fields.TITLE || fallback.title, TITLE_CHARS),
    quote: clip(fields.QUOTE ?? '', QUOTE_CHARS),
    content: body || fallback.content,
  };
}
