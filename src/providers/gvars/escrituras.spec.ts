/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Class names searched for as text. A new writable class in gvars.ts is checked only once its name
 * is added here and to the expected lists.
 */
const ESTADOS = ['EstadoConfiguracion', 'EstadoLocales', 'EstadoCatalogo', 'EstadoCliente'];

/** Each writable part of the shared state -> the source files that name it, sorted. */
function escritores(fuentes: Record<string, string>): Record<string, string[]> {
  // The word boundaries keep `EstadoLocales` from matching `EstadoLocalesViejo`. Any mention
  // counts, even in a comment; gvars.ts is left out because it declares the classes.
  const resultado: Record<string, string[]> = {};
  for (const estado of ESTADOS) {
    const nombre = new RegExp(`\\b${estado}\\b`);
    resultado[estado] = Object.keys(fuentes)
      .filter((archivo) => archivo !== 'providers/gvars/gvars.ts' && nombre.test(fuentes[archivo]))
      .sort();
  }
  return resultado;
}

/**
 * Keys are paths relative to `raiz` with forward slashes, so the expected lists hold on every
 * system. Specs are skipped: this one names all the classes itself.
 */
function leerFuentes(raiz: string): Record<string, string> {
  const archivos = (readdirSync(raiz, { recursive: true }) as string[])
    .map((a) => a.split(path.sep).join('/'))
    .filter((a) => a.endsWith('.ts') && !a.endsWith('.spec.ts') && !a.endsWith('.d.ts'));
  return Object.fromEntries(archivos.map((a) => [a, readFileSync(path.join(raiz, a), 'utf8')]));
}

describe('writers of the shared state', () => {
  it('finds every file that names a writable part, and only those', () => {
    expect(
      escritores({
        'providers/gvars/gvars.ts': 'export class EstadoLocales {}',
        'a.ts': 'inject(EstadoLocales)',
        'b.ts': 'inject(EstadoLocalesViejo); inject(EstadoCliente)',
      }),
    ).toEqual({
      EstadoConfiguracion: [],
      EstadoLocales: ['a.ts'],
      EstadoCatalogo: [],
      EstadoCliente: ['b.ts'],
    });
  });

  // `src` is resolved from the working directory, so the tests must be run from the folder that
  // holds it. The lists are exact: a new writer fails here until it is added.
  it('gives each shared value one owner; everyone else reads the views of GVars', () => {
    expect(escritores(leerFuentes(path.resolve('src')))).toEqual({
      // The start, and the demonstration switch of the catalogue load.
      EstadoConfiguracion: ['arranque/arranque.ts', 'pages/productos/carga-catalogo.ts'],
      EstadoLocales: ['controllers/locales/locales.controller.ts'],
      EstadoCatalogo: ['pages/productos/carga-catalogo.ts'],
      EstadoCliente: ['controllers/login/login.controller.ts'],
    });
  });
});
