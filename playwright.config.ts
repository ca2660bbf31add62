import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { ZONA_HORARIA } from './e2e/zona-horaria';

/** Debian's Chromium from PATH, or the one named by CHROMIUM_PATH. */
function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // Each screen a journey reaches is also checked by axe-core.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'es-AR',
    timezoneId: ZONA_HORARIA,
    // No DOM snapshots: each one serialises the 2,000-product menu, which makes the trace slow to
    // record and, on a loaded machine, slow enough to stop at teardown to overrun the test.
    trace: { mode: 'retain-on-failure', snapshots: false, screenshots: true, sources: true },
    // Requests of a page the worker controls are the worker's, out of reach of page.route: the
    // worker runs only in the journeys of the installable app, which allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
});
