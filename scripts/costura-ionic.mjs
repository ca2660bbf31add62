// Writes the app's seam to the toolkit (src/platform/ionic/): the toolkit parts the start needs,
// taken from the files that define them, and the first screen's icons. Those files are named by
// a hash of their content and export their parts under minified letters, so they move with every
// toolkit update; this reads where each public name lives from the toolkit's own entry files.
// `node scripts/costura-ionic.mjs` after updating @ionic/core or ionicons; a back-end test fails
// while the written files differ from what the installed toolkit gives.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIR_COSTURA = path.join(raiz, 'src/platform/ionic');
const COMPONENTES = '@ionic/core/components';

/** Where the types of each toolkit entry's names are declared, and what they are called here. */
const TIPOS = {
  'index.js': { modulo: COMPONENTES, alias: 'barril' },
  // The toolkit's ion-icon is ionicons' own element, built into the toolkit.
  'ion-icon.js': { modulo: 'ionicons/components/ion-icon.js', alias: 'icono' },
};

/**
 * What the app takes from the toolkit: each part by its public name in one of the toolkit's
 * entry files, under the name the app uses (`como`); a lazy part becomes a function that loads
 * its file.
 */
const PARTES = [
  { entrada: 'index.js', nombre: 'initialize' },
  { entrada: 'index.js', nombre: 'componentOnReady' },
  { entrada: 'index.js', nombre: 'alertController' },
  { entrada: 'index.js', nombre: 'loadingController' },
  { entrada: 'index.js', nombre: 'modalController' },
  // The ion-icon the toolkit's components depend on.
  { entrada: 'ion-icon.js', nombre: 'defineCustomElement', como: 'definirIcono' },
  // The stack's transition loads with the first screen pushed; the menu fetches it ahead.
  {
    entrada: 'index.js',
    nombre: 'mdTransitionAnimation',
    como: 'precargarTransicion',
    perezosa: true,
  },
];

/** The first screen's icons, copied from ionicons' one file of icons. */
const ICONOS_INICIO = ['menu', 'cartOutline', 'chevronDown', 'chevronUp'];

const AVISO = (de) =>
  `// Written by \`node scripts/costura-ionic.mjs\` from ${de};\n` +
  `// run it again after updating the toolkit rather than editing this file.\n`;

