// Registers orders on a data file as fast as it can, from its own process, and prints
// each order's number once the storage has acknowledged it; ends after `maximo` orders.
import type { ResultadoPedido } from '../src/almacen/almacen.ts';
import { abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';
import { randomBytes } from 'node:crypto';

const [ruta, maximo = '4000'] = process.argv.slice(2);
const almacen = abrirAlmacenSqlite(ruta);
const cliente = await almacen.clientePorEmail('pizzeria', 'ana@movra.demo');
const [local] = await almacen.locales('101');
for (let i = 0; i < Number(maximo); i++) {
  let r: ResultadoPedido | undefined;
  await almacen.registrarPedido(
    'pizzeria',
    '101',
    { idLocal: String(local.IdLocal), nroCliente: cliente!.nroCliente as number, registro: { i } },
    {
      huella: randomBytes(32).toString('hex'),
      ahora: new Date(),
      responder(resultado) {
        r = resultado;
        return { texto: JSON.stringify(resultado), guardar: true };
      },
    },
  );
  if (!r || !('numero' in r)) throw new Error('refused');
  process.stdout.write(`${r.numero}\n`);
}
await almacen.cerrar();
