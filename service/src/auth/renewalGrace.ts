import type { TokenPair } from './tokens.ts';

/** How long a rotated refresh token still answers with the pair it was renewed into. */
export const RENEWAL_GRACE_MS = 30_000;

interface Renewal {
  pair: TokenPair;
  familyId: string;
  until: number;
}

/**
 * Two tabs of one sign-in renewing with the same token: the second gets the first one's answer
 * instead of looking like a stolen copy. Kept in memory only, keyed by the old token's hash, and
 * only for the short window, so no token is ever written down in the clear.
 */
export class RenewalGrace {
  private readonly renewals = new Map<string, Renewal>();

  constructor(private readonly windowMs = RENEWAL_GRACE_MS) {}

  remember(oldHash: string, familyId: string, pair: TokenPair): void {
    const now = Date.now();
    for (const [hash, renewal] of this.renewals) if (renewal.until <= now) this.renewals.delete(hash);
    this.renewals.set(oldHash, { pair, familyId, until: now + this.windowMs });
  }

  /** The pair the token was renewed into, while the window lasts. */
  recall(oldHash: string): { pair: TokenPair; familyId: string } | undefined {
    const renewal = this.renewals.get(oldHash);
    if (!renewal) return undefined;
    if (renewal.until <= Date.now()) {
      this.renewals.delete(oldHash);
      return undefined;
    }
    return renewal;
  }
}
