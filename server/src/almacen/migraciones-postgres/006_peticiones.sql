-- The reply each write got, per request address, so that an exact repeat (a retry after a
-- lost reply, a proxy's or a prefetcher's second fetch, a replay) gets that reply and writes
-- nothing. Only the SHA-256 of the address is kept: the address carries the request token.
-- The key is claimed in the write's own transaction: a second claim of it waits on the
-- primary key until the first commits (and then finds it) or rolls back (and takes it).
CREATE TABLE peticiones (
  huella    TEXT PRIMARY KEY,
  -- The reply's JSON text, as sent; NULL while a mail is on its way.
  respuesta TEXT,
  creada_en TEXT NOT NULL
);

CREATE INDEX peticiones_por_fecha ON peticiones (creada_en);
