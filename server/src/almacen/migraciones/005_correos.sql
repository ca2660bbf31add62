-- Mail kept instead of sent (development setting). Never the mail account's password.
CREATE TABLE correos (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  cuenta    TEXT NOT NULL REFERENCES cuentas (cuenta),
  destino   TEXT NOT NULL,
  asunto    TEXT NOT NULL,
  -- HTML, as the app wrote it.
  cuerpo    TEXT NOT NULL,
  remitente TEXT NOT NULL,
  creado_en TEXT NOT NULL
);
