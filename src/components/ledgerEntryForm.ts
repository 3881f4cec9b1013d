// The entry sheet's rules apart from its drawing: how a typed amount reads, and what a form starts with.
import { tzOffset } from '@/api/chat';
import type { LedgerEntry } from '@/api/ledger';
import type { LedgerKind } from './ledgerCategories';

export interface EntryForm {
  kind: LedgerKind;
  amount: string;
  category: string;
  note: string;
  date: string;
}

// Phone keyboards in Chinese mode type full-width digits and points; they read as the plain ones.
function halfWidth(text: string): string {
  return text.replace(/[０-９．]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0));
}

/**
 * The decimal number at the start of the text ("12.5" gives 12.5, "35元" gives 35), or null when there is none
 * or it is not above 0.
 */
export function parseAmount(text: string): number | null {
  const value = Number.parseFloat(halfWidth(text));
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Cents as the yuan a person would type: 1250 gives "12.5", 1200 gives "12". */
export function amountText(cents: number): string {
  return String(cents / 100);
}

/** The calendar day ("YYYY-MM-DD") at an instant for an offset in minutes east of UTC. */
export function dayAt(at: Date, offsetMinutes: number): string {
  return new Date(at.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** Today on the device's own clock and time zone. */
export function deviceToday(at: Date = new Date()): string {
  return dayAt(at, tzOffset(at));
}

/** What the sheet shows as it opens: the entry as it stands, or a new expense dated today. */
export function initialForm(entry: LedgerEntry | null, now: Date = new Date()): EntryForm {
  if (!entry) return { kind: 'expense', amount: '', category: 'other', note: '', date: deviceToday(now) };
  return {
    kind: entry.kind === 'income' ? 'income' : 'expense',
    amount: amountText(entry.amountCents),
    category: entry.category,
    note: entry.note,
    date: entry.occurredOn,
  };
}
