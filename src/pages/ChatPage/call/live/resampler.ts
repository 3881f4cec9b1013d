// Turns the microphone's blocks, at whatever rate the audio context runs, into 100 ms frames of 16 kHz
// PCM ready to send. Only the samples not yet consumed are kept between blocks.
import { encodeBase64, floatsToPcm16 } from './pcm';

export const CAPTURE_RATE = 16000;
export const FRAME_SAMPLES = 1600;

export class CaptureResampler {
  // Room for the pending samples; only the first `pendingLength` are real.
  private pending: Float32Array = new Float32Array(4096);
  private pendingLength = 0;
  /** Absolute index of the first pending sample. */
  private pendingStart = 0;
  private inTotal = 0;
  private nextOut = 0;
  private frame: Float32Array;
  private filled = 0;

  constructor(
    private readonly inputRate: number,
    private readonly targetRate = CAPTURE_RATE,
    private readonly frameSize = FRAME_SAMPLES,
  ) {
    this.frame = new Float32Array(frameSize);
  }

  /** Takes one block of samples in −1 … 1; gives every frame it completed, as base64, in order. */
  push(block: ArrayLike<number>): string[] {
    this.append(block);
    this.inTotal += block.length;
    if (this.inputRate <= 0 || this.targetRate <= 0) return [];

    const frames: string[] = [];
    const ratio = this.inputRate / this.targetRate;
    const same = this.inputRate === this.targetRate;
    const last = this.inTotal - 1;
    for (;;) {
      const position = this.nextOut * ratio;
      const base = Math.floor(position);
      if (base >= this.inTotal || (!same && base + 1 >= this.inTotal)) break;
      let value: number;
      if (same) {
        value = this.pending[base - this.pendingStart] ?? 0;
      } else {
        const weight = position - base;
        const a = this.pending[base - this.pendingStart] ?? 0;
        const b = this.pending[Math.min(base + 1, last) - this.pendingStart] ?? 0;
        value = a + (b - a) * weight;
      }
      this.frame[this.filled++] = value;
      this.nextOut += 1;
      if (this.filled === this.frameSize) {
        frames.push(encodeBase64(floatsToPcm16(this.frame)));
        this.filled = 0;
      }
    }
    const keepFrom = Math.min(Math.floor(this.nextOut * ratio), this.inTotal);
    if (keepFrom > this.pendingStart) {
      const drop = keepFrom - this.pendingStart;
      this.pending.copyWithin(0, drop, this.pendingLength);
      this.pendingLength -= drop;
      this.pendingStart = keepFrom;
    }
    return frames;
  }

  private append(block: ArrayLike<number>): void {
    const needed = this.pendingLength + block.length;
    if (needed > this.pending.length) {
      const grown = new Float32Array(Math.max(needed, this.pending.length * 2));
      grown.set(this.pending.subarray(0, this.pendingLength));
      this.pending = grown;
    }
    if (block instanceof Float32Array) this.pending.set(block, this.pendingLength);
    else for (let i = 0; i < block.length; i += 1) this.pending[this.pendingLength + i] = block[i] ?? 0;
    this.pendingLength = needed;
  }
}
