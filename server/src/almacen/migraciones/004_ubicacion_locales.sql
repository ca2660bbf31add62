-- Where each store is, for the distance lookup; empty until the server places it.
ALTER TABLE locales ADD COLUMN latitud REAL;
ALTER TABLE locales ADD COLUMN longitud REAL;
