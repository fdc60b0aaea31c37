-- A center's own weekly days off, set from the console, on top of the agency's and its
-- province's (`weekly_days_off`), which stay as they are.
CREATE TABLE center_weekly_days_off (
  center_id BIGINT NOT NULL REFERENCES centers (id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  PRIMARY KEY (center_id, weekday)
);
