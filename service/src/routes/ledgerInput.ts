// Checks of ledger bodies that a schema alone cannot say: yuan to cents, categories by kind, calendar days.
import { badRequest } from '../errors.ts';

// ¥10,000,000: past this a figure is a typing slip, and cents stay well inside exact integers.
export const MAX_AMOUNT_CENTS = 1_000_000_000;

const EXPENSE_CATEGORIES = new Set(['dining', 'transport', 'shopping', 'home', 'fun', 'health', 'study', 'other']);
// "other" is offered beside the income categories too.
const INCOME_CATEGORIES = new Set(['salary', 'bonus', 'other_income', 'other']);

export function categoryFits(kind: 'expense' | 'income', category: string): boolean {
  return (kind === 'income' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES).has(category);
}

/** Decimal yuan as typed to whole cents; zero, negative, fractions of a cent that round to nothing and huge figures are refused. */
export function toCents(amount: number): number {
  const cents = Number.isFinite(amount) ? Math.round(amount * 100) : NaN;
  if (!(cents >= 1 && cents <= MAX_AMOUNT_CENTS)) {
    throw badRequest('amount_invalid', {
      en: 'The amount must be a number of yuan above 0 and at most 10,000,000.',
      zh: '金额必须是大于 0、不超过 10,000,000 的元数。',
    });
  }
  return cents;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" day that exists in the calendar, else a 400 naming the field. */
export function dayOf(text: string, field: string): string {
  const match = DAY.exec(text);
  const date = match ? new Date(`${text}T00:00:00Z`) : undefined;
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    throw badRequest('day_invalid', {
      en: `“${field}” must be a day written as YYYY-MM-DD.`,
      zh: `“${field}” 必须是 YYYY-MM-DD 格式的日期。`,
    });
  }
  return text;
}
