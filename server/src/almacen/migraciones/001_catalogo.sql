-- Accounts, stores and menus. Records are kept as the JSON the app receives, so that
-- numbers stay numbers and numeric texts stay texts; the columns beside them are only
-- what the server looks records up and orders them by.

CREATE TABLE cuentas (
  cuenta        TEXT PRIMARY KEY,
  -- Web-service user of the account; several accounts may share one (demonstrations).
  usuario_mvrws TEXT NOT NULL,
  -- Menu and pictures the account serves; shared the same way.
  catalogo      TEXT NOT NULL,
  -- The configuration document, served as stored.
  configuracion TEXT NOT NULL
);

CREATE TABLE locales (
  usuario_mvrws TEXT NOT NULL,
  id_local      TEXT NOT NULL,
  orden         INTEGER NOT NULL,
  registro      TEXT NOT NULL,
  PRIMARY KEY (usuario_mvrws, id_local),
  UNIQUE (usuario_mvrws, orden)
);

CREATE TABLE horarios_locales (
  usuario_mvrws TEXT NOT NULL,
  id_local      TEXT NOT NULL,
  -- 0 = Sunday, as the app indexes the table.
  dia           INTEGER NOT NULL CHECK (dia BETWEEN 0 AND 6),
  registro      TEXT NOT NULL,
  PRIMARY KEY (usuario_mvrws, id_local, dia),
  FOREIGN KEY (usuario_mvrws, id_local) REFERENCES locales (usuario_mvrws, id_local) ON DELETE CASCADE
);

CREATE TABLE categorias (
  catalogo TEXT NOT NULL,
  orden    INTEGER NOT NULL,
  registro TEXT NOT NULL,
  PRIMARY KEY (catalogo, orden)
);

-- The price list travels inside the product record: it is part of the record and its
-- order is the order the app shows.
CREATE TABLE productos (
  catalogo TEXT NOT NULL,
  orden    INTEGER NOT NULL,
  -- Codes may repeat; the app resolves that itself.
  codigo   TEXT NOT NULL,
  registro TEXT NOT NULL,
  PRIMARY KEY (catalogo, orden)
);

CREATE INDEX productos_por_codigo ON productos (catalogo, codigo);
