-- A counter every edit of the provinces or the centers moves, whoever makes it (the service, a
-- staff console, an operator's SQL): each process keeps the province's centers while it stands.
CREATE TABLE place_versions (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO place_versions (id, version) VALUES (1, 1);

CREATE TRIGGER provinces_inserted AFTER INSERT ON provinces
BEGIN UPDATE place_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER provinces_updated AFTER UPDATE ON provinces
BEGIN UPDATE place_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER provinces_deleted AFTER DELETE ON provinces
BEGIN UPDATE place_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER centers_inserted AFTER INSERT ON centers
BEGIN UPDATE place_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER centers_updated AFTER UPDATE ON centers
BEGIN UPDATE place_versions SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER centers_deleted AFTER DELETE ON centers
BEGIN UPDATE place_versions SET version = version + 1 WHERE id = 1; END;
