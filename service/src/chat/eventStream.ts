import type { ServerResponse } from 'node:http';

/** Longest silence on an open stream; the app gives up on a stream after 30 s without a byte. */
export const KEEP_ALIVE_MS = 10_000;

export interface EventStream {
  /** One frame: an "event:" line and one "data:" line holding the whole JSON text. */
  send(event: string, data: unknown): void;
  /** Ends the stream; nothing is written after it. */
  end(): void;
  /** False once the client went away or the stream ended. */
  readonly open: boolean;
}

/**
 * Starts an event stream on a raw response. A client that goes away only stops the writing:
 * whatever produces the frames carries on, and every later write is skipped instead of failing.
 */
export function openEventStream(raw: ServerResponse, keepAliveMs: number = KEEP_ALIVE_MS): EventStream {
  let open = true;
  const close = () => {
    open = false;
    clearInterval(timer);
  };
  raw.on('close', close);
  // A reset connection reports an error on the response; it means the same as a close here.
  raw.on('error', close);

  const write = (text: string) => {
    if (!open || raw.destroyed || raw.writableEnded) {
      close();
      return;
    }
    try {
      raw.write(text);
    } catch {
      close();
    }
  };

  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    'X-Accel-Buffering': 'no',
    'X-Content-Type-Options': 'nosniff',
  });
  // Headers go out at once, so the client sees the turn accepted before the first frame.
  raw.flushHeaders?.();
  const timer = setInterval(() => write(': keep-alive\n\n'), keepAliveMs);
  timer.unref?.();

  return {
    send(event, data) {
      // JSON.stringify never leaves a raw line break in its text, so one data line holds it all.
      write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    end() {
      if (open && !raw.destroyed && !raw.writableEnded) {
        try {
          raw.end();
        } catch {
          // The socket went away between the check and the end: nothing left to close.
        }
      }
      close();
    },
    get open() {
      return open;
    },
  };
}
