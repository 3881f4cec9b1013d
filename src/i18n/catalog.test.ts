/*
 * Guards the English and Chinese text catalogs and the lookup that reads them. Two walkers flatten
 * a catalog into dotted paths: `shape` records the kind of every node, and `texts` keeps the
 * strings. The catalog tests compare the two languages by these maps, so a key, list item or
 * placeholder changed in one file alone fails here. The lookup tests then read real texts through
 * `createTranslate`, which covers plurals, defaults and the fallback to Chinese, and the last
 * group maps stored language tags to a catalog.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import zh from './zh.json';
import { resolveLocale, t as appT } from '@/i18n';
import { createTranslate } from './lookup';

type Kind = 'text' | 'list' | 'record';

/** Every node of a catalog by dotted path, with its kind; list items are addressed by index. */
function shape(node: unknown, path = '', out = new Map<string, Kind>()): Map<string, Kind> {
  if (typeof node === 'string') {
    out.set(path, 'text');
    return out;
  }
  // Lists and records both become key and value pairs, so one loop serves both. For example, `{ a:
  // { b: ['x'] } }` gives `a` as a record, `a.b` as a list and `a.b.0` as a text.
  const entries = Array.isArray(node) ? node.map((v, i) => [String(i), v] as const) : Object.entries(node as object);
  // The root has an empty path and is left out.
  if (path) out.set(path, Array.isArray(node) ? 'list' : 'record');
  // The same map is passed down, so the nested calls add to it and their return values can be
  // ignored.
  for (const [key, value] of entries) shape(value, path ? `${path}.${key}` : key, out);
  return out;
}

/**
 * Gives the strings alone by path, such as `sign.pool.0.title`. Each string inside a list is an
 * entry of its own, which is why list items count towards the totals below.
 */
function texts(node: unknown): Map<string, string> {
  const all = new Map<string, string>();
  const walk = (n: unknown, path: string) => {
    if (typeof n === 'string') all.set(path, n);
    else
      for (const [k, v] of Array.isArray(n) ? n.entries() : Object.entries(n as object))
        walk(v, path ? `${path}.${k}` : String(k));
  };
  walk(node, '');
  return all;
}

/**
 * The names are sorted because word order differs between languages: "{{n}} of {{max}}" gives
 * `max`, `n` whichever comes first. Repeats are kept, so a placeholder used twice in one language
 * and once in the other is a mismatch.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// Namespaces in catalog order with the number of texts each must hold.
const namespaces: Array<[string, number]> = [
  ['app', 2], ['nav', 6], ['home', 13], ['community', 36], ['studio', 58], ['lore', 9], ['persona', 6],
  ['world', 14], ['mode', 2], ['auth', 16], ['discover', 13], ['explore', 13], ['story', 10], ['comic', 13],
  ['detail', 10], ['favorites', 4], ['chat', 132], ['call', 26], ['outfit', 11], ['chats', 19],
  ['companion', 46], ['evolution', 13], ['scene', 4], ['memory', 80], ['gifts', 6], ['group', 19],
  ['credits', 3], ['me', 51], ['onboarding', 37], ['update', 8], ['common', 20], ['ledger', 43],
  ['diary', 3], ['sign', 64], ['moments', 11], ['sidestory', 13], ['coach', 5], ['notif', 7],
  ['feedback', 19], ['space', 4], ['proactive', 10], ['album', 7], ['lucky', 10], ['growth', 15],
  ['phone', 51], ['sleep', 8], ['eco', 12], ['plus', 8], ['memories', 10], ['search', 5], ['profile', 8],
  ['farewell', 11],
];

/**
 * A text that brings in a new placeholder name needs that name added here, or the check for known
 * names fails.
 */
const allowedPlaceholders = new Set(
  'n name venue snippet v period pct amount who what value text stage spent posts next min max i field email comments budget'.split(
    ' ',
  ),
);

describe('catalogs', () => {
  const enTexts = texts(en);
  const zhTexts = texts(zh);

  // Turned into plain objects, the maps are compared by path and kind, whatever the order of the
  // keys.
  it('hold the same key tree, with the same kind of node at every path', () => {
    expect(Object.fromEntries(shape(zh))).toEqual(Object.fromEntries(shape(en)));
  });

  // The counts in `namespaces` add up to 1024, so adding or removing a text means changing its
  // namespace's count and this total together.
  it('hold 1024 non-blank texts each, in the namespaces and order expected', () => {
    expect(enTexts.size).toBe(1024);
    expect(zhTexts.size).toBe(1024);
    // `Object.keys` follows the order in the catalog, so a namespace that has moved fails as well
    // as a missing one.
    expect(Object.keys(en)).toEqual(namespaces.map(([ns]) => ns));
    expect(Object.keys(zh)).toEqual(namespaces.map(([ns]) => ns));
    const blank = [...enTexts, ...zhTexts].filter(([, text]) => !text.trim()).map(([path]) => path);
    expect(blank).toEqual([]);
  });

  it.each(namespaces)('%s holds %i texts in both languages', (ns, count) => {
    // The dot ends the namespace's name; without it `chat` would also count the texts of `chats`,
    // and `me` those of `memory` and `memories`.
    const inNs = (all: Map<string, string>) => [...all.keys()].filter((p) => p.startsWith(`${ns}.`)).length;
    expect(inNs(enTexts)).toBe(count);
    expect(inNs(zhTexts)).toBe(count);
  });

  it('give every Chinese text exactly the placeholders of its English text, all of known names', () => {
    // A path without a Chinese text counts as having no placeholders, so it is listed here only if
    // the English text has some. The result is a list of paths, so a failure names the texts at
    // fault.
    const mismatched = [...enTexts]
      .filter(([path, text]) => placeholders(text).join() !== placeholders(zhTexts.get(path) ?? '').join())
      .map(([path]) => path);
    expect(mismatched).toEqual([]);
    // Looking at the English names is enough, since the check above has just shown that the
    // Chinese ones are the same.
    const unknown = [...enTexts.values()].flatMap(placeholders).filter((name) => !allowedPlaceholders.has(name));
    expect(unknown).toEqual([]);
  });

  // A set drops duplicates, so a size of 20 from 20 cards means that no title or text occurs
  // twice.
  it('keep the fortune cards distinct and the moment prompts at five', () => {
    for (const catalog of [en, zh]) {
      expect(catalog.companion.moments).toHaveLength(5);
      expect(catalog.sign.pool).toHaveLength(20);
      expect(new Set(catalog.sign.pool.map((card) => card.title)).size).toBe(20);
      expect(new Set(catalog.sign.pool.map((card) => card.text)).size).toBe(20);
    }
  });
});

