// Side stories of a character (a serial per user and character) and the chapters of one conversation's
// story book. Each chapter notes the last message it drew on, so the next one waits for new conversation.
export const version = 11;
export const name = 'stories';

export const up = `
CREATE TABLE side_stories (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  episode_no INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  hook TEXT NOT NULL DEFAULT '',
  locale TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (owner_id, character_id, episode_no)
);
CREATE TABLE story_chapters (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  stage INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  quote TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  upto_seq INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (session_id, idx)
);
`;
