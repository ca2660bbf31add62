-- What the stores' board keeps of a released order beyond its mark: when a member of
-- staff acknowledged it, its rejection with the reason told to the customer, and a new
-- promised time (HH:MM on the restaurant's clock).
CREATE TABLE seguimiento_pedidos (
  numero_pedido  BIGINT PRIMARY KEY REFERENCES pedidos (numero_pedido),
  visto_en       TEXT,
  rechazado_en   TEXT,
  motivo_rechazo TEXT,
  hora_prometida TEXT,
  hora_cambiada_en TEXT
);
