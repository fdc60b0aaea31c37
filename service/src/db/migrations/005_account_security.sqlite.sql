-- Failed sign-ins per number, known or not: guessing one account's password is slowed down
-- whatever addresses the guesses come from, across service processes and restarts.
CREATE TABLE sign_in_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL CHECK (failures >= 0),
  last_failed_at INTEGER NOT NULL,
  -- an instant; 0 when the number is not held back
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (last_failed_at);

-- Every registration of a number not yet confirmed gets the next version, and a confirmation
-- code confirms the registration it was sent for: someone who registers the number again with
-- their own password never gains the account through the owner's code. The users row holds the
-- newest registration; earlier ones wait here while a code sent for them is still valid.
ALTER TABLE users ADD COLUMN registration_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_codes ADD COLUMN registration_version INTEGER NOT NULL DEFAULT 0;
CREATE TABLE replaced_registrations (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  father_name TEXT NOT NULL,
  family_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, version)
);
