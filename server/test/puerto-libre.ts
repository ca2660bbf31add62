import { createServer } from 'node:net';

/** A port nobody listens on now. */
export function puertoLibre(): Promise<number> {
  return new Promise((listo, fallo) => {
    const s = createServer();
    s.once('error', fallo);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => listo(port));
    });
  });
}
