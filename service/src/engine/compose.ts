// The scripted engine's reply for one turn: what it reacts to, which memory it recalls, and the facts
// it reports alongside the text.
import type { EngineMemory, Locale, MemoryRef, ProfileFact, TurnContext, TurnResult } from './types.ts';
import { createRng, hashText, type Rng } from './random.ts';
import {
  CHAT,
  DAY_LINES,
  GREETING_PREFIX,
  LEDGER_LINES,
  MADE_UP,
  NOTED_LINES,
  POSTCARDS,
  POSTCARD_LINES,
  SELF_LINES,
  TRAIT_LINES,
  type Bank,
  type ChatTopic,
  type Lines,
} from './phrases.ts';
import { GIFT, GIFT_NAMES, GROUP, ICEBREAK, MONOLOGUE, NARRATOR, REOPEN, RITUALS } from './turnPhrases.ts';
import { detectEmotion, detectIntents, matchMemories, selfQuestion, type SelfQuestion } from './rules.ts';
import { extractFacts, factNotes, dayText } from './facts.ts';
import { ledgerReportAsked, parseLedger } from './ledger.ts';
import { clip, dayPart, hasCjk, plainText, userCalled } from './text.ts';
import { fill, pick, render, sentenceCount, type Draft, type Vars } from './draft.ts';
import { voiceOf } from './voice.ts';
import { namedPets, petNote } from './nlp/read.ts';
import { feelingOf } from './nlp/feeling.ts';
import type { Reading } from './nlp/types.ts';
import { recentSentences, repeats } from './repeat.ts';
import { fillersFor, lines, literal, memoryLines, say, type Scene } from './scene.ts';
import { loreMention, settingLine } from './loreLines.ts';
import { ANSWERED, answerMessage, capitalFirst, GREETING_START, saidEarlier, TIME_GREETING } from './messageAnswer.ts';

/**
 * What planTurn decides before any text is laid out. The draft is still open to change: reactTo,
 * answerToMoment and joinIn rewrite its slots in place, and composeReply then renders it and
 * copies the other fields into the result.
 */
interface Plan {
  draft: Draft;
  memoryUsed: MemoryRef[];
  /**
   * reactTo sets this for group lines too, but composeReply passes it on only for a message turn.
   */
  postcard?: string;
  /**
   * Facts the character has just made up about itself, reported so that they can be saved to its
   * profile.
   */
  profileNoted?: ProfileFact[];
  selfie?: boolean;
}

// Back after a day or more, the user is greeted with a picture of the character, unless a call follows.
const SELFIE_AFTER_DAYS = 1;

/**
 * Closes an answer about the character by turning the same question back to the user.
 */
const SELF_ASK: Lines = { en: ['What about you?', 'And you?'], zh: ['那你呢？', '你呢？'] };

/**
 * Turns a phrase bank into a draft. Openers with {topic} are dropped when there is no topic word,
 * and those said recently are passed over; if all of them were, the full list is used again, so a
 * reply still gets its opener. The repeat check fills each line from scene.vars, so vars.topic
 * must be set before this is called.
 */
function bankDraft(scene: Scene, bank: Bank, topicWord?: string): Draft {
  const opens = bank.open[scene.locale].filter((line) => topicWord || !line.includes('{topic}'));
  const fresh = opens.filter((line) => !repeats(fill(line, scene.vars), scene.recent));
  return {
    mood: bank.mood,
    first: scene.rng.pick(fresh.length > 0 ? fresh : opens),
    required: [],
    optional: scene.rng.sample(bank.more[scene.locale], 2),
    last: say(scene, bank.ask),
    fillers: fillersFor(scene, bank.mood),
    avoid: scene.recent,
  };
}

