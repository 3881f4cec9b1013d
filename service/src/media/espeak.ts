import { Worker } from 'node:worker_threads';
import { decodeWav } from './wav.ts';
import { SpeechFailure, type Speech, type SpeechEngine, type SpeechRequest } from './speechEngine.ts';

type VoiceName = Exclude<SpeechRequest['voice'], ''>;

interface Delivery {
  /** The eSpeak variant: its own formant set, the largest part of what makes the voices tell apart. */
  variant: string;
  /** 0 to 99; eSpeak's own middle is 50. */
  pitch: number;
  /** Words a minute. */
  speed: number;
}

export const ESPEAK_VOICES: Record<VoiceName, Delivery> = {
  Cherry: { variant: 'f3', pitch: 62, speed: 168 },
  Ethan: { variant: 'm3', pitch: 38, speed: 160 },
  Chelsie: { variant: 'f4', pitch: 74, speed: 182 },
  Serena: { variant: 'f2', pitch: 50, speed: 148 },
};

// A reply's mood nudges the delivery; large shifts make eSpeak sound broken rather than moved.
const MOOD_SHIFT: Record<string, { pitch: number; speed: number }> = {
  happy: { pitch: 6, speed: 10 },
  excited: { pitch: 10, speed: 22 },
  sad: { pitch: -8, speed: -22 },
  angry: { pitch: -4, speed: 12 },
  shy: { pitch: 4, speed: -12 },
  surprised: { pitch: 12, speed: 8 },
};

const HAN = /\p{Script=Han}/u;
const LATIN = /\p{Script=Latin}/u;

/** The language to speak in: Chinese characters mean Mandarin, Latin letters English, else the conversation's. */
export function spokenLanguage(text: string, locale: SpeechRequest['locale']): 'en' | 'zh' {
  if (HAN.test(text)) return 'zh';
  if (LATIN.test(text)) return 'en';
  return locale;
}

export interface EspeakJob {
  text: string;
  voice: string;
  pitch: number;
  speed: number;
}

/** The command eSpeak is given for a request. */
export function espeakJob(request: SpeechRequest): EspeakJob {
  const delivery = ESPEAK_VOICES[request.voice || 'Cherry'];
  const shift = MOOD_SHIFT[request.emotion ?? ''] ?? { pitch: 0, speed: 0 };
  const language = spokenLanguage(request.text, request.locale) === 'zh' ? 'cmn' : 'en-us';
  return {
    text: request.text,
    voice: `${language}+${delivery.variant}`,
    pitch: Math.min(99, Math.max(0, delivery.pitch + shift.pitch)),
    speed: Math.min(260, Math.max(100, delivery.speed + shift.speed)),
  };
}

interface Waiting {
  job: EspeakJob;
  resolve: (speech: Speech) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

/** Longest time one synthesis may take before the worker is taken as stuck and replaced. */
const JOB_TIMEOUT_MS = 30_000;

/**
 * eSpeak NG in a worker thread, one synthesis at a time in arrival order. The queue is bounded: past
 * `maxWaiting` a request fails at once rather than making every caller wait longer.
 */
export class EspeakEngine implements SpeechEngine {
  readonly name = 'espeak-ng';
  private worker: Worker | undefined;
  private readonly waiting: Waiting[] = [];
  private running: (Waiting & { id: number; timer: NodeJS.Timeout }) | undefined;
  private nextId = 1;

  constructor(private readonly maxWaiting = 32) {}

  speak(request: SpeechRequest, signal?: AbortSignal): Promise<Speech> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (this.waiting.length >= this.maxWaiting) {
      return Promise.reject(new SpeechFailure('Too many speech requests are waiting.'));
    }
    return new Promise<Speech>((resolve, reject) => {
      const entry: Waiting = { job: espeakJob(request), resolve, reject, signal };
      if (signal) {
        entry.onAbort = () => {
          const at = this.waiting.indexOf(entry);
          if (at >= 0) this.waiting.splice(at, 1);
          // A synthesis already running is left to finish; its result is simply dropped.
          reject(signal.reason);
        };
        signal.addEventListener('abort', entry.onAbort, { once: true });
      }
      this.waiting.push(entry);
      this.pump();
    });
  }

  /** Stops the worker; requests still waiting fail. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new SpeechFailure('The speech engine was stopped.'));
    if (worker) await worker.terminate();
  }

  private pump(): void {
    if (this.running || this.waiting.length === 0) return;
    const entry = this.waiting.shift()!;
    const id = this.nextId++;
    const timer = setTimeout(() => this.restart(new SpeechFailure('eSpeak NG took too long.')), JOB_TIMEOUT_MS);
    timer.unref();
    this.running = { ...entry, id, timer };
    this.workerNow().postMessage({ id, ...entry.job });
  }

  private workerNow(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./espeakWorker.mjs', import.meta.url));
    // An idle engine must not keep the process alive.
    worker.unref();
    worker.on('message', (message: { id: number; wav?: Uint8Array; error?: string }) => this.finish(message));
    worker.on('error', (error) => this.restart(new SpeechFailure('eSpeak NG stopped.', { cause: error })));
    worker.on('exit', () => {
      if (this.worker === worker) this.restart(new SpeechFailure('eSpeak NG stopped.'));
    });
    this.worker = worker;
    return worker;
  }

  private finish(message: { id: number; wav?: Uint8Array; error?: string }): void {
    const current = this.running;
    if (!current || current.id !== message.id) return;
    this.settle(current);
    const speech = message.wav ? decodeWav(message.wav) : undefined;
    if (speech && speech.pcm.length > 0) current.resolve(speech);
    else current.reject(new SpeechFailure(message.error ?? 'eSpeak NG made no audio.'));
    this.pump();
  }

  private settle(entry: Waiting & { timer: NodeJS.Timeout }): void {
    clearTimeout(entry.timer);
    if (entry.onAbort) entry.signal?.removeEventListener('abort', entry.onAbort);
    this.running = undefined;
  }

  // The worker died or hung: the synthesis in hand fails, a fresh worker takes the rest.
  private restart(error: SpeechFailure): void {
    const current = this.running;
    const worker = this.worker;
    this.worker = undefined;
    if (worker) void worker.terminate();
    if (current) {
      this.settle(current);
      current.reject(error);
    }
    this.pump();
  }

  private failAll(error: SpeechFailure): void {
    if (this.running) {
      const current = this.running;
      this.settle(current);
      current.reject(error);
    }
    for (const entry of this.waiting.splice(0)) {
      if (entry.onAbort) entry.signal?.removeEventListener('abort', entry.onAbort);
      entry.reject(error);
    }
  }
}
