// The compiled back-end as a restaurant runs it (npm ci --omit=dev, npm run build:server,
// npm run start:prod): compiled by its build configuration into a release tree of its own,
// whose node_modules holds only what a production install holds, and run as its own process.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_SIN_APP } from '../src/rutas/app-web.ts';
import { carpetaTemporal, MOTOR, rest, token } from './ayudas.ts';
import { CATEGORIAS_PIZZERIA } from './semillas.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

/** The packages at the top of node_modules that `npm ci --omit=dev` installs. */
function paquetesDeProduccion(): Set<string> {
  const lock = JSON.parse(readFileSync(join(REPO, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  const nombres = Object.entries(lock.packages)
    .filter(([ruta, p]) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(ruta) && !p.dev)
    .map(([ruta]) => ruta.slice('node_modules/'.length));
  return new Set(nombres);
}

/**
 * A release's tree in a temporary folder: package.json and the server's sources and seed as
 * the repository has them, node_modules linking the production packages only, and the server
 * compiled into dist/servidor.
 */
function arbolDeProduccion(produccion: Set<string>): string {
  const arbol = mkdtempSync(join(tmpdir(), 'movra-compilado-'));
  symlinkSync(join(REPO, 'package.json'), join(arbol, 'package.json'));
  symlinkSync(join(REPO, 'server'), join(arbol, 'server'));
  for (const nombre of produccion) {
    const destino = join(arbol, 'node_modules', nombre);
    mkdirSync(dirname(destino), { recursive: true });
    symlinkSync(join(REPO, 'node_modules', nombre), destino);
  }
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const salidaTsc = join(arbol, 'dist/servidor');
  const build = spawnSync(
    process.execPath,
    [tsc, '-p', 'server/tsconfig.build.json', '--outDir', salidaTsc],
    { cwd: REPO, encoding: 'utf8' },
  );
  if (build.status !== 0)
    throw new Error(`npm run build:server failed:\n${build.stdout}${build.stderr}`);
  return arbol;
}

function archivosJs(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((nombre) => nombre.endsWith('.js'))
    .map((nombre) => join(dir, nombre));
}

/** What each compiled module imports that a production install cannot give it. */
function importacionesRotas(dirCompilado: string, produccion: Set<string>): string[] {
  const rotas: string[] = [];
  for (const archivo of archivosJs(dirCompilado)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(archivo, 'utf8'), true, true);
    for (const { fileName: destino } of importedFiles) {
      const donde = `${relative(dirCompilado, archivo)} imports '${destino}'`;
      if (destino.startsWith('.')) {
        // Node takes a relative address as it is: no extension or index file is guessed.
        const ruta = resolve(dirname(archivo), destino);
        let esArchivo = false;
        try {
          esArchivo = statSync(ruta).isFile();
        } catch {
          // missing
        }
        if (!esArchivo) rotas.push(`${donde}: no such file`);
      } else if (!destino.startsWith('node:') && !builtinModules.includes(destino)) {
        const paquete = destino
          .split('/')
          .slice(0, destino.startsWith('@') ? 2 : 1)
          .join('/');
        if (!produccion.has(paquete)) rotas.push(`${donde}: not installed by npm ci --omit=dev`);
      }
    }
  }
  return rotas;
}

interface Proceso {
  hijo: ChildProcess;
  url: string;
  salida: () => { stdout: string; stderr: string };
  fin: Promise<{ codigo: number | null; senal: NodeJS.Signals | null }>;
}

/** `node dist/servidor/server/src/main.js` on a free port, once it prints its address. */
async function arrancar(arbol: string, datos: string): Promise<Proceso> {
  const hijo = spawn(
    process.execPath,
    ['--enable-source-maps', join(arbol, 'dist/servidor/server/src/main.js')],
    {
      cwd: arbol,
      // Only what a service unit would set: nothing of the developer's or the test run's.
      env: {
        PATH: process.env['PATH'],
        TZ: 'UTC',
        MOVRA_PORT: '0',
        MOVRA_DATA_DIR: datos,
        MOVRA_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  hijo.stdout!.on('data', (d: Buffer) => (stdout += d.toString()));
  hijo.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  const salida = () => ({ stdout, stderr });
  const fin = new Promise<{ codigo: number | null; senal: NodeJS.Signals | null }>((listo) =>
    hijo.once('close', (codigo, senal) => listo({ codigo, senal })),
  );
  const url = await new Promise<string>((listo, fallo) => {
    const espera = setTimeout(
      () => fallo(new Error(`the compiled server printed no address in 30 s:\n${stdout}${stderr}`)),
      30_000,
    );
    hijo.stdout!.on('data', () => {
      const m = /^Movra: (http:\/\/\S+?)\/?$/m.exec(stdout);
      if (m) {
        clearTimeout(espera);
        listo(m[1]);
      }
    });
    void fin.then(({ codigo, senal }) => {
      clearTimeout(espera);
      fallo(
        new Error(
          `the compiled server ended (${codigo ?? senal}) before printing its address:\n${stdout}${stderr}`,
        ),
      );
    });
  });
  return { hijo, url, salida, fin };
}

describe.skipIf(MOTOR !== 'sqlite')('the compiled server', () => {
  const produccion = paquetesDeProduccion();
  let arbol = '';
  let proceso: Proceso | undefined;

  beforeAll(() => {
    arbol = arbolDeProduccion(produccion);
  }, 180_000);

  afterEach(async () => {
    if (proceso && proceso.hijo.exitCode === null && proceso.hijo.signalCode === null) {
      proceso.hijo.kill('SIGKILL');
      await proceso.fin;
    }
    proceso = undefined;
  });

  // Links only inside: what they point at stays.
  afterAll(() => {
    if (arbol) rmSync(arbol, { recursive: true, force: true });
  });

  it('imports only files that exist and packages that a production install has', () => {
    expect(importacionesRotas(join(arbol, 'dist/servidor'), produccion)).toEqual([]);
  });

  it('starts on a fresh data folder, serves what a phone asks for first, and stops on SIGTERM', async () => {
    const datos = carpetaTemporal();
    proceso = await arrancar(arbol, datos);
    const { url } = proceso;

    const settings = await fetch(`${url}/settings.js`);
    expect(settings.status).toBe(200);
    expect(settings.headers.get('content-type')).toMatch(/^application\/javascript/);
    const [, json] = /^window\.MOVRA_SETTINGS = ([\s\S]*);\n$/.exec(await settings.text()) ?? [];
    expect(JSON.parse(json ?? 'null')).toMatchObject({
      urlBaseRest: '/cuentas/pizzeria/servicios/rest',
      urlBaseData: '/cuentas/pizzeria/data',
    });

    const documento = await fetch(
      `${url}/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json?control=745`,
    );
    expect(documento.status).toBe(200);
    expect(await documento.json()).toMatchObject({ tipoSistema: 'MVRD', usuarioMVRWS: 101 });

    // The phone writes its own time; the server, on UTC, reads it in the restaurant's zone.
    const categorias = await fetch(
      `${url}${rest('pizzeria', `categorias/listarCategoriasParaMovra/${token(new Date())}/json`)}`,
    );
    expect(categorias.status).toBe(200);
    expect(await categorias.json()).toEqual({ categorias: CATEGORIAS_PIZZERIA });

    // No app was built into this tree.
    const pagina = await fetch(`${url}/`);
    expect(pagina.status).toBe(503);
    expect(await pagina.text()).toBe(TEXTO_SIN_APP);

    proceso.hijo.kill('SIGTERM');
    expect(await proceso.fin).toEqual({ codigo: 0, senal: null });
    expect(proceso.salida().stderr).toBe('');
    expect(statSync(join(datos, 'movra.sqlite')).isFile()).toBe(true);
  }, 60_000);
});
