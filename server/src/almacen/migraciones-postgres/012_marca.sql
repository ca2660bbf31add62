-- How a restaurant's own app shows itself (name, colours, icons, header picture, native
-- id), as JSON; an account without a row looks like the demonstration app.
CREATE TABLE marcas (
  cuenta TEXT PRIMARY KEY REFERENCES cuentas (cuenta),
  datos  TEXT NOT NULL
);
