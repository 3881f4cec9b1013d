import { rms } from './pcm.ts';

export interface VadOptions {
  /** Samples per analysis window: 1600 is 100 ms at 16 kHz, the app's frame. */
  windowSamples: number;
  /** Loudest level that never counts as speech, however quiet the room (RMS of 16-bit samples). */
  minLevel: number;
  /** Speech is this many times louder than the room's own noise. */
  noiseRatio: number;
  /** Loud windows in a row before speech counts as started: a click or a cough is shorter. */
  startWindows: number;
  /** Quiet windows in a row before speech counts as over: the pauses between words are shorter. */
  hangoverWindows: number;
  /** Longest utterance kept; speech that runs on past it is ended there. */
  maxUtteranceWindows: number;
}

export const DEFAULT_VAD: VadOptions = {
  windowSamples: 1600,
  minLevel: 600,
  noiseRatio: 3,
  startWindows: 2,
  hangoverWindows: 3,
  maxUtteranceWindows: 300,
};

export type VadEvent = { type: 'start' } | { type: 'stop'; audio: Int16Array };

/**
 * Voice activity by energy: a window is loud when it stands well above both a floor and the room's
 * noise level, which follows the quiet windows. The audio of an utterance (from its first loud window)
 * is handed over when it stops.
 */
export class EnergyVad {
  private readonly options: VadOptions;
  private readonly window: Int16Array;
  private filled = 0;
  private noise: number;
  private loudRun = 0;
  private quietRun = 0;
  private speaking = false;
  // Loud windows heard before the start is confirmed; they belong to the utterance.
  private lead: Int16Array[] = [];
  private utterance: Int16Array[] = [];

  constructor(options: Partial<VadOptions> = {}) {
    this.options = { ...DEFAULT_VAD, ...options };
    this.window = new Int16Array(this.options.windowSamples);
    this.noise = this.options.minLevel / this.options.noiseRatio;
  }

  get inSpeech(): boolean {
    return this.speaking;
  }

  push(samples: Int16Array): VadEvent[] {
    const events: VadEvent[] = [];
    let offset = 0;
    while (offset < samples.length) {
      const take = Math.min(samples.length - offset, this.window.length - this.filled);
      this.window.set(samples.subarray(offset, offset + take), this.filled);
      this.filled += take;
      offset += take;
      if (this.filled === this.window.length) {
        this.filled = 0;
        const event = this.analyse(this.window.slice());
        if (event) events.push(event);
      }
    }
    return events;
  }

  private analyse(window: Int16Array): VadEvent | undefined {
    const { minLevel, noiseRatio, startWindows, hangoverWindows, maxUtteranceWindows } = this.options;
    const level = rms(window);
    const loud = level >= Math.max(minLevel, this.noise * noiseRatio);
    if (!loud) this.noise = this.noise * 0.9 + level * 0.1;

    if (!this.speaking) {
      if (!loud) {
        this.loudRun = 0;
        this.lead = [];
        return undefined;
      }
      this.loudRun += 1;
      this.lead.push(window);
      if (this.loudRun < startWindows) return undefined;
      this.speaking = true;
      this.quietRun = 0;
      this.utterance = this.lead;
      this.lead = [];
      return { type: 'start' };
    }

    this.utterance.push(window);
    this.quietRun = loud ? 0 : this.quietRun + 1;
    if (this.quietRun >= hangoverWindows || this.utterance.length >= maxUtteranceWindows) return this.finish();
    return undefined;
  }

  private finish(): VadEvent {
    // The trailing quiet windows are the hangover, not speech.
    const kept = this.utterance.slice(0, this.utterance.length - this.quietRun);
    const audio = new Int16Array(kept.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of kept) {
      audio.set(part, at);
      at += part.length;
    }
    this.speaking = false;
    this.loudRun = 0;
    this.quietRun = 0;
    this.utterance = [];
    return { type: 'stop', audio };
  }
}
