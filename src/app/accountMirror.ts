// The account record is kept a second time in the shell's preferences store, because some phones wipe
// a web view's storage. The web view's copy is the primary one; the mirror only serves to restore it.
import { onAuthRecordWritten } from '@/api/session';
import { readLocal, writeLocal } from './localStore';
import type { NativeShell } from './native';

export const AUTH_KEY = 'kinlight.auth';

/** Copies the mirrored record back when the device-local store has none. */
export async function restoreAccountMirror(shell: NativeShell): Promise<void> {
  const preferences = shell.isNative ? shell.preferences : undefined;
  if (!preferences || readLocal(AUTH_KEY)) return;
  const mirrored = await preferences.get(AUTH_KEY);
  if (mirrored) writeLocal(AUTH_KEY, mirrored);
}

/** Writes the record to the mirror now and after every change of the account session. */
export function followAccountRecord(shell: NativeShell): void {
  const preferences = shell.isNative ? shell.preferences : undefined;
  if (!preferences) return;
  let lastWritten: string | null = readLocal(AUTH_KEY);
  if (lastWritten) void preferences.set(AUTH_KEY, lastWritten).catch(() => undefined);
  // Followed after each write of the record, so the mirror always holds the text just stored.
  onAuthRecordWritten((now) => {
    if (now === lastWritten) return;
    lastWritten = now;
    const write = now ? preferences.set(AUTH_KEY, now) : preferences.remove(AUTH_KEY);
    void write.catch(() => undefined);
  });
}
