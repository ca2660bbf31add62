-- A counter per catalogue that every write to its category or product rows moves on, so
-- that replies built from those rows can be kept until it moves. Triggers keep it honest
-- whoever writes the rows.
CREATE TABLE versiones_catalogo (
  catalogo TEXT PRIMARY KEY,
  version  INTEGER NOT NULL
);

CREATE TRIGGER categorias_insertada AFTER INSERT ON categorias BEGIN
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (NEW.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER categorias_actualizada AFTER UPDATE ON categorias BEGIN
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (OLD.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (NEW.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER categorias_borrada AFTER DELETE ON categorias BEGIN
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (OLD.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_insertado AFTER INSERT ON productos BEGIN
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (NEW.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_actualizado AFTER UPDATE ON productos BEGIN
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (OLD.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (NEW.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER productos_borrado AFTER DELETE ON productos BEGIN
  INSERT INTO versiones_catalogo (catalogo, version) VALUES (OLD.catalogo, 1)
    ON CONFLICT (catalogo) DO UPDATE SET version = version + 1;
END;

-- Files seeded before this table existed start from the rows they hold.
INSERT INTO versiones_catalogo (catalogo, version)
  SELECT catalogo, 1 FROM categorias UNION SELECT catalogo, 1 FROM productos;
