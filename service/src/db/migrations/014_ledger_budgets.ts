// A spending goal per user and period ("week" or "month"). Turning a goal off keeps its amount, so setting it
// again starts from the figure the user had.
export const version = 14;
export const name = 'ledger_budgets';

export const up = `
CREATE TABLE ledger_budgets (
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  period TEXT NOT NULL CHECK (period IN ('week', 'month')),
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (owner_id, period)
);
`;
