import cluster, { type Worker } from 'node:cluster';
import { leerAjustes, type AjustesServidor } from './ajustes.ts';
import { buildApp } from './app.ts';

const direccion = (host: string, puerto: number) =>
  `http://${host.includes(':') ? `[${host}]` : host}:${puerto}/`;

/** One process serving; with several, each worker runs this on the port they share. */
async function servir(ajustes: AjustesServidor): Promise<void> {
  const app = await buildApp({ ajustes });
  await app.listen({ host: ajustes.host, port: ajustes.puerto });

  if (cluster.isPrimary) {
    const d = app.server.address();
    console.log(
      `Movra: ${direccion(ajustes.host, typeof d === 'object' && d ? d.port : ajustes.puerto)}`,
    );
  }

  let cerrando = false;
  const cerrar = () => {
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

/**
 * The primary of several processes: starts them, starts another when one dies after it
 * served, and on SIGTERM or SIGINT stops them all and ends once they have. A process that
 * dies before it listens (bad settings, no database) ends the whole start.
 */
function dirigir(ajustes: AjustesServidor): void {
  const escucharon = new Set<number>();
  const vivos = new Map<number, Worker>();
  let cerrando = false;
  let fallo = false;
  let anunciado = false;

  const lanzar = () => {
    const w = cluster.fork();
    vivos.set(w.id, w);
  };
  const terminar = () => {
    if (vivos.size === 0) process.exit(fallo ? 1 : 0);
  };
  const parar = () => {
    cerrando = true;
    for (const w of vivos.values()) w.process.kill('SIGTERM');
    terminar();
  };

  cluster.on('listening', (worker, { port }) => {
    escucharon.add(worker.id);
    if (!anunciado && escucharon.size === ajustes.procesos) {
      anunciado = true;
      console.log(`Movra: ${direccion(ajustes.host, port)} (${ajustes.procesos} processes)`);
    }
  });
  cluster.on('exit', (worker, codigo, senal) => {
    vivos.delete(worker.id);
    if (cerrando) {
      if (codigo !== 0) fallo = true;
      return terminar();
    }
    if (!escucharon.has(worker.id)) {
      fallo = true;
      return parar();
    }
    console.error(
      `Movra: process ${worker.process.pid} ended (${senal ?? codigo}); starting another`,
    );
    lanzar();
  });
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
  for (let i = 0; i < ajustes.procesos; i++) lanzar();
}

async function main(): Promise<void> {
  const ajustes = leerAjustes();
  if (ajustes.procesos > 1 && cluster.isPrimary) dirigir(ajustes);
  else await servir(ajustes);
}

main().catch((error: unknown) => {
  // Only the message: settings must not reach the terminal.
  console.error(
    `Movra could not start: ${error instanceof Error ? error.message : 'unknown error'}`,
  );
  process.exit(1);
});
