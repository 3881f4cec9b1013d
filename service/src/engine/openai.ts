// Replies from any OpenAI-compatible chat-completions endpoint, streamed as they arrive. The facts around
// a reply (emotion, memories, ledger lines) come from the same plain rules as the scripted engine.
import type { CallOptions, EngineEvent, MemoryRef, ReplyEngine, TurnContext, TurnResult } from './types.ts';
import { EngineError } from './types.ts';
import { buildMessages, type PromptMessage } from './prompt.ts';
import { detectEmotion, matchMemories } from './rules.ts';
import { extractFacts, factNotes, profileFacts } from './facts.ts';
import { ledgerReportAsked, parseLedger } from './ledger.ts';
import { MONOLOGUE } from './turnPhrases.ts';
import { createRng } from './random.ts';
import { fill } from './draft.ts';
import { scriptedSuggestions } from './scripted.ts';
import { scriptedGreeting } from './greeting.ts';
import { clip, userCalled } from './text.ts';
import { abortError, throwIfAborted } from './stream.ts';
import { createParser } from 'eventsource-parser';

export interface OpenAiOptions {
  /** The service's base address ("https://host/v1") or the full chat-completions address. */
  url: string;
  /** Sent only as the bearer token of the request. */
  key?: string;
  /** Left out of the request when empty (servers with one model need none). */
  model?: string;
  /** A model that sends nothing for this long is given up on. */
  idleTimeoutMs?: number;
}

const ERROR_TEXT_LIMIT = 300;
/** Longest wait for the model's first message of a conversation before the scripted one is used. */
const GREETING_TIMEOUT_MS = 15_000;

/**
 * The chat-completions address for a base address, and the user name and password written into it, if any
 * (fetch refuses addresses that carry them, so they travel as a header instead).
 */
