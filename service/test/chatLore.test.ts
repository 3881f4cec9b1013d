/*
 * Checks that the persona, world and lore chosen for a conversation reach the reply engine, and
 * that the model-backed engine puts them into its prompt. Personas and some worlds are written
 * straight to the database, then chats are opened and messages sent through the API. The engine is
 * a replaceable field on the one shared service: tests swap in a recording wrapper or an engine
 * aimed at a local HTTP server. Each swap must be undone, even when a check fails, or later tests
 * would run on the wrong engine.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertPersona } from '../src/db/personas.ts';
import { insertWorld, listWorldsFor } from '../src/db/worlds.ts';
import { createOpenAiEngine } from '../src/engine/openai.ts';
import type { ReplyEngine, TurnContext } from '../src/engine/types.ts';
import { call, parseFrames, signUp, startService, type SignIn, type TestService } from './helpers.ts';

let service: TestService;
let ann: SignIn;
let ben: SignIn;
beforeAll(() => {
  service = startService();
});
afterAll(() => service.close());
/**
 * Numbers the accounts of each test, since the service and its stored users live through the whole
 * file and an address must not come up twice.
 */
let round = 0;
beforeEach(async () => {
  round += 1;
  [ann, ben] = await Promise.all([signUp(service.app, `lore-ann-${round}@example.com`), signUp(service.app, `lore-ben-${round}@example.com`)]);
});

/**
 * The two book entries cover both ways of becoming active: one needs the word greenhouse, the
 * other has no keys and is constant. Their insertion orders, 100 and 1, are the reverse of their
 * order here, so a test can tell sorting from mere copying. The second alternate greeting is blank
 * on purpose.
 */
const wren = {
  name: 'Wren',
  category: 'companion',
  tagline: 'Keeps a garden on the roof',
  card: {
    name: 'Wren',
    description: 'A gardener.',
    first_mes: 'Hi {{user}}, I am {{char}}.',
    alternate_greetings: ['Oh, <user>! Mind the seedlings.', '   '],
    character_book: {
      scan_depth: 2,
      entries: [
        { keys: ['greenhouse'], content: 'Wren built the greenhouse from old windows. It leaks when it rains.', constant: false, position: '', insertion_order: 100 },
        { keys: [], content: 'Wren never uses poison on the garden.', constant: true, position: 'before_char', insertion_order: 1 },
      ],
    },
  },
  tags: [],
  isPublic: false,
  voice: '',
  contentRating: 'safe',
};

async function ownWren(user: SignIn): Promise<string> {
  const made = await call(service.app, user.accessToken, 'POST', '/api/v1/characters', wren);
  // The body serves as the failure message, so a refused card shows the reason and not just a
  // status.
  expect(made.statusCode, made.body).toBe(200);
  return made.json().id;
}

/**
 * Nothing here creates this world; it has to be among those the service lists for a new account.
 * If it is missing, reading `id` throws and the test stops.
 */
function cinderReach(user: SignIn): string {
  const world = listWorldsFor(service.app.moonquay.db, user.user.id).find((w) => w.name === 'The Cinder Reach');
  return world!.id;
}

async function openChat(user: SignIn, characterId: string, extra: object): Promise<string> {
  // `extra` is spread last, so it adds persona or world and could also override the character or
  // language.
  const res = await call(service.app, user.accessToken, 'POST', '/api/v1/chat/sessions', { characterId, locale: 'en', ...extra });
  expect(res.statusCode).toBe(200);
  return res.json().id;
}

function send(user: SignIn, sessionId: string, content: string) {
  return call(service.app, user.accessToken, 'POST', `/api/v1/chat/sessions/${sessionId}/messages`, { content, tzOffset: 0 });
}

