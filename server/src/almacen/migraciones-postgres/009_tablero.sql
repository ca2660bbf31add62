-- The stores' order board, as in the SQLite files: what the staff marked on a released
-- order, and the staff accounts and sessions of each account.

CREATE TABLE marcas_pedidos (
  numero_pedido BIGINT PRIMARY KEY REFERENCES pedidos (numero_pedido),
  -- preparacion, listo (ready, or on its way when delivered) or entregado.
  estado        TEXT NOT NULL CHECK (estado IN ('preparacion', 'listo', 'entregado')),
  marcado_en    TEXT NOT NULL
);

CREATE TABLE personal (
  cuenta     TEXT NOT NULL REFERENCES cuentas (cuenta),
  usuario    TEXT NOT NULL,
  -- scrypt$N$r$p$salt$key, Base64 parts: never the password itself.
  clave      TEXT NOT NULL,
  creado_en  TEXT NOT NULL,
  PRIMARY KEY (cuenta, usuario)
);

-- A session is kept by the SHA-256 of its cookie text, never the text itself.
CREATE TABLE sesiones_personal (
  huella     TEXT PRIMARY KEY,
  cuenta     TEXT NOT NULL,
  usuario    TEXT NOT NULL,
  vence_en   TEXT NOT NULL,
  FOREIGN KEY (cuenta, usuario) REFERENCES personal (cuenta, usuario) ON DELETE CASCADE
);

CREATE INDEX pedidos_por_cuenta_liberados ON pedidos (cuenta, liberado_en)
  WHERE liberado_en IS NOT NULL;
