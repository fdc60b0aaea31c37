-- The scheduled clean-up finds ended sessions through these, instead of reading the whole table
-- (sign-ins no longer purge them on their way).
CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
CREATE INDEX sessions_by_start ON sessions (created_at);
