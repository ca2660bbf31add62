// Prints the mail kept in the outbox, newest first, from the data file:
//   npm run correos [-- --json] [-- --limite N]
import { textoCorreo } from '../listados.ts';
import { leerAjustes } from '../ajustes.ts';
import { conDatos, opciones } from './datos.ts';

const { json, limite } = opciones(process.argv.slice(2));

conDatos(async (almacen) => {
  const correos = await almacen.correos(limite);
  if (json) console.log(JSON.stringify({ correos }, null, 2));
  else if (correos.length === 0) console.log('No hay correos en el buzón.');
  else console.log(correos.map((x) => textoCorreo(x, leerAjustes().zonaHoraria)).join('\n\n'));
}).then((codigo) => process.exit(codigo));
