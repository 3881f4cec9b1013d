import { decodePcm } from './pcm.ts';

/** Longest audio in one append: a second at 16 kHz, ten of the app's frames. */
export const MAX_APPEND_SAMPLES = 16_000;

/** The audio of an "input_audio_buffer.append" message; undefined for anything else, which is ignored. */
export function appendedAudio(data: unknown, isBinary: boolean): Int16Array | undefined {
  if (isBinary) return undefined;
  const text = Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data).toString('utf8') : String(data);
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return undefined;
  const { type, audio } = message as { type?: unknown; audio?: unknown };
  if (type !== 'input_audio_buffer.append' || typeof audio !== 'string') return undefined;
  // Checked before decoding, so an oversized text costs no allocation.
  if (audio.length > Math.ceil((MAX_APPEND_SAMPLES * 2) / 3) * 4) return undefined;
  return decodePcm(audio);
}

/** Counts messages second by second; those past the limit are dropped unread. */
export class MessageRate {
  private windowStart = 0;
  private count = 0;

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  allows(): boolean {
    const at = this.now();
    if (at - this.windowStart >= 1000) {
      this.windowStart = at;
      this.count = 0;
    }
    this.count += 1;
    return this.count <= this.perSecond;
  }
}
