-- The back-office: staff roles, what is sold out now, the stores' day-to-day state, the
-- settings' version and the record of every change made from it.

-- duenio: everything; local: the board, sold-out marks and the state of its own stores.
ALTER TABLE personal ADD COLUMN rol TEXT NOT NULL DEFAULT 'duenio'
  CHECK (rol IN ('duenio', 'local'));
-- The store ids a member acts on, as a JSON array of texts; an owner acts on all.
ALTER TABLE personal ADD COLUMN locales TEXT NOT NULL DEFAULT '[]';
-- 0: disabled; it can neither log in nor keep a session.
ALTER TABLE personal ADD COLUMN activo INTEGER NOT NULL DEFAULT 1;

-- Moves on with every write of the configuration document, so that two editors do not
-- overwrite each other.
ALTER TABLE cuentas ADD COLUMN version_configuracion INTEGER NOT NULL DEFAULT 1;

-- Moves on with every write of a category or product from the back-office, so that two
-- editors of one record do not overwrite each other.
ALTER TABLE categorias ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE productos ADD COLUMN version INTEGER NOT NULL DEFAULT 1;

-- A product code sold out in a catalogue, until a time (ISO) or, without one, until it is
-- marked available again.
CREATE TABLE agotados (
  catalogo TEXT NOT NULL,
  codigo   TEXT NOT NULL,
  hasta    TEXT,
  PRIMARY KEY (catalogo, codigo)
);

-- What staff set on a store besides its record and hours (its delay is in the record); kept apart from them so that
-- an import of the stores leaves it alone.
CREATE TABLE estados_locales (
  usuario_mvrws       TEXT NOT NULL,
  id_local            TEXT NOT NULL,
  -- JSON array of YYYY-MM-DD dates the store is closed.
  feriados            TEXT NOT NULL DEFAULT '[]',
  pausa_delivery      INTEGER NOT NULL DEFAULT 0,
  -- The restaurant's date (YYYY-MM-DD) the store was closed for, if any.
  cerrado_el          TEXT,
  version             INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (usuario_mvrws, id_local)
);

-- Every change made from the back-office: who, when, what, and the record before and
-- after (JSON, never a password).
CREATE TABLE auditoria (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  cuenta     TEXT NOT NULL,
  usuario    TEXT NOT NULL,
  cuando     TEXT NOT NULL,
  accion     TEXT NOT NULL,
  objeto     TEXT NOT NULL,
  antes      TEXT,
  despues    TEXT
);

CREATE INDEX auditoria_por_cuenta ON auditoria (cuenta, id);
