/*
 * Checks how SpeechMedia shares, calls off and stores its work, using a database and media folder
 * in a temporary directory and a fake engine. The fake leaves each call pending until the test
 * releases it or its signal aborts, so the state can be examined while speech is still being made.
 * The count of recorded calls shows whether a text was synthesised afresh, joined to running work
 * or served from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.ts';
import { insertUser } from '../db/users.ts';
import type { Speech, SpeechEngine, SpeechRequest } from './speechEngine.ts';
import { SpeechMedia } from './speechMedia.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out while running them keeps a later test from closing the same database
  // twice.
  for (const clean of cleanups.splice(0)) clean();
});

function store(): { db: Db; mediaDir: string; u1: string; u2: string } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'moonquay-speech-'));
  const db = openDatabase(dataDir);
  cleanups.push(() => {
    // Closed before its folder is removed, as some systems refuse to delete a file that is still
    // open.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const [u1, u2] = ['one', 'two'].map((name) => insertUser(db, { email: `${name}@example.com`, passwordHash: 'x', nickname: name }).id);
  return { db, mediaDir: path.join(dataDir, 'media'), u1, u2 };
}

/** An engine that speaks only when told to, and notes whether its work was called off. */
function heldEngine() {
  // One entry for each synthesis, in the order they were started, so calls[1] is the second.
  const calls: { signal?: AbortSignal; release: () => void }[] = [];
  const engine: SpeechEngine = {
    name: 'held',
    speak(_request: SpeechRequest, signal?: AbortSignal): Promise<Speech> {
      return new Promise((resolve, reject) => {
        // An abort after the release changes nothing, because the promise is already settled.
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        calls.push({ signal, release: () => resolve({ pcm: Int16Array.from([1, -1, 1]), sampleRate: 8000 }) });
      });
    },
  };
  return { engine, calls };
}

const line: SpeechRequest = { text: 'Hello.', voice: '', locale: 'en' };

describe('stored speech', () => {
  it('shares one synthesis between callers and calls it off only when the last has gone', async () => {
    const { db, mediaDir, u1 } = store();
    const { engine, calls } = heldEngine();
    const media = new SpeechMedia(db, mediaDir, engine);
    const leaving = new AbortController();
    const staying = new AbortController();
    const left = media.speak(line, u1, leaving.signal);
    const stayed = media.speak(line, u1, staying.signal);
    // No await is needed first: speak reaches the engine before it yields, so the first call is
    // already recorded and the second has joined it.
    expect(calls).toHaveLength(1);
    leaving.abort(new Error('gone'));
    await expect(left).rejects.toThrow('gone');
    // The count of waiting callers fell from 2 to 1, so the shared work goes on.
    expect(calls[0].signal?.aborted).toBe(false);
    calls[0].release();
    const address = await stayed;
    expect(fs.existsSync(path.join(mediaDir, address.replace('/media/', '')))).toBe(true);

    // Another text hashes to another name, so this caller is alone on a synthesis of its own.
    const other = new AbortController();
    const alone = media.speak({ ...line, text: 'Bye.' }, u1, other.signal);
    other.abort(new Error('gone too'));
    await expect(alone).rejects.toThrow('gone too');
    expect(calls[1].signal?.aborted).toBe(true);
    // Nobody is left waiting, so nothing was stored, and the next ask starts afresh.
    expect(db.prepare("SELECT COUNT(*) AS n FROM media WHERE kind = 'speech'").get()).toEqual({ n: 1 });
    // An aborted synthesis is not joined, even if it is still listed, so a third call starts at
    // once.
    const again = media.speak({ ...line, text: 'Bye.' }, u1);
    expect(calls).toHaveLength(3);
    calls[2].release();
    await expect(again).resolves.toMatch(/^\/media\/speech-/);
  });

  it('makes the text again when its file went missing, and keeps one user from another', async () => {
    const { db, mediaDir, u1, u2 } = store();
    const { engine, calls } = heldEngine();
    const media = new SpeechMedia(db, mediaDir, engine);
    const first = media.speak(line, u1);
    calls[0].release();
    const address = await first;
    // Now both the row and the file exist, so the address comes back without the engine.
    expect(await media.speak(line, u1)).toBe(address);
    expect(calls).toHaveLength(1);

    // The owner is part of the hashed name, so the same words asked for by another user are made
    // separately.
    const someoneElse = media.speak(line, u2);
    calls[1].release();
    expect(await someoneElse).not.toBe(address);

    // Only the file goes; its row stays. Stored speech needs both, so the next ask makes it again.
    fs.rmSync(path.join(mediaDir, address.replace('/media/', '')));
    const remade = media.speak(line, u1);
    expect(calls).toHaveLength(3);
    calls[2].release();
    // The name comes from the request and the owner, not from chance, so the remade file has its
    // old address.
    expect(await remade).toBe(address);
  });
});
