// Where a back-end process's CPU went, from the profiles bench:escala --perfil writes: the
// share of its busy time (idle left out) in each function's own code, or each file's, or
// each package's, summed over every profile given (a folder holds one per process).
//   npx tsx server/bench/perfil.ts <folder or .cpuprofile files> [--por funcion|archivo|paquete]
//                                  [--filas 30] [--pila <regex>]
// --pila adds the share of samples whose stack holds a frame matching the expression (its
// name and file), what runs under it included.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

interface Nodo {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Perfil {
  nodes: Nodo[];
  samples: number[];
  timeDeltas: number[];
}

type Por = 'funcion' | 'archivo' | 'paquete';

/** A frame's file, shortened: a package's path from its name, the app's from its root. */
function archivo(url: string): string {
  const sinEsquema = url.replace(/^file:\/\//, '');
  const paquete = /node_modules\/(.*)$/.exec(sinEsquema);
  if (paquete) return paquete[1];
  return sinEsquema.replace(/^.*\/dist\/servidor\//, '');
}

function clave(nodo: Nodo, por: Por): string {
  const { functionName, url, lineNumber } = nodo.callFrame;
  const donde = archivo(url);
  if (por === 'funcion') return `${functionName || '(anonymous)'} ${donde}:${lineNumber + 1}`;
  if (por === 'archivo' || !url) return donde || functionName;
  if (url.includes('node_modules/')) {
    const partes = donde.split('/');
    return partes.slice(0, partes[0].startsWith('@') ? 2 : 1).join('/');
  }
  return url.startsWith('node:') ? 'node' : 'the back-end';
}

export interface Resumen {
  /** Microseconds of busy time. */
  ocupado: number;
  propias: Map<string, number>;
  /** Per expression of --pila, the microseconds under a matching frame. */
  bajo: number[];
}

export function resumir(perfiles: Perfil[], por: Por, pilas: RegExp[]): Resumen {
  const r: Resumen = { ocupado: 0, propias: new Map(), bajo: pilas.map(() => 0) };
  for (const p of perfiles) {
    const nodos = new Map(p.nodes.map((n) => [n.id, n]));
    const padres = new Map<number, number>();
    for (const n of p.nodes) for (const h of n.children ?? []) padres.set(h, n.id);
    const tiempos = new Map<number, number>();
    p.samples.forEach((id, i) => tiempos.set(id, (tiempos.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
    for (const [id, t] of tiempos) {
      const nodo = nodos.get(id)!;
      if (nodo.callFrame.functionName === '(idle)') continue;
      r.ocupado += t;
      const k = clave(nodo, por);
      r.propias.set(k, (r.propias.get(k) ?? 0) + t);
      if (pilas.length === 0) continue;
      const marcos: string[] = [];
      for (let x: number | undefined = id; x !== undefined; x = padres.get(x)) {
        const { functionName, url } = nodos.get(x)!.callFrame;
        marcos.push(`${functionName} ${archivo(url)}`);
      }
      pilas.forEach((e, i) => {
        if (marcos.some((m) => e.test(m))) r.bajo[i] += t;
      });
    }
  }
  return r;
}

function archivos(rutas: string[]): string[] {
  return rutas.flatMap((r) =>
    statSync(r).isDirectory()
      ? readdirSync(r)
          .filter((n) => n.endsWith('.cpuprofile'))
          .map((n) => join(r, n))
      : [r],
  );
}

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      por: { type: 'string', default: 'funcion' },
      filas: { type: 'string', default: '30' },
      pila: { type: 'string', multiple: true, default: [] },
    },
  });
  const por = values.por as Por;
  if (!['funcion', 'archivo', 'paquete'].includes(por))
    throw new Error('--por takes funcion, archivo or paquete');
  const rutas = archivos(positionals);
  if (rutas.length === 0) throw new Error('no .cpuprofile given');
  const pilas = values.pila.map((e) => new RegExp(e));
  const r = resumir(
    rutas.map((a) => JSON.parse(readFileSync(a, 'utf8')) as Perfil),
    por,
    pilas,
  );
  const parte = (t: number) => `${((100 * t) / r.ocupado).toFixed(2).padStart(6)} %`;
  console.log(`${rutas.length} profiles, ${(r.ocupado / 1e6).toFixed(1)} s busy`);
  for (const [k, t] of [...r.propias].sort((a, b) => b[1] - a[1]).slice(0, Number(values.filas)))
    console.log(`${parte(t)}  ${k}`);
  pilas.forEach((e, i) => console.log(`${parte(r.bajo[i])}  under ${e.source}`));
}

main();
