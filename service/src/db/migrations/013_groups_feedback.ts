// Group conversations keep their members in the order the user picked them; the first is also the
// conversation's own `character_id`, so everything that reads a conversation's character still works.
// Feedback is kept for the service's operator only: nothing in the app reads it back.
export const version = 13;
export const name = 'groups_feedback';

export const up = `
ALTER TABLE chat_sessions ADD COLUMN group_template TEXT NOT NULL DEFAULT '';

CREATE TABLE group_members (
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (session_id, character_id)
);
CREATE INDEX group_members_character ON group_members(character_id);

CREATE TABLE feedback (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('bug', 'idea', 'content', 'other')),
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  diagnostics TEXT NOT NULL DEFAULT '{}',
  photo_file TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX feedback_owner ON feedback(owner_id, created_at);
`;
