// What the offline character says of its lorebook and its setting: a lore entry the user just touched on,
// retold as a short sentence of its own, and the world or scenario it is in, once, at the start.
import type { Lines } from './phrases.ts';
import type { Locale, TurnContext } from './types.ts';
import { fill } from './draft.ts';
import { escapeRegExp, keyOccurs } from './lorebook.ts';
import { repeats } from './repeat.ts';
import { literal, say, type Scene } from './scene.ts';
import { fillNames, hasCjk, plainText } from './text.ts';

/** {key}: the word the user said; {lore}: the entry, retold (capitalised, without its closing mark). */
const LORE_LINES: Lines = {
  en: ['Ah, {key}. {lore}.', 'You mentioned {key}. {lore}.', '{key}, you say? {lore}.', 'Funny you bring up {key}. {lore}.'],
  zh: ['说到{key}，{lore}。', '{key}啊……{lore}。', '你提到{key}，我倒想起来了：{lore}。', '{key}？{lore}。'],
};

/** For an entry that names its key itself: saying the key first as well would say it twice. */
const LORE_PLAIN: Lines = {
  en: ['{lore}.', 'I can tell you this much. {lore}.', 'Well. {lore}.'],
  zh: ['{lore}。', '我听说，{lore}。', '这个我知道：{lore}。'],
};

/** {world}: the world's name; {lore}: the first sentence of its description. */
const WORLD_LINES: Lines = {
  en: ["We're in {world}, remember. {lore}.", 'This is {world}, after all. {lore}.'],
  zh: ['别忘了，这里是{world}。{lore}。', '毕竟这里是{world}嘛。{lore}。'],
};

const MAX_CLAUSE = { en: 110, zh: 45 } as const;

function capitalFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The first sentence of a text, cut short at a comma or a space when it is long, without its closing
 * mark: a clause to say in one breath rather than the whole entry.
 */
export function firstClause(text: string, locale: Locale): string {
  const plain = plainText(literal(text)).replace(/\s+/g, ' ');
  const sentence = plain.split(/(?<=[.!?。！？])\s*/u).find((part) => part.trim()) ?? '';
  const chars = Array.from(sentence.trim().replace(/[.!?。！？…\s]+$/u, ''));
  const max = MAX_CLAUSE[locale];
  if (chars.length <= max) return chars.join('');
  const head = chars.slice(0, max).join('');
  const comma = Math.max(head.lastIndexOf(','), head.lastIndexOf(';'), head.lastIndexOf('，'), head.lastIndexOf('；'));
  if (comma >= max / 3) return head.slice(0, comma);
  const space = head.lastIndexOf(' ');
  return `${(space >= max / 3 ? head.slice(0, space) : head).trimEnd()}…`;
}

const BE: Record<string, string> = { is: 'am', has: 'have', was: 'was', does: 'do' };
// Words ending in "s" that are no verb to turn: "Wren always walks" stays as it is.
const NOT_VERBS = new Set(['always', 'sometimes', 'never', 'often', 'rarely', 'only', 'also', 'still', 'once', 'perhaps', 'afterwards', 'towards', 'unless', 'thus', 'plus', 'yes', 'its', 'his', 'hers', 'less', 'across', 'this', 'us', 'as', 'yours', 'ours']);

/** The form of a verb said of oneself ("loves" -> "love", "is" -> "am"); none for a word that is no such verb. */
function baseForm(verb: string): string | undefined {
  if (NOT_VERBS.has(verb)) return undefined;
  if (BE[verb]) return BE[verb];
  if (/ies$/.test(verb)) return `${verb.slice(0, -3)}y`;
  if (/(ch|sh|x|ss|o)es$/.test(verb)) return verb.slice(0, -2);
  if (/[^s]s$/.test(verb)) return verb.slice(0, -1);
  return undefined;
}

// Words after which "I" takes the rest of the sentence as it is: past forms, modals and adverbs of frequency.
const AS_IS = new Set(
  (
    'was had did built kept made found lost took gave left came went grew knew saw said told wrote ran met swore fought ' +
    'sold bought brought thought felt held hid fell broke chose drew flew forgot hung lit rode sang sat slept spent stole ' +
    'stood taught threw won wore began became can cannot could will would shall should must might may used'
  ).split(' '),
);
const FREQUENCY = new Set(['never', 'always', 'often', 'still', 'once', 'rarely', 'only', 'also', 'sometimes', 'usually', 'secretly']);

/** The word after "I" for the word after the character's name ("loves" -> "love"); none when it is no verb. */
function ownVerb(word: string): string | undefined {
  if (AS_IS.has(word) || /[a-z]{2}ed$/.test(word)) return word;
  return baseForm(word);
}

/**
 * "Wren loves rain" becomes "I love rain" in Wren's mouth ("Wren never sleeps": "I never sleep"); a name
 * not followed by a verb is left as it is.
 */
