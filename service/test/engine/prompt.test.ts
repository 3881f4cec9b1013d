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

  it('holds every card field, the lore at its place, the persona and the world', () => {
    const card = {
      ...knight.card,
      description: '{{char}} guards the gate.',
      personality: 'Stern.',
      scenario: '{{user}} arrives at night.',
      mes_example: '{{user}}: Open up.\n{{char}}: State your name.',
      system_prompt: 'Never break character.',
    };
    const ctx = makeContext({
      character: { ...knight, card },
      persona: { name: 'Rowe', description: 'A smuggler who owes {{char}} a favour.' },
      world: { name: 'The Cinder Reach', description: 'Floating islands above a burning sea.' },
      lore: [
        { content: 'BEFORE: the gate is older than the kingdom.', position: 'before_char', keys: ['gate'], constant: false },
        { content: 'AFTER: {{char}} lost a brother at the gate.', position: 'after_char', keys: ['gate'], constant: false },
        { content: 'AUTO: the bell rings at midnight.', position: '', keys: [], constant: true },
      ],
    });
    const system = buildMessages(ctx)[0].content;
    const at = (text: string) => {
      const index = system.indexOf(text);
      expect(index, text).toBeGreaterThanOrEqual(0);
      return index;
    };
    at('Never break character.');
    at('Personality: Stern.');
    at('Scenario: Rowe arrives at night.');
    at('Example dialogue: Rowe: Open up.\nKai: State your name.');
    at('The user is Rowe: A smuggler who owes Kai a favour.');
    at('World: The Cinder Reach. Floating islands above a burning sea.');
    const description = at('Description: Kai guards the gate.');
    expect(at('BEFORE: the gate is older than the kingdom.')).toBeLessThan(description);
    expect(at('AFTER: Kai lost a brother at the gate.')).toBeGreaterThan(description);
    expect(at('AUTO: the bell rings at midnight.')).toBeGreaterThan(description);
    // The persona, not the account's nickname, is who the character talks to.
    expect(system).not.toContain('Mia');
  });

  it('leaves out lore, persona and world when the conversation has none', () => {
    const system = buildMessages(makeContext())[0].content;
    expect(system).not.toMatch(/^(Background|Lore|World):|The user is/m);
    expect(system).toContain('Mia');
  });
});
