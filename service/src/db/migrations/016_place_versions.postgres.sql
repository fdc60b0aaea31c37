-- A counter every edit of the provinces or the centers moves, whoever makes it (the service, a
-- staff console, an operator's SQL): each process keeps the province's centers while it stands.
CREATE TABLE place_versions (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO place_versions (id, version) VALUES (1, 1);

CREATE FUNCTION place_versions_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE place_versions SET version = version + 1 WHERE id = 1;
  RETURN NULL;
END;
$$;

CREATE TRIGGER provinces_edited AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON provinces
  FOR EACH STATEMENT EXECUTE FUNCTION place_versions_bump();
CREATE TRIGGER centers_edited AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON centers
  FOR EACH STATEMENT EXECUTE FUNCTION place_versions_bump();
