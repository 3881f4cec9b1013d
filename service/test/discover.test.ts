/*
 * Checks which characters a reader can find and open, how filters and sorting behave, and what the
 * detail and world listings return. One service is shared, with two users set up beforehand: ann
 * keeps the default settings and owns three characters, ben has asked for mature content. The
 * tests rely on that difference and on the stock characters the service brings along. Setup runs
 * after the test tables are built, so the tables refer to users and ids by name or through
 * functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, startService, type SignIn, type TestService } from './helpers.ts';

/**
 * The shape the tests assume for a listed character. It is not checked at run time, as the parsed
 * JSON is simply taken to have it.
 */
interface Item {
  id: string;
  name: string;
  isPreset: boolean;
  likeCount: number;
  contentRating: string;
  tags: string[];
}

let service: TestService;
let ann: SignIn;
let ben: SignIn;
/**
 * Ids of ann's characters, filled in during setup and empty while the tables below are being
 * built.
 */
const own: Record<string, string> = {};

/**
 * Creates a public, safe companion unless told otherwise. The given fields are spread last, so
 * they win over the defaults; a card passed in replaces the default card as a whole.
 */
async function createCharacter(user: SignIn, fields: object): Promise<string> {
  const res = await call(service.app, user.accessToken, 'POST', '/api/v1/characters', {
    category: 'companion',
    tagline: '',
    card: { name: 'x' },
    tags: [],
    isPublic: true,
    voice: '',
    contentRating: 'safe',
    ...fields,
  });
  expect(res.statusCode).toBe(200);
  return res.json().id;
}

/**
 * The query is put into the address as it stands, so callers have to percent-encode anything
 * outside plain ASCII.
 */
async function discover(user: SignIn, query: string): Promise<Item[]> {
  const res = await call(service.app, user.accessToken, 'GET', `/api/v1/discover/characters?${query}`);
  // The body is given as the failure message, so a refused query shows the server's reason.
  expect(res.statusCode, res.body).toBe(200);
  return res.json().items;
}

/**
 * Sets make the filter tests independent of the order of the results, which has its own test.
 */
const names = (items: Item[]) => new Set(items.map((item) => item.name));
/**
 * Leaves out characters made by users, so those created in setup do not disturb the exact lists of
 * stock names.
 */
const presetNames = (items: Item[]) => names(items.filter((item) => item.isPreset));

beforeAll(async () => {
  service = startService();
  [ann, ben] = await Promise.all([signUp(service.app, 'ann@example.com'), signUp(service.app, 'ben@example.com')]);
  // Must be done before any mature test runs: it is the only thing that sets ben's view apart from
  // ann's.
  await call(service.app, ben.accessToken, 'PUT', '/api/v1/auth/me', { showMature: true });
  own.annPublicMature = await createCharacter(ann, { name: 'Ann Night', contentRating: 'mature', category: 'roleplay' });
  own.annPrivate = await createCharacter(ann, { name: 'Ann Secret', isPublic: false });
  // No stored traits: gender comes from the card, the role from the tags.
  own.annTutor = await createCharacter(ann, {
    name: 'Ann Tutor',
    tags: ['exam', 'kind'],
    card: { name: 'Ann Tutor', profile: { gender: '女' } },
  });
});
afterAll(() => service.close());