export function completionsUrl(base: string): { url: string; login?: string } {
  let parsed: URL;
  try {
    parsed = new URL(base.trim());
  } catch {
    throw new Error('The model address is not a valid URL.');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('The model address must be an http or https URL.');
  const login = parsed.username || parsed.password ? `${decodeURIComponent(parsed.username)}:${decodeURIComponent(parsed.password)}` : undefined;
  parsed.username = '';
  parsed.password = '';
  const path = parsed.pathname.replace(/\/+$/, '');
  parsed.pathname = /\/chat\/completions$/.test(path) ? path : `${path}/chat/completions`;
  return { url: parsed.toString(), login };
}

interface Choice {
  delta?: { content?: unknown };
  message?: { content?: unknown };
  text?: unknown;
}

function contentOf(payload: unknown): string {
  const choice = (payload as { choices?: Choice[] } | null)?.choices?.[0];
  const content = choice?.delta?.content ?? choice?.message?.content ?? choice?.text;
  return typeof content === 'string' ? content : '';
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function errorTextOf(payload: unknown): string | undefined {
  const error = (payload as { error?: unknown } | null)?.error;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

export function createOpenAiEngine(options: OpenAiOptions): ReplyEngine {
  const { url: endpoint, login } = completionsUrl(options.url);
  const key = options.key?.trim() ?? '';
  const authorization = key ? `Bearer ${key}` : login ? `Basic ${Buffer.from(login).toString('base64')}` : undefined;
  const model = options.model?.trim() ?? '';
  const idleTimeoutMs = options.idleTimeoutMs ?? 60_000;

  // A model service may echo what it was sent; the key never reaches a message we show or store.
  const scrub = (text: string): string => (key ? text.split(key).join('***') : text);

  async function* streamChat(messages: PromptMessage[], signal: AbortSignal | undefined): AsyncGenerator<string> {
    throwIfAborted(signal);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleTimeoutMs);
    };
    const onAbort = (): void => controller.abort(signal?.reason);
    signal?.addEventListener('abort', onAbort, { once: true });
    const failed = (error: unknown): Error => {
      if (signal?.aborted) return abortError(signal);
      if (timedOut) return new EngineError('model_timeout', 'The model service stopped responding.');
      if (error instanceof EngineError) return error;
      const reason = error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error);
      return new EngineError('model_unreachable', scrub(`Couldn't reach the model service (${reason}).`));
    };

    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let finished = false;
    try {
      arm();
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'text/event-stream',
            ...(authorization ? { Authorization: authorization } : {}),
          },
          body: JSON.stringify({ ...(model ? { model } : {}), messages, stream: true }),
          signal: controller.signal,
        });
      } catch (error) {
        throw failed(error);
      }
      if (!response.ok) {
        const body = await response.text().catch(() => '');
        let detail: string;
        try {
          detail = errorTextOf(JSON.parse(body)) ?? '';
        } catch {
          detail = body.trim();
        }
        const text = clip(detail.replace(/\s+/g, ' '), ERROR_TEXT_LIMIT);
        throw new EngineError('model_error', scrub(`The model service answered ${response.status}${text ? `: ${text}` : '.'}`), response.status);
      }
      if (!response.body) throw new EngineError('model_empty', 'The model service sent an empty reply.');
      if ((response.headers.get('content-type') ?? '').includes('application/json')) {
        // A service that ignores "stream" answers with one whole JSON record.
        let payload: unknown;
        try {
          payload = JSON.parse(await response.text());
        } catch (error) {
          if (error instanceof SyntaxError) throw new EngineError('model_error', 'The model service sent an answer that could not be read.');
          throw failed(error);
        }
        const error = errorTextOf(payload);
        if (error) throw new EngineError('model_error', scrub(`The model service failed: ${clip(error, ERROR_TEXT_LIMIT)}`));
        const content = contentOf(payload);
        if (content) yield content;
        finished = true;
        return;
      }

      reader = response.body.getReader();
      const decoder = new TextDecoder();
      // The frames are read by eventsource-parser; each event's data is one JSON record, or several when a
      // service leaves out the blank lines between them.
      const payloads: string[] = [];
      const parser = createParser({
        onEvent: (event) => {
          const data = event.data.trim();
          payloads.push(...(data.includes('\n') && !isJson(data) ? data.split('\n') : [data]));
        },
      });
      while (!finished) {
        let chunk: Awaited<ReturnType<typeof reader.read>>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw failed(error);
        }
        arm();
        if (chunk.done) {
          // Some services close the stream without "[DONE]" or a last blank line; what arrived is the reply.
          parser.feed(`${decoder.decode()}\n\n`);
        } else {
          parser.feed(decoder.decode(chunk.value, { stream: true }));
        }
        for (const data of payloads.splice(0)) {
          if (data.trim() === '[DONE]') {
            finished = true;
            break;
          }
          let payload: unknown;
          try {
            payload = JSON.parse(data);
          } catch {
            continue;
          }
          const error = errorTextOf(payload);
          if (error) throw new EngineError('model_error', scrub(`The model service failed: ${clip(error, ERROR_TEXT_LIMIT)}`));
          const content = contentOf(payload);
          if (content) yield content;
        }
        if (chunk.done) finished = true;
      }
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (reader && !finished) reader.cancel().catch(() => undefined);
    }
  }

  /** The whole answer to `messages`, with leading blank lines dropped. */
  async function collect(messages: PromptMessage[], signal: AbortSignal | undefined): Promise<string> {
    let text = '';
    for await (const piece of streamChat(messages, signal)) text += piece;
    text = text.trim();
    if (!text) throw new EngineError('model_empty', 'The model service sent an empty reply.');
    return text;
  }

  function resultFor(ctx: TurnContext, text: string, withUserFacts: boolean): TurnResult {
    const emotion = detectEmotion(text);
    const asked = matchMemories(ctx.userText, ctx.memories, 2);
    // A memory the reply itself brings up clearly (two shared words or a Chinese phrase) counts too.
    const echoed = matchMemories(text, ctx.memories, 1, 2).filter((m) => !asked.some((a) => a.id === m.id));
    const memoryUsed: MemoryRef[] = [...asked, ...echoed];
    const userText = withUserFacts && (ctx.turn.kind === 'message' || ctx.turn.kind === 'gift') ? ctx.userText : '';
    const rng = createRng(`${ctx.seed}|monologue`);
    const nick = userCalled(ctx);
    const result: TurnResult = {
      text,
      emotion,
      memoryUsed,
      memoryNoted: factNotes(extractFacts(userText, ctx.clock.date)),
      innerMonologue: fill(rng.pick(MONOLOGUE[emotion][ctx.locale]), { them: nick || 'them', ta: nick || 'TA' }),
    };
    if (withUserFacts && ctx.turn.kind === 'message') {
      const ledger = parseLedger(ctx.userText, ctx.clock.date);
      if (ledger.length > 0) result.ledger = ledger;
      const report = ledgerReportAsked(ctx.userText);
      if (report) result.ledgerReport = report;
    }
    if (ctx.turn.kind === 'message') {
      const revealed = profileFacts(extractFacts(text, ctx.clock.date), ctx.character.card.profile);
      if (revealed.length > 0) result.profileNoted = revealed;
    }
    return result;
  }

  async function* reply(ctx: TurnContext, call: CallOptions = {}): AsyncGenerator<EngineEvent> {
    const { signal } = call;
    throwIfAborted(signal);
    yield { type: 'thinking' };
    let text = '';
    for await (let piece of streamChat(buildMessages(ctx), signal)) {
      // Models often open with blank lines; the reply starts at its first word.
      if (!text) piece = piece.replace(/^\s+/, '');
      if (!piece) continue;
      text += piece;
      yield { type: 'delta', text: piece };
    }
    if (!text.trim()) throw new EngineError('model_empty', 'The model service sent an empty reply.');
    throwIfAborted(signal);
    yield { type: 'done', result: resultFor(ctx, text, true) };
  }

  const languageRule = (ctx: { locale: string }): string =>
    ctx.locale === 'zh' ? 'Write in Simplified Chinese.' : 'Write in English.';

  return {
    name: 'openai',
    reply,
    async suggestions(ctx, call = {}) {
      const userName = userCalled(ctx) || 'the user';
      const ask: PromptMessage = {
        role: 'system',
        content: `Suggest three short replies ${userName} could send next, fitting your last message. ${languageRule(ctx)} One per line, each under 12 words, no numbering, no quotes.`,
      };
      const text = await collect(buildMessages({ ...ctx, userText: '', photo: false, turn: { kind: 'message' } }, [ask]), call.signal);
      const lines = text
        .split('\n')
        .map((line) => line.replace(/^\s*(?:[-*•]|\d+[.)、])\s*/, '').replace(/^["“「]|["”」]$/g, '').trim())
        .filter(Boolean)
        .slice(0, 3);
      // A model that answers in prose still leaves the user three things to tap.
      return lines.length === 3 ? lines : [...lines, ...scriptedSuggestions(ctx).filter((s) => !lines.includes(s))].slice(0, 3);
    },
    async alternative(ctx, previousText, vary, call = {}) {
      const ask: PromptMessage = {
        role: 'system',
        content: vary
          ? `Your previous reply was: """${previousText}""". Say the same thing again in different words.`
          : `Your previous reply was: """${previousText}""". Write a different reply instead.`,
      };
      const text = await collect(buildMessages(ctx, [ask]), call.signal);
      return { ...resultFor(ctx, text, false), ledger: undefined };
    },
    async greeting(ctx, call = {}) {
      const ask: PromptMessage = {
        role: 'system',
        content:
          'This is the very start of a new conversation: nothing has been said yet. Write your first message to the user, ' +
          'in character, one to three sentences.',
      };
      // The conversation opens with or without the model: a slow or failing one leaves the scripted words.
      const signal = call.signal ? AbortSignal.any([call.signal, AbortSignal.timeout(GREETING_TIMEOUT_MS)]) : AbortSignal.timeout(GREETING_TIMEOUT_MS);
      try {
        const text = (await collect(buildMessages(ctx, [ask]), signal)).trim();
        if (text) return text;
      } catch (error) {
        if (call.signal?.aborted) throw error;
      }
      return scriptedGreeting(ctx);
    },
    async complete(request, call = {}) {
      const limit = request.maxChars ? ` Keep it under ${request.maxChars} characters.` : '';
      const text = await collect(
        [
          { role: 'system', content: `${request.instruction.trim()} ${languageRule(request)} Write plain text only.${limit}` },
          { role: 'user', content: request.material },
        ],
        call.signal,
      );
      return request.maxChars ? clip(text, request.maxChars) : text;
    },
  };
}
