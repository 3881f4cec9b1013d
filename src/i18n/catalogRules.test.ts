/*
 * Flattens both text catalogs into pairs of key path and text, then checks the wording of each
 * against a table of patterns. Every rule is tested from two sides: no text outside its exceptions
 * may match, and its own sample must match, so a pattern that catches nothing fails. Exceptions
 * must still be needed, and a last group holds the punctuation rule against Chinese that should
 * pass.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import zh from './zh.json';

/**
 * Walks depth first, with all calls pushing into the one `out` array. List items take their index
 * as a path segment: { a: { b: ['x'] } } gives ['a.b.0', 'x']. A number or boolean adds nothing,
 * but a null would throw.
 */
function texts(node: unknown, path = '', out: Array<[string, string]> = []): Array<[string, string]> {
  if (typeof node === 'string') out.push([path, node]);
  else
    for (const [key, value] of Array.isArray(node) ? node.entries() : Object.entries(node as object))
      texts(value, path ? `${path}.${key}` : String(key), out);
  return out;
}

/**
 * The backslashes are doubled because this string goes through `new RegExp`. Fullwidth marks such
 * as "，" (U+FF0C) lie outside the range.
 */
const CJK = '[\\u3400-\\u9fff]';

interface Rule {
  rule: string;
  catalog: 'en' | 'zh';
  pattern: RegExp;
  /** Keys where the pattern is right: example lines written in a character's own voice, or the mode's name. */
  allowed: string[];
  /** A text of the kind the rule exists to stop. */
  sample: string;
}

/**
 * Keep the patterns free of the `g` flag: `test` would then remember its position between texts
 * and skip matches. The punctuation rule must stay first, since the last test reads it by index.
 */
const rules: Rule[] = [
  {
    rule: 'no half-width punctuation beside Chinese',
    catalog: 'zh',
    pattern: new RegExp(`${CJK} ?[,:;?!()]|[,:;?!()] ?${CJK}`),
    allowed: [],
    sample: '治愈, 校园, 悬疑',
  },
  {
    rule: 'no tilde or en dash in Chinese',
    catalog: 'zh',
    pattern: /[~–]/,
    allowed: [],
    sample: '选 2–{{max}} 个角色',
  },
  {
    rule: 'no 她 for a companion, who may be of any gender',
    catalog: 'zh',
    pattern: /她/,
    allowed: ['studio.firstMesPlaceholder'],
    sample: '重置她的记忆',
  },
  {
    rule: '陪伴 names the mode or the idea, never a person',
    catalog: 'zh',
    pattern: /陪伴/,
    allowed: ['app.tagline', 'mode.companion', 'companion.role.emotional', 'onboarding.pickVibe'],
    sample: '去挑一个陪伴',
  },
  {
    rule: 'no Chinese pronoun "TA" in English',
    catalog: 'en',
    pattern: /\bTAs?\b/,
    allowed: [],
    sample: "TA's social circle",
  },
  {
    rule: 'one word for the currency: credits, not embers',
    catalog: 'en',
    pattern: /\bembers?\b/i,
    allowed: [],
    sample: '{{n}} embers per episode',
  },
  {
    rule: 'she/her nowhere for a companion',
    catalog: 'en',
    pattern: /\b(she|her|hers|herself)\b/i,
    allowed: ['studio.firstMesPlaceholder'],
    sample: "Hear what she's been up to",
  },
  {
    rule: 'check-in, not sign-in, for the daily reward',
    catalog: 'en',
    pattern: /sign-in credits/i,
    allowed: [],
    sample: 'Daily sign-in credits refresh tomorrow',
  },
];

const catalogs = { en: texts(en), zh: texts(zh) };

describe('catalog wording rules', () => {
  it.each(rules)('$catalog: $rule', ({ catalog, pattern, allowed }) => {
    // Exceptions are compared with the whole path, so allowing a record does not allow the texts
    // under it.
    const offending = catalogs[catalog].filter(([path, text]) => pattern.test(text) && !allowed.includes(path));
    expect(offending).toEqual([]);
  });

  it.each(rules)('$catalog: "$sample" breaks the rule "$rule"', ({ pattern, sample }) => {
    expect(pattern.test(sample)).toBe(true);
  });

  it.each(rules.filter((rule) => rule.allowed.length > 0))(
    '$catalog: every exception to "$rule" is a key that exists and needs it',
    ({ catalog, pattern, allowed }) => {
      // A key missing from the catalog has no text to match, so a renamed key fails here like an
      // exception no longer needed.
      const byPath = new Map(catalogs[catalog]);
      for (const path of allowed) expect(pattern.test(byPath.get(path) ?? '')).toBe(true);
    },
  );

  it.each([
    ['fullwidth punctuation', '你好，欢迎回来！'],
    ['file types and Latin words', '选择 .json 或 .png 角色卡文件，AI 生成 · 第 {{n}} 章'],
    ['an ellipsis', '写写你希望 TA 怎样认识你…'],
  ])('lets pass Chinese with %s', (_label, text) => {
    expect(rules[0].pattern.test(text)).toBe(false);
  });
});
