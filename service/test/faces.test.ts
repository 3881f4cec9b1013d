/*
 * Checks the drawn SVG faces of characters: that each gets one, that it follows the card, and that
 * it survives a restart. Each test starts its own service through fresh, which also registers it
 * for closing after the test. Characters are made through the API with createBody, and svgAt
 * fetches a picture and returns its markup, so that pictures can be compared by content as well as
 * by address. The restart test opens a second service on the data directory of the first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, signUp, startService, type TestService } from './helpers.ts';

const FACE = /^\/media\/face-[0-9a-f]{32}\.svg$/;
const services: TestService[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its services, so the next test does not close
  // them again.
  for (const service of services.splice(0)) await service.close();
});

/**
 * Without an argument the service gets the helper's default data directory; with one it opens on
 * data that an earlier service left behind.
 */
function fresh(dataDir?: string): TestService {
  const service = startService(dataDir ? { dataDir } : {});
  services.push(service);
  return service;
}

/**
 * Checks status, type and opening tag before returning the markup, so every caller compares real
 * pictures and not two error pages.
 */
async function svgAt(service: TestService, url: string): Promise<string> {
  const res = await service.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/svg+xml');
  expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  expect(res.body).not.toMatch(/<script/i);
  return res.body;
}

/**
 * Only the card varies. The name is the same throughout, so faces that differ do not owe it to the
 * name.
 */
const createBody = (card: object) => ({ name: 'Mira', category: 'companion', tagline: '', card, tags: [], isPublic: false, voice: '', contentRating: 'safe' });

