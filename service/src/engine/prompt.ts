// The chat-completions messages for a turn: who the character is, what it remembers, how to reply,
// the conversation so far and what this turn asks for.
import { MAX_AUTHOR_NOTE_DEPTH, type CardProfile, type ReplyStyle, type TurnContext } from './types.ts';
import { GIFT_NAMES } from './turnPhrases.ts';
import { dayPart, fillNames, userCalled } from './text.ts';

/**
 * Builds the ordered message list for one turn from a TurnContext. The entry point, buildMessages,
 * takes the past conversation from historyOf, adds what turnMessage derives from the turn, splices
 * in the author's note, and puts the single text from systemPrompt in front. The helpers signal
 * "nothing to say" with an empty string, an empty array or undefined, and their callers drop
 * those, so no bare headings or blank messages are sent. Nothing is kept between calls, and the
 * context is only read.
 */
export interface PromptMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/**
 * The Record type makes a ReplyStyle added without a text here a compile error. The empty style is
 * excluded because systemPrompt skips it before the lookup.
 */
const STYLE: Record<Exclude<ReplyStyle, ''>, string> = {
  concise: 'Keep it brief and to the point.',
  natural: 'Sound natural and conversational, like texting a close friend.',
  novel: "Write with a novelist's eye: vivid detail, inner feeling and some narration.",
  immersive: "Stay fully immersed in the scene and the character's world.",
  daily: 'Keep it casual and everyday, like a quick message between friends.',
};

const LENGTH = {
  short: 'Reply in one or two sentences.',
  balanced: 'Reply in two to four sentences.',
  long: 'Reply in four to seven sentences.',
} as const;

const RITUAL = {
  daily_question: 'Ask the daily question: one thoughtful, personal question for them to answer.',
  truth_or_dare: 'Start a round of truth or dare: offer one truth and one dare and let them choose.',
  twenty_questions: 'Start twenty questions: think of something, give one small hint, and invite yes-or-no questions.',
  would_you_rather: 'Ask one playful "would you rather" question with two options.',
} as const;

/**
 * Counted from the newest message back, and before blank messages are dropped, so fewer than this
 * may be sent.
 */
const MAX_HISTORY = 40;
const MAX_MEMORIES = 30;

/**
 * Unset or empty fields are left out. With only age 24 and interests tea and jazz, the result is
 * "Profile: age 24; interests tea, jazz."
 */
function profileLine(profile: CardProfile | undefined): string {
  if (!profile) return '';
  const parts = [
    profile.age ? `age ${profile.age}` : '',
    profile.gender ? `gender ${profile.gender}` : '',
    profile.birthday ? `birthday ${profile.birthday}` : '',
    profile.occupation ? `occupation ${profile.occupation}` : '',
    profile.interests?.length ? `interests ${profile.interests.join(', ')}` : '',
  ].filter(Boolean);
  return parts.length > 0 ? `Profile: ${parts.join('; ')}.` : '';
}

/**
 * What the character remembers, in three parts: core memories hold on every turn, the relevant ones
 * touch what is being said now, the rest are background.
 */
function memorySections(ctx: TurnContext, userName: string): string {
  // Pinned memories go first so that the cut falls on unpinned ones before it reaches them: with 4
  // pinned and 40 others, all 4 stay and 26 of the others follow. Both filters keep the incoming
  // order.
  const chosen = [...ctx.memories.filter((m) => m.pinned), ...ctx.memories.filter((m) => !m.pinned)].slice(0, MAX_MEMORIES);
  const list = (items: typeof chosen): string => items.map((m) => `- ${m.content.trim()}`).join('\n');
  const core = chosen.filter((m) => m.pinned);
  const relevant = chosen.filter((m) => !m.pinned && m.relevant);
  const other = chosen.filter((m) => !m.pinned && !m.relevant);
  // The last heading depends on the earlier groups: it reads "Other things you remember" only if a
  // core or relevant group precedes it, otherwise "What you remember".
  return [
    core.length > 0 ? `What you always remember about ${userName} (core memories):\n${list(core)}` : '',
    relevant.length > 0 ? `What you remember about ${userName} that matters right now:\n${list(relevant)}` : '',
    other.length > 0 ? `${core.length + relevant.length > 0 ? 'Other things' : 'What'} you remember about ${userName}:\n${list(other)}` : '',
  ]
    .filter(Boolean)
    .join('\n\n');
}

