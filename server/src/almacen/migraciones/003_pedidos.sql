-- Orders and their items, kept as the decoded JSON records of their segments. An order
-- is released to its store when every item has arrived; only then does a store see it.

CREATE TABLE pedidos (
  numero_pedido INTEGER PRIMARY KEY AUTOINCREMENT,
  cuenta        TEXT NOT NULL REFERENCES cuentas (cuenta),
  -- The store id as the app sent it.
  id_local      TEXT NOT NULL,
  nro_cliente   INTEGER NOT NULL REFERENCES clientes (nro_cliente),
  registro      TEXT NOT NULL,
  registrado_en TEXT NOT NULL,
  liberado_en   TEXT
);

CREATE INDEX pedidos_liberados ON pedidos (liberado_en) WHERE liberado_en IS NOT NULL;

CREATE TABLE items_pedidos (
  numero_pedido INTEGER NOT NULL REFERENCES pedidos (numero_pedido),
  -- Arrival order, from 1.
  orden         INTEGER NOT NULL,
  registro      TEXT NOT NULL,
  registrado_en TEXT NOT NULL,
  PRIMARY KEY (numero_pedido, orden)
);
