// Prints the performance figures of the app and the reference back-end. Run on demand:
// `npm run bench` (builds the app first when it is missing).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tamanioInicial } from './tamanio-js.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(raiz, 'dist/movra/browser');
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

if (!existsSync(path.join(app, 'index.html'))) {
  const build = spawnSync('npx', ['ng', 'build'], { cwd: raiz, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const js = tamanioInicial(app);
console.log(`initial JS: ${js.archivos} files, ${kb(js.crudo)} raw, ${kb(js.gzip)} gzip (target <= 150 kB gzip)`);

function navegador() {
  const ruta = process.env.CHROMIUM_PATH ?? spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  return chromium.launch({
    executablePath: ruta,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
  });
}

async function iniciarServidor() {
  const datos = mkdtempSync(path.join(tmpdir(), 'movra-bench-'));
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: raiz,
    env: { ...process.env, TZ: 'America/Argentina/Cordoba', MOVRA_PORT: '0', MOVRA_DATA_DIR: datos, MOVRA_LOG_LEVEL: 'warn', MOVRA_SEED_MENU_GRANDE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((listo, fallo) => {
    let salida = '';
    servidor.stdout.on('data', (d) => {
      salida += d;
      const m = /(http:\/\/[^\s/]+)/.exec(salida);
      if (m) listo(m[1]);
    });
    servidor.on('exit', (c) => fallo(new Error(`server ended with ${c}`)));
  });
  return {
    url,
    cerrar: async () => {
      servidor.kill('SIGTERM');
      await new Promise((r) => servidor.once('exit', r));
      rmSync(datos, { recursive: true, force: true });
    },
  };
}

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medirMenu(browser, url, { lento }) {
  const contexto = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'America/Argentina/Cordoba',
  });
  const page = await contexto.newPage();
  if (lento) {
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => !document.querySelector('ion-loading') && document.querySelectorAll('movra-productos .categoria').length > 0,
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const visible = await page.evaluate(() => performance.now());
  // Unfold the largest category and wait until all of its products are drawn.
  const unfold = await page.evaluate(async () => {
    const botones = [...document.querySelectorAll('movra-productos .categoria')];
    const boton = botones.reduce((a, b) => (Number(b.dataset.productos) > Number(a.dataset.productos) ? b : a));
    const esperados = Number(boton.dataset.productos);
    const t0 = performance.now();
    boton.click();
    await new Promise((listo, fallo) => {
      const mirar = () => {
        if (document.querySelectorAll('movra-productos .producto').length >= esperados) listo();
        else if (performance.now() - t0 > 30_000) fallo(new Error('category did not unfold'));
        else requestAnimationFrame(mirar);
      };
      mirar();
    });
    // One more frame: the products have been laid out and painted.
    await new Promise((listo) => requestAnimationFrame(() => listo()));
    return { ms: performance.now() - t0, productos: esperados };
  });
  await contexto.close();
  return { visible, unfold };
}

const servidor = await iniciarServidor();
const browser = await navegador();
try {
  for (const lento of [true, false]) {
    const corridas = [];
    for (let i = 0; i < 3; i++) {
      corridas.push(await medirMenu(browser, servidor.url, { lento }));
      if (process.env.BENCH_VERBOSE) console.log(corridas.at(-1));
    }
    const nombre = lento ? '150 ms RTT, 1.6 Mbps, 4x CPU' : 'no throttling';
    console.log(
      `menu visible (${nombre}), 2,000 products / 40 categories: median ${mediana(corridas.map((c) => c.visible)).toFixed(0)} ms`,
    );
    const { productos } = corridas[0].unfold;
    console.log(`unfold the largest category, ${productos} products listed (${nombre}): median ${mediana(corridas.map((c) => c.unfold.ms)).toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  await servidor.cerrar();
}
