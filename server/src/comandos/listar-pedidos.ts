// Prints the orders released to the stores, newest first, from the data file:
//   npm run pedidos [-- --json] [-- --limite N]
import { textoPedido, vistaPedido } from '../listados.ts';
import { leerAjustes } from '../ajustes.ts';
import { conDatos, opciones } from './datos.ts';

const { json, limite } = opciones(process.argv.slice(2));

conDatos(async (almacen) => {
  const pedidos = (await almacen.pedidosLiberados(limite)).map(vistaPedido);
  if (json) console.log(JSON.stringify({ pedidos }, null, 2));
  else if (pedidos.length === 0) console.log('No hay pedidos liberados.');
  else console.log(pedidos.map((x) => textoPedido(x, leerAjustes().zonaHoraria)).join('\n\n'));
}).then((codigo) => process.exit(codigo));