/** A word the user's message is about, for "So, {topic}?" (English only). */
function topicOf(text: string): string | undefined {
  const words = (text.match(/[A-Za-z][a-z']{4,}/g) ?? []).filter(
    (w) => !/^(about|really|today|because|would|could|should|there|their|these|those|thing|think|maybe|always|never|going|where|which|after|before|again|still|other|something|anything|everything|nothing)$/i.test(w),
  );
  // The longest word wins, and the earlier one on a tie because the sort is stable. With no word
  // left the result is undefined, which makes bankDraft skip the {topic} openers.
  return words.sort((a, b) => b.length - a.length)[0]?.toLowerCase();
}

/**
 * Amounts are whole cents until they are shown. English keeps two decimals, while the Number round
 * trip drops trailing zeros in Chinese: 1250 gives "¥12.50" or "12.5元", and 1200 gives "¥12.00" or
 * "12元".
 */
function formatAmount(cents: number, locale: Locale): string {
  if (locale === 'en') return `¥${(cents / 100).toFixed(2)}`;
  return `${Number((cents / 100).toFixed(2))}元`;
}

/**
 * A saved profile value wins; otherwise the made-up one is spoken and also returned as noted, so
 * that the profile can hold the same fact the user was told.
 */
function selfAnswer(scene: Scene, question: SelfQuestion): { line: string; noted?: ProfileFact } {
  const { ctx, locale, voice } = scene;
  const profile = ctx.character.card.profile ?? {};
  // Made-up facts depend on the character only, so it tells the same story every time until one is saved.
  const own = createRng(`${ctx.character.id}|self`);
  // All four facts are drawn before the switch, in a fixed order, whichever question was asked.
  // Drawing only the one needed, or reordering the draws, would change what a character says about
  // itself between questions or releases.
  const madeAge = own.int(19, 28);
  // Days stop at 28 so that every month has the day; the form is month and day padded to two
  // digits, such as "03-07".
  const madeDay = `${String(own.int(1, 12)).padStart(2, '0')}-${String(own.int(1, 28)).padStart(2, '0')}`;
  const madeJob = own.pick(MADE_UP.occupation);
  const madeLikes = own.pick(MADE_UP.interests);
  // Made-up jobs and interests are pairs with English at index 0 and Chinese at index 1.
  const lang = locale === 'en' ? 0 : 1;
  const line = (value: string): string => fill(say(scene, SELF_LINES[question]), { value: literal(value) });
  switch (question) {
    case 'age':
      if (profile.age && profile.age > 0) return { line: line(String(profile.age)) };
      return { line: line(String(madeAge)), noted: { field: 'age', value: String(madeAge) } };
    case 'birthday':
      if (profile.birthday) return { line: line(dayText(profile.birthday, locale)) };
      return { line: line(dayText(madeDay, locale)), noted: { field: 'birthday', value: madeDay } };
    case 'occupation':
      if (profile.occupation) {
        const job = literal(profile.occupation);
        return { line: locale === 'en' ? `As for what I do: ${job}.` : `说到工作，我是${job}。` };
      }
      // The spoken line keeps the article and the saved value loses it: "a baker" is said, "baker"
      // is noted.
      return { line: line(madeJob[lang]), noted: { field: 'occupation', value: madeJob[lang].replace(/^an? /, '') } };
    case 'interests': {
      const known = (profile.interests ?? []).filter(Boolean);
      if (known.length > 0) return { line: line(known.slice(0, 3).join(locale === 'en' ? ', ' : '、')) };
      return { line: line(madeLikes[lang]), noted: { field: 'interests', value: madeLikes[lang] } };
    }
    // The remaining questions are answered with the name, plus a sentence on the traits if there
    // are any. That sentence starts with a space for English and is trimmed for Chinese, which
    // sets none between sentences.
    default: {
      const value = literal(voice.traits.join(locale === 'en' ? ' and ' : '又'));
      const traits = voice.traits.length > 0 ? ` ${fill(say(scene, TRAIT_LINES), { value })}` : '';
      return { line: line(voice.name) + (locale === 'en' ? traits : traits.trim()) };
    }
  }
}

/** The reaction to a user's words (a message, or the last line of a group conversation). */
function reactTo(scene: Scene, text: string, options: { photo: boolean; book: boolean }): Plan {
  const { ctx, locale } = scene;
  const intents = detectIntents(text).filter((i) => i !== 'greeting' || GREETING_START.test(text));
  // A photo leads only if the text adds no subject of its own; an empty intent list passes the
  // every test as well. Otherwise the first real subject beats a greeting or a question, so
  // greeting plus travel gives travel, and the greeting comes back as a prefix further down.
  const primary: ChatTopic =
    options.photo && (text === '' || intents.every((i) => i === 'greeting' || i === 'question'))
      ? 'photo'
      : (intents.find((i) => i !== 'greeting' && i !== 'question') ?? intents.at(0) ?? 'chat');
  const topicWord = locale === 'en' && primary === 'chat' ? topicOf(text) : undefined;
  scene.vars.topic = topicWord ?? '';
  const draft = bankDraft(scene, CHAT[primary], topicWord);
  const plan: Plan = { draft, memoryUsed: [] };

  const question = selfQuestion(text);
  let reading: Reading | undefined;
  // Group lines come in with book false, so money, reports and facts in them are not taken up. The
  // branches below run by priority: a booking, then a report request, then a question about the
  // character, then an ordinary answer.
  const ledger = options.book ? parseLedger(text, ctx.clock.date) : [];
  const report = options.book ? ledgerReportAsked(text) : undefined;
  if (ledger.length > 0) {
    const items = ledger.map((line) => [literal(line.note), formatAmount(line.amountCents, locale)].filter(Boolean).join(' '));
    // The bank's opener survives a booking only when the message had a subject of its own; for
    // plain chat or a question it would be small talk next to the amounts.
    const reaction = primary === 'chat' || primary === 'question' ? [] : [draft.first];
    draft.optional = [...reaction, ...lines(scene, LEDGER_LINES.more)];
    draft.first = fill(say(scene, LEDGER_LINES.booked), { items: items.join(locale === 'en' ? ', ' : '、') });
    draft.last = say(scene, LEDGER_LINES.ask);
    draft.mood = ledger.every((line) => line.kind === 'income') ? 'excited' : 'happy';
  } else if (report) {
    const period = locale === 'en' ? report : report === 'week' ? '这周' : '这个月';
    draft.optional = [];
    draft.first = fill(say(scene, LEDGER_LINES.report), { period });
    draft.last = say(scene, LEDGER_LINES.reportAsk);
    draft.mood = 'neutral';
  } else if (question) {
    const answer = selfAnswer(scene, question);
    draft.optional = [];
    draft.first = answer.line;
    draft.last = say(scene, SELF_ASK);
    draft.mood = 'shy';
    if (answer.noted) plan.profileNoted = [answer.noted];
  } else {
    // A feeling is met first whatever the message is about; greetings and thanks otherwise keep their lines.
    const feeling = primary !== 'love' && feelingOf(text) !== undefined;
    // From here on, an undefined reading means that the message got no specific answer and the
    // bank's lines still stand. Love is left out of the feeling test, so a feeling alone does not
    // replace its lines.
    reading = ANSWERED.has(primary) || feeling ? answerMessage(scene, draft, text) : undefined;
    const answered = reading !== undefined;
    if (answered && primary === 'greeting') draft.first = `${say(scene, GREETING_PREFIX)}${locale === 'en' ? ' ' : ''}${draft.first}`;
    if (options.book && extractFacts(text).length > 0) {
      const noted = say(scene, NOTED_LINES);
      if (!answered && (primary === 'chat' || primary === 'question')) draft.first = noted;
      // Answered, the reply names what was said first; that it was noted comes when there is room.
      else if (answered) draft.optional.splice(1, 0, noted);
      else draft.required.push(noted);
    }
    // The topic banks' further lines are everyday advice ("look away from the screen"): not in a scenario.
    if (!answered && ctx.character.category === 'roleplay') draft.optional = [];
  }
  const timeGreeting = TIME_GREETING.exec(text)?.[0];
  if (primary === 'greeting' && timeGreeting && !draft.first.includes(timeGreeting)) {
    const said = locale === 'en' ? `${capitalFirst(timeGreeting.toLowerCase())} to you too{voc}! ${draft.first}` : `${timeGreeting}呀！${draft.first}`;
    // The user's name once is enough.
    draft.first = said.replace(/(\{voc\}.*)\{voc\}/, '$1');
  }
  // A greeting that lost to another subject is still returned, in front of whatever the branches
  // above put first; this has to run after them, since they overwrite draft.first.
  if (intents.includes('greeting') && primary !== 'greeting') {
    draft.first = `${say(scene, GREETING_PREFIX)}${locale === 'en' ? ' ' : ''}${draft.first}`;
  }
  if (options.photo && primary !== 'photo') draft.optional.unshift(CHAT.photo.more[locale][0]);

  const recalled = matchMemories(text, ctx.memories, ctx.settings.replyLength === 'long' ? 2 : 1);
  if (recalled.length > 0) {
    draft.required.push(...memoryLines(scene, recalled));
    plan.memoryUsed = recalled;
  } else if (reading && options.book) {
    // Earlier words are quoted only when no stored memory matched, which keeps a reply from
    // looking back twice.
    const earlier = saidEarlier(scene, reading);
    if (earlier) draft.required.push(earlier);
  }
  if (primary === 'travel') {
    plan.postcard = say(scene, POSTCARDS);
    draft.required.push(say(scene, POSTCARD_LINES));
  }
  if (options.book) {
    // The lore the user touched on is the point of the reply; the setting is colour, said when there is room.
    const lore = loreMention(scene, draft.first);
    // Put at the front, the lore comes before memories and the postcard line, which were pushed
    // earlier.
    if (lore) draft.required.unshift(lore);
    const setting = settingLine(scene);
    if (setting) draft.optional.unshift(setting);
  }
  return plan;
}

/**
 * Used when the user plays the character: the reply is narration, so the character's own actions
 * and openers are switched off. Lore and setting may be undefined and are filtered out before
 * rendering.
 */
function narrate(scene: Scene): Plan {
  return {
    draft: {
      mood: 'neutral',
      first: say(scene, NARRATOR.open),
      required: [loreMention(scene)].filter((line): line is string => line !== undefined),
      optional: [settingLine(scene), ...scene.rng.sample(NARRATOR.more[scene.locale], 2)].filter((line): line is string => line !== undefined),
      last: say(scene, NARRATOR.ask),
      fillers: lines(scene, NARRATOR.more),
      action: false,
      opener: false,
    },
    memoryUsed: [],
  };
}

/** A memory to bring up unprompted, in the conversation's language: a pinned one first, else the newest. */
function memoryToRecall(memories: readonly EngineMemory[], locale: Locale, rng: Rng): MemoryRef[] {
  // Memories in the other language are left out, since their text would be quoted as it stands.
  // The last fitting entry counts as the newest, so the list must run from oldest to newest. Even
  // with a candidate, three times in ten nothing is recalled.
  const fitting = memories.filter((m) => hasCjk(m.content) === (locale === 'zh'));
  const pinned = fitting.filter((m) => m.pinned);
  const chosen = pinned.length > 0 ? rng.pick(pinned) : fitting.at(-1);
  return chosen && rng.chance(0.7) ? [{ id: chosen.id, content: chosen.content }] : [];
}

function lastSaid(ctx: TurnContext): { content: string; speaker?: string; role: string } | undefined {
  return [...ctx.messages].reverse().find((m) => m.content.trim() !== '');
}

/**
 * Picks the plan by kind of turn. Values such as gift or topic go into scene.vars, the same object
 * render reads later, so planning must finish before rendering.
 */
function planTurn(scene: Scene): Plan {
  const { ctx, locale, rng } = scene;
  const turn = ctx.turn;
  const day = DAY_LINES[dayPart(ctx.clock.hour)];
  // The greeting already names the user; the sentence after it does not again.
  const join = (a: string, b: string): string => (locale === 'en' ? `${a} ${b}` : `${a}${b}`).replace(/(\{voc\}.*)\{voc\}/, '$1');
  switch (turn.kind) {
    case 'ritual': {
      const bank = RITUALS[turn.ritual] ?? RITUALS.daily_question;
      const parts = [say(scene, bank.items), ...(bank.dares ? [say(scene, bank.dares)] : [])];
      // A ritual is marked fixed and has no fillers or optional lines, as its question or dare is
      // the whole content.
      return {
        draft: { mood: 'happy', first: say(scene, bank.open), required: parts, optional: [], last: say(scene, bank.close), fillers: [], fixed: true, action: false },
        memoryUsed: [],
      };
    }
    case 'reopen': {
      const recalled = memoryToRecall(ctx.memories, locale, rng);
      return {
        draft: {
          mood: 'shy',
          first: join(say(scene, day.greet), say(scene, REOPEN.open)),
          required: memoryLines(scene, recalled),
          optional: rng.sample(REOPEN.more[locale], 2),
          last: say(scene, turn.call ? REOPEN.call : REOPEN.ask),
          fillers: fillersFor(scene, 'shy'),
        },
        memoryUsed: recalled,
        selfie: !turn.call && (turn.awayDays ?? 0) >= SELFIE_AFTER_DAYS,
      };
    }
    case 'icebreak':
      return {
        draft: {
          mood: 'neutral',
          first: join(say(scene, day.greet), say(scene, ICEBREAK.open)),
          required: [],
          optional: [],
          last: say(scene, ICEBREAK.ask),
          fillers: fillersFor(scene, 'neutral'),
        },
        memoryUsed: [],
      };
    case 'gift': {
      // A gift without an entry shows its own name, cut to 30, with the "other" lines and a happy
      // mood.
      const known = GIFT_NAMES[turn.name];
      scene.vars.gift = known ? known[locale] : literal(clip(turn.name, 30));
      scene.vars.emoji = turn.emoji;
      const mood = known?.mood ?? 'happy';
      return {
        draft: {
          mood,
          first: say(scene, GIFT.open),
          required: [say(scene, GIFT.about[known ? turn.name : 'other'])],
          optional: [],
          last: say(scene, GIFT.ask),
          fillers: fillersFor(scene, mood),
          opener: false,
        },
        memoryUsed: [],
      };
    }
    case 'autoplay':
      if (turn.topic.trim()) {
        scene.vars.topic = literal(clip(turn.topic.trim(), 30));
        return {
          draft: { mood: 'happy', first: say(scene, GROUP.topic), required: [], optional: rng.sample(GROUP.more[locale], 2), last: say(scene, GROUP.ask), fillers: fillersFor(scene, 'happy') },
          memoryUsed: [],
        };
      }
      return joinIn(scene);
    case 'advance':
      return joinIn(scene);
    default: {
      if (ctx.settings.stance === 'play_as') return narrate(scene);
      const plan = reactTo(scene, ctx.userText.trim(), { photo: Boolean(ctx.photo), book: true });
      if (ctx.moment) answerToMoment(scene, plan, ctx.moment.text);
      return plan;
    }
  }
}

const MOMENT_SEEN: Lines = {
  en: ['You saw my moment about “{moment}”! I was hoping you would.', 'Ah, you read my post — “{moment}”. It made me think of you.'],
  zh: ['你看到我发的那条“{moment}”啦！就猜到你会来。', '你也看到我那条动态了——“{moment}”，发的时候就在想你呢。'],
};

/** A reply to a comment on the character's moment opens by knowing which moment it was. */
function answerToMoment(scene: Scene, plan: Plan, text: string): void {
  // Line breaks and runs of spaces become one space so the quote stays on one line. Chinese gets
  // the shorter limit, 18 against 40, because each character says more. A blank moment leaves the
  // reply untouched.
  const snippet = literal(clip(text.replace(/\s+/g, ' '), scene.locale === 'en' ? 40 : 18));
  if (!snippet) return;
  scene.vars.moment = snippet;
  // The old opening moves to the front of the optional lines before it is replaced, so the answer
  // to the comment follows if there is room.
  plan.draft.optional.unshift(plan.draft.first);
  plan.draft.first = say(scene, MOMENT_SEEN);
}

/** A group member speaking up: to the last line said, naming another member who said it. */
function joinIn(scene: Scene): Plan {
  const last = lastSaid(scene.ctx);
  // With nothing said yet the member breaks the ice. The call cannot loop, because the icebreak
  // case does not come back here.
  if (!last) return planTurn({ ...scene, ctx: { ...scene.ctx, turn: { kind: 'icebreak' } } });
  const plan = reactTo(scene, last.content, { photo: false, book: false });
  const me = scene.voice.name;
  // Only another character is named; after a user's line or its own, the plain reaction stands.
  if (last.role === 'assistant' && last.speaker && last.speaker !== me) {
    scene.vars.other = literal(last.speaker);
    plan.draft.optional.unshift(plan.draft.first);
    plan.draft.first = say(scene, GROUP.join);
  }
  return plan;
}

export interface ComposeSalt {
  /** Changes which plan is made (a new reply). */
  plan?: string;
  /** Changes only the wording (the same reply said differently). */
  words?: string;
}

/**
 * Each variable has a form for a user without a nickname: voc vanishes with its comma, and the
 * others fall back to a pronoun.
 */
function varsFor(ctx: TurnContext): Vars {
  const nick = userCalled(ctx);
  return {
    voc: nick ? `, ${nick}` : '',
    nick: nick || (ctx.locale === 'en' ? 'you' : '你'),
    them: nick || 'them',
    ta: nick || 'TA',
    name: ctx.character.name,
  };
}

/** Pets named in the message that no memory holds yet. */
function newPets(ctx: TurnContext, text: string): string[] {
  // A pet counts as known once its name occurs in the text of some memory, whatever that memory is
  // about.
  const known = ctx.memories.map((m) => m.content).join('\n');
  return namedPets(text)
    .filter((pet) => !known.includes(pet.name))
    .map(petNote);
}

/** The whole scripted reply for a turn. */
export function composeReply(ctx: TurnContext, salt: ComposeSalt = {}): TurnResult {
  // Everything random derives from this string, so the same turn with the same salts repeats its
  // choices.
  const base = `${ctx.seed}|${ctx.character.id}|${ctx.turn.kind}|${hashText(ctx.userText)}`;
  // The length follows the plan salt only, so the same reply said differently keeps its length.
  const countRng = createRng(`${base}|count|${salt.plan ?? ''}`);
  // One generator serves planning and rendering in turn, so an extra draw anywhere shifts the
  // choices after it.
  const wordRng = createRng(`${base}|words|${salt.plan ?? ''}|${salt.words ?? ''}`);
  const voice = voiceOf(ctx.character);
  const recent = recentSentences(ctx.messages);
  const scene: Scene = { ctx, locale: ctx.locale, voice, rng: wordRng, vars: varsFor(ctx), recent };
  const plan = planTurn(scene);
  const count = sentenceCount(ctx.settings.replyLength, ctx.settings.style, countRng);
  let text = plainText(render(plan.draft, ctx, voice, scene.vars, wordRng, count));
  // The interjections and actions added while laying out can still land on a repeat: lay out again.
  for (let attempt = 0; attempt < 6 && repeats(text, recent); attempt += 1) {
    // Each attempt continues the same generator and so can come out differently. After six tries
    // the text is kept even if it repeats.
    text = plainText(render(plan.draft, ctx, voice, scene.vars, wordRng, count));
  }
  const emotion = detectEmotion(text, plan.draft.mood);
  const withUser = ctx.turn.kind === 'message' || ctx.turn.kind === 'gift';
  // Facts and pets are read only from messages and gifts; for other turns the empty text yields
  // none.
  const userText = withUser ? ctx.userText : '';
  // Parsed again here because the plan carries only the wording of a booking, not its entries.
  const ledger = ctx.turn.kind === 'message' ? parseLedger(userText, ctx.clock.date) : [];
  const report = ctx.turn.kind === 'message' ? ledgerReportAsked(userText) : undefined;
  const result: TurnResult = {
    text,
    emotion,
    memoryUsed: plan.memoryUsed,
    memoryNoted: [...factNotes(extractFacts(userText, ctx.clock.date)), ...newPets(ctx, userText)],
    innerMonologue: fill(pick(MONOLOGUE[emotion], ctx.locale, wordRng), scene.vars),
  };
  if (ledger.length > 0) result.ledger = ledger;
  if (report) result.ledgerReport = report;
  if (plan.profileNoted?.length) result.profileNoted = plan.profileNoted;
  if (plan.postcard && ctx.turn.kind === 'message') result.postcard = plan.postcard;
  // Set only when true, like the other optional fields, so a reader can test for presence.
  if (plan.selfie && ctx.turn.kind === 'reopen') result.selfie = true;
  return result;
}
