-- When each periodic task last ran, whichever process ran it: processes on one database take
-- the task's row in turn, and one that finds it run recently leaves it.
CREATE TABLE maintenance_runs (
  task TEXT PRIMARY KEY,
  last_run_at BIGINT NOT NULL
);
INSERT INTO maintenance_runs (task, last_run_at) VALUES ('cleanup', 0);
