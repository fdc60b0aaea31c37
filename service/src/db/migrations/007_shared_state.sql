-- State that every service process on the database shares.

-- The last booking number given out per center and day. A booking takes the row's lock as it
-- counts on, so bookings of one center's day, from any process, are made one after the other.
CREATE TABLE center_day_counters (
  center_id BIGINT NOT NULL REFERENCES centers (id),
  day TEXT NOT NULL,
  last_sequence INTEGER NOT NULL,
  PRIMARY KEY (center_id, day)
);
INSERT INTO center_day_counters (center_id, day, last_sequence)
SELECT center_id, day, MAX(day_sequence) FROM appointments GROUP BY center_id, day;

-- Requests per client address and limit, in fixed windows.
CREATE TABLE rate_limit_windows (
  key TEXT PRIMARY KEY,
  started_at BIGINT NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_limit_windows_by_start ON rate_limit_windows (started_at);
