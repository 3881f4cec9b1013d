/*
 * Checks the reply engine directly, without a service: how it draws a voice from a character card,
 * reacts to a message, recalls earlier turns and avoids repeating itself. Single replies are asked
 * for with several seeds, because the wording varies with the seed and a rule has to hold
 * whichever one is used. Longer conversations go through play, which feeds each reply and each
 * noted memory back into the next turn. English and Chinese are both covered, since splitting
 * sentences and counting words differ between them.
 */
import { describe, expect, it } from 'vitest';
import { scriptedReply } from '../../src/engine/scripted.ts';
import { cardVoiceOf } from '../../src/engine/cardVoice.ts';
import { recentSentences, repeats, wordCount } from '../../src/engine/repeat.ts';
import { FEELING_LINES } from '../../src/engine/answerPhrases.ts';
import type { EngineCharacter, EngineMemory, EngineMessage, Locale, TurnContext } from '../../src/engine/types.ts';
import { companion, knight, makeContext } from './fixtures.ts';

/**
 * A role-play character whose card mixes stage directions, an opener, statements, a question and
 * lines of the user. The voice tests need that mix to show what is taken up and what is left, so
 * changing a sentence here affects the expectations below.
 */
const countess: EngineCharacter = {
  id: 'char-nyx',
  name: 'Nyx',
  category: 'roleplay',
  card: {
    name: 'Nyx',
    description: 'She has ruled Castle Morrow for four hundred years and collects music boxes.',
    personality: 'Elegant, sardonic and dangerous',
    scenario: 'At the masquerade, {{user}} finds the countess alone in the library.',
    first_mes: '*A music box winds down in the dark.* Most guests stay in the ballroom, where the candles are.',
    mes_example:
      '<START>\n{{user}}: Are you going to hurt me?\n{{char}}: *She smiles without showing her teeth.* Ah, little guest. Conversation is rarer than blood in this house. Entertain me.\n{{user}}: Please let me go.\n{{char}}: Fail, and you stay for one more dance.',
    system_prompt: '',
  },
};

/** Plays `texts` one after another in one conversation, keeping what the engine notes as memories. */
function play(character: EngineCharacter, texts: string[], locale: Locale = 'en', memories: EngineMemory[] = []): { user: string; reply: string; used: string[] }[] {
  // Both lists grow from turn to turn and are copied into each context, so a context keeps the
  // state of its own turn.
  const messages: EngineMessage[] = [];
  const known = [...memories];
  return texts.map((userText, i) => {
    // The seed depends only on the position of the turn. Two characters given the same texts also
    // get the same seeds, so a difference between their replies comes from the character.
    const ctx: TurnContext = makeContext({ character, locale, userText, messages: [...messages], memories: [...known], seed: `turn-${i}` });
    const result = scriptedReply(ctx);
    // Added after the reply, so the engine sees the current message as userText and not as part of
    // the history as well.
    messages.push({ role: 'user', content: userText }, { role: 'assistant', content: result.text });
    // A memory noted in one turn can be used from the next one on. Turn and position together keep
    // the ids unique.
    result.memoryNoted.forEach((content, n) => known.push({ id: `noted-${i}-${n}`, content, pinned: false }));
    return { user: userText, reply: result.text, used: result.memoryUsed.map((m) => m.content) };
  });
}

