// The native projects take the built app: `cap sync` must work on a clean checkout after
// `ng build`, with no Android SDK or Xcode. Checks what it leaves in both projects.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Failed checks are collected here instead of thrown, so one run can report several; a single
 * entry is enough for exit code 1.
 */
const fallas = [];

const { status } = spawnSync(process.execPath, [path.join(raiz, 'scripts', 'cap.mjs'), 'sync'], {
  cwd: raiz,
  stdio: 'inherit',
});
// A null status, from a sync that could not start or was killed by a signal, counts as a failure
// too. The checks below still run, on whatever the folders hold.
if (status !== 0) fallas.push(`cap sync exited with ${status}`);

const destinos = {
  android: 'android/app/src/main/assets',
  ios: 'ios/App/App',
};
for (const [plataforma, carpeta] of Object.entries(destinos)) {
  const indice = path.join(raiz, carpeta, 'public', 'index.html');
  if (!existsSync(indice)) fallas.push(`${plataforma}: no index.html in ${carpeta}/public`);
  // A missing file and malformed JSON both end in the catch, as one failure for this platform, and
  // the loop goes on to the next.
  try {
    const config = JSON.parse(
      readFileSync(path.join(raiz, carpeta, 'capacitor.config.json'), 'utf8'),
    );
    if (config.appName !== 'Movra') fallas.push(`${plataforma}: app name ${config.appName}`);
  } catch (e) {
    fallas.push(`${plataforma}: no readable capacitor.config.json (${e.message})`);
  }
}
/**
 * Each entry of the Android list is reduced to its package name, the form the expected names below
 * are written in.
 */
const plugins = JSON.parse(
  readFileSync(path.join(raiz, destinos.android, 'capacitor.plugins.json'), 'utf8'),
).map((p) => p.pkg);
for (const pkg of [
  '@capacitor/app',
  '@capacitor/status-bar',
  '@capacitor/splash-screen',
  '@capacitor/keyboard',
  '@capacitor/push-notifications',
  '@capacitor/device',
]) {
  if (!plugins.includes(pkg)) fallas.push(`android: plugin ${pkg} not synced`);
}

for (const f of fallas) console.error(f);
console.log(fallas.length ? 'native sync: failed' : 'native sync: passed');
process.exit(fallas.length ? 1 : 0);