/**
 * A body of nothing but whitespace gives an empty string, title included, which the filter in
 * systemPrompt then removes.
 */
function section(title: string, body: string): string {
  const text = body.trim();
  return text ? `${title}: ${text}` : '';
}

function userNameOf(ctx: TurnContext): string {
  return userCalled(ctx) || 'the user';
}

function systemPrompt(ctx: TurnContext): string {
  const { character, settings, user, locale } = ctx;
  const name = character.name || character.card.name;
  const userName = userNameOf(ctx);
  const card = character.card;
  // Card, lore, world and persona texts all go through this, so they share the same two names. The
  // user's profile, the summary and the memories are inserted without it.
  const fillCard = (text: string): string => fillNames(text ?? '', name, userName);
  const memories = memorySections(ctx, userName);

  const how: string[] = [];
  // The stance is tested before the category, so play_as takes the narrator instruction even for a
  // roleplay character.
  if (settings.stance === 'play_as') {
    how.push(
      `${userName} plays ${name}. You are the narrator and everyone else in the scene: describe the world and answer through the other characters; never speak or act for ${name}.`,
    );
  } else if (character.category === 'roleplay') {
    how.push(`Stay in character as ${name}. You may narrate small actions in *asterisks* (in Chinese, in （）) sparingly.`);
  } else {
    how.push(`You are ${name}, a warm and personal companion. Speak directly, as in a private chat, without narrating actions.`);
  }
  if (settings.style) how.push(STYLE[settings.style]);
  // A length with no entry in the table falls back to balanced, so there is always a length
  // instruction.
  how.push(LENGTH[settings.replyLength] ?? LENGTH.balanced);
  if (settings.thinking) how.push(`Think carefully about what ${userName} needs before answering, but write only the reply itself.`);
  how.push(locale === 'zh' ? 'Always reply in Simplified Chinese.' : 'Always reply in English.');
  how.push('Write plain text only: no markdown, no HTML, no lists.');

  const lore = (before: boolean): string => {
    // Comparing the two booleans splits the entries in two: lore(true) takes before_char, and
    // lore(false) takes every other position, so each entry appears exactly once.
    const texts = ctx.lore.filter((entry) => (entry.position === 'before_char') === before).map((entry) => fillCard(entry.content));
    return texts.length > 0 ? `${before ? 'Background' : 'Lore'}:\n${texts.join('\n')}` : '';
  };
  const persona = ctx.persona;
  const world = ctx.world;

  // Array order is prompt order, with a blank line between parts. Empty parts are filtered out, so
  // optional ones can simply yield an empty string. The reply rules come last, after all the
  // background.
  return [
    card.system_prompt.trim() ? fillCard(card.system_prompt) : `You are ${name}, chatting with ${userName}.`,
    lore(true),
    section('Character', name),
    section('Description', fillCard(card.description)),
    section('Personality', fillCard(card.personality)),
    section('Scenario', fillCard(card.scenario)),
    profileLine(card.profile),
    world ? `World: ${world.name}${world.description ? `. ${fillCard(world.description)}` : ''}` : '',
    lore(false),
    section('Example dialogue', fillCard(card.mes_example)),
    persona ? `The user is ${persona.name}${persona.description ? `: ${fillCard(persona.description)}` : '.'}` : '',
    section(`About ${userName}`, user.profile ?? ''),
    memories,
    section('The conversation so far, in short', ctx.summary ?? ''),
    `It is ${dayPart(ctx.clock.hour)} where ${userName} is (around ${ctx.clock.hour}:00).`,
    `How to reply: ${how.join(' ')}`,
  ]
    .filter(Boolean)
    .join('\n\n');
}

function historyOf(ctx: TurnContext): PromptMessage[] {
  const name = ctx.character.name;
  const photo = ctx.locale === 'zh' ? '[照片]' : '[photo]';
  return ctx.messages.slice(-MAX_HISTORY).flatMap((m): PromptMessage[] => {
    // A picture becomes a text marker: "hi" with an image turns into "hi [photo]", and an image
    // alone into "[photo]". Only a message with neither is dropped.
    const content = [m.content.trim(), m.imageUrl ? photo : ''].filter(Boolean).join(' ');
    if (!content) return [];
    // An assistant message without a speaker counts as this character's own and keeps its role.
    if (m.role === 'assistant' && m.speaker && m.speaker !== name) {
      // Another member of a group chat: shown as someone else talking, so the model does not answer as them.
      return [{ role: 'user', content: `${m.speaker}: ${content}` }];
    }
    return [{ role: m.role, content }];
  });
}

