/*
 * Takes a character through the studio editor and through card import, then measures the controls
 * of both screens. For the import, a small PNG is put together byte by byte: cardPng lays out the
 * chunks, chunk frames them, and crc32 supplies their checksums from a table built once at load.
 * The editor test also reads the saved character back from the service, where the card is kept as
 * JSON text. Setup sets the language and leaves signing up to the tests.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { en, serviceCall, signUp, useEnglish } from './helpers';
import { smallTouchTargets } from './touchArea';

/**
 * The card comes as a string of JSON and must be parsed before its fields can be read. A character
 * without isPreset counts as the user's own.
 */
type Own = { items: Array<{ id: string; name: string; isPreset?: boolean; card: string }> };

const ownCharacters = async (page: Page) =>
  (await serviceCall<Own>(page, 'GET', '/characters')).items.filter((c) => !c.isPreset);

/**
 * Holds the checksum step for each byte value, worked out bit by bit here so that crc32 needs one
 * lookup per byte. For n = 128, seven shifts bring c down to 1; the eighth step finds the low bit
 * set and leaves 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned.
  return c >>> 0;
});

/**
 * The CRC-32 that PNG uses: it starts from all ones and inverts the result, so empty input gives
 * 0. The running value may turn negative, which the mask and the unsigned shift absorb. The final
 * shift by 0 matters, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data. With empty data, as for IEND, the length is 0 and the chunk is 12 bytes: 4 for the
 * length, 4 for the type and 4 for the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real 1x1 picture that carries a card as a "ccv3" text chunk of base64 JSON, as card files do. */
function cardPng(card: unknown): Buffer {
  // Width and height take 4 bytes each, then come bit depth 8, colour type 6 (RGBA), and zeros for
  // compression, filter and interlace. The single pixel row below has to agree with this: filter
  // byte 0, then red 255, green 200, blue 120, alpha 255.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // A tEXt chunk is a keyword, a zero byte and Latin-1 text. Base64 keeps the JSON within that
  // range whatever characters the card holds.
  const text = Buffer.concat([Buffer.from('ccv3\0', 'latin1'), Buffer.from(Buffer.from(JSON.stringify(card)).toString('base64'), 'latin1')]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('tEXt', text),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 200, 120, 255]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
});

test('a new creator makes a character, is offered a world book, and adds a lorebook entry', async ({ page }) => {
  await signUp(page);
  await page.goto('/studio/character/new');
  await expect(page.getByRole('heading', { name: en.studio.create })).toBeVisible();
  await expect(page.getByRole('button', { name: en.studio.export })).toHaveCount(0);

  await page.getByPlaceholder(en.studio.namePlaceholder).fill('Wren');
  await page.getByPlaceholder(en.studio.taglinePlaceholder).fill('Keeper of the north lighthouse');
  await page.getByPlaceholder(en.studio.descriptionPlaceholder).fill('Talks to ships at night.');
  await page.getByRole('button', { name: en.common.save }).click();

  await expect(page).toHaveURL(/\/studio$/);
  await expect(page.getByText('Keeper of the north lighthouse')).toBeVisible();
  // No lorebook entry was filled in, so saving brings up the offer of a world book.
  const notice = page.getByRole('status').filter({ hasText: 'Wren saved — no world book yet' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: en.studio.importBook }).click();

  // The pattern would accept "new" in place of an id too; the edit heading and the filled fields
  // show that it is the saved character.
  await expect(page).toHaveURL(/\/studio\/character\/[^/]+$/);
  await expect(page.getByRole('heading', { name: en.studio.edit })).toBeVisible();
  await expect(page.getByPlaceholder(en.studio.namePlaceholder)).toHaveValue('Wren');
  await expect(page.getByPlaceholder(en.studio.descriptionPlaceholder)).toHaveValue('Talks to ships at night.');
  // Kept for two later checks: adding an entry must not leave this address, and the "new" address
  // must lead back to it.
  const editorAddress = page.url();

  await page.getByRole('button', { name: `＋ ${en.lore.add}` }).click();
  // The field takes keys separated by commas; "lamp, storm" is saved as the two keys "lamp" and
  // "storm", without the space.
  await page.getByPlaceholder(en.lore.keys).fill('lamp, storm');
  await page.getByPlaceholder(en.lore.content).fill('The lamp has not gone out in forty years.');
  await expect(page).toHaveURL(editorAddress);
  await page.getByRole('button', { name: en.common.save }).click();
  await expect(page).toHaveURL(/\/studio$/);

  // The user is new and has made one character, so the first of their own is Wren.
  const [wren] = await ownCharacters(page);
  // Exactly one entry is allowed, but it may carry more fields than the two named.
  expect(JSON.parse(wren.card).character_book.entries).toEqual([
    expect.objectContaining({ keys: ['lamp', 'storm'], content: 'The lamp has not gone out in forty years.' }),
  ]);
  await expect(page.getByText(/no world book yet/)).toHaveCount(0);

  // With a character of their own, "new" is that character's editor.
  await page.goto('/studio/character/new');
  await expect(page).toHaveURL(editorAddress);
  await expect(page.getByPlaceholder(en.studio.namePlaceholder)).toHaveValue('Wren');
});

