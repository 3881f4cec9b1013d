/*
 * Checks how scripted replies and greetings work in lore entries, the user's persona, the world
 * and the scenario. Whole replies are generated for several seeds and searched for wording that
 * must or must not appear. The later groups test the text helpers directly: the key as the user
 * said it, the first clause of an entry, and the change to first person.
 */
import { describe, expect, it } from 'vitest';
import { scriptedReply } from '../../src/engine/scripted.ts';
import { scriptedGreeting } from '../../src/engine/greeting.ts';
import { firstClause, firstPerson, keyAsSaid } from '../../src/engine/loreLines.ts';
import type { EngineMessage, TurnContext, TurnLore } from '../../src/engine/types.ts';
import { knight, makeContext } from './fixtures.ts';

/**
 * Wording varies with the seed, so a rule that must hold is checked on the reply of each seed, and
 * something a reply may leave out is looked for in at least one.
 */
const seeds = ['s1', 's2', 's3', 's4', 's5', 's6'];

/**
 * A non-constant entry, so that it depends on its keys being brought up.
 */
const keyed = (keys: string[], content: string): TurnLore => ({ keys, content, position: '', constant: false });

/**
 * The overrides come after the seed, so a seed among them would win and make the six replies
 * identical.
 */
function replies(over: Partial<TurnContext>): string[] {
  return seeds.map((seed) => scriptedReply(makeContext({ seed, ...over })).text);
}

describe('the scripted character speaks of a lore entry the user brings up', () => {
  it.each([
    {
      locale: 'en' as const,
      userText: 'Do you ever go up to the lighthouse?',
      lore: keyed(['lighthouse'], 'Lina keeps the lighthouse key on a red string. She found it in the sand as a girl.'),
      said: 'I keep the lighthouse key on a red string',
      notSaid: ['found it in the sand', 'Lina keeps'],
    },
    {
      locale: 'zh' as const,
      userText: '你去过那座灯塔吗',
      lore: keyed(['灯塔'], '灯塔的钥匙一直挂在Lina脖子上。那是她小时候在沙滩上捡到的。'),
      said: '灯塔的钥匙一直挂在我脖子上',
      notSaid: ['沙滩上捡到', 'Lina'],
    },
  ])('in the conversation language ($locale), retelling the first sentence in its own voice', ({ locale, userText, lore, said, notSaid }) => {
    // The same turn under six seeds must carry the retold sentence each time. The character's name
    // has become "I" or 我, and the entry's second sentence stays out.
    const texts = replies({ locale, userText, lore: [lore] });
    for (const text of texts) {
      expect(text).toContain(said);
      for (const piece of notSaid) expect(text).not.toContain(piece);
    }
    // Said as a sentence of the reply, not the entry pasted whole: the wordings around it vary.
    expect(new Set(texts.map((t) => t.slice(0, t.indexOf(said)))).size).toBeGreaterThan(1);
  });

  // Three reasons to stay silent: the entry is constant, its key is not in the new message, or its
  // text is in a language other than the conversation's.
  it.each([
    ['an always-on entry', { ...keyed(['lighthouse'], 'The lighthouse is closed.'), constant: true }, 'Tell me about the lighthouse'],
    ['an entry whose key is only in an older message', keyed(['lighthouse'], 'The lighthouse is closed.'), 'What do you think?'],
    ['an entry in the other language', keyed(['lighthouse'], '灯塔已经关了。'), 'Tell me about the lighthouse'],
  ])('does not recite %s', (_, lore, userText) => {
    // This history holds the key in an older message, which is what the second case depends on.
    const messages: EngineMessage[] = [{ role: 'user', content: 'the lighthouse' }, { role: 'assistant', content: 'Oh?' }];
    for (const text of replies({ userText, messages, lore: [lore] })) {
      expect(text).not.toMatch(/closed|关了/);
    }
  });

  it('says the user back as "you"', () => {
    // The placeholder becomes "you" and the verb has to follow, from "was told" to "were told".
    const lore = keyed(['sword'], 'It hangs above the hearth; {{user}} was told never to touch it.');
    for (const text of replies({ character: knight, userText: 'What about that sword?', lore: [lore] })) {
      expect(text).toContain('It hangs above the hearth; you were told never to touch it');
    }
  });

  it('tells of the entry as the narrator when the user plays the character', () => {
    const lore = keyed(['gate'], 'The north gate has not opened in a hundred years.');
    // Spreads the default settings because makeContext would otherwise receive an object holding
    // nothing but the stance.
    const settings = { ...makeContext().settings, stance: 'play_as' as const };
    for (const text of replies({ character: knight, settings, userText: 'I walk up to the gate', lore: [lore] })) {
      expect(text).toContain('The north gate has not opened in a hundred years');
    }
  });

  it('recites no entry it said just before', () => {
    const lore = keyed(['lighthouse'], 'The lighthouse has been dark for ten years.');
    const first = scriptedReply(makeContext({ userText: 'The lighthouse?', lore: [lore] })).text;
    // Both calls use the default seed, and the earlier reply is passed back as history, which is
    // where the repetition can be noticed.
    const again = scriptedReply(
      makeContext({ userText: 'The lighthouse again', lore: [lore], messages: [{ role: 'user', content: 'The lighthouse?' }, { role: 'assistant', content: first }] }),
    ).text;
    // Without this check the next one would also pass if the entry were never told at all.
    expect(first).toContain('The lighthouse has been dark for ten years');
    expect(again).not.toContain('The lighthouse has been dark for ten years');
  });
});

