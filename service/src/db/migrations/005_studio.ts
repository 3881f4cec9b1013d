// The creator's side: personas (how the user presents to a character), and the reactions and comments
// people leave on public characters. Everything tied to a character goes with it.
export const version = 5;
export const name = 'studio';

export const up = `
CREATE TABLE personas (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX personas_owner ON personas(owner_id, seq);

-- One row per user and character; a toggle flips its flag. like_count of characters follows liked.
CREATE TABLE character_reactions (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  liked INTEGER NOT NULL DEFAULT 0,
  faved INTEGER NOT NULL DEFAULT 0,
  faved_at TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, character_id)
);
CREATE INDEX character_reactions_faved ON character_reactions(user_id, faved, faved_at);

CREATE TABLE character_comments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX character_comments_character ON character_comments(character_id, seq);
`;
