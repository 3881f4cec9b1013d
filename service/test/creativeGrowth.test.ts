/*
 * Drives the service's HTTP API to check the wardrobe, the growth of a character out of its chats,
 * and what deleting a character removes. One service is started before the tests and shared by
 * them, so each test signs up its own user and makes or picks its own character, which keeps
 * balances and rows apart. Growth runs in two steps: propose returns suggested texts, and apply
 * writes the texts the caller sends. Direct SQL is used where a test needs a state set by hand,
 * such as a low balance or an edited card, and to count the rows left at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createPublicCharacter, startService, type SignIn, type TestService } from './helpers.ts';
import { chatWith, newUser } from './conversationFixture.ts';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let svc: TestService;
beforeAll(() => {
  svc = startService();
});
afterAll(() => svc.close());

/**
 * Tests compare two readings instead of an absolute amount, so the starting credit of a new user
 * can change without breaking them.
 */
const balanceOf = async (user: SignIn) => (await call(svc.app, user.accessToken, 'GET', '/api/v1/credits/me')).json().balance as number;

/**
 * The long lines stand at even positions with short fillers between them. Garden occurs in three
 * of them, roses and painting in two each, which makes garden the subject the growth test expects
 * to be picked up.
 */
const lines = [
  'I spent the morning in my garden again.',
  'ok',
  'The garden roses need so much water.',
  'lovely',
  'My sister loves the garden too, and her painting.',
  'nice',
  'Painting the roses is my weekend plan.',
  'wonderful',
];

describe('the wardrobe', () => {
  it('unlocks with credits once, wears an outfit that changes the picture, and returns to the default look', async () => {
    const user = await newUser(svc, 'ward');
    const characterId = await createPublicCharacter(svc.app, user, 'Mira');
    const before = await balanceOf(user);
    const list = (await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/outfits`)).json();
    // toEqual on the mapped keys fixes the order of the wardrobe as well as its contents, so a new
    // or moved outfit has to be reflected here.
    expect(list.items.map((o: { key: string }) => o.key)).toEqual(['cozy', 'summer', 'sporty', 'winter', 'elegant', 'formal']);
    expect(list).toMatchObject({ equippedKey: '', equippedImageUrl: '' });

    // Has to run before the unlock below: it shows that wearing an outfit depends on owning it.
    const locked = await call(svc.app, user.accessToken, 'PUT', `/api/v1/characters/${characterId}/outfits/winter/equip`, {});
    expect(locked.json().code).toBe('outfit_locked');
    expect((await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/outfits/winter`, {})).statusCode).toBe(200);
    // Unlocking again is not paid twice.
    await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/outfits/winter`, {});
    // Winter costs 30. Starting from 100, say, the two unlock calls must leave 70; 40 would mean
    // the second one was charged too.
    expect(await balanceOf(user)).toBe(before - 30);

    await call(svc.app, user.accessToken, 'PUT', `/api/v1/characters/${characterId}/outfits/winter/equip`, {});
    const worn = (await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/outfits`)).json();
    const portrait = (await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}`)).json().portraitUrl;
    expect(worn.equippedKey).toBe('winter');
    expect(worn.equippedImageUrl).toMatch(/^\/media\/outfit-[0-9a-f]{32}\.svg$/);
    // Guards against an equip that marks the outfit as worn but still shows the plain portrait.
    expect(worn.equippedImageUrl).not.toBe(portrait);
    expect(worn.items.find((o: { key: string }) => o.key === 'winter')).toMatchObject({ unlocked: true, equipped: true });

    // The key default is accepted in the equip path although it is not among the six listed
    // outfits, and it needs no unlock. It takes off whatever is worn.
    await call(svc.app, user.accessToken, 'PUT', `/api/v1/characters/${characterId}/outfits/default/equip`, {});
    expect((await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/outfits`)).json()).toMatchObject({ equippedKey: '', equippedImageUrl: '' });
  });

  // The columns are label, outfit key, expected status and expected error code. An undefined code
  // skips the code check for that row.
  it.each([
    ['an unknown outfit', 'cape', 404, undefined],
    ['a balance too short', 'formal', 402, 'insufficient_credits'],
  ])('refuses %s and unlocks nothing', async (_name, key, status, code) => {
    const user = await newUser(svc, 'wardno');
    const characterId = await createPublicCharacter(svc.app, user, 'Mira');
    // Called for its effect, not its result: reading the balance brings in the daily top-up. Were
    // that to happen after the UPDATE, the balance would no longer be 20 in the final check.
    await balanceOf(user);
    svc.app.moonquay.db.prepare('UPDATE credits SET balance = 20 WHERE user_id = ?').run(user.user.id);
    const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/outfits/${key}`, {});
    expect(res.statusCode).toBe(status);
    if (code) expect(res.json().code).toBe(code);
    const list = (await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}/outfits`)).json();
    // Together with the balance check this shows that a refusal leaves both sides alone: no outfit
    // gained and no credits lost.
    expect(list.items.some((o: { unlocked: boolean }) => o.unlocked)).toBe(false);
    expect(await balanceOf(user)).toBe(20);
  });
});

