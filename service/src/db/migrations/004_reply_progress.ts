// Replies saved while they are written, and the charges of turns still running, so that a start after a
// crash can finish what was cut off and give back what bought nothing.
export const version = 4;
export const name = 'reply_progress';

export const up = `
-- "generating" while the reply's text is still arriving; every row written before this is finished.
ALTER TABLE messages ADD COLUMN status TEXT NOT NULL DEFAULT 'done' CHECK (status IN ('generating', 'done'));
CREATE INDEX messages_generating ON messages(status) WHERE status = 'generating';

-- The charge of a paid turn that has not ended yet: removed when the turn ends (kept or refunded),
-- so a row left here was cut off by a crash. message_id is the reply row once it has text.
CREATE TABLE open_charges (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  message_id TEXT,
  created_at TEXT NOT NULL
);
`;
