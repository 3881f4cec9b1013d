// A stand-in for the platform's fetch in the api tests: each request goes to a handler that sees the
// path, method, headers and decoded body, and every request is kept for the test to look at.
import { vi } from 'vitest';

export interface SentRequest {
  path: string;
  method: string;
  headers: Headers;
  /** The JSON body decoded, the FormData itself, or undefined. */
  body: unknown;
  signal: AbortSignal | undefined;
}

export type StubHandler = (request: SentRequest) => Response | Promise<Response>;

export function json(value: unknown, status = 200, statusText = ''): Response {
  return new Response(JSON.stringify(value), {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
  });
}

function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** Replaces the global fetch; gives the list of requests sent so far. */
export function stubFetch(handler: StubHandler): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
      const url = new URL(String(input), 'http://localhost');
      const request: SentRequest = {
        path: url.pathname + url.search,
        method: init.method ?? 'GET',
        headers: new Headers(init.headers),
        body: decodeBody(init.body),
        signal: init.signal ?? undefined,
      };
      sent.push(request);
      if (request.signal?.aborted) throw request.signal.reason;
      return handler(request);
    }),
  );
  return sent;
}

/**
 * A streamed answer whose body gives the pieces in order. With `open` the body stays open after the
 * last piece until the request's signal is aborted, as a stalled connection would.
 */
export function streamAnswer(
  pieces: Array<string | Uint8Array>,
  options: { open?: boolean; signal?: AbortSignal } = {},
): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(typeof piece === 'string' ? encoder.encode(piece) : piece);
      if (!options.open) {
        controller.close();
        return;
      }
      options.signal?.addEventListener('abort', () => controller.error(options.signal?.reason));
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
}
