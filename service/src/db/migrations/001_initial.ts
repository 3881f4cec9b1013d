// The first schema. Never edit a migration once released: add the next numbered file instead.
export const version = 1;
/**
 * Repeats the file name's part after the number, as `version` repeats the number. The tables below
 * are created without IF NOT EXISTS, so this step can run only once on a database: a second run
 * fails at its first statement because users already exists.
 */
export const name = 'initial';

/**
 * Deletes follow the foreign keys, which SQLite enforces only on connections with foreign_keys on:
 * removing a user takes their tokens, characters, conversations and messages along, while media
 * rows stay with a null owner. messages.character_id has no foreign key, so a speaker's messages
 * outlive the character. The partial unique index refuses a second 'direct' conversation for the
 * same owner and character, yet allows two 'branch' rows. Characters without a seed_key never
 * collide, since UNIQUE lets NULL repeat. Taking 3 from a credit balance of 2 fails on the CHECK.
 * messages.seq is the order of a conversation, and its index serves reads by session and seq.
 */
export const up = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  companion_gender_preference TEXT NOT NULL DEFAULT 'any',
  show_mature INTEGER NOT NULL DEFAULT 0,
  center_user_id TEXT NOT NULL UNIQUE,
  last_tz_offset INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE device_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX device_sessions_user ON device_sessions(user_id);

-- A family is one sign-in: every renewal adds a token to it, and a reused token ends all of it.
CREATE TABLE refresh_tokens (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  device_session_id TEXT REFERENCES device_sessions(id) ON DELETE SET NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  revoked_at TEXT
);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);
CREATE INDEX access_tokens_family ON access_tokens(family_id);
CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);

CREATE TABLE characters (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  seed_key TEXT UNIQUE,
  name TEXT NOT NULL,
  tagline TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL CHECK (category IN ('companion', 'roleplay')),
  card TEXT NOT NULL DEFAULT '{}',
  tags TEXT NOT NULL DEFAULT '[]',
  is_public INTEGER NOT NULL DEFAULT 0,
  content_rating TEXT NOT NULL DEFAULT 'safe' CHECK (content_rating IN ('safe', 'mature')),
  voice TEXT NOT NULL DEFAULT '',
  portrait_url TEXT NOT NULL DEFAULT '',
  is_preset INTEGER NOT NULL DEFAULT 0,
  lang TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  greetings TEXT NOT NULL DEFAULT '{}',
  like_count INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX characters_owner ON characters(owner_id, seq);
CREATE INDEX characters_public ON characters(is_public, category);

-- kind: 'direct' is the one conversation a user has with a character; branches, scene changes
-- and groups are further conversations and do not count against that rule.
CREATE TABLE chat_sessions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'direct' CHECK (kind IN ('direct', 'branch', 'scene', 'group')),
  title TEXT NOT NULL DEFAULT '',
  locale TEXT NOT NULL DEFAULT 'zh',
  stance TEXT NOT NULL DEFAULT '',
  persona_id TEXT NOT NULL DEFAULT '',
  world_id TEXT NOT NULL DEFAULT '',
  scene_id TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  style TEXT NOT NULL DEFAULT '',
  reply_length TEXT NOT NULL DEFAULT 'balanced',
  thinking INTEGER NOT NULL DEFAULT 0,
  author_note TEXT NOT NULL DEFAULT '',
  author_note_depth INTEGER NOT NULL DEFAULT 4,
  last_read_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX chat_sessions_one_direct ON chat_sessions(owner_id, character_id) WHERE kind = 'direct';
CREATE INDEX chat_sessions_owner ON chat_sessions(owner_id, updated_at);

CREATE TABLE messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  content TEXT NOT NULL DEFAULT '',
  character_id TEXT,
  swipes TEXT NOT NULL DEFAULT '[]',
  active_swipe INTEGER NOT NULL DEFAULT 0,
  image_url TEXT NOT NULL DEFAULT '',
  image_prompt TEXT NOT NULL DEFAULT '',
  image_instruction TEXT NOT NULL DEFAULT '',
  emotion TEXT NOT NULL DEFAULT '',
  reaction TEXT NOT NULL DEFAULT '',
  inner_monologue TEXT NOT NULL DEFAULT '',
  audio_url TEXT NOT NULL DEFAULT '',
  memory_used TEXT NOT NULL DEFAULT '[]',
  memory_noted TEXT NOT NULL DEFAULT '[]',
  kind TEXT NOT NULL DEFAULT '',
  moment_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX messages_session ON messages(session_id, seq);

CREATE TABLE credits (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  updated_at TEXT NOT NULL
);

CREATE TABLE media (
  name TEXT PRIMARY KEY,
  owner_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- Seed steps already applied, so that each runs once and later steps can be added.
CREATE TABLE seed_markers (
  key TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
);
`;
