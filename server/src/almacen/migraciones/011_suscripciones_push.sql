-- Devices that take push notices: a Web Push subscription (its endpoint and keys) or a
-- native device's token, and the released orders each device placed.

CREATE TABLE suscripciones_push (
  -- The Web Push endpoint or the native token: whoever holds it can be reached.
  destino     TEXT PRIMARY KEY,
  cuenta      TEXT NOT NULL REFERENCES cuentas (cuenta),
  dispositivo TEXT NOT NULL,
  tipo        TEXT NOT NULL CHECK (tipo IN ('web', 'fcm')),
  -- The browser's P-256 key and auth secret (Base64url), for web subscriptions only.
  p256dh      TEXT,
  auth        TEXT,
  creada_en   TEXT NOT NULL
);

CREATE INDEX suscripciones_push_por_cuenta ON suscripciones_push (cuenta);

CREATE TABLE pedidos_suscripciones (
  numero_pedido INTEGER NOT NULL REFERENCES pedidos (numero_pedido),
  destino       TEXT NOT NULL REFERENCES suscripciones_push (destino) ON DELETE CASCADE,
  PRIMARY KEY (numero_pedido, destino)
);

CREATE INDEX pedidos_suscripciones_por_destino ON pedidos_suscripciones (destino);
