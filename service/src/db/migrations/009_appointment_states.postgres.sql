-- What became of an appointment. The states are rows, so a later one (checked in, no-show) is
-- an insert here rather than a change of the appointments table.
CREATE TABLE appointment_states (
  code TEXT PRIMARY KEY,
  -- whether an appointment in this state keeps its seats in the shift
  holds_seat BOOLEAN NOT NULL
);
INSERT INTO appointment_states (code, holds_seat) VALUES ('booked', TRUE), ('cancelled', FALSE);

ALTER TABLE appointments
  ADD COLUMN state TEXT NOT NULL DEFAULT 'booked' REFERENCES appointment_states (code),
  -- when the state last changed (a cancel); null while it is still as booked
  ADD COLUMN state_changed_at BIGINT;