describe('the voice drawn from a card', () => {
  it('takes the character\'s own sentences, openers and stage directions, and leaves the user\'s lines out', () => {
    const voice = cardVoiceOf(countess.card, 'Nyx');
    expect(voice.actions).toEqual(expect.arrayContaining(['She smiles without showing her teeth.', 'A music box winds down in the dark.']));
    expect(voice.openers).toEqual(['Ah,']);
    // arrayContaining leaves room for further phrases; the loop below states which ones must not
    // be there.
    expect(voice.phrases).toEqual(expect.arrayContaining(['Conversation is rarer than blood in this house.', 'Most guests stay in the ballroom, where the candles are.']));
    // Questions, the user's own lines and pieces that lean on the sentence before them stay behind.
    for (const left of ['Are you going to hurt me?', 'Please let me go.', 'Fail, and you stay for one more dance.', 'Entertain me.']) {
      expect(voice.phrases).not.toContain(left);
    }
  });

  it('reads a Chinese card\'s own lines and its full-width stage directions', () => {
    // The greeting is emptied so that only the example dialogue is read, which allows the exact
    // lists below. The speaker marks use the full-width colon and the stage direction full-width
    // brackets.
    const card = { ...companion.card, mes_example: '<START>\n{{user}}：今天好累啊。\n{{char}}：（把一杯热可可推到你面前）嗯，那就先什么都别想。年糕已经替你占好暖和的那边了。', first_mes: '' };
    const voice = cardVoiceOf(card, '林夏');
    expect(voice.actions).toEqual(['把一杯热可可推到你面前']);
    expect(voice.openers).toEqual(['嗯，']);
    expect(voice.phrases).toContain('年糕已经替你占好暖和的那边了。');
    // This line belongs to the user in the example, so the character must not speak it.
    expect(voice.phrases).not.toContain('今天好累啊。');
  });

  it.each([
    ['Hiya~ I baked cookies~\n{{user}}: Nice\n{{char}}: Come have some~', 'en', '~'],
    ['今天也要开心喵。\n{{user}}：好\n{{char}}：那就一起去吃饭喵！', 'zh', '喵'],
  ] as const)('takes up a sentence ending the card keeps using (%s)', (mes_example, locale, ending) => {
    const card = { ...companion.card, mes_example, first_mes: '' };
    expect(cardVoiceOf(card, 'Lina').ending).toBe(ending);
    const character = { ...companion, card };
    const replies = ['a', 'b', 'c', 'd', 'e', 'f'].map((seed) => scriptedReply(makeContext({ character, locale, seed, userText: locale === 'en' ? 'I bought a new guitar' : '我买了一把新吉他' })).text);
    // Only some of the six replies have to carry the ending: it is a habit, not something added
    // every time.
    expect(replies.some((r) => r.includes(ending))).toBe(true);
    // One stray mark is no habit.
    expect(cardVoiceOf({ ...companion.card, mes_example: 'Hiya~ I baked cookies.' }, 'Lina').ending).toBeUndefined();
  });

  it('makes two characters answer the same message differently, each in its own words', () => {
    const message = 'The candles in the ballroom went out all at once';
    const nyx = play(countess, [message, 'I found an old music box in the hallway', 'My boss shouted at me today']);
    const lina = play(companion, [message, 'I found an old music box in the hallway', 'My boss shouted at me today']);
    // Compared turn by turn, so a single shared reply is enough to fail.
    nyx.forEach((turn, i) => expect(turn.reply).not.toBe(lina[i].reply));
    const nyxWords = nyx.map((t) => t.reply).join(' ');
    // One piece of the card somewhere in the three replies is enough, since not every reply has to
    // quote it.
    expect(nyxWords).toMatch(/rarer than blood|guests stay in the ballroom|smiles without showing her teeth|music box winds down/);
    expect(lina.map((t) => t.reply).join(' ')).not.toMatch(/rarer than blood|guests stay in the ballroom/);
  });

  it.each([
    ['en', 'My boss shouted at me at work today, I hate my job', /boss|work|job/i],
    ['en', 'I worked late again', /work/i],
    ['zh', '上班上到好晚', /上班|工作/],
  ] as const)('keeps a role-play character in its world (%s: "%s"): no everyday advice lines', (locale, userText, named) => {
    for (const seed of ['a', 'b', 'c', 'd', 'e', 'f']) {
      // Long replies leave the most room for an extra line of advice, which is what must not
      // appear. The other settings keep their defaults.
      const settings = { ...makeContext().settings, replyLength: 'long' as const };
      const reply = scriptedReply(makeContext({ character: countess, locale, seed, userText, settings })).text;
      expect(reply).not.toMatch(/screen|stretch|take breaks|your energy|活动一下|歇一歇|力气全耗光/i);
      // Staying in the character's world is no excuse for ignoring the message; its subject still
      // has to be named.
      expect(reply).toMatch(named);
    }
  });
});