describe('discovery filters', () => {
  // Filters narrow each other down: coach with male finds Dev Rao, while coach with female finds
  // nobody and is still a normal answer with an empty list. A gender of any does not restrict the
  // result.
  it.each([
    ['category=companion&gender=female', ['林夏', '许知遥', 'June Hale', 'Maya Brooks']],
    ['category=companion&gender=male', ['顾屿', '陆辰', 'Theo Marlow', 'Dev Rao']],
    ['category=companion&roleType=emotional', ['林夏', 'Theo Marlow']],
    ['category=companion&roleType=finance', ['陆辰']],
    ['category=companion&roleType=coach&gender=male', ['Dev Rao']],
    ['category=companion&roleType=coach&gender=female', []],
    ['category=roleplay&tag=%E6%AD%A6%E4%BE%A0', ['谢无咎']],
    ['category=roleplay&gender=male', ['沈砚', '谢无咎', 'Professor Ambrose Quill', 'Rook Ashby']],
    ['q=ghost', ['Professor Ambrose Quill']],
    ['q=%E4%BE%A6%E6%8E%A2', ['沈砚']],
    ['category=companion&gender=any&roleType=work', ['Maya Brooks']],
  ])('%s gives exactly the matching stock characters', async (query, expected) => {
    expect(presetNames(await discover(ann, query))).toEqual(new Set(expected));
  });

  it("reads an own character's gender from its card and its role from its tags", async () => {
    expect(names(await discover(ann, 'category=companion&roleType=study&gender=female'))).toEqual(new Set(['许知遥', 'Ann Tutor']));
    // The opposite filter shows that the gender is really read; a character of unknown gender let
    // through everywhere would pass the line above.
    expect(names(await discover(ann, 'category=companion&gender=male'))).not.toContain('Ann Tutor');
  });

  it('orders by the sort asked for, the reader’s language first', async () => {
    const liked = await discover(ben, 'sort=likes');
    const likes = liked.map((item) => item.likeCount);
    // The list is copied before sorting because sort changes its array in place, and the
    // comparison would then always hold.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));

    const english = await discover(ann, 'category=companion&lang=en&sort=trending');
    const isChinese = english.filter((item) => item.isPreset).map((item) => /[\u4e00-\u9fff]/.test(item.name));
    // Without a comparator, booleans sort as the words false and true. A list that is already
    // sorted therefore has the names without Chinese characters first.
    expect(isChinese).toEqual([...isChinese].sort());
    // Keeps the check above from passing on a list with only English names: the language orders
    // the results and does not filter them.
    expect(isChinese).toContain(true);
  });

  // The search text of 101 characters is one over the limit of 100 that the message names.
  it.each([
    ['sort=popular', /“sort” must be one of/],
    ['category=dating', /“category” must be one of/],
    ['gender=other', /“gender” must be one of/],
    ['roleType=hero', /“roleType” must be one of/],
    ['lang=fr', /“lang” must be one of/],
    [`q=${'x'.repeat(101)}`, /“q” must be at most 100/],
  ])('refuses %s with a 400 naming the parameter', async (query, text) => {
    const res = await call(service.app, ann.accessToken, 'GET', `/api/v1/discover/characters?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'invalid_input', error: expect.stringMatching(text) });
  });
});

describe('the mature rule', () => {
  let maturePresetId = '';
  beforeAll(async () => {
    // Looked up as ben, because ann would not get this character in her list. If it is missing,
    // the setup fails here at once.
    maturePresetId = (await discover(ben, 'category=roleplay')).find((item) => item.name === '苏晚晴')!.id;
  });

  // ann has not asked for mature content, ben has.
  it.each([
    ['ann', '苏晚晴', false],
    ['ben', '苏晚晴', true],
    ['ann', 'Lady Nyx Veyra', false],
    ['ann', 'Ann Night', true],
    ['ben', 'Ann Night', true],
    ['ann', 'Ann Secret', false],
    ['ben', 'Ann Secret', false],
    ['ann', '林夏', true],
  ])('%s discovering %s: %s', async (who, name, listed) => {
    const user = who === 'ann' ? ann : ben;
    // Two rows deserve care. Ann Night is listed for ann although she has not asked for mature
    // content, as it is her own; Ann Secret is private and not listed even for its owner.
    expect((await discover(user, 'sort=new')).some((item) => item.name === name)).toBe(listed);
  });

  it('hides mature tags from a reader who has not asked for them', async () => {
    const tags = async (user: SignIn) =>
      (await call(service.app, user.accessToken, 'GET', '/api/v1/discover/tags')).json().items as string[];
    expect(await tags(ann)).not.toContain('vampire');
    expect(await tags(ben)).toContain('vampire');
  });

  // Ids and users are wrapped in functions because they do not exist yet when this table is built;
  // the test calls them once setup is done.
  it.each([
    ['unknown', 404, () => '00000000-0000-0000-0000-000000000000', () => ann],
    ['mature, for ann', 404, () => maturePresetId, () => ann],
    ['mature, for ben', 200, () => maturePresetId, () => ben],
    ["ann's private one, for ben", 404, () => own.annPrivate, () => ben],
    ["ann's private one, for ann", 200, () => own.annPrivate, () => ann],
  ])('the detail of a character that is %s answers %i', async (_case, status, id, user) => {
    const res = await call(service.app, user().accessToken, 'GET', `/api/v1/discover/character/${id()}?lang=en`);
    expect(res.statusCode).toBe(status);
    // Unknown, mature and private characters give the very same answer, so a reader cannot tell
    // from it that a hidden one exists.
    if (status === 404) expect(res.json()).toEqual({ code: 'not_found', error: 'That character was not found.' });
  });
});

describe('detail and worlds', () => {
  it("answers the card, the author and a view counted for others' reads only", async () => {
    // The count starts from zero, so no earlier test may open this character's detail. Ben's read
    // makes it 1, ann's own read adds nothing, and ben's second read makes it 2.
    const first = (await call(service.app, ben.accessToken, 'GET', `/api/v1/discover/character/${own.annTutor}`)).json();
    expect(first.character).toMatchObject({ name: 'Ann Tutor', author: { id: ann.user.id, nickname: '' }, views: 1 });
    expect(JSON.parse(first.character.card)).toMatchObject({ name: 'Ann Tutor' });
    await call(service.app, ann.accessToken, 'GET', `/api/v1/discover/character/${own.annTutor}`);
    const again = (await call(service.app, ben.accessToken, 'GET', `/api/v1/discover/character/${own.annTutor}`)).json();
    expect(again.character.views).toBe(2);
  });

  it('lists the stock worlds with their lorebooks', async () => {
    const worlds = (await call(service.app, ann.accessToken, 'GET', '/api/v1/worlds')).json().items;
    // Also keeps the loop below from passing on an empty list.
    expect(worlds.length).toBeGreaterThanOrEqual(3);
    for (const world of worlds) {
      expect(world).toMatchObject({ id: expect.any(String), name: expect.stringMatching(/\S/), tags: expect.any(Array) });
      expect(world.lorebook.entries.length).toBeGreaterThan(0);
    }
  });
});
