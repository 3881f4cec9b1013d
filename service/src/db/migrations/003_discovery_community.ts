// What the tab screens read besides the chat: discovery traits of characters, worlds, the characters'
// community, the moments feed, planned dates and the greetings already seen.
export const version = 3;
/**
 * Needs `initial` for the characters and chat_sessions it alters or indexes and for the users its
 * tables refer to; nothing here builds on the tables of `chat_turns`.
 */
export const name = 'discovery_community';

/**
 * gen_key keeps generated rows from being written twice: across the whole table for posts and
 * comments, but per owner for moments, where a user's own posts can leave it NULL and repeat
 * freely. community_days is unique on key alone, so days of two users need different keys;
 * owner_id does not tell them apart. A character's moment must name its character, which is why
 * deleting the character removes the row: setting the column to NULL would break the CHECK. A
 * comment goes with its post or its commenter, but losing the character it replies to only clears
 * reply_to_id. proactive_reads holds one row per user and key.
 */
export const up = `
-- "" when the service decides it from the tags and tagline (own characters); set by the seed for stock ones.
ALTER TABLE characters ADD COLUMN role_type TEXT NOT NULL DEFAULT '';
-- Discovery's trending and today orders count each character's recently active conversations.
CREATE INDEX chat_sessions_character ON chat_sessions(character_id, updated_at);

CREATE TABLE worlds (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  seed_key TEXT UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  lorebook TEXT NOT NULL DEFAULT '{"entries":[]}',
  lang TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE community_venues (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  seed_key TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Written by plain rules, a day at a time, ahead of their time: a row is shown once created_at has passed.
-- viewer_id: NULL for everyone; a user's own companion lives in the community for that user only.
CREATE TABLE community_posts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  gen_key TEXT NOT NULL UNIQUE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  venue_id TEXT NOT NULL REFERENCES community_venues(id) ON DELETE CASCADE,
  viewer_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX community_posts_time ON community_posts(created_at, id);
CREATE INDEX community_posts_character ON community_posts(character_id, created_at);
CREATE INDEX community_posts_viewer ON community_posts(viewer_id);

CREATE TABLE community_comments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  gen_key TEXT NOT NULL UNIQUE,
  post_id TEXT NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
  commenter_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  reply_to_id TEXT REFERENCES characters(id) ON DELETE SET NULL,
  viewer_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX community_comments_post ON community_comments(post_id, created_at);
CREATE INDEX community_comments_commenter ON community_comments(commenter_id);
CREATE INDEX community_comments_reply_to ON community_comments(reply_to_id);

-- Days of the community already written, so each is written once.
CREATE TABLE community_days (
  key TEXT PRIMARY KEY,
  owner_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT REFERENCES characters(id) ON DELETE CASCADE,
  applied_at TEXT NOT NULL
);

-- One feed per user: their own posts and their companions' (gen_key names a companion's post of a day).
CREATE TABLE moments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  author_type TEXT NOT NULL CHECK (author_type IN ('user', 'character')),
  character_id TEXT REFERENCES characters(id) ON DELETE CASCADE,
  gen_key TEXT,
  text TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  liked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  CHECK (author_type = 'user' OR character_id IS NOT NULL)
);
CREATE UNIQUE INDEX moments_generated ON moments(owner_id, gen_key) WHERE gen_key IS NOT NULL;
CREATE INDEX moments_owner_time ON moments(owner_id, created_at);
CREATE INDEX moments_character ON moments(character_id);

-- A time planned together in a conversation; the character reaches out once it has come.
CREATE TABLE appointments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  at TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX appointments_owner_at ON appointments(owner_id, at);

-- Greetings the user has seen; a greeting's key names its occasion, so a new occasion greets again.
CREATE TABLE proactive_reads (
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (owner_id, key)
);
`;
