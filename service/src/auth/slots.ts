import { HttpError } from '../errors.ts';

export const serviceBusy = () =>
  new HttpError(503, 'busy', {
    en: 'The service is busy signing others in. Please try again in a moment.',
    zh: '服务正忙着处理其他登录，请稍后再试。',
  });

/**
 * Runs at most `size` tasks at once; later ones wait in line, and once `maxWaiting` wait, a new
 * one is refused at once (503) instead of holding memory for a turn that comes too late.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw serviceBusy();
      // The finishing task hands its slot over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  get active(): number {
    return this.running;
  }
}
