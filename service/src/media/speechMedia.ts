import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { speechUnavailable } from './speech.ts';
import { SpeechFailure, type SpeechEngine, type SpeechRequest } from './speechEngine.ts';
import { mediaUrl, writeMediaFile } from './store.ts';
import { encodeWav } from './wav.ts';

export const speechFailed = (): HttpError =>
  new HttpError(502, 'speech_failed', { en: 'The voice could not be made. Please try again.', zh: '语音没能生成，请稍后再试。' });

/**
 * The file name of a spoken text. The owner is part of it, so one user cannot learn from the address
 * whether another had the same words spoken; the engine is, so a new provider never serves an old voice.
 */
export function speechMediaName(engine: string, request: SpeechRequest, ownerId: string | null): string {
  const key = JSON.stringify([engine, ownerId ?? '', request.voice || 'Cherry', request.locale, request.emotion ?? '', request.text]);
  return `speech-${createHash('sha256').update(key).digest('hex').slice(0, 40)}.wav`;
}

interface Flight {
  done: Promise<string>;
  controller: AbortController;
  waiting: number;
}

/**
 * Spoken texts stored as WAV under the media folder, made once per text, voice, language and mood.
 * Callers asking for the same speech at once share one synthesis, which is stopped only when every
 * one of them has gone.
 */
export class SpeechMedia {
  private readonly flights = new Map<string, Flight>();

  constructor(
    private readonly db: Db,
    private readonly mediaDir: string,
    private readonly engine: SpeechEngine | null,
  ) {}

  /** The address of the spoken text; made now unless it is stored already. */
  async speak(request: SpeechRequest, ownerId: string | null, signal?: AbortSignal): Promise<string> {
    const engine = this.engine;
    if (!engine) throw speechUnavailable();
    const name = speechMediaName(engine.name, request, ownerId);
    if (this.isStored(name)) return mediaUrl(name);
    let flight = this.flights.get(name);
    // A synthesis every caller left is stopping; whoever comes now gets a new one.
    if (!flight || flight.controller.signal.aborted) {
      const controller = new AbortController();
      const made: Flight = { done: Promise.resolve(''), controller, waiting: 0 };
      made.done = this.make(engine, request, ownerId, name, controller.signal).finally(() => {
        if (this.flights.get(name) === made) this.flights.delete(name);
      });
      flight = made;
      this.flights.set(name, flight);
    }
    return this.await(flight, signal);
  }

  /** The address of this speech when it is stored already. */
  storedAddress(request: SpeechRequest, ownerId: string | null): string | undefined {
    if (!this.engine) return undefined;
    const name = speechMediaName(this.engine.name, request, ownerId);
    return this.isStored(name) ? mediaUrl(name) : undefined;
  }

  /** True when the file of this address is there, on disk and recorded. */
  isStored(name: string): boolean {
    const row = this.db.prepare('SELECT 1 FROM media WHERE name = ?').get(name);
    return row !== undefined && fs.existsSync(path.join(this.mediaDir, name));
  }

  private async make(engine: SpeechEngine, request: SpeechRequest, ownerId: string | null, name: string, signal: AbortSignal): Promise<string> {
    let speech;
    try {
      speech = await engine.speak(request, signal);
    } catch (error) {
      if (signal.aborted) throw error;
      if (error instanceof SpeechFailure) throw speechFailed();
      throw error;
    }
    writeMediaFile(this.db, this.mediaDir, name, {
      bytes: encodeWav(speech),
      contentType: 'audio/wav',
      ownerId,
      kind: 'speech',
    });
    return mediaUrl(name);
  }

  private await(flight: Flight, signal: AbortSignal | undefined): Promise<string> {
    flight.waiting += 1;
    // Unhandled when every caller has gone: the failure is theirs no longer.
    flight.done.catch(() => {});
    if (!signal) return flight.done.finally(() => (flight.waiting -= 1));
    return new Promise<string>((resolve, reject) => {
      const leave = () => {
        flight.waiting -= 1;
        if (flight.waiting === 0) flight.controller.abort(signal.reason);
        reject(signal.reason);
      };
      if (signal.aborted) return leave();
      signal.addEventListener('abort', leave, { once: true });
      flight.done.then(
        (url) => {
          signal.removeEventListener('abort', leave);
          flight.waiting -= 1;
          resolve(url);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          flight.waiting -= 1;
          reject(error);
        },
      );
    });
  }
}
