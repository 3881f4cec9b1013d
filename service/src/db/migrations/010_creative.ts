// The creative tools: comics made from a message, animations of a portrait, the outfits each user has
// unlocked and wears for a character, and what a character was before it grew.
export const version = 10;
export const name = 'creative';

/**
 * Deleting a user removes their rows from all five tables, and comics also go with their session.
 * character_id and message_id carry no foreign key here, so deleting a character or a message does
 * not cascade to these rows. The key of outfit_unlocks includes outfit_key, so one user can hold
 * many outfits for a character, each once; the key of outfit_worn leaves it out, so one is worn at
 * a time and changing it must replace the row. animations_pending indexes just the rows with
 * status 'pending', so a query has to filter on that value to use it.
 */
export const up = `
CREATE TABLE comics (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  style TEXT NOT NULL,
  status TEXT NOT NULL,
  panels TEXT NOT NULL,
  cost INTEGER NOT NULL DEFAULT 0,
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX comics_session ON comics(session_id, created_at);

CREATE TABLE animations (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL,
  portrait_url TEXT NOT NULL,
  status TEXT NOT NULL,
  video_url TEXT NOT NULL DEFAULT '',
  cost INTEGER NOT NULL DEFAULT 0,
  due_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX animations_owner ON animations(owner_id, character_id, created_at);
CREATE INDEX animations_pending ON animations(status) WHERE status = 'pending';

CREATE TABLE outfit_unlocks (
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL,
  outfit_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (owner_id, character_id, outfit_key)
);

-- The personality and description a character had before its first growth, and what growth last wrote,
-- so a memory reset can take the growth back without undoing the user's own edits.
CREATE TABLE character_growth (
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL,
  personality_before TEXT NOT NULL,
  description_before TEXT NOT NULL,
  personality_after TEXT NOT NULL,
  description_after TEXT NOT NULL,
  PRIMARY KEY (owner_id, character_id)
);

CREATE TABLE outfit_worn (
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL,
  outfit_key TEXT NOT NULL,
  PRIMARY KEY (owner_id, character_id)
);
`;
