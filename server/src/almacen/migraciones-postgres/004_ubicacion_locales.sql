-- Where each store is, for the distance lookup; double precision, as SQLite's REAL.
ALTER TABLE locales ADD COLUMN latitud DOUBLE PRECISION;
ALTER TABLE locales ADD COLUMN longitud DOUBLE PRECISION;
