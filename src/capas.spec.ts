/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** Source file (relative to src/, with `/`) -> the source files it imports. */
type Grafo = Map<string, string[]>;

/**
 * How high each folder stands; a file may import only from its own level or below. The root
 * (app/ and the entry files) stands on top; the base folders may import one another. A folder
 * not named stands where its nearest named parent does. The start spans three levels: its
 * entries and the takeover on top, the plain first screen beside the pages that take it over,
 * the early reads beside the service client that takes them.
 */
const NIVELES: Record<string, number> = {
  app: 4,
  arranque: 4,
  'arranque/copia': 3,
  pages: 3,
  controllers: 2,
  'arranque/lecturas': 1,
  providers: 1,
  libraries: 0,
  platform: 0,
  system: 0,
  settings: 0,
};

function nivel(archivo: string): number {
  const carpetas = archivo.split('/').slice(0, -1);
  for (let n = carpetas.length; n > 0; n--) {
    const definido = NIVELES[carpetas.slice(0, n).join('/')];
    if (definido !== undefined) return definido;
  }
  return NIVELES['app'];
}

// Static imports and re-exports (type-only ones too), side-effect imports and lazy imports.
const IMPORTACION = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

/** The relative specifiers of a source text. */
function especificadores(texto: string): string[] {
  return [...texto.matchAll(IMPORTACION)].map((m) => m[1]);
}

function leerGrafo(raiz: string): Grafo {
  const archivos = (readdirSync(raiz, { recursive: true }) as string[])
    .map((a) => a.split(path.sep).join('/'))
    .filter((a) => a.endsWith('.ts') && !a.endsWith('.spec.ts') && !a.endsWith('.d.ts'));
  const grafo: Grafo = new Map();
  for (const archivo of archivos) {
    const destinos = especificadores(readFileSync(path.join(raiz, archivo), 'utf8')).map((e) => {
      const base = path.posix.join(path.posix.dirname(archivo), e);
      const destino = [`${base}.ts`, `${base}/index.ts`, base].find((c) =>
        existsSync(path.join(raiz, c)),
      );
      return destino ?? base;
    });
    grafo.set(archivo, destinos);
  }
  return grafo;
}

/** Every import that points up a level, as "from -> to". */
function subidas(grafo: Grafo): string[] {
  const malas: string[] = [];
  for (const [desde, destinos] of grafo)
    for (const hacia of destinos)
      if (nivel(hacia) > nivel(desde)) malas.push(`${desde} -> ${hacia}`);
  return malas;
}

/** One path for each cycle found, as "a -> b -> a". */
function ciclos(grafo: Grafo): string[] {
  const encontrados: string[] = [];
  const estado = new Map<string, 'abierto' | 'cerrado'>();
  const camino: string[] = [];
  const visitar = (nodo: string): void => {
    estado.set(nodo, 'abierto');
    camino.push(nodo);
    for (const siguiente of grafo.get(nodo) ?? []) {
      const visto = estado.get(siguiente);
      if (visto === 'abierto')
        encontrados.push([...camino.slice(camino.indexOf(siguiente)), siguiente].join(' -> '));
      else if (!visto) visitar(siguiente);
    }
    camino.pop();
    estado.set(nodo, 'cerrado');
  };
  for (const nodo of grafo.keys()) if (!estado.has(nodo)) visitar(nodo);
  return encontrados;
}

describe('import graph of src/', () => {
  it.each([
    ["import { A } from '../a';", ['../a']],
    ["import type { A } from './a';\nexport { B } from '../b/b';", ['./a', '../b/b']],
    [
      "import './lado';\nconst m = () => import('../pages/x/x.page');",
      ['./lado', '../pages/x/x.page'],
    ],
    ["import { Component } from '@angular/core';", []],
  ])('reads the relative imports of %j', (texto, esperados) => {
    expect(especificadores(texto)).toEqual(esperados);
  });

  it.each([
    ['main.ts', 4],
    ['arranque/main.ts', 4],
    ['arranque/copia/primera-pantalla.ts', 3],
    ['arranque/lecturas/lecturas-tempranas.ts', 1],
    ['pages/productos/listado.ts', 3],
    ['providers/movra-service/rutas.ts', 1],
    ['otra/x.ts', 4],
  ])('places %s at level %i', (archivo, esperado) => {
    expect(nivel(archivo)).toBe(esperado);
  });

  it('finds a cycle and an import that points up', () => {
    const grafo: Grafo = new Map([
      ['app/pantallas.ts', ['pages/login/login.page.ts']],
      ['pages/login/login.page.ts', ['app/pantallas.ts', 'platform/foco.ts']],
      ['platform/foco.ts', ['providers/gvars/gvars.ts', 'system/constantes/x.ts']],
      ['providers/gvars/gvars.ts', []],
      ['arranque/lecturas/encuentros.ts', ['arranque/copia/primera-pantalla.ts']],
      ['arranque/copia/primera-pantalla.ts', ['pages/productos/listado.ts']],
      ['pages/productos/listado.ts', []],
    ]);
    expect(ciclos(grafo)).toEqual([
      'app/pantallas.ts -> pages/login/login.page.ts -> app/pantallas.ts',
    ]);
    expect(subidas(grafo)).toEqual([
      'pages/login/login.page.ts -> app/pantallas.ts',
      'platform/foco.ts -> providers/gvars/gvars.ts',
      'arranque/lecturas/encuentros.ts -> arranque/copia/primera-pantalla.ts',
    ]);
  });

  const grafo = leerGrafo(path.resolve('src'));

  it('is read from the sources', () => {
    expect(grafo.get('app/movra.ts')).toContain('pages/home/home.page.ts');
  });

  it('has no cycle', () => {
    expect(ciclos(grafo)).toEqual([]);
  });

  it('has no import from a lower folder up to a higher one', () => {
    expect(subidas(grafo)).toEqual([]);
  });
});
