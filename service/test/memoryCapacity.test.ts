/*
 * Checks the database functions behind the memory store without going through the memory routes:
 * thinning out a store close to its capacity, and noting a fact that contradicts an earlier one.
 * Each test gets a fresh user and character pair from store(), writes rows, and compares the live
 * contents. Memories that drop out must remain in the table with an end time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMemory, listLiveMemories, noteChatMemory } from '../src/db/memories.ts';
import { distilWhenFull } from '../src/db/memoryHistory.ts';
import { startService, type TestService } from './helpers.ts';
import { characterIdOf, newUser, openChat } from './conversationFixture.ts';

let service: TestService;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());

const db = () => service.app.moonquay.db;

/**
 * Bundles what a test needs for one store. put inserts a row directly as an active chat memory, so
 * near-duplicates go in untouched, and live sorts the contents so that comparisons do not depend
 * on list order.
 */
async function store() {
  const user = await newUser(service, 'cap');
  const sessionId = await openChat(service, user);
  const characterId = await characterIdOf(service, user, 'June Hale');
  const put = (content: string, pinned = false) =>
    insertMemory(db(), { ownerId: user.user.id, characterId, sessionId, content, kind: 'fact', status: 'active', pinned, source: 'chat' });
  const live = () => listLiveMemories(db(), user.user.id, characterId).map((row) => row.content).sort();
  return { user, sessionId, characterId, put, live };
}

describe('distilling a store that is nearly full', () => {
  it('merges an older memory into a newer one that says the same, never a pinned one, nothing below the mark', async () => {
    const { user, characterId, put, live } = await store();
    put('Drinks green tea every morning', true);
    put('Drinks green tea every morning before work');
    put('Walks the dog along the river');
    put('Walks the dog along the river at night');
    put('Plays chess on Fridays');
    // Five memories against a capacity of 10 are below the mark, so nothing is merged although two
    // pairs already overlap.
    expect(distilWhenFull(db(), user.user.id, characterId, 10)).toBe(0);
    for (const content of ['Reads poetry', 'Grows basil', 'Learns Portuguese', 'Collects stamps']) put(content);

    // Now 5 + 4 = 9 of 10. The older river walk is contained in the newer one and is merged; the
    // tea pair overlaps the same way, but its older half is pinned. One merge leaves 8.
    expect(distilWhenFull(db(), user.user.id, characterId, 10)).toBe(1);
    expect(live()).toEqual(
      [
        'Drinks green tea every morning',
        'Drinks green tea every morning before work',
        'Walks the dog along the river at night',
        'Plays chess on Fridays',
        'Reads poetry',
        'Grows basil',
        'Learns Portuguese',
        'Collects stamps',
      ].sort(),
    );
    // Read by SQL because live() no longer returns it. Merging ends the row and keeps it.
    const merged = db().prepare("SELECT valid_to FROM memories WHERE content = 'Walks the dog along the river'").get() as { valid_to: string };
    expect(merged.valid_to).toMatch(/^\d{4}-/);
  });
});

describe('a fact noted in chat', () => {
  it('supersedes the one it contradicts, which stays as the past', async () => {
    const { user, sessionId, characterId, live } = await store();
    noteChatMemory(db(), { ownerId: user.user.id, characterId, sessionId, content: 'Works as a barista' });
    noteChatMemory(db(), { ownerId: user.user.id, characterId, sessionId, content: 'Likes jazz' });
    noteChatMemory(db(), { ownerId: user.user.id, characterId, sessionId, content: 'Works as a nurse' });
    // Two jobs contradict each other, so the nurse replaces the barista. The jazz memory noted
    // between them is about something else and survives.
    expect(live()).toEqual(['Likes jazz', 'Works as a nurse']);
    const past = db().prepare("SELECT valid_to FROM memories WHERE content = 'Works as a barista'").get() as { valid_to: string | null };
    expect(past.valid_to).not.toBeNull();
  });
});
