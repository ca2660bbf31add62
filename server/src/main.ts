/*
 * Starts the server from its settings, prints where it listens, and on SIGINT or SIGTERM closes
 * the app before exiting.
 */
import { leerAjustes } from './ajustes.ts';
import { buildApp } from './app.ts';

async function main(): Promise<void> {
  const ajustes = leerAjustes();
  const app = await buildApp({ ajustes });
  await app.listen({ host: ajustes.host, port: ajustes.puerto });

  const direccion = app.server.address();
  // Read back after listening: a configured port 0 lets the system pick the real one.
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : ajustes.puerto;
  // An IPv6 host goes in brackets, ::1 as [::1], to keep its colons apart from the port's.
  const host = ajustes.host.includes(':') ? `[${ajustes.host}]` : ajustes.host;
  console.log(`Movra: http://${host}:${puerto}/`);

  let cerrando = false;
  const cerrar = () => {
    // A repeated signal does not start a second close.
    if (cerrando) return;
    cerrando = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
}

main().catch((error: unknown) => {
  // Only the message: settings must not reach the terminal.
  console.error(
    `Movra could not start: ${error instanceof Error ? error.message : 'unknown error'}`,
  );
  process.exit(1);
});