/** The service's own engine, with the context of every reply kept for the test to read. */
function watchContexts(): { seen: TurnContext[]; restore(): void } {
  // Held so that the wrapper can pass replies on and `restore` can put this engine back. Two
  // watches open at once would have to be restored in reverse order.
  const base = service.app.moonquay.engine;
  const seen: TurnContext[] = [];
  const engine: ReplyEngine = {
    ...base,
    reply(ctx, options) {
      // Stores the context object itself, not a copy, before the real engine sees it. Calling
      // through `base` keeps the reply and its `this` unchanged.
      seen.push(ctx);
      return base.reply(ctx, options);
    },
  };
  service.app.moonquay.engine = engine;
  return { seen, restore: () => (service.app.moonquay.engine = base) };
}

describe('a conversation opened with a persona and a world', () => {
  it('hands the reply engine the persona, the world and the active lore of the card and the world', async () => {
    const persona = insertPersona(service.app.moonquay.db, ann.user.id, { name: 'Captain Rowe', description: 'A smuggler.' });
    const sessionId = await openChat(ann, await ownWren(ann), { personaId: persona.id, worldId: cinderReach(ann) });
    const watch = watchContexts();
    try {
      const res = await send(ann, sessionId, 'Is the greenhouse safe from the Reach Authority?');
      const frames = parseFrames(res.body);
      expect(frames.at(-1)!.event).toBe('done');
      const ctx = watch.seen.at(-1)!;
      expect(ctx.persona).toEqual({ name: 'Captain Rowe', description: 'A smuggler.' });
      expect(ctx.world).toMatchObject({ name: 'The Cinder Reach', description: expect.stringContaining('floating islands') });
      // The order counts. The constant entry with insertion order 1 comes first, then the
      // greenhouse entry with 100, which the message set off by naming it, and the world's entries
      // follow those of the card.
      expect(ctx.lore.map((entry) => entry.content)).toEqual([
        'Wren never uses poison on the garden.',
        'Wren built the greenhouse from old windows. It leaks when it rains.',
        expect.stringMatching(/^The Reach Authority patrols/),
        expect.stringMatching(/^Below the islands lies the Cinder Sea/),
      ]);
      // The scripted character speaks of the entry the message named, in its own voice.
      const text = frames.flatMap((f) => (f.event === 'delta' ? [(f.data as { content: string }).content] : [])).join('');
      // The deltas were joined first, so the sentence is found even if it was cut across several
      // frames.
      expect(text).toContain('I built the greenhouse from old windows');
    } finally {
      watch.restore();
    }
  });

  it('greets the persona with the card first message and offers its other greetings to page through', async () => {
    const persona = insertPersona(service.app.moonquay.db, ann.user.id, { name: 'Rowe', description: '' });
    const sessionId = await openChat(ann, await ownWren(ann), { personaId: persona.id });
    const view = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    expect(view.messages).toHaveLength(1);
    expect(view.messages[0]).toMatchObject({ role: 'assistant', content: 'Hi Rowe, I am Wren.', activeSwipe: 0 });
    // The card has one first message and two alternates, but the blank alternate is not offered: 1
    // + 1 = 2.
    expect(view.messages[0].swipes).toHaveLength(2);
    // Swipes count from zero, so index 1 is the first alternate greeting.
    const chosen = await call(service.app, ann.accessToken, 'PUT', `/api/v1/chat/sessions/${sessionId}/messages/${view.messages[0].id}/swipe`, { index: 1 });
    expect(chosen.statusCode).toBe(200);
    const after = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    // Read again with a new request, so the choice must have been stored. It also shows that
    // `<user>` is filled in like `{{user}}`, with the persona's name and not the account's.
    expect(after.messages[0].content).toBe('Oh, Rowe! Mind the seedlings.');
  });

  it("uses neither another user's persona nor another user's world", async () => {
    const db = service.app.moonquay.db;
    const theirs = insertPersona(db, ben.user.id, { name: 'Ben Persona', description: 'Not yours.' });
    // Its entry has the key greenhouse, the word Ann's message uses below. Had the world been
    // attached, SECRET would have a reason to appear, so its absence means something.
    insertWorld(db, { ownerId: ben.user.id, name: 'Ben World', description: 'Private.', tags: [], entries: [{ keys: ['greenhouse'], content: 'SECRET' }], lang: 'en' });
    const benWorld = listWorldsFor(db, ben.user.id).find((w) => w.name === 'Ben World')!;
    // `openChat` expects 200, so ids belonging to someone else are ignored and do not make the
    // opening fail.
    const sessionId = await openChat(ann, await ownWren(ann), { personaId: theirs.id, worldId: benWorld.id });
    const view = (await call(service.app, ann.accessToken, 'GET', `/api/v1/chat/sessions/${sessionId}`)).json();
    expect(view.messages[0].content).not.toContain('Ben Persona');
    const watch = watchContexts();
    try {
      await send(ann, sessionId, 'How is the greenhouse?');
      const ctx = watch.seen.at(-1)!;
      expect(ctx.persona).toBeUndefined();
      expect(ctx.world).toBeUndefined();
      expect(ctx.lore.map((entry) => entry.content)).not.toContain('SECRET');
    } finally {
      watch.restore();
    }
  });
});

