-- Development mode only: the SMS messages "sent", read back through GET /dev/sms by any process.
CREATE TABLE dev_sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  entry TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX dev_sms_outbox_by_phone ON dev_sms_outbox (phone, id);
