import { describe, expect, it } from 'vitest';
import { createScriptedEngine } from '../../src/engine/scripted.ts';
import { createEngine } from '../../src/engine/createEngine.ts';
import type { ReplyLength, TurnContext, TurnKind } from '../../src/engine/types.ts';
import { CJK, collect, doneOf, knight, makeContext } from './fixtures.ts';

const engine = createScriptedEngine({ delayMs: 0 });

async function replyTo(ctx: TurnContext) {
  return doneOf(await collect(engine.reply(ctx)));
}

const seeds = Array.from({ length: 16 }, (_, i) => `seed-${i}`);

describe('scripted replies', () => {
  it('answers the same context with the same reply, and other seeds with other wordings', async () => {
    const ctx = makeContext();
    const first = await collect(engine.reply(ctx));
    const second = await collect(engine.reply(makeContext()));
    expect(second).toEqual(first);
    const texts = await Promise.all(seeds.map(async (seed) => (await replyTo(makeContext({ seed }))).text));
    expect(new Set(texts).size).toBeGreaterThan(3);
  });

  it('does not repeat its previous line word for word', async () => {
    const ctx = makeContext({ userText: 'thanks', settings: { ...makeContext().settings, replyLength: 'short' } });
    const first = (await replyTo(ctx)).text;
    const again = await replyTo({ ...ctx, messages: [{ role: 'user', content: 'thanks' }, { role: 'assistant', content: first }] });
    expect(again.text).not.toBe(first);
  });

  it('streams a thinking event, then deltas that make up the text, then exactly one done', async () => {
    const events = await collect(createEngine({ delayMs: 0 }).reply(makeContext({ locale: 'zh', userText: '今天加班好累' })));
    expect(events[0]).toEqual({ type: 'thinking' });
    expect(events.at(-1)?.type).toBe('done');
    expect(events.filter((e) => e.type === 'done')).toHaveLength(1);
    const deltas = events.flatMap((e) => (e.type === 'delta' ? [e.text] : []));
    expect(deltas.length).toBeGreaterThan(3);
    expect(deltas.every((piece) => Array.from(piece).length <= 3)).toBe(true);
    expect(deltas.join('')).toBe(doneOf(events).text);
  });

  it('streams English word by word, with the pauses it was given', async () => {
    const started = Date.now();
    const events = await collect(createScriptedEngine({ delayMs: 10 }).reply(makeContext()));
    const deltas = events.flatMap((e) => (e.type === 'delta' ? [e.text] : []));
    expect(deltas.every((piece) => /^\S+\s?$/.test(piece))).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(deltas.length * 10 * 0.8);
  });

  const turns: [string, TurnKind, string][] = [
    ['message', { kind: 'message' }, 'I had a long meeting at the office'],
    ['daily question', { kind: 'ritual', ritual: 'daily_question' }, ''],
    ['truth or dare', { kind: 'ritual', ritual: 'truth_or_dare' }, ''],
    ['twenty questions', { kind: 'ritual', ritual: 'twenty_questions' }, ''],
    ['would you rather', { kind: 'ritual', ritual: 'would_you_rather' }, ''],
    ['reopen with a call', { kind: 'reopen', call: true }, ''],
    ['icebreak', { kind: 'icebreak' }, ''],
    ['gift', { kind: 'gift', name: 'flower', emoji: '🌹' }, '🌹'],
    ['advance', { kind: 'advance' }, ''],
    ['autoplay', { kind: 'autoplay', topic: '' }, ''],
  ];

  it.each(turns)('writes a %s turn in the conversation language', async (_, turn, userText) => {
    const en = await replyTo(
      makeContext({ turn, userText, messages: [{ role: 'assistant', content: 'Pizza again? I am tired of pizza.', speaker: 'Ray' }] }),
    );
    const zh = await replyTo(
      makeContext({ turn, userText, locale: 'zh', seed: 'zh', messages: [{ role: 'assistant', content: '又吃披萨？我都吃腻了。', speaker: '小雨' }] }),
    );
    expect(en.text.length).toBeGreaterThan(10);
    expect(en.text).not.toMatch(CJK);
    expect(zh.text).toMatch(CJK);
    expect(zh.text).not.toMatch(/[a-z]{3,}/i);
    for (const result of [en, zh]) {
      expect(result.text).not.toMatch(/[{}<>]/);
      expect(result.innerMonologue.length).toBeGreaterThan(3);
    }
  });

  const sentences = (text: string) => (text.match(/[.!?]+(?=\s|$)/g) ?? []).length;
  const lengths: [ReplyLength, number, number][] = [
    ['short', 1, 2],
    ['balanced', 2, 4],
    ['long', 4, 7],
  ];

  it.each(lengths)('keeps %s replies between %i and %i sentences', async (replyLength, min, max) => {
    for (const seed of seeds) {
      const ctx = makeContext({ seed, settings: { ...makeContext().settings, replyLength } });
      const count = sentences((await replyTo(ctx)).text);
      expect(count).toBeGreaterThanOrEqual(min);
      expect(count).toBeLessThanOrEqual(max);
    }
  });

  it('makes long Chinese replies longer than short ones', async () => {
    const total = async (replyLength: ReplyLength) => {
      let chars = 0;
      for (const seed of seeds) {
        const ctx = makeContext({ seed, locale: 'zh', userText: '今天开会开了一整天', settings: { ...makeContext().settings, replyLength } });
        chars += (await replyTo(ctx)).text.length;
      }
      return chars;
    };
    const [short, balanced, long] = [await total('short'), await total('balanced'), await total('long')];
    expect(short).toBeLessThan(balanced);
    expect(balanced).toBeLessThan(long);
  });

  it('narrates actions for role-play characters only', async () => {
    const novel = { ...makeContext().settings, style: 'novel' as const };
    const knightEn = await Promise.all(seeds.map((seed) => replyTo(makeContext({ seed, character: knight, settings: novel }))));
    const knightZh = await Promise.all(seeds.map((seed) => replyTo(makeContext({ seed, character: knight, settings: novel, locale: 'zh', userText: '我给你带了茶' }))));
    const companionEn = await Promise.all(seeds.map((seed) => replyTo(makeContext({ seed, settings: novel }))));
    expect(knightEn.filter((r) => /\*he [a-z]/.test(r.text)).length).toBeGreaterThan(seeds.length / 2);
    expect(knightZh.some((r) => /（他.+）/.test(r.text))).toBe(true);
    expect(companionEn.some((r) => /[*（]/.test(r.text))).toBe(false);
  });

  it('brings up a memory the message touches and reports it', async () => {
    const memories = [
      { id: 'm-cat', content: 'Has a cat called Mochi', pinned: false },
      { id: 'm-job', content: 'Works as a nurse', pinned: true },
      { id: 'm-zh', content: '养了一只叫麻薯的猫', pinned: false },
    ];
    const en = await replyTo(makeContext({ memories, userText: 'My cat knocked over my coffee again' }));
    expect(en.memoryUsed).toEqual([{ id: 'm-cat', content: 'Has a cat called Mochi' }]);
    expect(en.text).toContain('Has a cat called Mochi');
    const zh = await replyTo(makeContext({ memories, locale: 'zh', userText: '我家的猫又把杯子打翻了' }));
    expect(zh.memoryUsed.map((m) => m.id)).toEqual(['m-zh']);
    // Even the shortest reply says the memory it reports, beside a fact it notes.
    const short = { ...makeContext().settings, replyLength: 'short' as const };
    for (const seed of seeds) {
      const result = await replyTo(makeContext({ seed, memories, settings: short, userText: 'I love my cat so much' }));
      expect(result.memoryNoted).toEqual(['Likes their cat']);
      expect(result.memoryUsed.map((m) => m.id)).toEqual(['m-cat']);
      expect(result.text).toContain('Has a cat called Mochi');
    }
    const unrelated = await replyTo(makeContext({ memories, userText: 'The weather turned so cold' }));
    expect(unrelated.memoryUsed).toEqual([]);
  });

  const facts: [string, Partial<TurnContext>, Record<string, unknown>][] = [
    ['a sad message', { userText: "I'm so sad, I failed my driving test" }, { emotion: 'sad' }],
    ['a confession', { userText: 'I think I love you' }, { emotion: 'shy' }],
    ['good news', { locale: 'zh', userText: '我升职啦！' }, { emotion: 'excited' }],
    ['something about the user', { userText: 'My name is Mia and I love hiking' }, { memoryNoted: ['Goes by Mia', 'Likes hiking'] }],
    ['money spent', { userText: 'lunch 35, taxi 20' }, { ledger: [
      { kind: 'expense', amountCents: 3500, category: 'dining', note: 'lunch', occurredOn: '2025-03-10' },
      { kind: 'expense', amountCents: 2000, category: 'transport', note: 'taxi', occurredOn: '2025-03-10' },
    ] }],
    ['a ledger question', { locale: 'zh', userText: '这个月花了多少钱？' }, { ledgerReport: 'month' }],
    ['a trip', { userText: "I'm going on a trip to Kyoto!" }, { postcard: expect.any(String) }],
    ['the age of a character without one', { userText: 'How old are you?' }, { profileNoted: [{ field: 'age', value: expect.stringMatching(/^\d\d$/) }] }],
  ];

  it.each(facts)('reports what goes with %s', async (_, over, expected) => {
    const result = await replyTo(makeContext(over));
    expect(result).toMatchObject(expected);
  });

  it('answers a question about itself the same way until the card says otherwise', async () => {
    const ask = { userText: 'How old are you?' };
    const a = await replyTo(makeContext({ ...ask, seed: 'a' }));
    const b = await replyTo(makeContext({ ...ask, seed: 'b' }));
    expect(a.profileNoted).toEqual(b.profileNoted);
    const withAge = { ...makeContext().character, card: { ...makeContext().character.card, profile: { age: 31 } } };
    const saved = await replyTo(makeContext({ ...ask, character: withAge }));
    expect(saved.text).toContain('31');
    expect(saved.profileNoted).toBeUndefined();
    const known = await replyTo(makeContext({ userText: 'What do you like to do?' }));
    expect(known.text).toContain('painting');
    expect(known.profileNoted).toBeUndefined();
  });

  it('never shows card markup or placeholders', async () => {
    const marked = {
      ...makeContext().character,
      card: { ...makeContext().character.card, personality: '<b>gentle</b>, {{user}}\'s best friend' },
    };
    const result = await replyTo(makeContext({ character: marked, userText: 'Who are you?' }));
    expect(result.text).toContain('Lina');
    expect(result.text).not.toMatch(/[<>{}]/);
  });

  it('stops when the caller aborts, without a done event', async () => {
    const controller = new AbortController();
    const seen: string[] = [];
    const run = async () => {
      for await (const event of engine.reply(makeContext({ settings: { ...makeContext().settings, replyLength: 'long' } }), { signal: controller.signal })) {
        seen.push(event.type);
        if (event.type === 'delta') controller.abort();
      }
    };
    await expect(run()).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toEqual(['thinking', 'delta']);

    // An abort during a pause ends the stream at once.
    const slow = createScriptedEngine({ delayMs: 1000 });
    const late = new AbortController();
    setTimeout(() => late.abort(), 30);
    const started = Date.now();
    await expect(collect(slow.reply(makeContext(), { signal: late.signal }))).rejects.toMatchObject({ name: 'AbortError' });
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('scripted suggestions and alternatives', () => {
  it.each([
    ['en', 'Truth or dare? Choose wisely.', /truth|dare/i],
    ['zh', '你更愿意住在海边，还是住在山里？', /第一|第二|选/],
    ['en', "Oh, I'm so sorry you're feeling this way.", /./],
    ['zh', '', /./],
  ] as const)('offers three %s replies after "%s"', async (locale, last, fits) => {
    const messages = last ? [{ role: 'user' as const, content: 'hi' }, { role: 'assistant' as const, content: last }] : [];
    const suggestions = await engine.suggestions(makeContext({ locale, messages }));
    expect(suggestions).toHaveLength(3);
    expect(new Set(suggestions).size).toBe(3);
    expect(suggestions.some((s) => fits.test(s))).toBe(true);
    for (const s of suggestions) expect(CJK.test(s)).toBe(locale === 'zh');
  });

  it.each([true, false])('gives a new text for regenerate (vary %s)', async (vary) => {
    for (const seed of seeds.slice(0, 6)) {
      for (const replyLength of ['short', 'long'] as const) {
        const ctx = makeContext({ seed, userText: 'thanks', settings: { ...makeContext().settings, replyLength } });
        const previous = (await replyTo(ctx)).text;
        const next = await engine.alternative(ctx, previous, vary);
        expect(next.text).not.toBe(previous);
        expect(next.text.length).toBeGreaterThan(0);
        expect(next.memoryNoted).toEqual([]);
        expect(next.ledger).toBeUndefined();
      }
    }
  });

  it('writes a plain extract of the material when asked to complete a text', async () => {
    const text = await engine.complete({
      instruction: 'Summarise the conversation.',
      material: 'Mia: I adopted a cat today.\nLina: What is its name?\nMia: Mochi. She is tiny.',
      locale: 'en',
      maxChars: 30,
    });
    expect(text).toBe('I adopted a cat today.');
  });
});
