import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Beside the repository's other caches, not in server/.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // The test phone is in Córdoba, as the demonstration restaurants' default zone.
    env: { TZ: 'America/Argentina/Cordoba' },
  },
});
