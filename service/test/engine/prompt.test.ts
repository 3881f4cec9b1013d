import { describe, expect, it } from 'vitest';
import { buildMessages } from '../../src/engine/prompt.ts';
import type { EngineMessage } from '../../src/engine/types.ts';
import { knight, makeContext } from './fixtures.ts';

const history: EngineMessage[] = [
  { role: 'user', content: 'one' },
  { role: 'assistant', content: 'two' },
  { role: 'user', content: 'three' },
  { role: 'assistant', content: 'four' },
];

const withNote = (authorNoteDepth: number) =>
  makeContext({ messages: history, userText: 'five', settings: { ...makeContext().settings, authorNote: 'Be brave.', authorNoteDepth } });

describe('messages for the model', () => {
  it.each([
    [0, ['one', 'two', 'three', 'four', 'NOTE', 'five']],
    [1, ['one', 'two', 'three', 'NOTE', 'four', 'five']],
    [3, ['one', 'NOTE', 'two', 'three', 'four', 'five']],
    [8, ['NOTE', 'one', 'two', 'three', 'four', 'five']],
  ])("puts the author's note at depth %i", (depth, order) => {
    const [system, ...rest] = buildMessages(withNote(depth));
    expect(system.role).toBe('system');
    expect(rest.map((m) => (m.content === "[Author's note: Be brave.]" ? 'NOTE' : m.content))).toEqual(order);
  });

  it('describes the character, its memories and how to reply, in the conversation language', () => {
    const ctx = makeContext({
      locale: 'zh',
      memories: [
        { id: 'a', content: 'Likes rain', pinned: false },
        { id: 'b', content: 'Birthday: March 5', pinned: true },
      ],
      user: { nickname: 'Mia', profile: 'A night-shift nurse.' },
      settings: { ...makeContext().settings, style: 'concise', replyLength: 'short' },
    });
    const system = buildMessages(ctx)[0].content;
    expect(system).toContain('A florist who runs a small shop by the sea.');
    expect(system).toContain('A night-shift nurse.');
    expect(system.indexOf('Birthday: March 5')).toBeLessThan(system.indexOf('Likes rain'));
    expect(system).toMatch(/Simplified Chinese/);
    expect(system).toMatch(/one or two sentences/);
    expect(system).toMatch(/brief/);
    expect(system).toMatch(/without narrating actions/);
  });

  it('fills card placeholders and lets the user play the character', () => {
    const card = { ...knight.card, system_prompt: '{{char}} guards {{user}}.' };
    const ctx = makeContext({ character: { ...knight, card }, settings: { ...makeContext().settings, stance: 'play_as' } });
    const system = buildMessages(ctx)[0].content;
    expect(system).toContain('Kai guards Mia.');
    expect(system).toMatch(/Mia plays Kai/);
  });

  it('says the new message once and shows other group members as others', () => {
    const messages: EngineMessage[] = [
      { role: 'assistant', content: 'Pizza again?', speaker: 'Ray' },
      { role: 'assistant', content: 'I like pizza.', speaker: 'Lina' },
      { role: 'user', content: 'Hi all', imageUrl: '/media/a.jpg' },
    ];
    const sent = buildMessages(makeContext({ messages, userText: 'Hi all', photo: true })).slice(1);
    expect(sent).toEqual([
      { role: 'user', content: 'Ray: Pizza again?' },
      { role: 'assistant', content: 'I like pizza.' },
      { role: 'user', content: 'Hi all [photo]' },
    ]);
  });

  it.each([
    [{ kind: 'ritual', ritual: 'truth_or_dare' } as const, 'system', /truth or dare/],
    [{ kind: 'reopen', call: true } as const, 'system', /ask whether you can call/],
    [{ kind: 'gift', name: 'flower', emoji: '🌹' } as const, 'user', /gives you a gift: 🌹 a flower/],
    [{ kind: 'autoplay', topic: 'cats' } as const, 'system', /topic: cats/],
  ])('asks for the %o turn as the newest message', (turn, role, content) => {
    const newest = buildMessages(makeContext({ turn, userText: '' })).at(-1);
    expect(newest?.role).toBe(role);
    expect(newest?.content).toMatch(content);
  });
});
