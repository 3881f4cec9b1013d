// How a message turn answers what was said: the feeling first, what it named, a question back, the
// card's own phrases, and what the user said earlier about a name that comes up again.
import type { Draft } from './draft.ts';
import { fill } from './draft.ts';
import type { ChatTopic } from './phrases.ts';
import type { Reading } from './nlp/types.ts';
import { readMessage } from './nlp/read.ts';
import { answerFor, freshLine, isName } from './answer.ts';
import { EARLIER_LINES } from './answerPhrases.ts';
import { repeats } from './repeat.ts';
import { clip, hasCjk, keywords, userCalled } from './text.ts';
import { fillersFor, literal, ownPhrases, type Scene } from './scene.ts';

// What a message is about when one of these comes first: an answer naming it back fits. Greetings,
// thanks, confessions and goodbyes keep their own replies.
export const ANSWERED = new Set<ChatTopic>(['chat', 'question', 'sad', 'angry', 'tired', 'excited', 'happy', 'sleepless', 'sleep', 'travel', 'food', 'work', 'study', 'bored', 'weather', 'photo']);

/** Reacts to the feeling before anything else, names what the message was about, and asks back about it. */
export function answerMessage(scene: Scene, draft: Draft, text: string): Reading | undefined {
  const { ctx, locale } = scene;
  const known = [...ctx.memories.map((m) => m.content), ...ctx.messages.slice(-40).map((m) => m.content)].join('\n');
  const reading = readMessage(text, known);
  // Neither the character's own name nor the user's is a thing the message is about.
  const own = new Set([scene.voice.name, ...scene.voice.name.split(/\s+/), userCalled(ctx)].map((n) => n.toLowerCase()));
  reading.entities = reading.entities.filter((e) => !own.has(e.text.toLowerCase()));
  const answer = answerFor(reading, locale, scene.vars, scene.rng, scene.recent, /[?？]|吗|怎么样/.test(text));
  if (!answer.feeling && !answer.echo) return undefined;
  const opening = answer.feeling ?? answer.echo ?? draft.first;
  const rest = answer.feeling && answer.echo ? [answer.echo] : [];
  const phrase = ownPhrase(scene, text);
  // A role-play character stays in its world: the everyday lines of the topic banks are left out.
  const roleplay = ctx.character.category === 'roleplay';
  draft.optional = [...rest, ...(phrase ? [phrase] : []), ...(roleplay ? [] : draft.optional.slice(0, 1))];
  draft.first = opening;
  draft.names = reading.entities.filter(isName).map((e) => e.text);
  if (answer.ask) draft.last = answer.ask;
  if (answer.mood) {
    draft.mood = answer.mood;
    draft.fillers = fillersFor(scene, answer.mood);
  }
  if (roleplay) draft.fillers = ownPhrases(scene);
  return reading;
}

/** What the user said earlier about a name this message brings up again, when no memory holds it. */
export function saidEarlier(scene: Scene, reading: Reading): string | undefined {
  const names = reading.entities.filter((e) => isName(e) && hasCjk(e.text) === (scene.locale === 'zh')).map((e) => e.text);
  // The last exchange is still in view; only what is further back is brought back.
  const earlier = scene.ctx.messages.slice(-40, -2).filter((m) => m.role === 'user');
  for (const name of names) {
    const said = earlier.findLast((m) => m.content.includes(name));
    if (!said) continue;
    const vars = { ...scene.vars, said: literal(clip(said.content.replace(/[。.!！?？\s]+$/u, ''), 60)) };
    const line = freshLine(EARLIER_LINES, scene.locale, vars, scene.rng, scene.recent);
    if (line) return fill(line, vars);
  }
  return undefined;
}

/**
 * One of the card's own sentences not said lately, so the character sounds like itself: one that shares
 * a word with the message when there is one, else now and then any.
 */
function ownPhrase(scene: Scene, text: string): string | undefined {
  const phrases = scene.voice.card.phrases.filter((p) => hasCjk(p) === (scene.locale === 'zh') && !repeats(p, scene.recent));
  const asked = keywords(text);
  const related = phrases.filter((p) => [...keywords(p).keys()].some((k) => asked.has(k) && (k.length > 1 || !hasCjk(k))));
  if (related.length > 0) return literal(scene.rng.pick(related));
  return phrases.length > 0 && scene.rng.chance(0.35) ? literal(scene.rng.pick(phrases)) : undefined;
}

export const TIME_GREETING = /^\s*(good (morning|afternoon|evening)|早上好|晚上好|下午好|中午好)/i;

export function capitalFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// A greeting opens the message; "this morning" later on is no "good morning".
export const GREETING_START =
  /^[\s\p{P}]*(hi|hello|hey|hiya|yo|good (morning|afternoon|evening)|morning|evening)\b|^[\s\p{P}]*(你好|嗨|哈喽|早上好|早安|晚上好|下午好|在吗|在不在|早呀|早啊)/iu;
