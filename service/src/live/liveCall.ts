import { HttpError } from '../errors.ts';
import { encodePcm, pieces } from './pcm.ts';
import { SentenceCutter } from './sentences.ts';
import { EnergyVad, type VadOptions } from './vad.ts';

/** The rate of the user's audio on the socket, and of the character's. */
export const INPUT_RATE = 16_000;
export const OUTPUT_RATE = 24_000;

/** Heard in place of words when no transcription is at hand, or nothing could be made out. */
export const UNHEARD_TEXT = '(voice message)';

// 200 ms of reply audio per message: small enough to start playing at once, few enough messages.
const AUDIO_PIECE_SAMPLES = OUTPUT_RATE / 5;

export interface LiveCallPorts {
  /** One JSON message to the app. */
  send(message: Record<string, unknown>): void;
  /** False while the app is behind on reading: audio is then skipped, the captions still go. */
  canSendAudio(): boolean;
  /** What the user said; "" when nothing was made out. Absent without a transcription provider. */
  transcribe?(pcm: Int16Array, signal: AbortSignal): Promise<string>;
  /** Streams the character's reply to `userText` through `onText`; resolves once it is whole and saved. */
  reply(userText: string, signal: AbortSignal, onText: (piece: string) => void): Promise<void>;
  /** 24 kHz speech of one sentence, or null when the call has no voice. */
  speak(sentence: string, signal: AbortSignal): Promise<Int16Array | null>;
  /** A turn failed in a way the call cannot go on from. */
  fail(error: unknown): void;
}

/**
 * One live call's turn taking: the detector decides when the user starts and stops; each stop runs one
 * turn (hear, reply, speak sentence by sentence); the user starting again cuts the running turn off.
 */
export class LiveCall {
  private readonly vad: EnergyVad;
  private turn: AbortController | undefined;
  private ended = false;

  constructor(
    private readonly ports: LiveCallPorts,
    vad: Partial<VadOptions> = {},
  ) {
    this.vad = new EnergyVad(vad);
  }

  /** True while a turn is being heard, written or spoken. */
  get busy(): boolean {
    return this.turn !== undefined;
  }

  /** One block of the user's 16 kHz audio. */
  hear(samples: Int16Array): void {
    if (this.ended) return;
    for (const event of this.vad.push(samples)) {
      if (event.type === 'start') {
        this.cutOff();
        this.ports.send({ type: 'input_audio_buffer.speech_started' });
      } else {
        this.ports.send({ type: 'input_audio_buffer.speech_stopped' });
        void this.runTurn(event.audio);
      }
    }
  }

  /** The call is over: whatever runs is stopped and nothing more is sent. */
  end(): void {
    this.ended = true;
    this.cutOff();
  }

  private cutOff(): void {
    this.turn?.abort(new DOMException('The user spoke over the reply.', 'AbortError'));
    this.turn = undefined;
  }

  private async runTurn(audio: Int16Array): Promise<void> {
    this.cutOff();
    const controller = new AbortController();
    this.turn = controller;
    const { signal } = controller;
    const current = () => this.turn === controller && !this.ended;
    try {
      const heard = (await this.hearText(audio, signal)) || UNHEARD_TEXT;
      if (!current()) return;
      this.ports.send({ type: 'conversation.item.input_audio_transcription.completed', transcript: heard });

      const cutter = new SentenceCutter();
      // Sentences are spoken one after another while the reply goes on streaming.
      let voice = Promise.resolve();
      const say = (sentence: string) => {
        voice = voice.then(() => this.say(sentence, signal, current));
      };
      await this.ports.reply(heard, signal, (piece) => cutter.push(piece).forEach(say));
      cutter.flush().forEach(say);
      await voice;
      if (current()) this.ports.send({ type: 'response.done' });
    } catch (error) {
      if (current()) this.ports.fail(error);
    } finally {
      if (this.turn === controller) this.turn = undefined;
    }
  }

  /** What the user said; "" when it could not be made out, which the call goes on from all the same. */
  private async hearText(audio: Int16Array, signal: AbortSignal): Promise<string> {
    if (!this.ports.transcribe) return '';
    try {
      return (await this.ports.transcribe(audio, signal)).trim();
    } catch (error) {
      if (signal.aborted) throw error;
      // A provider's refusal is already a plain answer; anything else is worth a look.
      if (!(error instanceof HttpError)) console.error('[moonquay] live call transcription failed:', error);
      return '';
    }
  }

  private async say(sentence: string, signal: AbortSignal, current: () => boolean): Promise<void> {
    if (!current()) return;
    let audio: Int16Array | null = null;
    try {
      audio = await this.ports.speak(sentence, signal);
    } catch (error) {
      // A sentence that cannot be voiced is still shown; the next one may well be.
      if (!current()) return;
      console.error('[moonquay] live call speech failed:', error);
    }
    if (!current()) return;
    this.ports.send({ type: 'response.audio_transcript.delta', delta: sentence });
    if (!audio || !this.ports.canSendAudio()) return;
    for (const piece of pieces(audio, AUDIO_PIECE_SAMPLES)) {
      this.ports.send({ type: 'response.audio.delta', delta: encodePcm(piece) });
    }
  }
}
