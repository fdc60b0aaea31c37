-- What became of an appointment. The states are rows, so a later one (checked in, no-show) is
-- an insert here rather than a change of the appointments table.
CREATE TABLE appointment_states (
  code TEXT PRIMARY KEY,
  -- whether an appointment in this state keeps its seats in the shift
  holds_seat INTEGER NOT NULL CHECK (holds_seat IN (0, 1))
);
INSERT INTO appointment_states (code, holds_seat) VALUES ('booked', 1), ('cancelled', 0);

-- SQLite adds no column with a foreign key and a default; triggers hold the same rule.
ALTER TABLE appointments ADD COLUMN state TEXT NOT NULL DEFAULT 'booked';
-- when the state last changed (a cancel); null while it is still as booked
ALTER TABLE appointments ADD COLUMN state_changed_at INTEGER;
CREATE TRIGGER appointments_state_insert BEFORE INSERT ON appointments
  WHEN NOT EXISTS (SELECT 1 FROM appointment_states WHERE code = NEW.state)
  BEGIN SELECT RAISE(ABORT, 'unknown appointment state'); END;
CREATE TRIGGER appointments_state_update BEFORE UPDATE OF state ON appointments
  WHEN NOT EXISTS (SELECT 1 FROM appointment_states WHERE code = NEW.state)
  BEGIN SELECT RAISE(ABORT, 'unknown appointment state'); END;
