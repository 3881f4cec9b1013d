// The character's diary: one entry per user day at most. A deleted entry keeps its row (without its
// words) so that the same day is never written a second time.
export const version = 9;
export const name = 'rituals';

export const up = `
CREATE TABLE diary_entries (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  session_id TEXT REFERENCES chat_sessions(id) ON DELETE SET NULL,
  -- The user's calendar day, "YYYY-MM-DD".
  entry_date TEXT NOT NULL,
  mood TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX diary_entries_one_a_day ON diary_entries(owner_id, character_id, entry_date);
`;
