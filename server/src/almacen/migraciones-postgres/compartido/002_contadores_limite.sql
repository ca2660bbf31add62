-- The per-address limits as counters: one row per limit, key and window of the limit's
-- length, raised by one upsert whose row lock lasts one statement. A request is let in
-- while the current window's count plus the previous window's, weighted by the share of
-- it still inside the sliding window, stays under the limit (as the
-- in-process limit counts); refused requests are not counted. Windows before the previous
-- one count no more and are swept now and then. Unlogged: a count need not outlive a crash
-- (nor reach a standby), and so waits for no disk write; after one the limits start over.
DROP FUNCTION admitir_consulta(TEXT, TEXT, BIGINT, BIGINT, INTEGER);
DROP TABLE consultas_limitadas;

CREATE UNLOGGED TABLE consultas_limitadas (
  -- Which limit counts the request (lookups, account writes, mail...).
  limite    TEXT NOT NULL,
  -- What it counts by: a client address or network, a mail's recipient.
  direccion TEXT NOT NULL,
  -- Milliseconds since 1970, from the server's clock, divided by the limit's window.
  ventana   BIGINT NOT NULL,
  cantidad  INTEGER NOT NULL,
  PRIMARY KEY (limite, direccion, ventana)
);
