-- Accounts, device sessions with their tokens, SMS codes and the synchronised records.
CREATE TABLE users (
  id BIGSERIAL PRIMARY KEY,
  cellphone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);

-- One row per registered device; user_id is set while a user is signed in on it.
CREATE TABLE sessions (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT REFERENCES users (id) ON DELETE SET NULL,
  ended BOOLEAN NOT NULL DEFAULT FALSE,
  device_type INTEGER NOT NULL DEFAULT 0,
  dk_type INTEGER NOT NULL DEFAULT 0,
  dk_value TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Only a hash of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE session_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id BIGINT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL
);
CREATE INDEX session_tokens_session ON session_tokens (session_id);

-- The latest code per number and purpose.
CREATE TABLE verification_codes (
  cellphone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (cellphone, purpose)
);

-- Every code sent, for the per-number limits.
CREATE TABLE code_sends (
  cellphone TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX code_sends_number ON code_sends (cellphone, sent_at);

-- One row per synchronised record: its kind of table, its key, its latest change and the record itself.
CREATE TABLE records (
  seq BIGSERIAL,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  update_ts BIGINT NOT NULL,
  sync_type INTEGER NOT NULL,
  body BYTEA NOT NULL,
  PRIMARY KEY (user_id, kind, key)
);
