// The offline engine: replies made by rules from the card, the conversation and the memories, the same
// words for the same context, streamed piece by piece so the app's streaming shows.
import type { CallOptions, CompletionRequest, EngineEvent, ReplyEngine, TurnContext, TurnResult } from './types.ts';
import { createRng } from './random.ts';
import { composeReply } from './compose.ts';
import { detectEmotion } from './rules.ts';
import { SUGGESTIONS, type SuggestionKind } from './turnPhrases.ts';
import { chunkText, clip } from './text.ts';
import { pause, throwIfAborted } from './stream.ts';
import { scriptedGreeting } from './greeting.ts';

export interface ScriptedOptions {
  /**
   * Base pause between streamed pieces in ms: each waits between this and 2.4 times this
   * (25 gives the 25 to 60 ms that makes streaming visible). 0 streams without pauses.
   */
  delayMs?: number;
}

function suggestionKind(last: string | undefined): SuggestionKind {
  if (!last) return 'start';
  if (/truth or dare|真心话|大冒险/i.test(last)) return 'truth';
  if (/would you rather|你更愿意/i.test(last)) return 'rather';
  if (/yes-or-no|yes or no|是或不是|“是”或“不是”/i.test(last)) return 'guess';
  if (/ledger|written down|noted:|记下|账本|记上/i.test(last)) return 'ledger';
  const emotion = detectEmotion(last);
  if (emotion === 'sad') return 'comfort';
  if (emotion === 'shy') return 'shy';
  if (/[?？]\s*$/.test(last.trim())) return 'answer';
  return 'chat';
}

/** Three replies fitting the last thing the character said. */
export function scriptedSuggestions(ctx: TurnContext): string[] {
  const last = [...ctx.messages].reverse().find((m) => m.role === 'assistant' && m.content.trim())?.content;
  const rng = createRng(`${ctx.seed}|suggest|${last ?? ''}`);
  return rng.sample(SUGGESTIONS[suggestionKind(last)][ctx.locale], 3);
}

/** A new reply different from `previousText`; `vary` keeps what it says and changes how. */
export function scriptedAlternative(ctx: TurnContext, previousText: string, vary: boolean): TurnResult {
  const previous = previousText.trim();
  let result: TurnResult | undefined;
  for (let attempt = 1; attempt <= 8; attempt += 1) {
    result = composeReply(ctx, vary ? { words: `vary${attempt}` } : { plan: `again${attempt}` });
    if (result.text.trim() !== previous) break;
  }
  const alternative = result ?? composeReply(ctx);
  if (alternative.text.trim() === previous) {
    // Tiny phrase banks can run out of wordings; the user still gets a visibly new answer.
    alternative.text = ctx.locale === 'en' ? `Let me put it another way. ${alternative.text}` : `换个说法吧：${alternative.text}`;
  }
  // The user's message was already noted and booked with the first reply.
  return { ...alternative, memoryNoted: [], ledger: undefined, ledgerReport: undefined, postcard: undefined };
}

/** Without a model there is no writing: the answer is the first lines of the material, trimmed to length. */
export function scriptedCompletion(request: CompletionRequest): string {
  const max = request.maxChars ?? 400;
  const pieces = request.material
    .split(/\n+|(?<=[.!?。！？])\s*/)
    .map((line) => line.replace(/^[^:：\n]{1,24}[:：]\s*/, '').trim())
    .filter(Boolean);
  let text = '';
  const gap = request.locale === 'en' ? ' ' : '';
  for (const piece of pieces) {
    const next = text ? `${text}${gap}${piece}` : piece;
    if (Array.from(next).length > max) break;
    text = next;
  }
  return text || clip(pieces[0] ?? '', max);
}

/** The reply for a turn, never word for word the character's previous line. */
export function scriptedReply(ctx: TurnContext): TurnResult {
  const result = composeReply(ctx);
  const previous = [...ctx.messages].reverse().find((m) => m.role === 'assistant')?.content.trim();
  if (!previous || result.text !== previous) return result;
  const { text, emotion, innerMonologue, memoryUsed } = scriptedAlternative(ctx, previous, false);
  return { ...result, text, emotion, innerMonologue, memoryUsed };
}

export function createScriptedEngine(options: ScriptedOptions = {}): ReplyEngine {
  const delay = Math.max(0, options.delayMs ?? 25);

  async function* reply(ctx: TurnContext, call: CallOptions = {}): AsyncGenerator<EngineEvent> {
    const { signal } = call;
    throwIfAborted(signal);
    yield { type: 'thinking' };
    const result = scriptedReply(ctx);
    const rng = createRng(`${ctx.seed}|stream`);
    // Deep thinking takes visibly longer before the first words.
    await pause(delay * (ctx.settings.thinking ? 24 : 6), signal);
    for (const piece of chunkText(result.text, ctx.locale, rng)) {
      await pause(delay > 0 ? delay + rng.next() * delay * 1.4 : 0, signal);
      yield { type: 'delta', text: piece };
    }
    throwIfAborted(signal);
    yield { type: 'done', result };
  }

  return {
    name: 'scripted',
    reply,
    async suggestions(ctx, call = {}) {
      throwIfAborted(call.signal);
      return scriptedSuggestions(ctx);
    },
    async alternative(ctx, previousText, vary, call = {}) {
      throwIfAborted(call.signal);
      return scriptedAlternative(ctx, previousText, vary);
    },
    async complete(request, call = {}) {
      throwIfAborted(call.signal);
      return scriptedCompletion(request);
    },
    async greeting(ctx, call = {}) {
      throwIfAborted(call.signal);
      return scriptedGreeting(ctx);
    },
  };
}
