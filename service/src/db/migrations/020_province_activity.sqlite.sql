-- A province can be taken out of the app (none of its centers is offered) and back, from the console.
ALTER TABLE provinces ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1));
