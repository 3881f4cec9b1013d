// The ledger's categories, in the order of the chips, each with its mark and kind.
import type { TKey } from '@/i18n/lookup';

export type LedgerKind = 'expense' | 'income';

export const LEDGER_CATEGORIES = [
  { key: 'dining', mark: '🍜', kind: 'expense' },
  { key: 'transport', mark: '🚕', kind: 'expense' },
  { key: 'shopping', mark: '🛍️', kind: 'expense' },
  { key: 'home', mark: '🏠', kind: 'expense' },
  { key: 'fun', mark: '🎮', kind: 'expense' },
  { key: 'health', mark: '💊', kind: 'expense' },
  { key: 'study', mark: '📚', kind: 'expense' },
  { key: 'salary', mark: '💰', kind: 'income' },
  { key: 'bonus', mark: '🎁', kind: 'income' },
  { key: 'other_income', mark: '📥', kind: 'income' },
  { key: 'other', mark: '📦', kind: 'expense' },
] as const;

export type LedgerCategory = (typeof LEDGER_CATEGORIES)[number]['key'];

const FALLBACK_MARK = '📦';

function known(key: string) {
  return LEDGER_CATEGORIES.find((category) => category.key === key);
}

export function categoryMark(key: string): string {
  return known(key)?.mark ?? FALLBACK_MARK;
}

/** The catalog key of a category's label; a key the app does not know reads as "Other". */
export function categoryLabelKey(key: string): TKey {
  return `ledger.cat.${known(key)?.key ?? 'other'}`;
}

/** The chips offered for a kind: its own categories, and "other" with income too. */
export function categoriesFor(kind: LedgerKind): LedgerCategory[] {
  return LEDGER_CATEGORIES.filter((category) => category.kind === kind || category.key === 'other').map((c) => c.key);
}

/** The category a new choice of kind starts with. */
export function defaultCategory(kind: LedgerKind): LedgerCategory {
  return kind === 'income' ? 'salary' : 'other';
}