describe('the persona and the world in scripted replies', () => {
  const persona = { name: 'Captain Rowe', description: 'A smuggler with a soft heart.' };

  it('calls the user by the persona they play, not by their nickname', () => {
    const greetings = seeds.map((seed) => scriptedGreeting(makeContext({ seed, persona })));
    const chats = replies({ persona, userText: 'hello!' });
    expect([...greetings, ...chats].some((text) => text.includes('Captain Rowe'))).toBe(true);
    // The default context still carries the nickname Mia, so a reply that preferred it over the
    // persona would show up here.
    expect([...greetings, ...chats].join(' ')).not.toContain('Mia');
  });

  // The third value is the world's name as it stands inside a sentence: the English article turns
  // lower-case, and the Chinese name is unchanged.
  it.each([
    ['en', 'The Cinder Reach', 'the Cinder Reach', 'A sky of floating islands above a burning sea. Airships carry the mail.', 'A sky of floating islands above a burning sea', 'I had a long day'],
    ['zh', '雾港城', '雾港城', '一座终年多雾的港口城市。东码头卸煤。', '一座终年多雾的港口城市', '今天好累'],
  ] as const)('sets the first reply in the world of the conversation (%s)', (locale, name, named, description, said, userText) => {
    const world = { name, description };
    const settings = { ...makeContext().settings, replyLength: 'long' as const };
    const first = replies({ locale, world, userText, settings });
    // One reply among the six is enough, but it must hold both the name and the first sentence of
    // the description.
    expect(first.some((text) => text.includes(named) && text.includes(said))).toBe(true);
    first.forEach((text) => expect(text).not.toMatch(/Airships|东码头/));
    // One earlier exchange makes this a later reply, and the description must then stay out for
    // all seeds.
    const later = replies({ locale, world, userText, settings, messages: [{ role: 'user', content: userText }, { role: 'assistant', content: 'Mm.' }] });
    later.forEach((text) => expect(text).not.toContain(said));
  });

  it('opens a role-play scene with its scenario when its card has no first message', () => {
    const settings = { ...makeContext().settings, replyLength: 'long' as const };
    const card = { ...knight.card, scenario: '{{user}} finds {{char}} on the castle walls at dusk.' };
    const texts = replies({ character: { ...knight, card }, userText: 'Who goes there?', settings });
    // The scenario is shown as narration between asterisks. "{{user}} finds {{char}}" becomes "You
    // find Kai", with a capital at the start and the verb agreeing.
    expect(texts.some((text) => text.includes('*You find Kai on the castle walls at dusk.*'))).toBe(true);
    // With a first message on the card the scene is already open, so the scenario must not be
    // told.
    const greeted = replies({ character: { ...knight, card: { ...card, first_mes: 'Halt.' } }, userText: 'Who goes there?', settings });
    greeted.forEach((text) => expect(text).not.toContain('castle walls at dusk'));
  });
});