test('a card picture chosen from the device becomes a new character; text that is no card is refused in words', async ({ page }) => {
  await signUp(page);
  await page.goto('/studio/import');
  await expect(page.getByRole('heading', { name: en.studio.import })).toBeVisible();

  await page.getByPlaceholder(en.studio.importPaste).fill('just some words');
  await page.getByRole('button', { name: en.studio.importDo }).click();
  await expect(page.getByText(/not a character card/)).toBeVisible();
  await expect(page).toHaveURL(/\/studio\/import$/);
  // A refusal keeps the pasted text, so the user can correct it.
  await expect(page.getByPlaceholder(en.studio.importPaste)).toHaveValue('just some words');

  const png = cardPng({
    spec: 'chara_card_v3',
    spec_version: '3.0',
    data: { name: 'Harbor Pilot', description: 'Guides ships through fog.', first_mes: 'Hold steady.' },
  });
  // The event comes during the click, so the wait is set up first and awaited afterwards. Awaited
  // here, it would hold up the very click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.studio.importFile }).click();
  // The picture is handed over from memory, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'harbor-pilot.png', mimeType: 'image/png', buffer: png });

  await expect(page).toHaveURL(/\/studio$/);
  await page.getByText('Harbor Pilot').click();
  await expect(page.getByRole('heading', { name: en.studio.edit })).toBeVisible();
  await expect(page.getByPlaceholder(en.studio.namePlaceholder)).toHaveValue('Harbor Pilot');
  await expect(page.getByPlaceholder(en.studio.descriptionPlaceholder)).toHaveValue('Guides ships through fog.');
  await expect(page.getByPlaceholder(en.studio.firstMesPlaceholder)).toHaveValue('Hold steady.');
});

test('every control of the editor and the import screen is at least 44 px to the touch', async ({ page }) => {
  await signUp(page);
  // The greeting and the lorebook entry are there so that the controls belonging to them are on
  // the form to be measured.
  const { id } = await serviceCall<{ id: string }>(page, 'POST', '/characters', {
    name: 'Wren',
    category: 'roleplay',
    tagline: 'Keeper of the north lighthouse',
    card: { name: 'Wren', alternate_greetings: ['Tea?'], character_book: { entries: [{ keys: ['lamp'], content: 'The lamp.' }] } },
    tags: [],
    isPublic: true,
    voice: '',
    contentRating: 'safe',
  });
  // A box measured in mid-movement gives a passing size or place, so running animations are waited
  // out at each stop.
  const touchable = async () => {
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await smallTouchTargets(page)).toEqual([]);
  };

  await page.goto(`/studio/character/${id}`);
  await expect(page.getByPlaceholder(en.studio.namePlaceholder)).toHaveValue('Wren');
  // Opened before the height is taken, so the walk down the page takes in the part it adds.
  await page.getByRole('button', { name: en.studio.advanced }).click();
  // Down the whole form a screen at a time: only what is in view can be measured.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // A height of 1500 gives stops at 0, 600 and 1200. The step must not exceed the height of the
  // view, or a strip between two stops would go unmeasured.
  for (let top = 0; top < height; top += 600) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await touchable();
  }
  await page.goto('/studio/import');
  await expect(page.getByRole('heading', { name: en.studio.import })).toBeVisible();
  await touchable();
});
