// Registers orders on a data file as fast as it can, from its own process, and prints
// each order's number once the storage has acknowledged it; ends after `maximo` orders.
import { abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';

const [ruta, maximo = '4000'] = process.argv.slice(2);
const almacen = abrirAlmacenSqlite(ruta);
const cliente = await almacen.clientePorEmail('pizzeria', 'ana@movra.demo');
const [local] = await almacen.locales('101');
for (let i = 0; i < Number(maximo); i++) {
  const r = await almacen.registrarPedido(
    'pizzeria',
    '101',
    { idLocal: String(local.IdLocal), nroCliente: cliente!.nroCliente as number, registro: { i } },
    new Date(),
  );
  if (!('numero' in r)) throw new Error('refused');
  process.stdout.write(`${r.numero}\n`);
}
await almacen.cerrar();
