// Where bench:escala's cores go: a fixed split of the machine between the load threads,
// the back-end processes and PostgreSQL (so that a load thread never takes a core a server
// process was running on, nor a backend one of the load's), and the CPU each group used.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';

export interface Reparto {
  carga: string;
  servidor: string;
  postgres: string;
}

const lista = (desde: number, n: number) => (n === 1 ? `${desde}` : `${desde}-${desde + n - 1}`);

/**
 * The split of `total` cores: a fifth for the load (about 1.7 cores at 4 processes on
 * 15), the rest halved between the back-end (one core per process and its helper threads)
 * and PostgreSQL (as busy as the back-end at these rates). Too few cores for three groups of
 * two: no split.
 */
export function repartirNucleos(total: number): Reparto | undefined {
  if (total < 6) return undefined;
  const carga = Math.ceil(total / 5);
  const postgres = Math.floor((total - carga) / 2);
  const servidor = total - carga - postgres;
  return {
    carga: lista(0, carga),
    servidor: lista(carga, servidor),
    postgres: lista(carga + servidor, postgres),
  };
}

/** Whether taskset is there to pin with. */
export const hayTaskset = () => spawnSync('taskset', ['-V'], { stdio: 'ignore' }).status === 0;

/** A command line run on the given cores. */
export const enNucleos = (nucleos: string | undefined, orden: string[]) =>
  nucleos ? ['taskset', '-c', nucleos, ...orden] : orden;

/** This process, every thread of it, and the threads it starts later, on the given cores. */
export function fijarEsteProceso(nucleos: string): void {
  const r = spawnSync('taskset', ['-a', '-p', '-c', nucleos, String(process.pid)], {
    stdio: 'ignore',
  });
  if (r.status !== 0) throw new Error(`taskset could not pin the load to cores ${nucleos}`);
}

const HZ = 100;

interface Proceso {
  padre: number;
  /** Seconds of CPU, user and system. */
  cpu: number;
}

function procesos(): Map<number, Proceso> {
  const todos = new Map<number, Proceso>();
  for (const nombre of readdirSync('/proc')) {
    if (!/^\d+$/.test(nombre)) continue;
    try {
      const stat = readFileSync(`/proc/${nombre}/stat`, 'utf8');
      // The fields after the command's name, which may hold spaces and parentheses.
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      todos.set(Number(nombre), { padre: Number(f[1]), cpu: (Number(f[11]) + Number(f[12])) / HZ });
    } catch {
      // Ended meanwhile.
    }
  }
  return todos;
}

/** Seconds of CPU used so far by each process tree (a root and all its descendants). */
export function cpuDeArboles(raices: Record<string, number[]>): Record<string, number> {
  const todos = procesos();
  const hijos = new Map<number, number[]>();
  for (const [pid, p] of todos) hijos.set(p.padre, [...(hijos.get(p.padre) ?? []), pid]);
  const suma = (pid: number): number =>
    (todos.get(pid)?.cpu ?? 0) + (hijos.get(pid) ?? []).reduce((n, h) => n + suma(h), 0);
  return Object.fromEntries(
    Object.entries(raices).map(([k, pids]) => [k, pids.reduce((n, p) => n + suma(p), 0)]),
  );
}

/** Seconds of CPU the whole machine has used so far (all cores, anything not idle). */
export function cpuMaquina(): number {
  const [, ...campos] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const n = campos.map(Number);
  // user nice system idle iowait irq softirq steal: idle and iowait are not use.
  return (n[0] + n[1] + n[2] + n[5] + n[6] + n[7]) / HZ;
}
