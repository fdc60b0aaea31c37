-- Every SMS the service sends, written in the transaction that causes it and delivered by a
-- worker afterwards. 'sending' rows carry a lease: a process killed mid-send leaves its row to
-- be taken again once the lease has run out.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  kind TEXT NOT NULL,
  -- the text, sealed with the service's key (it may hold a code)
  body TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'sending', 'sent', 'failed')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at BIGINT NOT NULL,
  lease_until BIGINT,
  code_id BIGINT,
  gateway_id TEXT,
  receipt TEXT,
  last_error TEXT,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX sms_outbox_due ON sms_outbox (state, next_attempt_at);
CREATE INDEX sms_outbox_by_code ON sms_outbox (code_id);
CREATE INDEX sms_outbox_by_gateway_id ON sms_outbox (gateway_id);

-- The evening-before reminder of an appointment booked while a gateway was configured:
-- queued_at is set, once, by the job that queues it.
CREATE TABLE sms_reminders (
  appointment_id INTEGER PRIMARY KEY REFERENCES appointments (id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  queued_at BIGINT
);

-- SMS codes per number and day, per client address and hour, counted in fixed windows.
CREATE TABLE sms_caps (
  key TEXT PRIMARY KEY,
  started_at BIGINT NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX sms_caps_by_start ON sms_caps (started_at);