/** What this turn asks for, as the newest message. */
function turnMessage(ctx: TurnContext): PromptMessage | undefined {
  const userName = userNameOf(ctx);
  const turn = ctx.turn;
  // Messages and gifts are the user's own acts and get the user role; the other kinds are
  // instructions to the model and go out as system messages.
  switch (turn.kind) {
    case 'message': {
      const photo = ctx.photo ? (ctx.locale === 'zh' ? '[发来一张照片]' : '[sends a photo]') : '';
      const moment = ctx.moment
        ? ctx.locale === 'zh'
          ? `（回复你发的动态“${ctx.moment.text.trim()}”）`
          : `(replying to your moment: "${ctx.moment.text.trim()}")`
        : '';
      const content = [moment, ctx.userText.trim(), photo].filter(Boolean).join(' ');
      // Undefined tells buildMessages to add nothing when there is no moment, text or photo.
      return content ? { role: 'user', content } : undefined;
    }
    case 'gift': {
      // Gifts missing from the table keep the name given in the turn, whatever the locale.
      const known = GIFT_NAMES[turn.name];
      const gift = `${turn.emoji} ${known ? known[ctx.locale] : turn.name}`.trim();
      return { role: 'user', content: ctx.locale === 'zh' ? `（送给你一份礼物：${gift}）` : `(gives you a gift: ${gift})` };
    }
    case 'ritual':
      return { role: 'system', content: `${RITUAL[turn.ritual] ?? RITUAL.daily_question} Speak to ${userName} directly.` };
    case 'reopen':
      return {
        role: 'system',
        content: `Some time has passed since you last talked. Reach out to ${userName} first, warmly and in your own words${turn.call ? ', and ask whether you can call them now' : ''}.`,
      };
    case 'icebreak':
      return { role: 'system', content: `${userName} has gone quiet for a while. Start the conversation again with something light.` };
    case 'autoplay':
      if (turn.topic.trim()) return { role: 'system', content: `Say your next line in the group conversation, about this topic: ${turn.topic.trim()}` };
      return { role: 'system', content: `Say your next line in the group conversation as ${ctx.character.name}.` };
    case 'advance':
      return { role: 'system', content: `Say your next line in the group conversation as ${ctx.character.name}.` };
  }
}

/**
 * The messages for a turn. The author's note goes `authorNoteDepth` messages before the end:
 * 0 puts it right before the newest message.
 */
export function buildMessages(ctx: TurnContext, extra: PromptMessage[] = []): PromptMessage[] {
  // historyOf returns a new array, so the push and splice below leave ctx.messages untouched.
  const conversation = historyOf(ctx);
  const newest = turnMessage(ctx);
  const last = ctx.messages.at(-1);
  // The route may pass the new message inside the history as well; it is said once.
  const alreadyThere = ctx.turn.kind === 'message' && last?.role === 'user' && last.content.trim() === ctx.userText.trim();
  if (newest && !alreadyThere) conversation.push(newest);
  const note = ctx.settings.authorNote.trim();
  if (note) {
    // Rounds down and clamps to 0 through MAX_AUTHOR_NOTE_DEPTH; a value that is not a number
    // becomes 0.
    const depth = Math.max(0, Math.min(MAX_AUTHOR_NOTE_DEPTH, Math.floor(ctx.settings.authorNoteDepth) || 0));
    // With 6 messages and depth 2 the index is 3, leaving three messages after the note. A depth
    // beyond the start, or an empty conversation, gives index 0. This must run after the new
    // message is pushed, since the position is counted from the end.
    const at = Math.max(0, conversation.length - 1 - depth);
    conversation.splice(at, 0, { role: 'system', content: `[Author's note: ${note}]` });
  }
  // The extra messages are appended after the note is placed, so they do not count towards its
  // depth.
  return [{ role: 'system', content: systemPrompt(ctx) }, ...conversation, ...extra];
}
