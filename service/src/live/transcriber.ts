import type { Locale } from '../engine/types.ts';

/** What the user said in one utterance; "" when nothing could be made out. */
export interface Transcriber {
  transcribe(audio: { pcm: Int16Array; sampleRate: number; locale: Locale }, signal?: AbortSignal): Promise<string>;
}
