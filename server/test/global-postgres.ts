import type { TestProject } from 'vitest/node';
import { iniciarClusterPostgres } from './cluster-postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the throw-away cluster's `postgres` database. */
    urlPostgres: string;
  }
}

/** One cluster for the whole run; each test gets a database of its own in it. */
export default async function iniciar(proyecto: TestProject) {
  const cluster = await iniciarClusterPostgres();
  proyecto.provide('urlPostgres', cluster.url);
  return () => cluster.parar();
}
