-- Customers and remembered sessions, per account. A customer record is kept as the JSON
-- the lookups return (without its number, which is the key), so that every field keeps
-- the JSON type it was stored in; the columns beside it are what lookups search by.

CREATE TABLE clientes (
  nro_cliente  INTEGER PRIMARY KEY AUTOINCREMENT,
  cuenta       TEXT NOT NULL REFERENCES cuentas (cuenta),
  -- The e-mail in lower case; the empty text when there is none.
  email_clave  TEXT NOT NULL,
  -- The digits of each telephone.
  tel_clave1   TEXT NOT NULL,
  tel_clave2   TEXT NOT NULL,
  tel_clave3   TEXT NOT NULL,
  -- 1 when the record has an application password.
  con_password INTEGER NOT NULL CHECK (con_password IN (0, 1)),
  registro     TEXT NOT NULL
);

CREATE INDEX clientes_por_email ON clientes (cuenta, email_clave);
CREATE INDEX clientes_por_telefono1 ON clientes (cuenta, tel_clave1);
CREATE INDEX clientes_por_telefono2 ON clientes (cuenta, tel_clave2);
CREATE INDEX clientes_por_telefono3 ON clientes (cuenta, tel_clave3);

-- The enciphered session text of a device, as standard Base64; the server never reads it.
CREATE TABLE sesiones (
  cuenta      TEXT NOT NULL REFERENCES cuentas (cuenta),
  dispositivo TEXT NOT NULL,
  datos       TEXT NOT NULL,
  guardada_en TEXT NOT NULL,
  PRIMARY KEY (cuenta, dispositivo)
);
