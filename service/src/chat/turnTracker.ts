/**
 * Keeps count of the replies still being written, so that closing the service waits for them to be
 * saved instead of pulling the database from under them.
 */
export class TurnTracker {
  private readonly running = new Set<Promise<unknown>>();
  private readonly stopping = new AbortController();

  /** Aborted when the service is closing and the grace period has run out. */
  get signal(): AbortSignal {
    return this.stopping.signal;
  }

  get size(): number {
    return this.running.size;
  }

  track<T>(work: Promise<T>): Promise<T> {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.running.add(settled);
    void settled.then(() => this.running.delete(settled));
    return work;
  }

  /** Resolves once no reply is being written. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Waits up to `graceMs` for running replies, then stops the rest and waits for them to wind down. */
  async shutdown(graceMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, graceMs);
    });
    await Promise.race([this.idle(), timeout]);
    clearTimeout(timer);
    if (this.running.size > 0) {
      this.stopping.abort(new DOMException('The service is shutting down.', 'AbortError'));
      await this.idle();
    }
  }
}
