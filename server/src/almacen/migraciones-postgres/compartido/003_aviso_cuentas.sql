-- Each process keeps the account rows it read: every committed change to the table, by
-- any process or command, tells them all to drop what they keep. Once per statement, and
-- PostgreSQL sends a transaction's equal notices once, at its commit.
CREATE FUNCTION avisar_cambio_cuentas() RETURNS TRIGGER LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('movra_cuentas', '');
  RETURN NULL;
END $$;

CREATE TRIGGER cuentas_cambiadas
  AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON cuentas
  FOR EACH STATEMENT EXECUTE FUNCTION avisar_cambio_cuentas();
