// The web view's device-local store. Every access may throw (private mode, storage quota, a wiped
// or disabled store), so reads give null and writes report whether they took effect.

export function readLocal(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeLocal(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeLocal(key: string): boolean {
  try {
    window.localStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export type LocalRead = { ok: true; value: string | null } | { ok: false };

/** A read that tells a missing key from a store that could not be read. */
export function tryReadLocal(key: string): LocalRead {
  try {
    return { ok: true, value: window.localStorage.getItem(key) };
  } catch {
    return { ok: false };
  }
}
