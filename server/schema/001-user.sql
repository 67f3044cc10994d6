-- Accounts and their sessions. Part of schema version 1 (see index.ts); like every
-- step, it has shipped and never changes.

CREATE TABLE IF NOT EXISTS user (
  id                INTEGER PRIMARY KEY,
  phone             TEXT    NOT NULL UNIQUE,
  name              TEXT    NOT NULL DEFAULT '',
  head_url          TEXT,
  -- the company the user last chose; the company list flags it
  chosen_company_id INTEGER REFERENCES company(id) ON DELETE SET NULL,
  created_at        INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copy of the database opens no session.
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_user ON session(user_id);
