-- One shift of a center's day closed by its staff (a desk short of hands, an afternoon power cut):
-- that shift takes no booking that day and its bookings were cancelled when it was closed.
CREATE TABLE shift_closures (
  shift_id BIGINT NOT NULL REFERENCES shifts (id),
  center_id BIGINT NOT NULL REFERENCES centers (id),
  day TEXT NOT NULL,
  reason_ar TEXT NOT NULL,
  reason_kur TEXT NOT NULL,
  created_by BIGINT NOT NULL REFERENCES staff_accounts (id),
  created_at BIGINT NOT NULL,
  PRIMARY KEY (shift_id, day)
);
CREATE INDEX shift_closures_by_center_day ON shift_closures (center_id, day);