describe('faces of characters', () => {
  it.each([
    ['the creation flow', { name: 'Mira', description: 'Kind and curious.', personality: 'warm' }],
    ['the editor, with silver hair', { name: 'Mira', description: 'Long silver hair.', profile: { gender: 'female', age: 24 } }],
    ['an empty card', {}],
  ])('answers a character made by %s with a face that serves as SVG', async (_, card) => {
    const service = fresh();
    const ann = await signUp(service.app, 'ann@example.com');
    const made = (await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', createBody(card))).json();
    expect(made.portraitUrl).toMatch(FACE);
    const svg = await svgAt(service, made.portraitUrl);
    // The colour is expected only where the card mentions silver; the other rows need no more than
    // a valid face.
    if (JSON.stringify(card).includes('silver')) expect(svg).toContain('#c9ccd6');
    const listed = (await call(service.app, ann.accessToken, 'GET', '/api/v1/characters')).json().items;
    expect(listed.find((c: { id: string }) => c.id === made.id).portraitUrl).toBe(made.portraitUrl);
  });

  it('gives two characters with the same card two different faces', async () => {
    const service = fresh();
    const ann = await signUp(service.app, 'ann@example.com');
    const urls = [];
    for (let i = 0; i < 2; i++) {
      urls.push((await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', createBody({ description: 'Shy.' }))).json().portraitUrl);
    }
    // Different addresses alone would not prove different faces, so the markup behind them is
    // compared as well.
    expect(urls[0]).not.toBe(urls[1]);
    expect(await svgAt(service, urls[0])).not.toBe(await svgAt(service, urls[1]));
  });

  it('seeds every stock character with a face of its own', async () => {
    const service = fresh();
    const rows = service.app.moonquay.db.prepare('SELECT portrait_url FROM characters').all() as { portrait_url: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(6);
    for (const row of rows) expect(row.portrait_url).toMatch(FACE);
    // A set drops duplicates, so equal sizes mean that no two characters share an address.
    expect(new Set(rows.map((row) => row.portrait_url)).size).toBe(rows.length);
    await svgAt(service, rows[0].portrait_url);
  });

  it('replaces the lettered art of an earlier version and missing faces on start, never an uploaded picture', async () => {
    const first = fresh();
    const { dataDir } = first;
    const db = first.app.moonquay.db;
    const ann = await signUp(first.app, 'ann@example.com');
    const own = (await call(first.app, ann.accessToken, 'POST', '/api/v1/characters', createBody({}))).json();
    // Read before anything is changed: these addresses are what the restart is expected to bring
    // back.
    const presets = db.prepare('SELECT id, portrait_url FROM characters WHERE is_preset = 1 ORDER BY seq').all() as {
      id: string;
      portrait_url: string;
    }[];
    const media = path.join(dataDir, 'media');
    const earlier = '/media/portrait-0123456789abcdef0123456789abcdef.svg';
    // slice(7) cuts off "/media/", which is seven characters long, and leaves the file name. The
    // file has to exist for its removal to be checked later.
    fs.writeFileSync(path.join(media, earlier.slice(7)), '<svg xmlns="http://www.w3.org/2000/svg"><text>M</text></svg>');
    const uploaded = '/media/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed.jpg';
    const setPortrait = db.prepare('UPDATE characters SET portrait_url = ? WHERE id = ?');
    // Four cases are prepared: an old lettered picture, an uploaded one, a blank address, and, on
    // the next line, an intact address whose file is gone.
    setPortrait.run(earlier, presets[0].id);
    setPortrait.run(uploaded, presets[1].id);
    setPortrait.run('', own.id);
    fs.rmSync(path.join(media, presets[2].portrait_url.slice(7)));
    // Closed before the second service opens the same directory, so the two do not run on one
    // database at once.
    await first.app.close();

    const again = fresh(dataDir);
    const portraitOf = (id: string) =>
      (again.app.moonquay.db.prepare('SELECT portrait_url FROM characters WHERE id = ?').get(id) as { portrait_url: string }).portrait_url;
    // The restored address equals the first one, so a face drawn again for the same character gets
    // the same file name. The checks for own and presets[2] rest on this too.
    expect(portraitOf(presets[0].id)).toBe(presets[0].portrait_url);
    expect(fs.existsSync(path.join(media, earlier.slice(7)))).toBe(false);
    // No file was written for this address, so the restart must leave it alone even though nothing
    // is on disk under it.
    expect(portraitOf(presets[1].id)).toBe(uploaded);
    expect(portraitOf(own.id)).toBe(own.portraitUrl);
    expect(portraitOf(presets[2].id)).toBe(presets[2].portrait_url);
    await svgAt(again, presets[2].portrait_url);
  });

  it("draws expressions of the character's own face, and lets an uploaded picture stand for every emotion", async () => {
    const service = fresh();
    const ann = await signUp(service.app, 'ann@example.com');
    const made = (await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', createBody({ description: 'Silver hair.' }))).json();
    const expression = async (id: string, emotion: string) =>
      (await call(service.app, ann.accessToken, 'GET', `/api/v1/characters/${id}/expression?emotion=${emotion}`)).json();

    const portrait = await svgAt(service, made.portraitUrl);
    // Starts with the neutral portrait, so an expression that merely repeats it would not add to
    // the set.
    const pictures = new Set([portrait]);
    for (const emotion of ['happy', 'sad', 'angry', 'shy', 'surprised', 'excited', 'blink']) {
      const answer = await expression(made.id, emotion);
      const svg = await svgAt(service, answer.imageUrl);
      // The hair colour from the card must carry over into each expression; the emotion is passed
      // as the message to tell which one failed.
      expect(svg, emotion).toContain('#c9ccd6');
      pictures.add(svg);
    }
    // Seven emotions and the portrait make eight, so all of them differ from one another.
    expect(pictures.size).toBe(8);

    const uploaded = '/media/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed.jpg';
    service.app.moonquay.db.prepare('UPDATE characters SET portrait_url = ? WHERE id = ?').run(uploaded, made.id);
    // Read after the drawn expressions, so any cost of those is already in it and only the request
    // for the uploaded picture is measured.
    const credits = (await call(service.app, ann.accessToken, 'GET', '/api/v1/credits/me')).json().balance;
    // The uploaded address comes back as it is, with no variants and marked as cached, and the
    // balance below shows that nothing was charged.
    expect(await expression(made.id, 'happy')).toEqual({ imageUrl: uploaded, variants: [], cached: true });
    expect((await call(service.app, ann.accessToken, 'GET', '/api/v1/credits/me')).json().balance).toBe(credits);
  });

  it("puts the character's face into the snapshot it sends", async () => {
    const service = fresh();
    const ann = await signUp(service.app, 'ann@example.com');
    const made = (await call(service.app, ann.accessToken, 'POST', '/api/v1/characters', createBody({ description: 'Pink hair, glasses.' }))).json();
    const session = (await call(service.app, ann.accessToken, 'POST', '/api/v1/chat/sessions', { characterId: made.id, locale: 'en' })).json();
    const shots = [];
    for (let i = 0; i < 4; i++) {
      const message = (await call(service.app, ann.accessToken, 'POST', `/api/v1/chat/sessions/${session.id}/selfie`, { tzOffset: 0 })).json();
      shots.push(await svgAt(service, message.imageUrl));
    }
    // The hair colour stays the same in all four shots, while the scenes around it may differ.
    for (const shot of shots) expect(shot).toContain('#ec9dbb');
    // Each is drawn from a seed of its own; two draws can meet on the same scene now and then (about one in a
    // few hundred), four all on one almost never.
    expect(new Set(shots).size).toBeGreaterThan(1);
  });
});
