-- What several back-end processes must share: the per-address limits and the number
-- of push listeners each process holds. A series of its own (table migraciones_compartido):
-- a single SQLite process keeps both in memory, so the two engines' series stay alike.

CREATE TABLE consultas_limitadas (
  -- Which limit counts the request (lookups, account writes, mail...).
  limite    TEXT NOT NULL,
  -- What it counts by: a client address or network, a mail's recipient.
  direccion TEXT NOT NULL,
  -- Milliseconds since 1970, from the server's clock.
  instante  BIGINT NOT NULL
);

CREATE INDEX consultas_por_direccion ON consultas_limitadas (limite, direccion, instante);

CREATE TABLE oyentes_push (
  -- The server process of the listening connection: once it is gone, so are its listeners.
  pid      INTEGER NOT NULL,
  app_id   TEXT NOT NULL,
  cantidad INTEGER NOT NULL CHECK (cantidad >= 0),
  PRIMARY KEY (pid, app_id)
);

-- One round trip per request. The lock makes the count and the insert one step per key
-- across processes; in a function each statement sees what committed before it.
CREATE FUNCTION admitir_consulta(
  p_nombre TEXT, p_direccion TEXT, p_ahora BIGINT, p_ventana BIGINT, p_limite INTEGER
)
RETURNS BOOLEAN LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(4, hashtext(p_nombre || E'\n' || p_direccion));
  DELETE FROM consultas_limitadas
   WHERE limite = p_nombre AND direccion = p_direccion AND instante <= p_ahora - p_ventana;
  -- Refused requests are not counted, as in the in-process limit.
  IF (SELECT count(*) FROM consultas_limitadas
       WHERE limite = p_nombre AND direccion = p_direccion) >= p_limite THEN
    RETURN FALSE;
  END IF;
  INSERT INTO consultas_limitadas (limite, direccion, instante)
    VALUES (p_nombre, p_direccion, p_ahora);
  RETURN TRUE;
END $$;
