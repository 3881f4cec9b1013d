// The lock screen's clock and status line, and the texts the panes write times and calls with.

export type StatusPeriod = 'night' | 'morning' | 'noon' | 'afternoon' | 'evening';

export function statusPeriod(hour: number): StatusPeriod {
  if (hour < 6 || hour >= 23) return 'night';
  if (hour < 11) return 'morning';
  if (hour < 14) return 'noon';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

/** 32-bit FNV-1a over the UTF-16 code units, unsigned. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/** One of three lines, the same for one character all through a local day. */
export function statusVariant(characterId: string, at: Date): number {
  const day = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
  return fnv1a(`${characterId}${day}`) % 3;
}

/** The catalog key of the status line for the local time `at`. */
export function statusKey(characterId: string, at: Date): string {
  return `phone.status.${statusPeriod(at.getHours())}.${statusVariant(characterId, at)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 24-hour "HH:MM". */
export function clockText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Minutes of a call as the calls pane writes them: at least 1, rounded; null for a call with no length. */
export function callMinutes(durationSec: number | undefined): number | null {
  if (!durationSec || durationSec <= 0) return null;
  return Math.max(1, Math.round(durationSec / 60));
}

/** A service time as a local date and time in the Chinese form, whatever the interface language. */
export function zhDateTime(iso: string | undefined): string {
  const at = iso ? new Date(iso) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  return at.toLocaleString('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

export function zhDate(iso: string | undefined): string {
  const at = iso ? new Date(iso) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  return at.toLocaleDateString('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' });
}

export function zhMonth(iso: string | undefined): string {
  const at = iso ? new Date(iso) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  return at.toLocaleDateString('zh-CN', { year: 'numeric', month: 'long' });
}
