/** Counts events per key over a sliding window, in memory: limits reset when the service restarts. */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }

  /** Whether one more event fits now; checking takes nothing. */
  allows(key: string): boolean {
    return this.recent(key).length < this.limit;
  }

  record(key: string): void {
    this.hits.set(key, [...this.recent(key), this.now()]);
  }
}

// Case, full-width forms, spacing and punctuation are folded away before comparing, so "C S A M" or "ＣＳＡＭ" match too.
function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/[\s\p{P}\p{S}_]+/gu, '');
}

/** Answers whether a text contains one of the blocked terms. */
export function createBlockList(terms: readonly string[]): (text: string) => boolean {
  const folded = terms.map(fold).filter(Boolean);
  return (text) => {
    if (folded.length === 0) return false;
    const haystack = fold(text);
    return folded.some((term) => haystack.includes(term));
  };
}
