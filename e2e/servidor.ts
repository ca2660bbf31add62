import { execFile, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ZONA_HORARIA } from './zona-horaria';

export interface Servidor {
  url: string;
  datos: string;
  cerrar(): Promise<void>;
}

/** A fresh data folder for a back-end. */
export function carpetaDatos(): string {
  return mkdtempSync(path.join(tmpdir(), 'movra-e2e-'));
}

/** Runs one of the back-end's commands (server/src/comandos) to its end. */
export function comando(nombre: string, args: string[], env: NodeJS.ProcessEnv): string {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', `server/src/comandos/${nombre}.ts`, ...args],
    { env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`npm run ${nombre} failed: ${r.stderr}`);
  return r.stdout;
}

/**
 * The same without holding the worker: its routes keep answering the pages meanwhile.
 */
export function comandoEnParalelo(
  nombre: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<string> {
  return new Promise((listo, fallo) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', `server/src/comandos/${nombre}.ts`, ...args],
      { env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? fallo(new Error(`npm run ${nombre} failed: ${stderr}`)) : listo(stdout),
    ),
  );
}

/**
 * The reference back-end on a free port with the data in `datos`; `env` adds its settings.
 * `cerrar()` stops it and removes its data.
 */
export async function iniciarServidor(
  env: NodeJS.ProcessEnv = {},
  datos = carpetaDatos(),
): Promise<Servidor> {
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // The token carries the phone's local time: the back-end reads it in the restaurant's
    // zone (the browser's), on a process clock in UTC as a real server's usually is.
    env: {
      ...process.env,
      TZ: 'UTC',
      MOVRA_ZONA_HORARIA: ZONA_HORARIA,
      MOVRA_PORT: '0',
      MOVRA_DATA_DIR: datos,
      MOVRA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((listo, fallo) => {
    let salida = '';
    const espera = setTimeout(() => fallo(new Error('the back-end did not start')), 60_000);
    servidor.stdout.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /Movra: (http:\/\/[^\s/]+)\/?/.exec(salida);
      if (m) {
        clearTimeout(espera);
        listo(m[1]);
      }
    });
    servidor.on('exit', (codigo) => fallo(new Error(`the back-end ended with ${codigo}`)));
  });
  return {
    url,
    datos,
    cerrar: async () => {
      servidor.kill('SIGTERM');
      if (servidor.exitCode === null) await new Promise((listo) => servidor.once('exit', listo));
      rmSync(datos, { recursive: true, force: true });
    },
  };
}
