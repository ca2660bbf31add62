-- Addresses a geocoding provider has placed, so that each is asked once. Keyed by the
-- provider and the address as normalised (lower case, no accents, single spaces).

CREATE TABLE geocodificaciones (
  proveedor  TEXT NOT NULL,
  direccion  TEXT NOT NULL,
  latitud    DOUBLE PRECISION NOT NULL,
  longitud   DOUBLE PRECISION NOT NULL,
  formateada TEXT NOT NULL,
  creada_en  TEXT NOT NULL,
  PRIMARY KEY (proveedor, direccion)
);
