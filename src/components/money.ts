// Ledger amounts are whole cents; they are shown in yuan with "¥" and two decimals.

/** The minus sign (U+2212), not a hyphen: it lines up with "+" in a column of amounts. */
export const MINUS = '\u2212';

/** "¥" and the yuan with exactly two decimals: 1234 gives "¥12.34". */
export function formatMoney(cents: number): string {
  const whole = Math.round(cents);
  // Worked in whole cents, so no binary fraction can turn 10.05 into 10.04.
  if (whole < 0) return `${MINUS}${formatMoney(-whole)}`;
  return `¥${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** "+" before income, the minus sign before anything else. */
export function formatSignedAmount(cents: number, kind: string): string {
  return `${kind === 'income' ? '+' : MINUS}${formatMoney(cents)}`;
}

/** A balance: the minus sign when negative, no sign for zero or more. */
export function formatBalance(cents: number): string {
  return cents < 0 ? `${MINUS}${formatMoney(-cents)}` : formatMoney(cents);
}
