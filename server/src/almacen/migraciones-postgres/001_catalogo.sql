-- Accounts, stores and menus, as in the SQLite files. Records are kept as the JSON text
-- the app receives (text, not jsonb, which would reorder keys and respell numbers).

CREATE TABLE cuentas (
  cuenta        TEXT PRIMARY KEY,
  usuario_mvrws TEXT NOT NULL,
  catalogo      TEXT NOT NULL,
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

CREATE TABLE productos (
  catalogo TEXT NOT NULL,
  orden    INTEGER NOT NULL,
  codigo   TEXT NOT NULL,
  registro TEXT NOT NULL,
  PRIMARY KEY (catalogo, orden)
);

CREATE INDEX productos_por_codigo ON productos (catalogo, codigo);
