/*
 * Tests the generator that finds where each toolkit part is really defined and writes modules from
 * that. It compares the generated files with those in the source tree, tries the two parsers on
 * small texts, and then feeds the generator altered copies of the installed toolkit to see that it
 * stops with a precise message.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIR_COSTURA, definiciones, generarCostura, iconos } from '../../scripts/costura-ionic.mjs';

const leerReal = (especificador: string): string =>
  readFileSync(join(import.meta.dirname, '../../node_modules', especificador), 'utf8');

/** The real toolkit, with one file's text changed. */
const alterado =
  (especificador: string, cambiar: (texto: string) => string) =>
  (pedido: string): string =>
    pedido === especificador ? cambiar(leerReal(pedido)) : leerReal(pedido);

describe("the toolkit's seam", () => {
  it('is what the installed toolkit gives', async () => {
    for (const { archivo, texto } of await generarCostura()) {
      const ruta = join(DIR_COSTURA, archivo);
      // A missing file counts as empty text, so the failure is the message with the command to run
      // and not a read error.
      const escrito = existsSync(ruta) ? readFileSync(ruta, 'utf8') : '';
      expect(
        escrito,
        `src/platform/ionic/${archivo} is stale: run \`node scripts/costura-ionic.mjs\``,
      ).toBe(texto);
    }
  });

  // Each case maps an exported name to the file and the name it has there. In the second,
  // `IonIcon` is traced from `p` to `o` to the import `I` of `./p-Z3.js`. A null file means that
  // the module defines the part itself.
  it.each([
    [
      'a re-export from a file, under its minified name',
      'export{a as alertController,m as modalController}from"./p-X1.js";export{createGesture}from"./p-Y2.js";',
      {
        alertController: { archivo: './p-X1.js', nombre: 'a' },
        modalController: { archivo: './p-X1.js', nombre: 'm' },
        createGesture: { archivo: './p-Y2.js', nombre: 'createGesture' },
      },
    ],
    [
      'an imported name renamed through local constants',
      'import{I as o,d as s}from"./p-Z3.js";const p=o,r=s;export{p as IonIcon,r as defineCustomElement}',
      {
        IonIcon: { archivo: './p-Z3.js', nombre: 'I' },
        defineCustomElement: { archivo: './p-Z3.js', nombre: 'd' },
      },
    ],
    [
      "what the module defines itself, and a file's own export list",
      'const e=e=>e;function y(){}export{e as IonicSlides,y as d}',
      {
        IonicSlides: { archivo: null, nombre: 'e' },
        d: { archivo: null, nombre: 'y' },
      },
    ],
  ])('reads %s', (_, texto, esperado) => {
    expect(Object.fromEntries(definiciones(texto))).toEqual(esperado);
  });

  it("reads ionicons' icons as its constants' texts", () => {
    // The apostrophe inside the double quotes must survive, and `oculto`, which is not exported,
    // must be left out.
    const texto = `/* Ionicons */\nexport const menu = "data:a'b"\nexport const add = "data:c"\nconst oculto = "x"\n`;
    expect(Object.fromEntries(iconos(texto))).toEqual({ menu: "data:a'b", add: 'data:c' });
  });

  // The alterations look for exact text of the installed toolkit, minified names and hashed file
  // names included. Where a case only replaces, a text that is not found leaves the toolkit
  // unchanged, and the expected error never comes. After a toolkit update these strings may
  // therefore need changing, even if the generator still works.
  it.each([
    [
      'a part the entry no longer exports',
      alterado('@ionic/core/components/index.js', (t) => t.replace('l as loadingController,', '')),
      '@ionic/core/components/index.js no longer exports loadingController',
    ],
    [
      'a part the entry defines itself',
      alterado(
        '@ionic/core/components/index.js',
        (t) => `${t.replace(',i as initialize', '')};const q=1;export{q as initialize}`,
      ),
      'initialize is defined in @ionic/core/components/index.js itself',
    ],
    [
      'a part taken from outside the components',
      alterado('@ionic/core/components/index.js', (t) =>
        t.replace('from"./p-DF5FRPZh.js"', 'from"../p-DF5FRPZh.js"'),
      ),
      'initialize comes from ../p-DF5FRPZh.js, outside @ionic/core/components',
    ],
    [
      'a file that no longer exports what the entry says',
      alterado('@ionic/core/components/p-CVNoHMcR.js', (t) => t.replace(',j as l,', ',')),
      '@ionic/core/components/p-CVNoHMcR.js does not export l',
    ],
    [
      'an icon ionicons no longer has',
      alterado('ionicons/icons/index.mjs', (t) => t.replace('export const cartOutline', 'const x')),
      'ionicons/icons no longer has cartOutline',
    ],
  ])('fails saying so on %s', async (_, leer, mensaje) => {
    // `leer` stands in for the generator's own reading of the toolkit, so nothing in node_modules
    // is touched. The message only has to contain the expected text.
    await expect(generarCostura({ leer })).rejects.toThrow(mensaje);
  });
});
