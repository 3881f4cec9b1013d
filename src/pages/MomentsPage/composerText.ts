import { MOMENT_MAX_CHARS } from '@/api/moments';

/**
 * The composer's text cut at the moment's length, whatever way it came in (typing, pasting, a finished
 * input-method word). A pair of UTF-16 halves that would be split at the stop is left out whole.
 */
export function stopAtMomentLength(value: string, max: number = MOMENT_MAX_CHARS): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Whether the composer may post: something besides spaces, and nothing on its way. */
export function canPostMoment(text: string, sending: boolean): boolean {
  return !sending && text.trim() !== '';
}
