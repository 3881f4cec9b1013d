// Plays the service's 24 kHz pieces back to back on the audio clock, a little ahead of it so a piece
// that arrives just in time still starts without a gap.
import { decodePcmBase64 } from './pcm';

export const PLAYBACK_RATE = 24000;
const LEAD_SECONDS = 0.02;

export class PcmPlayer {
  private nextStart = 0;
  private sources = new Set<AudioBufferSourceNode>();

  constructor(
    private readonly context: BaseAudioContext,
    private readonly onIdle: () => void,
  ) {}

  push(base64: string): void {
    let samples: Float32Array;
    try {
      samples = decodePcmBase64(base64);
    } catch {
      return;
    }
    if (samples.length === 0) return;
    const buffer = this.context.createBuffer(1, samples.length, PLAYBACK_RATE);
    buffer.getChannelData(0).set(samples);
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.context.destination);
    const start = Math.max(this.context.currentTime + LEAD_SECONDS, this.nextStart);
    this.nextStart = start + buffer.duration;
    this.sources.add(source);
    source.onended = () => {
      this.sources.delete(source);
      if (this.sources.size === 0) this.onIdle();
    };
    source.start(start);
  }

  /** Silences everything queued at once, without an idle event. */
  clear(): void {
    for (const source of this.sources) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // Never started or already ended.
      }
    }
    this.sources.clear();
    this.nextStart = 0;
  }
}
