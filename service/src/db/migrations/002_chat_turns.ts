// What chat turns and the companion rituals keep: the relationship, memories, keepsake cards,
// call logs, generated expression pictures, booked ledger lines and profile facts awaiting a decision.
export const version = 2;
/**
 * Has to run after `initial`: the SQL alters credits and messages, and its new tables refer to
 * users, characters and chat_sessions, all of which come from that step.
 */
export const name = 'chat_turns';

/**
 * SQLite adds a NOT NULL column only with a non-null default, which existing rows then read as. An
 * older message with two swipes thus has swipe_meta '[]', and readSwipes fills both entries,
 * giving the shown one the row's emotion. Memories, cards and ledger entries outlive their
 * conversation with a null session_id; call logs and pending facts go with it. importance may be
 * NULL, as a CHECK that yields NULL passes, but 0 or 6 is refused. Milestone cards are unique only
 * where stage is set. amount_cents is always positive, so kind alone tells expense from income.
 * profile_pending holds one value per conversation and field.
 */
export const up = `
-- The user's day of the last daily top-up ("YYYY-MM-DD" by their last known offset); "" before the first.
ALTER TABLE credits ADD COLUMN topped_up_on TEXT NOT NULL DEFAULT '';

-- Per alternative of an assistant message (parallel to swipes): its emotion, inner monologue and memories used,
-- so choosing an earlier alternative brings its own back.
ALTER TABLE messages ADD COLUMN swipe_meta TEXT NOT NULL DEFAULT '[]';

-- One relationship per user and character, shared by every conversation with that character.
-- The level is derived from the points, never stored, so the two cannot disagree.
CREATE TABLE affinity (
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  checkin_streak INTEGER NOT NULL DEFAULT 0,
  last_checkin_day TEXT NOT NULL DEFAULT '',
  started_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (owner_id, character_id)
);

CREATE TABLE memories (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  session_id TEXT REFERENCES chat_sessions(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'fact',
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'pending')),
  importance INTEGER CHECK (importance BETWEEN 1 AND 5),
  pinned INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT 'chat' CHECK (source IN ('chat', 'manual', 'imported')),
  valid_to TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX memories_owner_character ON memories(owner_id, character_id, seq);
CREATE INDEX memories_session ON memories(session_id);

CREATE TABLE keepsake_cards (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  session_id TEXT REFERENCES chat_sessions(id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'done',
  stage INTEGER,
  stage_key TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  story TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  message_id TEXT,
  created_at TEXT NOT NULL
);
-- A stage of a relationship has one milestone card, whichever conversation asked for it.
CREATE UNIQUE INDEX keepsake_cards_one_milestone ON keepsake_cards(owner_id, character_id, stage) WHERE kind = 'milestone';
CREATE INDEX keepsake_cards_owner_character ON keepsake_cards(owner_id, character_id, seq);

CREATE TABLE call_logs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  started_at TEXT NOT NULL,
  -- NULL while the call is open.
  duration_sec INTEGER
);
CREATE INDEX call_logs_session ON call_logs(session_id, seq);
CREATE INDEX call_logs_owner_character ON call_logs(owner_id, character_id, seq);

-- Generated once per character, look and emotion; the look is the portrait address it was made for.
CREATE TABLE expressions (
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  portrait_url TEXT NOT NULL,
  emotion TEXT NOT NULL,
  image_url TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (character_id, portrait_url, emotion)
);

CREATE TABLE ledger_entries (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('expense', 'income')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  category TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  occurred_on TEXT NOT NULL,
  session_id TEXT REFERENCES chat_sessions(id) ON DELETE SET NULL,
  message_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX ledger_entries_owner_day ON ledger_entries(owner_id, occurred_on);

-- Facts a character revealed about itself, offered to the user until saved to its card or dismissed.
CREATE TABLE profile_pending (
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (session_id, field)
);
`;