describe('lookup', () => {
  // The first function gives the catalog to read and the second the one to fall back on. For
  // Chinese both are the same.
  const english = createTranslate(
    () => en,
    () => zh,
  );
  const chinese = createTranslate(
    () => zh,
    () => zh,
  );

  // The count rows turn on `n`: 1 or the text '1' selects the singular, while 0 and 2 take the
  // plural. The `levelUp` row has no singular to select, so a count of one leaves its text as it
  // is.
  it.each([
    ['a value with markup stays literal', 'home.waiting', { name: '<b>x</b>' }, undefined, '<b>x</b> is waiting for you'],
    ['a key missing in both catalogs shows its path', 'ledger.cat.crypto', undefined, undefined, 'ledger.cat.crypto'],
    ['a given default wins over the path', 'phone.kind.postcard', undefined, 'postcard', 'postcard'],
    ['numbers are inserted as given', 'companion.levelUp', { n: 7 }, undefined, 'Reached Lv.7 💞'],
    ['a count of one reads the singular text', 'companion.daysTogether', { n: 1 }, undefined, '1 day together'],
    ['other counts read the plural', 'companion.daysTogether', { n: 2 }, undefined, '2 days together'],
    ['nought is plural in English', 'memory.noted', { n: 0 }, undefined, 'Quietly noted 0 things'],
    ['a count sent as text counts too', 'eco.authorStats', { n: '1' }, undefined, '1 character'],
    ['a key without a singular text keeps its own', 'companion.levelUp', { n: 1 }, undefined, 'Reached Lv.1 💞'],
  ])('%s', (_label, key, values, defaultValue, expected) => {
    expect(english.dynamic(key, values, defaultValue)).toBe(expected);
  });

  // A singular text lives beside its plural under the same path with `_one` added.
  it('gives every singular text a plural beside it, with the same placeholders', () => {
    const enTexts = texts(en);
    const singles = [...enTexts.keys()].filter((path) => path.endsWith('_one'));
    // Without this the loop would pass on an empty list, for instance if the suffix were renamed.
    expect(singles.length).toBeGreaterThan(0);
    for (const path of singles) {
      // Cuts the suffix off again, so `x_one` leads to `x`. The second argument of `expect` below
      // names that path in a failure.
      const plural = path.slice(0, -'_one'.length);
      expect(enTexts.has(plural), plural).toBe(true);
      expect(placeholders(enTexts.get(path)!)).toEqual(placeholders(enTexts.get(plural)!));
      expect(placeholders(enTexts.get(path)!)).toContain('n');
    }
  });

  // The key trees must match, so the Chinese catalog has the `_one` paths as well. Swapping the 3
  // for a 1 shows that nothing but the number differs between the two counts.
  it('reads the one Chinese text for every count', () => {
    expect(chinese('companion.daysTogether', { n: 1 })).toBe(chinese('companion.daysTogether', { n: 3 }).replace('3', '1'));
  });

  // The namespace is there but empty, so the fallback has to work for a single key and not just
  // for a whole missing namespace.
  it('falls back to the Chinese text for a key the English catalog lacks', () => {
    const partial = createTranslate(
      () => ({ home: {} }),
      () => zh,
    );
    expect(partial('home.waiting', { name: '林晚' })).toBe('林晚 在等你');
  });

  // `value` hands back the node itself, list or record, where the other calls give a finished
  // text.
  it('returns the lists whole', () => {
    expect(english.value('companion.moments')).toHaveLength(5);
    const pool = english.value('sign.pool');
    expect(pool).toHaveLength(20);
    expect(pool[0]).toEqual({ title: expect.any(String), text: expect.any(String), hint: expect.any(String) });
  });

  // The inserted name keeps its angle brackets in Chinese too: values go in as plain text, without
  // escaping.
  it('fills the Chinese catalog the same way', () => {
    expect(chinese('home.waiting', { name: '<i>林晚</i>' })).toBe('<i>林晚</i> 在等你');
  });

  it('serves the app through the catalog settled at start', () => {
    // The test set-up stores "en" before start, as a user with English would.
    expect(appT('chat.back')).toBe(en.chat.back);
  });
});

// A regional tag is kept in `detected` while its language picks the catalog, so `en-GB` reads the
// `en` texts. An unsupported language such as `fr`, or nothing stored, gives `zh` for both.
describe('resolveLocale', () => {
  it.each([
    ['en', 'en', 'en'],
    ['en-GB', 'en-GB', 'en'],
    ['zh', 'zh', 'zh'],
    ['zh-TW', 'zh-TW', 'zh'],
    ['fr', 'zh', 'zh'],
    ['', 'zh', 'zh'],
    [null, 'zh', 'zh'],
  ])('%j is detected as %s with catalog %s', (stored, detected, catalog) => {
    expect(resolveLocale(stored)).toEqual({ detected, catalog });
  });
});