function leerModulo(texto) {
  return ts.createSourceFile('m.js', texto, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
}

/**
 * Where each name a module exports is defined: the file it comes from (relative, as the module
 * writes it) and its name there, or `archivo: null` for what the module defines itself.
 */
export function definiciones(texto) {
  const importados = new Map();
  const alias = new Map();
  const exportados = new Map();
  const locales = [];
  for (const sentencia of leerModulo(texto).statements) {
    if (ts.isImportDeclaration(sentencia)) {
      const enlaces = sentencia.importClause?.namedBindings;
      if (enlaces && ts.isNamedImports(enlaces))
        for (const e of enlaces.elements)
          importados.set(e.name.text, {
            archivo: sentencia.moduleSpecifier.text,
            nombre: (e.propertyName ?? e.name).text,
          });
    } else if (ts.isVariableStatement(sentencia)) {
      for (const d of sentencia.declarationList.declarations)
        if (ts.isIdentifier(d.name) && d.initializer && ts.isIdentifier(d.initializer))
          alias.set(d.name.text, d.initializer.text);
    } else if (ts.isExportDeclaration(sentencia) && !sentencia.isTypeOnly) {
      const nombres = sentencia.exportClause;
      if (!nombres || !ts.isNamedExports(nombres)) continue;
      for (const e of nombres.elements) {
        const propio = (e.propertyName ?? e.name).text;
        if (sentencia.moduleSpecifier)
          exportados.set(e.name.text, { archivo: sentencia.moduleSpecifier.text, nombre: propio });
        else locales.push([e.name.text, propio]);
      }
    }
  }
  for (const [publico, local] of locales) {
    let nombre = local;
    for (const vistos = new Set(); alias.has(nombre) && !vistos.has(nombre);) {
      vistos.add(nombre);
      nombre = alias.get(nombre);
    }
    exportados.set(publico, importados.get(nombre) ?? { archivo: null, nombre });
  }
  return exportados;
}

/** The icons' module: each exported constant's text. */
export function iconos(texto) {
  const encontrados = new Map();
  for (const sentencia of leerModulo(texto).statements) {
    if (!ts.isVariableStatement(sentencia)) continue;
    if (!sentencia.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const d of sentencia.declarationList.declarations)
      if (ts.isIdentifier(d.name) && d.initializer && ts.isStringLiteral(d.initializer))
        encontrados.set(d.name.text, d.initializer.text);
  }
  return encontrados;
}

const leerPaquete = (especificador) =>
  readFileSync(path.join(raiz, 'node_modules', especificador), 'utf8');

/**
 * The seam's files as the installed toolkit gives them: `[{ archivo, texto }]`, with `archivo`
 * relative to src/platform/ionic/. `leer` reads a package's file by its specifier (a test hands
 * in an altered toolkit). Throws, saying which, when a part or an icon is not where it was.
 */
export async function generarCostura({ leer = leerPaquete } = {}) {
  const entradas = new Map();
  const enArchivo = new Map();
  const ubicar = ({ entrada, nombre }) => {
    if (!entradas.has(entrada))
      entradas.set(entrada, definiciones(leer(`${COMPONENTES}/${entrada}`)));
    const lugar = entradas.get(entrada).get(nombre);
    if (!lugar) throw new Error(`${COMPONENTES}/${entrada} no longer exports ${nombre}`);
    if (lugar.archivo === null)
      throw new Error(
        `${nombre} is defined in ${COMPONENTES}/${entrada} itself, not in a file of its own`,
      );
    if (!lugar.archivo.startsWith('./'))
      throw new Error(`${nombre} comes from ${lugar.archivo}, outside ${COMPONENTES}`);
    const archivo = `${COMPONENTES}/${lugar.archivo.slice(2)}`;
    // The file itself must export it under that name, or the entry was misread.
    if (!enArchivo.has(archivo)) enArchivo.set(archivo, definiciones(leer(archivo)));
    if (!enArchivo.get(archivo).has(lugar.nombre))
      throw new Error(`${archivo} does not export ${lugar.nombre}, as ${entrada} says`);
    return { archivo, letra: lugar.nombre };
  };

  const valores = [];
  const tipos = [];
  const estaticos = new Map();
  for (const parte of PARTES) {
    const { archivo, letra } = ubicar(parte);
    const como = parte.como ?? parte.nombre;
    const tipo = `typeof ${TIPOS[parte.entrada].alias}.${parte.nombre}`;
    tipos.push(`${como}: ${parte.perezosa ? `() => Promise<${tipo}>` : tipo};`);
    if (parte.perezosa)
      valores.push(`export const ${como} = () => import('${archivo}').then((m) => m.${letra});`);
    else {
      if (!estaticos.has(archivo)) estaticos.set(archivo, []);
      estaticos.get(archivo).push(letra === como ? como : `${letra} as ${como}`);
    }
  }
  const nombres = PARTES.map((p) => p.como ?? p.nombre);
  const deTipos = [...new Set(PARTES.map((p) => p.entrada))].map(
    (e) => `import type * as ${TIPOS[e].alias} from '${TIPOS[e].modulo}';`,
  );

  const todos = iconos(leer('ionicons/icons/index.mjs'));
  const inicio = ICONOS_INICIO.map((nombre) => {
    if (!todos.has(nombre)) throw new Error(`ionicons/icons no longer has ${nombre}`);
    return `export const ${nombre} = ${JSON.stringify(todos.get(nombre))};`;
  });

  const deLaEntrada = `the toolkit's own entry files`;
  const archivos = [
    {
      archivo: 'archivos.js',
      texto: [
        AVISO(deLaEntrada),
        '// The toolkit parts the app needs, from the files that define them.',
        ...[...estaticos].map(
          ([archivo, nombres]) => `export { ${nombres.join(', ')} } from '${archivo}';`,
        ),
        ...valores,
      ].join('\n'),
    },
    {
      archivo: 'archivos.d.ts',
      texto: [
        AVISO(deLaEntrada),
        "import type { Partes } from './nucleo';",
        '',
        ...nombres.map((n) => `export declare const ${n}: Partes['${n}'];`),
      ].join('\n'),
    },
    {
      archivo: 'nucleo.ts',
      texto: [
        AVISO(deLaEntrada),
        '/**',
        ` * The toolkit parts the app needs. The barrel ('${COMPONENTES}') cannot be`,
        ' * tree-shaken: importing it at start-up brings every transition, gesture and the menu',
        ' * controller with it, so each part comes from the file that defines it (archivos.js).',
        ' */',
        ...deTipos,
        '',
        `export { ${nombres.join(', ')} } from './archivos';`,
        '',
        '/**',
        " * The parts' types, as the toolkit declares them, for archivos.d.ts: a declaration file's",
        ' * own errors go unreported, so a part the toolkit stops declaring fails the check here.',
        ' */',
        'export interface Partes {',
        ...tipos,
        '}',
      ].join('\n'),
    },
    {
      archivo: 'iconos-inicio.ts',
      texto: [
        AVISO(`ionicons' icons`),
        '/**',
        " * The first screen's icons, as ionicons draws them. Copied here rather than taken from",
        ' * `ionicons/icons`: that module is one file, so importing it at start-up brings the icons',
        ' * of every screen along.',
        ' */',
        ...inicio,
      ].join('\n'),
    },
  ];
  const prettier = await import('prettier');
  for (const a of archivos) {
    const ruta = path.join(DIR_COSTURA, a.archivo);
    const opciones = await prettier.resolveConfig(ruta);
    a.texto = await prettier.format(a.texto, { ...opciones, filepath: ruta });
  }
  return archivos;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const { archivo, texto } of await generarCostura()) {
    const ruta = path.join(DIR_COSTURA, archivo);
    let antes = '';
    try {
      antes = readFileSync(ruta, 'utf8');
    } catch {
      // Written for the first time.
    }
    if (antes === texto) continue;
    writeFileSync(ruta, texto);
    console.log(`wrote ${path.relative(raiz, ruta)}`);
  }
}
