-- A counter per catalogue that every write to its category or product rows moves on, so
-- that replies built from those rows can be kept until it moves. Triggers keep it honest
-- whoever writes the rows. Once per statement and catalogue: a menu is replaced in one
-- statement of thousands of rows.
CREATE TABLE versiones_catalogo (
  catalogo TEXT PRIMARY KEY,
  version  INTEGER NOT NULL
);

CREATE FUNCTION mover_version_catalogo() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO versiones_catalogo (catalogo, version)
      SELECT DISTINCT catalogo, 1 FROM nuevas
      ON CONFLICT (catalogo) DO UPDATE SET version = versiones_catalogo.version + 1;
  ELSIF TG_OP = 'UPDATE' THEN
    INSERT INTO versiones_catalogo (catalogo, version)
      SELECT catalogo, 1 FROM viejas UNION SELECT catalogo, 1 FROM nuevas
      ON CONFLICT (catalogo) DO UPDATE SET version = versiones_catalogo.version + 1;
  ELSE
    INSERT INTO versiones_catalogo (catalogo, version)
      SELECT DISTINCT catalogo, 1 FROM viejas
      ON CONFLICT (catalogo) DO UPDATE SET version = versiones_catalogo.version + 1;
  END IF;
  RETURN NULL;
END $$;

-- Transition tables allow one event per trigger.
CREATE TRIGGER categorias_insertada AFTER INSERT ON categorias
  REFERENCING NEW TABLE AS nuevas FOR EACH STATEMENT EXECUTE FUNCTION mover_version_catalogo();
CREATE TRIGGER categorias_actualizada AFTER UPDATE ON categorias
  REFERENCING OLD TABLE AS viejas NEW TABLE AS nuevas
  FOR EACH STATEMENT EXECUTE FUNCTION mover_version_catalogo();
CREATE TRIGGER categorias_borrada AFTER DELETE ON categorias
  REFERENCING OLD TABLE AS viejas FOR EACH STATEMENT EXECUTE FUNCTION mover_version_catalogo();

CREATE TRIGGER productos_insertado AFTER INSERT ON productos
  REFERENCING NEW TABLE AS nuevas FOR EACH STATEMENT EXECUTE FUNCTION mover_version_catalogo();
CREATE TRIGGER productos_actualizado AFTER UPDATE ON productos
  REFERENCING OLD TABLE AS viejas NEW TABLE AS nuevas
  FOR EACH STATEMENT EXECUTE FUNCTION mover_version_catalogo();
CREATE TRIGGER productos_borrado AFTER DELETE ON productos
  REFERENCING OLD TABLE AS viejas FOR EACH STATEMENT EXECUTE FUNCTION mover_version_catalogo();

-- Databases seeded before this table existed start from the rows they hold.
INSERT INTO versiones_catalogo (catalogo, version)
  SELECT catalogo, 1 FROM categorias UNION SELECT catalogo, 1 FROM productos;
