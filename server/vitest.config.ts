import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { binariosPostgres } from './test/cluster-postgres.ts';

// The back-end's tests run on each engine: SQLite always, PostgreSQL when a throw-away
// cluster can be started here (CI installs the server, so there it must run).
const apagado = process.env['MOVRA_TEST_POSTGRES'] === '0';
const postgres = apagado ? { falta: 'MOVRA_TEST_POSTGRES=0' } : binariosPostgres();
if ('falta' in postgres) {
  if (process.env['CI'] && !apagado)
    throw new Error(`the PostgreSQL suite cannot run in CI: ${postgres.falta}`);
  // The configuration is read more than once; say it once.
  const g = globalThis as { movraAvisoPostgres?: boolean };
  if (!g.movraAvisoPostgres) console.log(`PostgreSQL suite skipped: ${postgres.falta}`);
  g.movraAvisoPostgres = true;
}

export default defineConfig({
  // Beside the repository's other caches, not in server/.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // The test phone is in Córdoba, as the demonstration restaurants' default zone.
    env: { TZ: 'America/Argentina/Cordoba' },
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          env: { TZ: 'America/Argentina/Cordoba', MOVRA_TEST_MOTOR: 'sqlite' },
          // What only PostgreSQL has.
          exclude: ['test/postgres.test.ts'],
        },
      },
      ...('falta' in postgres
        ? []
        : [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                env: { TZ: 'America/Argentina/Cordoba', MOVRA_TEST_MOTOR: 'postgres' },
                globalSetup: ['test/global-postgres.ts'],
              },
            },
          ]),
    ],
  },
});
