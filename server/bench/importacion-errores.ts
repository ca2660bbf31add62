// Time to refuse an account file whose products are all wrong (a price that is no amount
// and a misspelt field in each), and to accept the same file mended.
//   npx tsx server/bench/importacion-errores.ts [-- --productos 20000 --veces 3]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { leerArchivoCuenta } from '../src/importacion/cuentas.ts';

const { values } = parseArgs({
  options: {
    productos: { type: 'string', default: '20000' },
    veces: { type: 'string', default: '3' },
  },
});
const cantidad = Number(values.productos);
const base = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../docs/ejemplos/la-casona.json'), 'utf8'),
);

function archivo(malo: boolean): string {
  const productos = Array.from({ length: cantidad }, (_, i) => ({
    codigo: i + 1,
    nombre: `Producto ${i + 1}`,
    categoria: base.categorias[0].categoria,
    ...(malo ? { descripcon: 'x' } : {}),
    precio: [{ precioAppMovil: malo ? 'mucho' : 900, formato: 'Unidad' }],
  }));
  return JSON.stringify({ ...base, productos });
}

for (const [caso, texto] of [
  ['todos mal', archivo(true)],
  ['todos bien', archivo(false)],
] as const) {
  const tiempos: number[] = [];
  let lineas = 0;
  for (let v = 0; v < Number(values.veces); v++) {
    const inicio = performance.now();
    try {
      leerArchivoCuenta(texto);
    } catch (error) {
      lineas = (error as Error).message.split('\n').length;
    }
    tiempos.push(performance.now() - inicio);
  }
  const mejor = Math.min(...tiempos);
  console.log(
    `${cantidad} productos, ${caso}: ${mejor.toFixed(0)} ms (mejor de ${tiempos.length}), ${lineas} líneas`,
  );
}
