import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ReplyEngine, TurnResult } from '../src/engine/types.ts';

type Item = { piece: string } | { end: true } | { fail: Error };

/** A queue the engine below waits on: a test hands it pieces, the end or a failure, one at a time. */
class Feed {
  private items: Item[] = [];
  private wake: (() => void) | undefined;

  put(item: Item): void {
    this.items.push(item);
    this.wake?.();
    this.wake = undefined;
  }

  async next(): Promise<Item> {
    while (this.items.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
    return this.items.shift()!;
  }
}

export interface FedEngine {
  /** One more piece of the reply being written. */
  push(piece: string): void;
  /** The reply (or the regeneration) is complete. */
  finish(): void;
  /** The model fails at this point. */
  fail(error: Error): void;
  /** Puts the service's own engine back. */
  restore(): void;
}

/**
 * Puts an engine into a running service whose replies and regenerations arrive only when the test says so,
 * so a test can look at the conversation at any point of a turn. Greetings and suggestions stay as they were.
 */
export function feedEngine(app: FastifyInstance, extra: Partial<TurnResult> = {}): FedEngine {
  const base = app.moonquay.engine;
  const feed = new Feed();
  const result = (text: string): TurnResult => ({
    text,
    emotion: 'happy',
    memoryUsed: [],
    memoryNoted: [],
    innerMonologue: '',
    ...extra,
  });
  const engine: ReplyEngine = {
    ...base,
    async *reply() {
      yield { type: 'thinking' };
      let text = '';
      for (;;) {
        const item = await feed.next();
        if ('fail' in item) throw item.fail;
        if ('end' in item) break;
        text += item.piece;
        yield { type: 'delta', text: item.piece };
      }
      yield { type: 'done', result: result(text) };
    },
    async alternative() {
      let text = '';
      for (;;) {
        const item = await feed.next();
        if ('fail' in item) throw item.fail;
        if ('end' in item) return result(text || 'A different answer.');
        text += item.piece;
      }
    },
  };
  app.moonquay.engine = engine;
  return {
    push: (piece) => feed.put({ piece }),
    finish: () => feed.put({ end: true }),
    fail: (error) => feed.put({ fail: error }),
    restore: () => {
      app.moonquay.engine = base;
    },
  };
}

/** Polls until `check` gives a value (not undefined), or fails after `timeoutMs`. */
export async function waitFor<T>(check: () => Promise<T | undefined> | T | undefined, timeoutMs = 4000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The database file exactly as it stands this moment, in a data folder of its own: what a service killed
 * now would find when it starts again. The running service is left as it is.
 */
export function crashImage(app: FastifyInstance): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-crash-'));
  app.moonquay.db.prepare('VACUUM INTO ?').run(path.join(dir, 'moonquay.db'));
  return dir;
}
