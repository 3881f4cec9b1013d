// After a voice call the screen suggests writing a moment about it, at most once a day per character.
import { tryReadLocal, writeLocal } from '@/app/localStore';

export function callMomentsKey(characterId: string): string {
  return `kinlight.callMomentsNudge.${characterId}`;
}

/** The device's local date without leading zeros ("2026-1-5"), the form this key has always held. */
export function nudgeDay(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/**
 * Whether the nudge is due today for this character; when it is, today is noted at once. A store that
 * cannot be read counts as shown, so a broken store never nudges after every call.
 */
export function takeCallMomentsNudge(characterId: string, at: Date = new Date()): boolean {
  const read = tryReadLocal(callMomentsKey(characterId));
  if (!read.ok) return false;
  const today = nudgeDay(at);
  if (read.value === today) return false;
  writeLocal(callMomentsKey(characterId), today);
  return true;
}