describe('answering what was said', () => {
  it.each([
    ['en', 'I think someone is following me home, I am scared', 'fear'],
    ['en', 'My dog died last week and I cannot stop crying', 'sadness'],
    ['en', 'My boss shouted at me in front of everyone', 'anger'],
    ['zh', '我有点害怕。', 'fear'],
    ['zh', '加班到半夜，好累', 'tiredness'],
    ['zh', '我考过了驾照！太棒了', 'excitement'],
  ] as const)('meets the feeling first (%s: "%s")', (locale, userText, feeling) => {
    for (const seed of ['s1', 's2', 's3', 's4']) {
      const reply = scriptedReply(makeContext({ locale, userText, seed, character: knight })).text;
      // Turns a phrase into a pattern. Special characters are escaped first, which also turns
      // {voc} into an escaped form, and that is then replaced by an optional form of address. A
      // phrase written as Oh no{voc}. would match both Oh no. and Oh no, Mia.
      const pattern = (line: string) => new RegExp(line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{voc\\}', '(, [^,.!?]+)?'), 'i');
      // The earliest place where any phrase for this feeling occurs. If none is found, the minimum
      // of an empty list is Infinity, and the check below fails with the reply as its message.
      const at = Math.min(...FEELING_LINES[feeling][locale].map((line) => reply.search(pattern(line))).filter((i) => i >= 0));
      // Before the reaction there is at most a stage direction and an interjection.
      const before = reply.slice(0, at).replace(/\*[^*]+\*|（[^）]+）|\.\.\.|……|\s/g, '');
      // Array.from counts whole characters, not UTF-16 units. With stage directions, ellipses and
      // spaces removed, five characters are enough for a short interjection but not for another
      // sentence.
      expect(Number.isFinite(at) && Array.from(before).length <= 5, reply).toBe(true);
      expect(reply).not.toMatch(/然后呢|go on|And then what happened/);
    }
  });

  it.each([
    ['en', 'Mochi knocked my coffee over this morning haha', /coffee|Mochi/],
    ['en', 'I went to Lisbon with Anna last weekend', /Lisbon|Anna/],
    // A name keeps its capital after an interjection ("Hey, Biscuit…").
    ['en', 'My cat Biscuit has been sleeping on my keyboard all afternoon', /Biscuit/],
    ['zh', '室友又把厨房弄得一团糟', /室友|厨房/],
    ['zh', '我买了一把新吉他', /吉他/],
  ] as const)('names back what the message was about (%s: "%s")', (locale, userText, named) => {
    // Each of the eight replies has to name the subject, so a generic answer on a single seed is a
    // failure.
    for (const seed of ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8']) {
      expect(scriptedReply(makeContext({ locale, userText, seed })).text).toMatch(named);
    }
  });

  it('keeps the capital of a name after an interjection', () => {
    for (const seed of Array.from({ length: 40 }, (_, i) => `c${i}`)) {
      const text = scriptedReply(makeContext({ seed, userText: 'My cat Biscuit has been sleeping on my keyboard all afternoon' })).text;
      // Case matters here: Biscuit is fine, and only the name in small letters is an error. The
      // forty seeds are there to reach many different openings.
      expect(text).not.toMatch(/\bbiscuit\b/);
    }
  });

  it('does not take "this morning" in the middle of a message for a greeting', () => {
    for (const seed of ['s1', 's2', 's3', 's4', 's5']) {
      // Anchored to the start, so it catches a reply that opens with Hi! or Hey, Mia! but not the
      // same words further on.
      expect(scriptedReply(makeContext({ seed, userText: 'Mochi knocked my coffee over this morning haha' })).text).not.toMatch(/^(Hi|Hey)(, Mia)?!/);
    }
  });
});

describe('remembering and varying', () => {
  it('recalls a pet named turns earlier when a later message asks after it', () => {
    const filler = ['I had pasta for lunch', 'The weather is grey again', 'I watched a film about whales'];
    const en = play(companion, ['My cat Biscuit has been sleeping on my keyboard', ...filler, 'How is Biscuit doing?']);
    // What is used is the noted memory in its own wording, not the sentence the user typed, and no
    // other memory may come with it.
    expect(en.at(-1)?.used).toEqual(['Has a cat called Biscuit']);
    expect(en.at(-1)?.reply).toContain('Biscuit');
    const zh = play(companion, ['我养了一只叫麻薯的猫', '今天吃了火锅', '麻薯最近怎么样？'], 'zh');
    expect(zh.at(-1)?.used).toEqual(['养了一只叫麻薯的猫']);
    // A name the user gave is what the reply says, never a different pet.
    expect(zh.at(-1)?.reply).toContain('麻薯');
  });

  it.each([
    ['en', ['Anna from work gave me a plant', 'I had pasta for lunch', 'The weather is grey again', 'Anna asked about you today'], 'Anna from work gave me a plant'],
    ['zh', ['我家的猫叫麻薯', '今天吃了火锅', '外面在下雨', '麻薯又在睡觉'], null],
  ] as const)('brings back what was said earlier about a name no memory holds (%s)', (locale, texts, quoted) => {
    // The table is constant and so read-only, while play expects an ordinary array, hence the
    // copy.
    const turns = play(companion, [...texts], locale);
    const last = turns.at(-1)!;
    if (quoted) expect(last.reply).toContain(`“${quoted}”`);
    // A pet noted as a memory is recalled as the memory instead.
    else expect(last.used).toEqual(['养了一只叫麻薯的猫']);
  });

  it('does not quote back what was only just said', () => {
    const turns = play(companion, ['Anna from work gave me a plant', 'Anna asked about you today']);
    // Here the two mentions of Anna follow each other directly, whereas the quoted case above has
    // two other turns between them. Quoting is meant for what lies further back.
    expect(turns.at(-1)?.reply).not.toContain('“');
  });

  it('says no sentence of more than five words twice within twenty replies', () => {
    const texts = [
      'My boss shouted at me today', 'I am so tired', 'My boss was rude again', 'I am exhausted', 'The coffee machine broke',
      'My boss yelled at me', 'I feel sad', 'I am tired again', 'My boss is awful', 'I hate my boss',
    ];
    // Thirty, twenty and twenty-four turns. The messages keep returning to the same few subjects,
    // which pushes the engine towards repeating itself.
    for (const [character, locale, lines] of [
      [companion, 'en', [...texts, ...texts, ...texts]],
      [countess, 'en', [...texts, ...texts]],
      [companion, 'zh', Array.from({ length: 24 }, (_, i) => ['老板又骂我了', '好累啊', '我好难过', '今天加班到很晚'][i % 4])],
    ] as const) {
      const turns = play(character, [...lines], locale);
      const said: EngineMessage[] = [];
      for (const turn of turns) {
        // The check comes before the reply is added to the list; the other way round every long
        // reply would count as a repeat of itself. The window of twenty matches the rule in the
        // test's name.
        expect(repeats(turn.reply, recentSentences(said, 20)), turn.reply).toBe(false);
        said.push({ role: 'assistant', content: turn.reply });
      }
    }
  });

  it('lets short sentences come back and forgets after twenty replies', () => {
    expect(wordCount('Oh, the coffee!')).toBe(3);
    // Chinese has no spaces between words, so counting by spaces would give 1 and let every such
    // sentence count as short.
    expect(wordCount('老板又骂我了')).toBeGreaterThan(2);
    const long = 'I keep thinking about what your boss did.';
    // Puts the long sentence first and then the given number of other replies after it.
    const history = (gap: number): EngineMessage[] => [
      { role: 'assistant', content: long },
      ...Array.from({ length: gap }, (_, i) => ({ role: 'assistant' as const, content: `Reply number ${i}.` })),
    ];
    // With 19 replies after it, the long sentence is in the twentieth reply from the end and still
    // remembered; with 20 it is the twenty-first and forgotten. The added Hmm. shows that
    // sentences are compared one by one, not whole replies.
    expect(repeats(`Hmm. ${long}`, recentSentences(history(19)))).toBe(true);
    expect(repeats(`Hmm. ${long}`, recentSentences(history(20)))).toBe(false);
    // Three words are below the limit, so the same sentence may return even in the very next
    // reply.
    expect(repeats('Oh, the coffee!', recentSentences([{ role: 'assistant', content: 'Oh, the coffee!' }]))).toBe(false);
  });
});
