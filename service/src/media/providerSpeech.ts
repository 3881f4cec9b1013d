/*
 * Gets spoken samples for a text by posting it to an HTTP speech provider. The address and login
 * are settled once in the constructor; a call then sends the request, refuses a bad status, reads
 * the body up to a fixed size and hands the bytes to the WAV decoder. When the caller's own signal
 * ends the sending or the reading, the call rejects with that signal's reason, while provider
 * trouble at those steps becomes a SpeechFailure.
 */
import { providerEndpoint, providerHeaders, withTimeout } from './providerAddress.ts';
import { SpeechFailure, type Speech, type SpeechEngine, type SpeechRequest } from './speechEngine.ts';
import { decodeWav } from './wav.ts';

const SPEECH_TIMEOUT_MS = 30_000;
/** Far more than a long message spoken; a provider answering more is not answering speech. */
const MAX_AUDIO_BYTES = 32 * 1024 * 1024;

export interface ProviderSpeechSettings {
  url: string;
  key: string;
  model: string;
}

/** Reads a body up to a size, failing past it rather than holding an endless answer in memory. */
async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  // A missing header counts as 0 and an unreadable one as NaN, and both pass. This is only an
  // early refusal; the count in the loop is what holds the limit.
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw new SpeechFailure('The speech provider answered too much audio.');
  const parts: Uint8Array[] = [];
  let size = 0;
  if (!response.body) return new Uint8Array();
  for await (const part of response.body as AsyncIterable<Uint8Array>) {
    size += part.length;
    // Checked before the part is kept, so the kept parts never exceed the limit.
    if (size > limit) throw new SpeechFailure('The speech provider answered too much audio.');
    parts.push(part);
  }
  return Buffer.concat(parts);
}

/** Any OpenAI-compatible `/audio/speech`, asked for WAV so the samples can be read without a decoder. */
export class ProviderSpeechEngine implements SpeechEngine {
  readonly name: string;
  private readonly endpoint: { url: string; login?: string };

  constructor(private readonly settings: ProviderSpeechSettings) {
    this.endpoint = providerEndpoint(settings.url, '/audio/speech');
    // Goes into the hash that names stored speech, so another model gets files of its own. An
    // empty model gives "provider:default".
    this.name = `provider:${settings.model || 'default'}`;
  }

  async speak(request: SpeechRequest, signal?: AbortSignal): Promise<Speech> {
    const body = {
      ...(this.settings.model ? { model: this.settings.model } : {}),
      input: request.text,
      voice: request.voice || 'Cherry',
      response_format: 'wav',
    };
    let response: Response;
    try {
      response = await fetch(this.endpoint.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...providerHeaders(this.settings.key, this.endpoint.login) },
        body: JSON.stringify(body),
        signal: withTimeout(signal, SPEECH_TIMEOUT_MS),
      });
    } catch (error) {
      // The fetch also ends on the time limit. Only the caller's signal is asked here, so a
      // timeout falls through to the SpeechFailure below.
      if (signal?.aborted) throw signal.reason;
      throw new SpeechFailure('The speech provider could not be reached.', { cause: error });
    }
    if (!response.ok) {
      // The body will not be read, so it is cancelled to free the connection; trouble in doing so
      // must not hide the status error.
      await response.body?.cancel().catch(() => {});
      throw new SpeechFailure(`The speech provider answered ${response.status}.`);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBounded(response, MAX_AUDIO_BYTES);
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      // The size failure from readBounded keeps its own message.
      if (error instanceof SpeechFailure) throw error;
      throw new SpeechFailure('The speech provider stopped answering.', { cause: error });
    }
    const speech = decodeWav(bytes);
    if (!speech || speech.pcm.length === 0) throw new SpeechFailure('The speech provider answered no readable audio.');
    return speech;
  }
}
