-- Places, calendar, accounts, bookings and texts of the booking service.
-- Instants are milliseconds since the epoch; days are 'YYYY-MM-DD' in the agency's time zone;
-- shift times are 'HH:MM' wall-clock times of that zone.

CREATE TABLE provinces (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_kur TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE centers (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces (id),
  name_ar TEXT NOT NULL,
  name_kur TEXT NOT NULL,
  -- decimal degrees, kept as the texts the app receives
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX centers_by_province ON centers (province_id, id);

CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  center_id INTEGER NOT NULL REFERENCES centers (id),
  starts_at TEXT NOT NULL CHECK (starts_at GLOB '[0-2][0-9]:[0-5][0-9]'),
  ends_at TEXT NOT NULL CHECK (ends_at GLOB '[0-2][0-9]:[0-5][0-9]' AND ends_at > starts_at),
  -- people, not bookings: every family member of a booking takes a seat
  capacity INTEGER NOT NULL CHECK (capacity > 0),
  UNIQUE (center_id, starts_at, ends_at)
);

-- Weekly days off: 0 = Sunday … 6 = Saturday; no province means every province.
CREATE TABLE weekly_days_off (
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  province_id INTEGER REFERENCES provinces (id)
);

-- Dated holidays; no province means every province.
CREATE TABLE holidays (
  id INTEGER PRIMARY KEY,
  day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  province_id INTEGER REFERENCES provinces (id),
  name_ar TEXT NOT NULL,
  name_kur TEXT NOT NULL
);
CREATE INDEX holidays_by_day ON holidays (day);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- service form: '964' followed by ten digits beginning with 7
  phone TEXT NOT NULL UNIQUE CHECK (phone GLOB '9647[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
  first_name TEXT NOT NULL,
  father_name TEXT NOT NULL,
  family_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  confirmed_at INTEGER,
  center_id INTEGER REFERENCES centers (id),
  created_at INTEGER NOT NULL
);

-- Bearer tokens, kept only as their SHA-256.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);

-- Biometric sign-in keys, one per user and device, kept only as their SHA-256.
CREATE TABLE biometric_keys (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  device_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, device_id, device_type)
);

-- SMS codes, kept only as a keyed hash bound to number and purpose.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('confirmation', 'passwordReset')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, purpose, created_at);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  booking_number TEXT NOT NULL UNIQUE,
  -- kept without owner when the account is deleted, so past visits stay counted
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  center_id INTEGER NOT NULL REFERENCES centers (id),
  shift_id INTEGER NOT NULL REFERENCES shifts (id),
  day TEXT NOT NULL,
  day_sequence INTEGER NOT NULL,
  members INTEGER NOT NULL CHECK (members BETWEEN 1 AND 9),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (center_id, day, day_sequence)
);
CREATE INDEX appointments_by_shift_day ON appointments (shift_id, day);
CREATE INDEX appointments_by_center_day ON appointments (center_id, day);
CREATE INDEX appointments_by_user ON appointments (user_id, ends_at);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the kind picks the text template; params fill it in the reader's language
  kind TEXT NOT NULL,
  params TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, id);

CREATE TABLE system_parameters (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  value_ar TEXT NOT NULL,
  value_kur TEXT NOT NULL
);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY,
  question_ar TEXT NOT NULL,
  question_kur TEXT NOT NULL,
  answer_ar TEXT NOT NULL,
  answer_kur TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  sort_order INTEGER NOT NULL
);