export function firstPerson(clause: string, name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return clause;
  const at = new RegExp(`^${escapeRegExp(trimmed)}\\s+(?:([a-z]+)\\s+)?([a-z]+)\\b`, 'u').exec(clause);
  if (!at) return clause;
  const [whole, first, second] = at;
  let head: string | undefined;
  if (first && FREQUENCY.has(first)) {
    const verb = ownVerb(second);
    head = verb ? `I ${first} ${verb}` : undefined;
  } else {
    const verb = ownVerb(first ?? second);
    head = verb ? `I ${verb}${first ? ` ${second}` : ''}` : undefined;
  }
  if (!head) return clause;
  return `${head}${clause.slice(whole.length)}`.replace(new RegExp(`\\b${escapeRegExp(trimmed)}'s\\b`, 'gu'), 'my');
}

/** A lore entry retold by the character: its own name becomes "I", the user's placeholder "you". */
function retold(content: string, ctx: TurnContext): string {
  const name = ctx.character.name.trim();
  if (ctx.locale === 'zh') return name ? spoken(content, ctx).split(name).join('我') : spoken(content, ctx);
  return capitalFirst(firstPerson(spoken(content, ctx), name));
}

/** The first clause of a card's or world's text as said to the user: its user placeholder becomes "you". */
function spoken(text: string, ctx: TurnContext): string {
  if (ctx.locale === 'zh') return firstClause(fillNames(text, ctx.character.name, '你'), 'zh');
  return youAgree(firstClause(fillNames(text, ctx.character.name, 'you'), 'en'));
}

/**
 * "{{user}} was told" said to the user is "you were told". Other verbs ("finds") only where "you" opens the
 * clause or a part of it: elsewhere "you" is more likely the object ("told you this").
 */
function youAgree(clause: string): string {
  const be = clause.replace(/\b(you|You) (is|was|has|does)\b/g, (_, you: string, verb: string) => `${you} ${verb === 'is' ? 'are' : verb === 'was' ? 'were' : (BE[verb] ?? verb)}`);
  return be.replace(/(^|[,;] |\band )(you|You) ([a-z]+)\b/g, (all, lead: string, you: string, verb: string) => {
    const own = baseForm(verb);
    return own ? `${lead}${you} ${own === 'am' ? 'are' : own === 'was' ? 'were' : own}` : all;
  });
}

/** The key as the user said it, with the word before it when that is an article ("the sword", "that sword"). */
export function keyAsSaid(text: string, key: string, locale: Locale): string {
  if (locale === 'zh') return key;
  const said = new RegExp(`(?<![\\p{L}\\p{N}_])(?:(the|that|this|those|these|my|your|a|an)\\s+)?(${escapeRegExp(key.trim())})(?![\\p{L}\\p{N}_])`, 'iu').exec(text);
  const article = said?.[1]?.toLowerCase();
  if (!article) return key;
  // Said back to the user, "my" and "your" trade places.
  return `${article === 'my' ? 'your' : article === 'your' ? 'my' : article} ${key}`;
}

/**
 * A sentence about the first keyed lore entry whose key is in the user's new message, in the conversation's
 * language. Always-on entries are background and are not recited; neither is an entry just said again.
 * `saidBefore` is the reply so far: a key it names already is not named again.
 */
export function loreMention(scene: Scene, saidBefore = ''): string | undefined {
  const { ctx, locale } = scene;
  const text = ctx.userText;
  if (!text.trim()) return undefined;
  for (const entry of ctx.lore) {
    if (entry.constant || hasCjk(entry.content) !== (locale === 'zh')) continue;
    const key = entry.keys.find((k) => keyOccurs(text, k));
    if (!key) continue;
    const lore = retold(entry.content, ctx);
    if (!lore) continue;
    const bank = keyOccurs(lore, key) || keyOccurs(saidBefore, key) ? LORE_PLAIN : LORE_LINES;
    const line = fill(say(scene, bank), { key: literal(keyAsSaid(text, key, locale)), lore });
    if (!repeats(line, scene.recent)) return line;
  }
  return undefined;
}

/**
 * On the user's first message, where the conversation takes place: the world it was opened in, else (for
 * a role-play character whose card has no first message to set the scene) its scenario as a stage
 * direction. Only in the conversation's language.
 */
export function settingLine(scene: Scene): string | undefined {
  const { ctx, locale } = scene;
  if (ctx.turn.kind !== 'message' || ctx.messages.some((m) => m.role === 'user')) return undefined;
  const world = ctx.world;
  if (world && world.name && world.description && hasCjk(world.description) === (locale === 'zh')) {
    const lore = spoken(world.description, ctx);
    // "The Cinder Reach" inside a sentence reads "the Cinder Reach".
    const named = locale === 'en' ? world.name.replace(/^The (?=\p{Lu})/u, 'the ') : world.name;
    return fill(say(scene, WORLD_LINES), { world: literal(named), lore: locale === 'en' ? capitalFirst(lore) : lore });
  }
  const { scenario, first_mes: opening } = ctx.character.card;
  // A first message of the card's own has set the scene already.
  if (ctx.character.category !== 'roleplay' || opening.trim() || !scenario.trim() || hasCjk(scenario) !== (locale === 'zh')) return undefined;
  const stage = spoken(scenario, ctx);
  if (!stage) return undefined;
  return locale === 'en' ? `*${capitalFirst(stage)}.*` : `（${stage}）`;
}
