-- How many records each account keeps per table, kept by every push that adds rows, so that the bound on
-- an account's rows is checked without counting them. The bound is the setting at that push; a push that
-- would take the count past it fails the check and stores nothing.
CREATE TABLE record_counts (
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  stored INTEGER NOT NULL,
  bound INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind),
  CONSTRAINT record_counts_within_bound CHECK (stored <= bound)
);

INSERT INTO record_counts (user_id, kind, stored, bound)
  SELECT user_id, kind, COUNT(*), 2147483647 FROM records GROUP BY user_id, kind;
