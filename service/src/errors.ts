/*
 * Gives failures one shape, an HTTP status, a machine code and a sentence in two languages, and
 * writes them out as JSON replies. Both languages stay on the thrown error until `sendError` picks
 * one from the request's Accept-Language header, so code that throws needs no request at hand. For
 * outside input, `parseInput` runs a zod schema and throws a 400 whose sentence `describeIssue`
 * builds from the first issue. Nothing here changes state between calls, so the functions can be
 * used in any order.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/** A text shown to the user, in both languages the app speaks. */
export interface Text {
  en: string;
  zh: string;
}

/**
 * Follows the keys of `Text`: a language added there widens this type and makes the compiler ask
 * for it in each `Text` literal, but `pickLanguage` has to learn its tag separately.
 */
export type Language = keyof Text;

/** A failure meant for the client: its status, machine code and a sentence fit to show. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;
  readonly text: Text;

  /**
   * The English sentence doubles as the `Error` message, so logs and stack traces read in English
   * whatever language the client gets.
   */
  constructor(status: number, code: string, text: Text) {
    super(text.en);
    this.status = status;
    this.code = code;
    this.text = text;
  }
}

export const invalidToken = (): HttpError =>
  new HttpError(401, 'INVALID_TOKEN', {
    en: 'Your sign-in has expired. Please sign in again.',
    zh: '登录已失效，请重新登录。',
  });

/**
 * `what` opens the sentence in both languages, so its English form needs a capital: "That item"
 * gives "That item was not found."
 */
export const notFound = (what: Text = { en: 'That item', zh: '该内容' }): HttpError =>
  new HttpError(404, 'not_found', {
    en: `${what.en} was not found.`,
    zh: `${what.zh}不存在或已被删除。`,
  });

export const badRequest = (code: string, text: Text): HttpError => new HttpError(400, code, text);

/**
 * The language of error texts: Chinese when the client prefers it over English, else English.
 * The app's own catalog language does not travel with requests, so the browser's list decides.
 */
export function pickLanguage(acceptLanguage: string | undefined): Language {
  if (!acceptLanguage) return 'en';
  // Highest weight seen so far. For "en;q=0.8, zh-CN" English enters with 0.8, then Chinese
  // replaces it with the default weight of 1.
  let best: { lang: Language; q: number } | undefined;
  for (const part of acceptLanguage.split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    // Matching by prefix lets regional tags count: "zh-TW" is Chinese and "en-GB" English. Other
    // languages are skipped whatever their weight.
    const lang: Language | undefined = tag.startsWith('zh') ? 'zh' : tag.startsWith('en') ? 'en' : undefined;
    if (!lang) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means "not acceptable" in HTTP, and one that is not a number cannot be
    // compared, so neither may win.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Strictly greater, so on a tie the language listed first stays: "en, zh" gives English.
    if (!best || q > best.q) best = { lang, q };
  }
  return best?.lang ?? 'en';
}

/**
 * The status goes on the reply itself; the body holds just the chosen sentence and the code.
 * Returns the reply so that a handler can return it in turn.
 */
export function sendError(request: FastifyRequest, reply: FastifyReply, error: HttpError): FastifyReply {
  const lang = pickLanguage(request.headers['accept-language']);
  return reply.code(error.status).type('application/json; charset=utf-8').send({ error: error.text[lang], code: error.code });
}

// Texts for validation failures that read better than the generic ones; schemas name them in
// their `error` option and the formatter below looks them up.
const namedTexts: Record<string, Text> = {
  email_invalid: { en: 'Please enter a valid email address.', zh: '请输入有效的邮箱地址。' },
  password_short: { en: 'The password must be at least 8 characters long.', zh: '密码至少需要 8 个字符。' },
  password_long: { en: 'The password must be at most 200 characters long.', zh: '密码最多 200 个字符。' },
  password_missing: { en: 'Please enter your password.', zh: '请输入密码。' },
  nickname_long: { en: 'The nickname must be at most 32 characters long.', zh: '昵称最多 32 个字符。' },
  nickname_range: { en: 'The nickname must be 1 to 32 characters long.', zh: '昵称需要 1 到 32 个字符。' },
  invite_missing: { en: 'Please enter your invitation code.', zh: '请输入邀请码。' },
  device_invalid: { en: 'This device could not be identified. Please reload the app.', zh: '无法识别此设备，请重新打开应用。' },
  avatar_only_empty: {
    en: 'The avatar can only be removed here; upload a photo to change it.',
    zh: '这里只能移除头像；更换头像请上传照片。',
  },
  name_range: { en: 'The name must be 1 to 64 characters long.', zh: '名字需要 1 到 64 个字符。' },
  tag_invalid: { en: 'Each tag must be 1 to 32 characters long.', zh: '每个标签需要 1 到 32 个字符。' },
  settings_empty: { en: 'Choose at least one setting to change.', zh: '请至少选择一项要修改的设置。' },
  memory_change_empty: { en: 'Send the text, the pin or the importance to change.', zh: '请发送要修改的内容、置顶或重要程度。' },
};

