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

-- Every registration of a number gets the next version; a confirmation code confirms only the
-- registration it was sent for, never one made after it with another password.
ALTER TABLE users ADD COLUMN registration_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_codes ADD COLUMN registration_version INTEGER NOT NULL DEFAULT 0;
