// Characters answer the user's own moments a little after they are posted: each answer is planned as a
// pending row when the moment is written and filled in by the service's timer once its time has come.
export const version = 12;
export const name = 'moment_comments';

export const up = `
CREATE TABLE moment_comments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  moment_id TEXT NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  -- The language the answer is written in: the one the user wrote the moment in.
  lang TEXT NOT NULL CHECK (lang IN ('en', 'zh')),
  content TEXT NOT NULL DEFAULT '',
  emoji TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done')),
  due_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (moment_id, character_id)
);
CREATE INDEX moment_comments_due ON moment_comments(status, due_at);
CREATE INDEX moment_comments_character ON moment_comments(character_id);
`;