describe('the key as the user said it', () => {
  // The word before the key is kept but turned round to the character's side: "my" becomes "your"
  // and "your" becomes "my". The key has to match as a whole word, so "Swords" is passed over for
  // "a sword". In Chinese the 那个 is dropped.
  it.each([
    ['What about that sword?', 'sword', 'en', 'that sword'],
    ['I lost my sword', 'sword', 'en', 'your sword'],
    ['Is your sword sharp?', 'sword', 'en', 'my sword'],
    ['Swords and a sword', 'sword', 'en', 'a sword'],
    ['sword!', 'sword', 'en', 'sword'],
    ['Beware the Reach Authority', 'Reach Authority', 'en', 'the Reach Authority'],
    ['那个灯塔', '灯塔', 'zh', '灯塔'],
  ] as const)('%j, key %j -> %j', (text, key, locale, said) => {
    expect(keyAsSaid(text, key, locale)).toBe(said);
  });
});

describe('a clause of an entry', () => {
  // The first sentence is taken, and if it is too long it is cut at a comma. Twenty times "word "
  // is 100 characters and "and then" makes 108, within the 110 allowed, while the next comma lies
  // beyond. With no comma the cut falls at 110 and gets an ellipsis. The Chinese limit is lower,
  // since 61 characters are already shortened to the 30 before the comma.
  it.each([
    ['en', 'Short one. Second.', 'Short one'],
    ['en', `${'word '.repeat(20)}and then, at last, ${'more '.repeat(20)}`, `${'word '.repeat(20)}and then`],
    ['en', 'x'.repeat(200), `${'x'.repeat(110)}…`],
    ['en', 'Braces {like} these <b>and</b> tags go.', 'Braces like these and tags go'],
    ['zh', '第一句话。第二句话。', '第一句话'],
    ['zh', `${'雾'.repeat(30)}，${'港'.repeat(30)}`, '雾'.repeat(30)],
  ] as const)('%s %j -> %j', (locale, text, clause) => {
    expect(firstClause(text, locale)).toBe(clause);
  });
});

describe('an entry about the character, in its own mouth', () => {
  // The clause changes when the name is its plain subject. Present verbs then lose their ending
  // (watches to watch, carries to carry), also after "never", while past forms and "can" stay. A
  // shared subject, a name followed by a comma or a name at the end leaves the clause untouched,
  // because replacing it would break the grammar.
  it.each([
    ['Wren loves rain', 'I love rain'],
    ['Wren is afraid of bees', 'I am afraid of bees'],
    ['Wren has a cat', 'I have a cat'],
    ['Wren watches the sea', 'I watch the sea'],
    ['Wren carries a knife', 'I carry a knife'],
    ['Wren built the greenhouse', 'I built the greenhouse'],
    ['Wren planted roses', 'I planted roses'],
    ['Wren never sleeps', 'I never sleep'],
    ['Wren can whistle', 'I can whistle'],
    ["Wren keeps Wren's keys", 'I keep my keys'],
    ['Wren and Kai are twins', 'Wren and Kai are twins'],
    ['Wren, the gardener, smiles', 'Wren, the gardener, smiles'],
    ['The garden belongs to Wren', 'The garden belongs to Wren'],
  ])('%j -> %j', (clause, said) => {
    expect(firstPerson(clause, 'Wren')).toBe(said);
  });
});