/**
 * Joins with dots, then drops the dot before each index: ['tags', 2, 'name'] becomes
 * "tags.[2].name" and then "tags[2].name". An empty path gives "", which `describeIssue` takes to
 * mean the whole input.
 */
function fieldName(path: PropertyKey[]): string {
  return path.map((part) => (typeof part === 'number' ? `[${part}]` : String(part))).join('.').replace(/\.\[/g, '[');
}

/**
 * Follows an issue's path into the raw input. A missing key and a path that runs into null or a
 * plain value both give undefined, while a null at the very end is returned as null.
 */
function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let value = input;
  for (const part of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

/**
 * Keyed by the type names zod puts in `expected`; a name not listed here is shown as zod spells
 * it.
 */
const typeNames: Record<string, Text> = {
  string: { en: 'a text', zh: '文本' },
  number: { en: 'a number', zh: '数字' },
  int: { en: 'a whole number', zh: '整数' },
  boolean: { en: 'true or false', zh: '布尔值（true 或 false）' },
  array: { en: 'a list', zh: '列表' },
  object: { en: 'an object', zh: '对象' },
  record: { en: 'an object', zh: '对象' },
};

/** One readable sentence for the first thing wrong with the input, naming the field. */
export function describeIssue(issue: z.core.$ZodIssue, input: unknown): Text {
  // Looked up before the issue's code is considered, so a named text wins for every kind of
  // failure, including checks on a whole object, whose path is empty.
  const named = namedTexts[issue.message];
  if (named) return named;
  // Has to come before the empty-path check: the path leads to the object holding the extra keys,
  // which is empty at the top level, and the client would be told its body is not an object.
  if (issue.code === 'unrecognized_keys') {
    const keys = issue.keys.map((k) => `“${k}”`).join(', ');
    return { en: `Unknown field ${keys}.`, zh: `不认识的字段：${keys}。` };
  }
  const field = fieldName(issue.path);
  if (!field) {
    return { en: 'The request body must be a JSON object.', zh: '请求内容必须是 JSON 对象。' };
  }
  const f = `“${field}”`;
  switch (issue.code) {
    case 'invalid_type': {
      // A missing field also arrives as `invalid_type`, so the input itself tells the two apart:
      // {} gives “name” is required, while {"name": 5} gives “name” must be a text. An explicit
      // null counts as a wrong type.
      if (valueAt(input, issue.path) === undefined) return { en: `${f} is required.`, zh: `缺少 ${f}。` };
      const type = typeNames[issue.expected] ?? { en: issue.expected, zh: issue.expected };
      return { en: `${f} must be ${type.en}.`, zh: `${f} 必须是${type.zh}。` };
    }
    case 'too_small':
      // `minimum` counts characters for strings and items for arrays; for a number it is the bound
      // on the value itself. A string minimum of 1 reads better as "must not be empty".
      if (issue.origin === 'string') {
        return issue.minimum === 1
          ? { en: `${f} must not be empty.`, zh: `${f} 不能为空。` }
          : { en: `${f} must be at least ${issue.minimum} characters long.`, zh: `${f} 至少需要 ${issue.minimum} 个字符。` };
      }
      if (issue.origin === 'array') {
        return { en: `${f} must hold at least ${issue.minimum} items.`, zh: `${f} 至少需要 ${issue.minimum} 项。` };
      }
      return { en: `${f} must be at least ${issue.minimum}.`, zh: `${f} 不能小于 ${issue.minimum}。` };
    case 'too_big':
      if (issue.origin === 'string') {
        return { en: `${f} must be at most ${issue.maximum} characters long.`, zh: `${f} 最多 ${issue.maximum} 个字符。` };
      }
      if (issue.origin === 'array') {
        return { en: `${f} may hold at most ${issue.maximum} items.`, zh: `${f} 最多 ${issue.maximum} 项。` };
      }
      return { en: `${f} must be at most ${issue.maximum}.`, zh: `${f} 不能大于 ${issue.maximum}。` };
    case 'invalid_value': {
      // JSON form keeps strings in quotes and numbers bare, so the client sees the choices as it
      // would have to send them.
      const choices = issue.values.map((v) => JSON.stringify(v)).join(', ');
      return { en: `${f} must be one of ${choices}.`, zh: `${f} 只能是以下之一：${choices}。` };
    }
    case 'invalid_format':
      return { en: `${f} is not in a valid format.`, zh: `${f} 的格式不正确。` };
    default:
      return { en: `${f} is not valid.`, zh: `${f} 无效。` };
  }
}

/** Validates outside input; a failure becomes a 400 whose text names the field. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  // The schema must be synchronous, since `safeParse` throws on async checks. Callers should go on
  // with the returned data rather than their input, because defaults and transforms are applied
  // only there.
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  throw badRequest('invalid_input', describeIssue(result.error.issues[0], input));
}