describe('the model-backed engine in a conversation with a persona and a world', () => {
  let model: Server;
  // Request bodies in order of arrival, so the last one belongs to the latest turn.
  let bodies: { messages: { role: string; content: string }[] }[] = [];
  beforeAll(async () => {
    // Stands in for a model server: it keeps the parsed request, then answers any path with a
    // streamed reply of one piece, `Aye.`, and the end marker.
    model = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        bodies.push(JSON.parse(body));
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.end(`data: ${JSON.stringify({ choices: [{ delta: { content: 'Aye.' } }] })}\n\ndata: [DONE]\n\n`);
      });
    });
    // Port 0 lets the system pick a free port, so the real number can be read from `address()`
    // only after listening has begun.
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // `close` waits for open connections, and one kept alive by the engine could hold it up, so
    // they are cut first.
    model.closeAllConnections();
    await new Promise((resolve) => model.close(resolve));
  });

  it('sends the card, the lore, the persona and the world in its prompt', async () => {
    bodies = [];
    const persona = insertPersona(service.app.moonquay.db, ann.user.id, { name: 'Captain Rowe', description: 'A smuggler.' });
    const sessionId = await openChat(ann, await ownWren(ann), { personaId: persona.id, worldId: cinderReach(ann) });
    // Swapped only after the chat is open, so just the turn itself runs against the local server.
    const base = service.app.moonquay.engine;
    service.app.moonquay.engine = createOpenAiEngine({ url: `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1` });
    try {
      const res = await send(ann, sessionId, 'The greenhouse?');
      expect(parseFrames(res.body).at(-1)!.event).toBe('done');
    } finally {
      service.app.moonquay.engine = base;
    }
    const system = bodies.at(-1)!.messages[0];
    expect(system.role).toBe('system');
    for (const part of [
      'Description: A gardener.',
      'Wren never uses poison on the garden.',
      'Wren built the greenhouse from old windows.',
      'The user is Captain Rowe: A smuggler.',
      'World: The Cinder Reach.',
      'Below the islands lies the Cinder Sea',
    ]) {
      expect(system.content).toContain(part);
    }
    // The entry's position is `before_char`, so it must stand ahead of the description. `indexOf`
    // gives -1 for missing text, which would pass here, but the loop above has already shown that
    // both are present.
    expect(system.content.indexOf('Wren never uses poison')).toBeLessThan(system.content.indexOf('Description: A gardener.'));
    // The greeting the persona got is part of the conversation the model reads.
    expect(bodies.at(-1)!.messages.slice(1)).toEqual(
      expect.arrayContaining([{ role: 'assistant', content: 'Hi Captain Rowe, I am Wren.' }, { role: 'user', content: 'The greenhouse?' }]),
    );
  });
});
