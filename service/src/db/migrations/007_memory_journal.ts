// What the memory journal keeps beside the memories themselves: checkpoints to branch from, the user's
// own description (one per user, shared by every conversation) and the day a free inner thought was used.
export const version = 7;
export const name = 'memory_journal';

export const up = `
-- A checkpoint goes with its message: a rewind or an edit that removes the message removes it too.
CREATE TABLE checkpoints (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  label TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX checkpoints_session ON checkpoints(session_id, seq);
CREATE INDEX checkpoints_message ON checkpoints(message_id);

-- Written by the user ("manual"); without a row the description is distilled from the memories when read.
CREATE TABLE user_profiles (
  owner_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT 'manual' CHECK (source IN ('manual')),
  updated_at TEXT NOT NULL
);

-- The user's day ("YYYY-MM-DD") on which the relationship's free inner thought was last used; "" before.
ALTER TABLE affinity ADD COLUMN free_monologue_day TEXT NOT NULL DEFAULT '';

CREATE INDEX keepsake_cards_message ON keepsake_cards(message_id);
`;