describe('growth', () => {

  it('proposes growth from what the user kept talking about, and applying it writes the card and memories', async () => {
    const user = await newUser(svc, 'grow');
    // The card's starting texts are set here because the assertions below look for them at the
    // head of the proposed ones.
    const characterId = await createPublicCharacter(svc.app, user, 'Mira', { card: { name: 'Mira', personality: 'Calm.', description: 'A painter.' } });
    const { sessionId } = await chatWith(svc, user, lines, 'Mira');
    const before = await balanceOf(user);
    const proposal = (await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/propose`, {})).json();
    expect(proposal.beforePersonality).toBe('Calm.');
    // Growth is added after the old text, not put in its place. A dot does not match a line break,
    // so garden has to appear on the first added line.
    expect(proposal.afterPersonality).toMatch(/^Calm\.\n.*garden/);
    expect(proposal.afterDescription).toMatch(/^A painter\.\n/);
    expect(proposal.newMemories).toContain('You often talk about garden.');
    // The 3 credits are taken by the proposal itself. The same amount is checked again at the end,
    // so neither applying nor the second, empty proposal may cost anything.
    expect(await balanceOf(user)).toBe(before - 3);

    const applied = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/apply`, {
      personality: proposal.afterPersonality,
      description: proposal.afterDescription,
      memories: proposal.newMemories,
    });
    expect(applied.statusCode).toBe(200);
    // The card travels as a JSON string inside the JSON answer, so it has to be parsed a second
    // time.
    const card = JSON.parse((await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}`)).json().card);
    // Checking the name as well shows that applying growth changes the two texts and keeps the
    // other card fields.
    expect(card).toMatchObject({ name: 'Mira', personality: proposal.afterPersonality, description: proposal.afterDescription });
    const memories = (await call(svc.app, user.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}/memories`)).json().items;
    // arrayContaining allows memories that the chat itself left behind, and ignores order.
    expect(memories.map((m: { content: string }) => m.content)).toEqual(expect.arrayContaining(proposal.newMemories));

    // Grown already: the same conversation proposes nothing more, for nothing.
    const again = (await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/propose`, {})).json();
    // Having nothing to propose is expressed by equal before and after texts, not by an error. The
    // before text is now the grown one.
    expect(again.afterPersonality).toBe(again.beforePersonality);
    expect(again.newMemories).toEqual([]);
    expect(await balanceOf(user)).toBe(before - 3);
  });

  it('proposes nothing for a stock character and refuses to rewrite it', async () => {
    const user = await newUser(svc, 'growpre');
    // Without a character name chatWith opens the session with a stock character, which this user
    // does not own.
    const { sessionId } = await chatWith(svc, user, lines);
    const proposal = (await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/propose`, {})).json();
    expect(proposal.afterPersonality).toBe(proposal.beforePersonality);
    const applied = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/apply`, {
      personality: 'Changed',
      description: 'Changed',
      memories: [],
    });
    // The body is well formed, so the 403 comes from whose character it is and not from the input.
    expect(applied.statusCode).toBe(403);
  });

  it('refuses a malformed application with nothing written', async () => {
    const user = await newUser(svc, 'growbad');
    const characterId = await createPublicCharacter(svc.app, user, 'Mira', { card: { name: 'Mira', personality: 'Calm.' } });
    const { sessionId } = await chatWith(svc, user, lines, 'Mira');
    // Only the memory of 301 characters is out of range. The two short texts would be accepted
    // alone, so this shows that one bad part stops the whole request before the card is touched.
    const res = await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/apply`, {
      personality: 'New',
      description: 'New',
      memories: ['x'.repeat(301)],
    });
    expect(res.statusCode).toBe(400);
    const card = JSON.parse((await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}`)).json().card);
    expect(card.personality).toBe('Calm.');
  });

  it('a memory reset takes the growth back, but keeps what the user wrote since', async () => {
    const user = await newUser(svc, 'growreset');
    const characterId = await createPublicCharacter(svc.app, user, 'Mira', { card: { name: 'Mira', personality: 'Calm.', description: 'A painter.' } });
    const { sessionId } = await chatWith(svc, user, lines, 'Mira');
    const proposal = (await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/propose`, {})).json();
    await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/apply`, {
      personality: proposal.afterPersonality,
      description: proposal.afterDescription,
      memories: [],
    });
    // The user rewrites the description by hand afterwards.
    svc.app.moonquay.db
      .prepare('UPDATE characters SET card = json_set(card, \'$.description\', \'Paints at dawn.\') WHERE id = ?')
      .run(characterId);
    // The reset compares each field with what growth wrote. The personality still holds the grown
    // text and goes back to Calm., while the description was changed since and stays as Paints at
    // dawn.
    expect((await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/memory/reset`, {})).statusCode).toBe(200);
    const card = JSON.parse((await call(svc.app, user.accessToken, 'GET', `/api/v1/characters/${characterId}`)).json().card);
    expect(card).toMatchObject({ personality: 'Calm.', description: 'Paints at dawn.' });
  });
});

