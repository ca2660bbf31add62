// One thread of HTTP load for the catalogue benchmark (plain JavaScript: worker threads
// cannot load TypeScript here). Its connections each ask again as soon as answered,
// cycling through tokens made by the main thread; the back-end checks each one in full.
import { Agent, get } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { direcciones, conexiones, hastaMs, codificacion } = workerData;
const agente = new Agent({ keepAlive: true, maxSockets: conexiones });
const cuenta = { respuestas: 0, fallos: 0, bytes: 0, latencias: [] };
let siguiente = Math.floor(Math.random() * direcciones.length);

function pedir(url) {
  return new Promise((listo, fallo) => {
    get(url, { agent: agente, headers: { 'accept-encoding': codificacion } }, (r) => {
      let bytes = 0;
      r.on('data', (p) => (bytes += p.length));
      r.on('end', () => listo({ estado: r.statusCode, bytes }));
      r.on('error', fallo);
    }).on('error', fallo);
  });
}

async function conexion() {
  while (Date.now() < hastaMs) {
    const url = direcciones[siguiente++ % direcciones.length];
    const antes = performance.now();
    const r = await pedir(url);
    cuenta.latencias.push(performance.now() - antes);
    if (r.estado === 200) cuenta.respuestas++;
    else cuenta.fallos++;
    cuenta.bytes += r.bytes;
  }
}

await Promise.all(Array.from({ length: conexiones }, conexion));
agente.destroy();
parentPort.postMessage(cuenta);
