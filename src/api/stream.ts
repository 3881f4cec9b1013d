// Streamed replies: one POST whose answer is an event stream, turned into handler calls. Exactly one
// of the two final handlers runs, whatever happens to the connection.
import { ApiError, answerError, authorisedRequest, readJson, transportError } from './client';
import { apiBase } from './config';
import { createFrameParser } from './frameParser';

export interface StreamHandlers<TDone = unknown> {
  onDelta: (text: string) => void;
  onThinking?: () => void;
  onDone?: (record: TDone) => void;
  onError?: (error: ApiError) => void;
}

export interface StreamOptions {
  /** Cancels the stream; the caller then gets `onError` with status 0 and ignores it. */
  signal?: AbortSignal;
}

/** 30 s of silence while the user is looking ends a stream; in the background it may wait. */
export const STREAM_IDLE_MS = 30_000;

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function contentOf(value: unknown): string {
  if (value === null || typeof value !== 'object') return '';
  const content = (value as { content?: unknown }).content;
  return typeof content === 'string' ? content : '';
}

function errorTextOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const text = (value as { error?: unknown }).error;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * Sends the value by POST to `apiBase` + path and reads the event stream of the answer. Resolves
 * after the stream has ended and a final handler has run; never rejects.
 */
export async function streamPost<TDone = unknown>(
  path: string,
  value: unknown,
  handlers: StreamHandlers<TDone>,
  options: StreamOptions = {},
): Promise<void> {
  let settled = false;
  const fail = (error: ApiError) => {
    if (settled) return;
    settled = true;
    handlers.onError?.(error);
  };

  const controller = new AbortController();
  const cancelFromCaller = () => controller.abort(options.signal?.reason);
  if (options.signal?.aborted) cancelFromCaller();
  else options.signal?.addEventListener('abort', cancelFromCaller);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(onIdle, STREAM_IDLE_MS);
  };
  const onIdle = () => {
    if (pageHidden()) arm();
    else controller.abort();
  };
  const onVisibility = () => {
    if (!pageHidden()) arm();
  };
  const watchesPage = typeof document !== 'undefined';
  if (watchesPage) document.addEventListener('visibilitychange', onVisibility);

  const onFrame = (event: string, data: string) => {
    let record: unknown;
    try {
      record = JSON.parse(data);
    } catch {
      return;
    }
    switch (event) {
      case 'delta':
        handlers.onDelta(contentOf(record));
        break;
      case 'thinking':
        handlers.onThinking?.();
        break;
      case 'done':
        if (settled) break;
        settled = true;
        handlers.onDone?.(record as TDone);
        break;
      case 'error':
        fail(new ApiError(502, errorTextOf(record) ?? 'stream error', record));
        break;
    }
  };

  try {
    arm();
    const answer = await authorisedRequest(apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(value ?? {}),
      signal: controller.signal,
    });
    if (!answer.ok) {
      // A refusal before the stream keeps the service's status and code, as ordinary calls do.
      fail(answerError(answer, await readJson(answer)));
      return;
    }
    if (!answer.body) {
      fail(new ApiError(0, 'no stream'));
      return;
    }
    const reader = answer.body.getReader();
    const decoder = new TextDecoder();
    const parser = createFrameParser(onFrame);
    for (;;) {
      const { done, value: piece } = await reader.read();
      if (done) break;
      arm();
      parser.push(decoder.decode(piece, { stream: true }));
    }
    parser.push(decoder.decode());
    parser.end();
  } catch (error) {
    fail(transportError(error, 'stream failed'));
  } finally {
    clearTimeout(timer);
    if (watchesPage) document.removeEventListener('visibilitychange', onVisibility);
    options.signal?.removeEventListener('abort', cancelFromCaller);
    // Lets go of the connection when a handler failed mid-stream; a no-op once the body has ended.
    controller.abort();
    fail(new ApiError(0, 'stream ended'));
  }
}