describe('a farewell', () => {
  it('takes the comics, animations, outfits and growth of the character with it', async () => {
    const user = await newUser(svc, 'growbye');
    const characterId = await createPublicCharacter(svc.app, user, 'Mira', { card: { name: 'Mira', personality: 'Calm.' } });
    const { sessionId, rows } = await chatWith(svc, user, lines, 'Mira');
    await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages/${rows[1].id}/comic`, { style: 'anime' });
    await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/animation`, { async: true });
    // The unlock must come before the equip, because a locked outfit cannot be worn and would
    // leave nothing in the worn table to remove.
    await call(svc.app, user.accessToken, 'POST', `/api/v1/characters/${characterId}/outfits/cozy`, {});
    await call(svc.app, user.accessToken, 'PUT', `/api/v1/characters/${characterId}/outfits/cozy/equip`, {});
    await call(svc.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/evolution/apply`, { personality: 'Warm.', description: '', memories: [] });
    expect((await call(svc.app, user.accessToken, 'DELETE', `/api/v1/characters/${characterId}`)).statusCode).toBe(200);
    // The rows are counted in the database because a listing that merely hides them would look the
    // same through the API.
    const db = svc.app.moonquay.db;
    for (const table of ['comics', 'animations', 'outfit_unlocks', 'outfit_worn', 'character_growth']) {
      // The table names come from the fixed list above.
      const left = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE character_id = ?`).get(characterId) as { n: number };
      // The table name is put on both sides so that a failure says which table still holds rows.
      expect([table, left.n]).toEqual([table, 0]);
    }
  });
});
