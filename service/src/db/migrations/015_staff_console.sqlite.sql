-- The centers' staff: accounts of their own (never citizens), their sessions, one-time recovery
-- codes and the record of everything they do. Roles: "administrator" (every center) and
-- "center" (the staff of one center only).
CREATE TABLE staff_accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('administrator', 'center')),
  center_id INTEGER REFERENCES centers (id),
  password_hash TEXT NOT NULL,
  -- the authenticator's secret, sealed under the service's secret (it must be read back to check a code)
  totp_secret_sealed TEXT NOT NULL,
  -- the last time step whose code was accepted: that code and earlier ones are refused after it
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  disabled_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK ((role = 'center') = (center_id IS NOT NULL))
);

CREATE TABLE staff_recovery_codes (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff_accounts (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  used_at INTEGER
);
CREATE INDEX staff_recovery_codes_by_staff ON staff_recovery_codes (staff_id);

-- Console sessions, kept as the SHA-256 of the cookie's token.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff_accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

-- Every staff action: who, when, what, and the values before and after (JSON texts). Never changed.
CREATE TABLE staff_audit (
  id INTEGER PRIMARY KEY,
  -- null for the operator's command line
  staff_id INTEGER REFERENCES staff_accounts (id),
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  center_id INTEGER,
  target TEXT NOT NULL,
  before_value TEXT,
  after_value TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX staff_audit_by_time ON staff_audit (created_at, id);
CREATE TRIGGER staff_audit_no_update BEFORE UPDATE ON staff_audit
  BEGIN SELECT RAISE(ABORT, 'the audit is never changed'); END;
CREATE TRIGGER staff_audit_no_delete BEFORE DELETE ON staff_audit
  BEGIN SELECT RAISE(ABORT, 'the audit is never changed'); END;

-- The desk's states: a checked-in or no-show appointment still counts in its shift's seats.
INSERT INTO appointment_states (code, holds_seat) VALUES ('checked_in', 1), ('no_show', 1);
-- who checked the appointment in (the desk's undo is theirs for a minute)
ALTER TABLE appointments ADD COLUMN checked_in_by INTEGER REFERENCES staff_accounts (id);

-- A center closed for one day by its staff (a water cut, an inspection): no booking is taken and
-- the day's bookings were cancelled when it was closed.
CREATE TABLE center_closures (
  center_id INTEGER NOT NULL REFERENCES centers (id),
  day TEXT NOT NULL,
  reason_ar TEXT NOT NULL,
  reason_kur TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES staff_accounts (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (center_id, day)
);
