// Token renewal shared by every tab of the browser. A refresh token works once: two tabs that renew
// with the same one make the service treat the second as stolen and end the whole sign-in. So tabs
// take turns under one lock, and a tab that finds another has already renewed takes that result.
import type { RenewalAnswer, User } from './types';

export const RENEW_LOCK = 'moonquay-renew';

export interface HeldTokens {
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
}

/** The part of the Web Locks interface renewal needs. */
export interface RenewLock {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export interface RenewalSide {
  /** The tokens this tab holds right now. */
  held: () => HeldTokens;
  /** The tokens as stored for every tab (the last tab to write them wins); none when unreadable. */
  stored: () => HeldTokens | null;
  /** The network renewal. */
  send: (refreshToken: string) => Promise<RenewalAnswer>;
  /** Takes new tokens into this tab (and so into the stored record). */
  adopt: (tokens: HeldTokens) => void;
  /** Absent where the browser has no Web Locks: the tab then renews on its own. */
  lock?: RenewLock;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Renews the tokens once across tabs and gives the new access token. Gives none when this tab holds
 * no refresh token; a refused or failed renewal fails, for the caller to sign out.
 */
export async function renewAcrossTabs(side: RenewalSide): Promise<string | null> {
  const startedWith = side.held().refreshToken;
  if (!startedWith) return null;

  const renew = async (): Promise<string | null> => {
    const stored = side.stored();
    const storedAccess = text(stored?.accessToken);
    const storedRefresh = text(stored?.refreshToken);
    // Another tab renewed while this one waited: its tokens are the live ones, and ours is spent.
    if (storedAccess && storedRefresh && storedRefresh !== startedWith) {
      if (side.held().refreshToken !== startedWith) return side.held().accessToken;
      side.adopt({ accessToken: storedAccess, refreshToken: storedRefresh, user: stored?.user ?? side.held().user });
      return storedAccess;
    }
    const answer = await side.send(startedWith);
    const accessToken = text(answer?.accessToken);
    if (!accessToken) throw new Error('renewal answer without token');
    // Signed out or in again while the renewal ran: its tokens belong to a session that has ended.
    if (side.held().refreshToken !== startedWith) return side.held().accessToken;
    side.adopt({ accessToken, refreshToken: text(answer.refreshToken), user: answer.user ?? side.held().user });
    return accessToken;
  };

  return side.lock ? side.lock.request(RENEW_LOCK, renew) : renew();
}
