// Writes an account's data as a file (to standard output without a file name):
//   npm run exportar -- <cuenta> [--csv] [file]
// The JSON is the account file npm run importar reads; --csv gives its product list.
import { writeFileSync } from 'node:fs';
import { exportar } from '../importacion/importar.ts';
import { conDatos } from './datos.ts';

const args = process.argv.slice(2);
const csv = args.includes('--csv');
const [cuenta, destino] = args.filter((a) => a !== '--csv');

if (!cuenta) {
  console.error('Uso: npm run exportar -- <cuenta> [--csv] [archivo]');
  process.exit(2);
}

conDatos(async (almacen) => {
  const texto = await exportar(almacen, cuenta, csv ? 'csv' : 'json');
  if (texto === undefined) {
    console.error(`No hay una cuenta "${cuenta}" en los datos.`);
    process.exitCode = 1;
  } else if (destino) writeFileSync(destino, texto);
  else process.stdout.write(texto);
}).then((codigo) => process.exit(process.exitCode ?? codigo));
