/*
 * Checks the message that a new conversation with a single character opens with.
 * userWithCharacter() starts a service, signs a user up and creates the character;
 * startConversation() then opens the conversation and reads it back. The tests compare the stored
 * message with the conversation item's lastMessage, so the two must agree. Every service started
 * is queued in cleanups and closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

/**
 * Covers ideographs from U+3400 to U+9FFF. Full-width punctuation such as "，" lies outside, so a
 * match needs a real character.
 */
const CJK = /[\u3400-\u9fff]/;

interface Message {
  role: string;
  content: string;
  characterId?: string;
  status?: string;
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no service is closed again after
  // the next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function userWithCharacter(
  nickname: string,
  character: { name: string; category: 'companion' | 'roleplay'; first_mes?: string },
): Promise<{ svc: TestService; user: SignIn; characterId: string }> {
  const svc = startService();
  cleanups.push(() => svc.close());
  const user = await signUp(svc.app, 'ann@example.com');
  // signUp registers with an empty nickname, so skipping this call leaves the user nameless. That
  // is the case where {{user}} becomes "you" or "你".
  if (nickname) await call(svc.app, user.accessToken, 'PUT', '/api/v1/auth/me', { nickname });
  // An undefined first_mes is left out of the card altogether, while '' and '   ' are sent as they
  // are. The greeting tests need all three forms.
  const card = { name: character.name, description: 'Keeps a lighthouse.', ...(character.first_mes !== undefined ? { first_mes: character.first_mes } : {}) };
  const res = await call(svc.app, user.accessToken, 'POST', '/api/v1/characters', {
    name: character.name,
    category: character.category,
    tagline: 'A quiet keeper',
    card,
    tags: [],
    isPublic: false,
    voice: '',
    contentRating: 'safe',
  });
  expect(res.statusCode).toBe(200);
  return { svc, user, characterId: res.json().id };
}

async function startConversation(svc: TestService, user: SignIn, characterId: string, locale: 'en' | 'zh') {
  const created = await call(svc.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId, locale });
  expect(created.statusCode).toBe(200);
  // The messages come from a second request, so they show what was stored and not merely what the
  // creating call returned.
  const view = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${created.json().id}`)).json();
  return { item: created.json(), messages: view.messages as Message[] };
}

describe('the first message of a new conversation', () => {
  // The placeholders match in any letter case and with spaces inside the braces: "{{USER}}!
  // {{Char}} waves. {{ user }}?" becomes "Ann! Wren waves. Ann?".
  it.each([
    ['Hi {{user}}, I am {{char}}.', 'Ann', 'en', 'Hi Ann, I am Wren.'],
    ['{{USER}}! {{Char}} waves. {{ user }}?', 'Ann', 'en', 'Ann! Wren waves. Ann?'],
    ['Hello {{User}}.', '', 'en', 'Hello you.'],
    ['你好，{{user}}，我是{{CHAR}}。', '', 'zh', '你好，你，我是Wren。'],
  ] as const)('is the card’s own %j with the names filled in', async (firstMes, nickname, locale, expected) => {
    const { svc, user, characterId } = await userWithCharacter(nickname, { name: 'Wren', category: 'companion', first_mes: firstMes });
    const { item, messages } = await startConversation(svc, user, characterId, locale);
    expect(messages).toEqual([expect.objectContaining({ role: 'assistant', content: expected, characterId })]);
    expect(item.lastMessage).toBe(expected);
  });

  // An absent, empty or blank first message all lead to a greeting. Its wording is left open: it
  // must name the character and be in the right script.
  it.each([
    ['zh', 'companion', undefined],
    ['en', 'companion', undefined],
    ['zh', 'roleplay', '   '],
    ['en', 'roleplay', ''],
  ] as const)('without one, is a greeting in %s in the voice of a %s character', async (locale, category, firstMes) => {
    const { svc, user, characterId } = await userWithCharacter('Ann', { name: 'Wren', category, first_mes: firstMes });
    const { item, messages } = await startConversation(svc, user, characterId, locale);
    expect(messages).toHaveLength(1);
    const [greeting] = messages;
    expect(greeting).toMatchObject({ role: 'assistant', characterId });
    expect(greeting.status).toBeUndefined();
    expect(greeting.content).toContain('Wren');
    if (locale === 'zh') expect(greeting.content).toMatch(CJK);
    else expect(greeting.content).not.toMatch(CJK);
    expect(item.lastMessage).toBe(greeting.content);
  });

  it('is written once: asking for the conversation again adds nothing', async () => {
    const { svc, user, characterId } = await userWithCharacter('Ann', { name: 'Wren', category: 'companion' });
    const first = await startConversation(svc, user, characterId, 'en');
    // The other locale is deliberate: a greeting written afresh would come out in Chinese and
    // differ from the first.
    const again = await startConversation(svc, user, characterId, 'zh');
    expect(again.item.id).toBe(first.item.id);
    expect(again.messages).toEqual(first.messages);
  });
});
