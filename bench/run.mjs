// Prints the start-up figures of the app beside a bare Angular + Ionic app (bench/base) that
// fetches the same data, both served by the reference back-end with the 2,000-product menu.
// Run on demand: `npm run bench` (builds both first). BENCH_RONDAS sets the rounds (5).
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { TELEFONO, ZONA, iniciarServidor } from './servidor-bench.mjs';
import WebSocket from 'ws';
import { precomprimir } from '../scripts/precomprimir.mjs';
import { incrustarScriptTemprano } from '../scripts/script-temprano.mjs';
import { tamanioInicial } from './tamanio-js.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RONDAS = Number(process.env.BENCH_RONDAS ?? 5);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Lighthouse's mobile profile.
const MOVIL = { latencia: 150, bajada: (1.6 * 1024 * 1024) / 8, subida: (750 * 1024) / 8, cpu: 4 };

const APPS = {
  movra: {
    nombre: 'this app',
    proyecto: 'movra',
    dir: path.join(raiz, 'dist/movra/browser'),
    trabajador: true,
    // Start-up indicator gone and the categories drawn: by the app, or by the plain first
    // screen before it.
    visible: () =>
      !document.querySelector('ion-loading') &&
      document.querySelectorAll('movra-productos .categoria, #primera-pantalla .categoria').length >
        0,
    // The app's own screen has taken over: no indicator, the copy gone.
    usable: () =>
      !document.querySelector('ion-loading, #primera-pantalla') &&
      document.querySelectorAll('movra-productos .categoria').length > 0,
  },
  base: {
    nombre: 'bare Angular + Ionic',
    proyecto: 'base',
    dir: path.join(raiz, 'dist/base/browser'),
    trabajador: true,
    visible: () => document.querySelectorAll('.categoria').length > 0,
    usable: () => document.querySelectorAll('.categoria').length > 0,
  },
};

for (const { proyecto, dir } of Object.values(APPS)) {
  // Built as `npm run build` does: start-up chunks merged into one (fewer requests on the
  // chain), the early script in the page, then every text file precompressed, which the
  // back-end serves in its place.
  const build = spawnSync('npx', ['ng', 'build', proyecto], {
    cwd: raiz,
    encoding: 'utf8',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  // A build that was killed or could not start has a null status, which also ends the run here,
  // before anything is measured.
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    process.exit(1);
  }
  // Has to come before the compression: a compressed copy of the page made earlier would lack the
  // script.
  await incrustarScriptTemprano(dir);
  await precomprimir(dir);
}

function rutaChromium() {
  return (
    process.env.CHROMIUM_PATH ??
    spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim()
  );
}

const ARGS_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** A free local port, for the browser's own DevTools endpoint. */
function puertoLibre() {
  return new Promise((listo) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => listo(port));
    });
  });
}

const RED_MOVIL = {
  offline: false,
  latency: MOVIL.latencia,
  downloadThroughput: MOVIL.bajada,
  uploadThroughput: MOVIL.subida,
};

/**
 * Throttles every service worker as it starts: a worker's own fetches are not covered by the
 * page's emulation. Through a DevTools session of our own on the browser (Playwright's does not
 * route flattened sessions), auto-attached to each worker as it starts.
 * `activo` says whether a worker starting now is throttled; `frenados` and `fallidos` count.
 */
async function frenoDeTrabajadores(puerto) {
  const { webSocketDebuggerUrl } = await (
    await fetch(`http://127.0.0.1:${puerto}/json/version`)
  ).json();
  const ws = new WebSocket(webSocketDebuggerUrl);
  await new Promise((listo, fallo) => {
    ws.once('open', listo);
    ws.once('error', fallo);
  });
  let id = 1;
  const pendientes = new Map();
  const enviar = (method, params = {}, sessionId) =>
    new Promise((listo, fallo) => {
      const n = id++;
      pendientes.set(n, { listo, fallo });
      ws.send(JSON.stringify({ id: n, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const estado = { activo: false, frenados: 0, fallidos: 0 };
  ws.on('message', async (data) => {
    const m = JSON.parse(String(data));
    if (m.id && pendientes.has(m.id)) {
      const { listo, fallo } = pendientes.get(m.id);
      pendientes.delete(m.id);
      return m.error ? fallo(new Error(m.error.message)) : listo(m.result);
    }
    if (m.method !== 'Target.attachedToTarget') return;
    const { sessionId, waitingForDebugger, targetInfo } = m.params;
    if (targetInfo.type === 'service_worker' && estado.activo)
      Promise.all([
        enviar('Network.enable', {}, sessionId),
        enviar('Network.emulateNetworkConditions', RED_MOVIL, sessionId),
      ]).then(
        () => estado.frenados++,
        () => estado.fallidos++,
      );
    if (waitingForDebugger)
      enviar('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
  });
  await enviar('Target.setAutoAttach', {
    autoAttach: true,
    // Holding each new worker until throttled left pages without answer in some runs: the
    // throttle follows the worker's start instead, before its first requests in practice.
    waitForDebuggerOnStart: false,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  return { estado, cerrar: () => ws.close() };
}

/** Throttles the page (network and CPU) through the DevTools protocol. */
async function frenar(contexto, page) {
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', RED_MOVIL);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOVIL.cpu });
}

/** Collects Event Timing entries from the start, for the unfold's interaction, and each tap's time. */
function observarEventos() {
  window.__eventos = [];
  addEventListener('pointerdown', (e) => (window.__toque = e.timeStamp), true);
  new PerformanceObserver((lista) => window.__eventos.push(...lista.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });
}

/** What the page fetched up to `hasta`: JS on the wire and the longest chain of requests one after another. */
function recursos(hasta) {
  const nav = performance.getEntriesByType('navigation')[0];
  const todos = [nav, ...performance.getEntriesByType('resource')].filter(
    (e) =>
      e.startTime <= hasta &&
      e.responseEnd <= hasta &&
      !/\.(svg|png|jpe?g|webp|ico|woff2?)(\?|$)/.test(e.name),
  );
  const js = todos.filter((e) => /\.js(\?|$)/.test(e.name)).reduce((s, e) => s + e.transferSize, 0);
  // Walk back from the last reply: each step is the latest reply that ended before the request began.
  let actual = todos.reduce((a, b) => (b.responseEnd > a.responseEnd ? b : a));
  let cadena = 1;
  // Each entry once: replies served at once (from the worker or a cache) may end within a
  // millisecond of each other's start, and would otherwise lead the walk round in a circle.
  const vistas = new Set([actual]);
  for (;;) {
    const antes = todos.filter((e) => !vistas.has(e) && e.responseEnd <= actual.startTime + 1);
    if (!antes.length) break;
    actual = antes.reduce((a, b) => (b.responseEnd > a.responseEnd ? b : a));
    vistas.add(actual);
    cadena++;
  }
  const detalle = todos.map(
    (e) =>
      `${e.startTime.toFixed(0).padStart(5)} ${e.responseEnd.toFixed(0).padStart(5)} ${String(e.transferSize).padStart(8)} ${e.name.split('/').pop().slice(0, 60)}`,
  );
  return { js, cadena, detalle };
}

/**
 * Checks on every animation frame. The page's clock starts at zero with each navigation, so the
 * value returned is already the time since the start of that load.
 */
async function esperarVisible(page, app) {
  await page.waitForFunction(app.visible, null, { polling: 'raf', timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

/** Waits for the app's worker to have cached the whole shell, as the next start expects. */
async function esperarTrabajador(page) {
  await page
    .waitForFunction(
      async () => {
        if (!navigator.serviceWorker?.controller) return false;
        const manifiesto = await (await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`)).json();
        const urls = manifiesto.assetGroups.flatMap((g) => g.urls);
        return (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean);
      },
      null,
      { polling: 500, timeout: 30_000 },
    )
    .catch(() => console.warn('the service worker did not cache the shell in time'));
}

/** `promesa`, or a failure after `limiteMs`: a page that stops answering ends the run loudly. */
function conLimite(promesa, limiteMs, que) {
  let espera;
  const limite = new Promise((_listo, fallo) => {
    espera = setTimeout(() => fallo(new Error(`${que}: no answer in ${limiteMs} ms`)), limiteMs);
  });
  return Promise.race([promesa, limite]).finally(() => clearTimeout(espera));
}

/** One start: painted, then usable (the app's own screen in charge), and what it fetched by then. */
async function unInicio(page, url, app) {
  await page.goto(url, { waitUntil: 'commit' });
  const pintado = await esperarVisible(page, app);
  const usable = await esperarVisible(page, { visible: app.usable });
  // Up to the moment it is usable: the JS the app needs to be in charge, not only to paint.
  const red = await conLimite(page.evaluate(recursos, usable), 60_000, 'requests of the start');
  if (process.env.BENCH_VERBOSE)
    console.log(`${app.nombre}: painted ${ms(pintado)}, usable ${ms(usable)}`);
  return { pintado, usable, red };
}

/** Cold start on a fresh profile, then a second and a third start in it (HTTP cache, worker). */
async function medirInicio(browser, url, app, { lento, unfold, soloFrio = false }) {
  const contexto = await browser.newContext(TELEFONO);
  const errores = [];
  const page = await contexto.newPage();
  page.on('pageerror', (e) => errores.push(String(e)));
  await page.addInitScript(observarEventos);
  freno.estado.activo = lento;
  if (lento) await frenar(contexto, page);
  const frio = await unInicio(page, url, app);
  let inp;
  if (unfold) inp = await medirUnfold(page);
  if (soloFrio) {
    await contexto.close();
    return { inp, errores };
  }
  if (app.trabajador) await esperarTrabajador(page);
  await page.waitForLoadState('networkidle').catch(() => {});
  const segundo = await unInicio(page, url, app);
  await page.waitForLoadState('networkidle').catch(() => {});
  const tercero = await unInicio(page, url, app);
  await contexto.close();
  return {
    frio: frio.pintado,
    propia: frio.usable,
    segundo: segundo.pintado,
    segundoUsable: segundo.usable,
    tercero: tercero.pintado,
    terceroUsable: tercero.usable,
    ...frio.red,
    detalle2: segundo.red.detalle,
    inp,
    errores,
  };
}

/**
 * Taps the first category as soon as anything is painted (the plain first screen, or the
 * app's own): whether it unfolded, and when, from the tap. Then whether it is still unfolded
 * once the app's own screen is in charge.
 */
async function sondaDeToque(browser, url, app) {
  const contexto = await browser.newContext(TELEFONO);
  const errores = [];
  const page = await contexto.newPage();
  page.on('pageerror', (e) => errores.push(String(e)));
  freno.estado.activo = true;
  await frenar(contexto, page);
  await page.goto(url, { waitUntil: 'commit' });
  await esperarVisible(page, app);
  const t0 = await page.evaluate(() => {
    const primera = document.querySelector(
      '#primera-pantalla .categoria, movra-productos .categoria',
    );
    primera.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return performance.now();
  });
  const abierta = () =>
    document.querySelector(
      '#primera-pantalla .categoria + .productos .producto, movra-productos .productos .producto',
    ) !== null;
  const desplegada = await page
    .waitForFunction(abierta, null, { polling: 'raf', timeout: 10_000 })
    .then(() => page.evaluate(() => performance.now()))
    .catch(() => undefined);
  await esperarVisible(page, { visible: app.usable });
  const sigue = await page.evaluate(abierta);
  await contexto.close();
  return { desplegada: desplegada === undefined ? undefined : desplegada - t0, sigue, errores };
}

/** Taps the largest category: Event Timing duration of the tap, and time until every product is drawn. */
async function medirUnfold(page) {
  await page.waitForTimeout(1000);
  const boton = await page.evaluateHandle(() => {
    const botones = [...document.querySelectorAll('movra-productos .categoria')];
    return botones.reduce((a, b) =>
      Number(b.dataset.productos) > Number(a.dataset.productos) ? b : a,
    );
  });
  const esperados = await boton.evaluate((b) => Number(b.dataset.productos));
  const t0 = await page.evaluate(() => {
    window.__todas = undefined;
    return performance.now();
  });
  await boton.click();
  await page.waitForFunction(
    (n) => {
      if (document.querySelectorAll('movra-productos .producto').length < n) return false;
      window.__todas ??= performance.now();
      return true;
    },
    esperados,
    { polling: 'raf', timeout: 30_000 },
  );
  const todos = (await page.evaluate(() => performance.now())) - t0;
  // From the tap's own input: the click call first waits, frames apart, for the button to stand
  // still, which is no part of answering the tap.
  const trasToque = await page.evaluate(() => window.__todas - window.__toque);
  await page.waitForTimeout(300);
  const inp = await page.evaluate(
    (desde) =>
      Math.max(
        0,
        ...window.__eventos
          .filter((e) => e.interactionId && e.startTime >= desde)
          .map((e) => e.duration),
      ),
    t0,
  );
  // Folding back.
  await boton.click();
  await page.waitForFunction(() => !document.querySelector('movra-productos .producto'), null, {
    polling: 'raf',
  });
  await page.waitForTimeout(300);
  const plegar = await page.evaluate(
    (desde) =>
      Math.max(
        0,
        ...window.__eventos
          .filter((e) => e.interactionId && e.startTime >= desde)
          .map((e) => e.duration),
      ),
    t0 + todos + 300,
  );
  return { inp, todos, trasToque, plegar, productos: esperados };
}

async function lighthouse(url) {
  process.env.TZ = ZONA;
  const { default: correr } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: rutaChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...ARGS_CHROMIUM],
  });
  try {
    const { lhr } = await correr(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const a = (id) => lhr.audits[id].numericValue;
    return {
      puntos: Math.round(lhr.categories.performance.score * 100),
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      tti: a('interactive'),
      hiloPrincipal: a('mainthread-work-breakdown'),
      arranqueJs: a('bootup-time'),
    };
  } finally {
    await chrome.kill();
  }
}

const servidores = {};
/** The service workers' throttle, for the whole run (frenoDeTrabajadores). */
let freno;
for (const [clave, app] of Object.entries(APPS))
  servidores[clave] = await iniciarServidor({ dirApp: app.dir });
// A failed run must not leave the back-ends running.
try {
  const PUERTO_CDP = await puertoLibre();
  const browser = await chromium.launch({
    executablePath: rutaChromium(),
    args: [...ARGS_CHROMIUM, `--remote-debugging-port=${PUERTO_CDP}`],
  });
  freno = await frenoDeTrabajadores(PUERTO_CDP);
  try {
    for (const app of Object.values(APPS)) {
      const js = tamanioInicial(app.dir);
      console.log(
        `${app.nombre}: start-up JS ${js.archivos} files${js.enPagina ? ` and ${js.enPagina} in the page` : ''}, ${kb(js.crudo)} raw, ${kb(js.gzip)} gzip -9, ${kb(js.servido)} on the wire as served (brotli)`,
      );
    }
    const corridas = { movra: [], base: [] };
    for (let i = 0; i < RONDAS; i++) {
      for (const clave of Object.keys(APPS)) {
        const r = await medirInicio(browser, servidores[clave].url, APPS[clave], {
          lento: true,
          unfold: clave === 'movra',
        });
        if (process.env.BENCH_VERBOSE)
          console.log(
            clave,
            { ...r, detalle: undefined, detalle2: undefined },
            `\ncold:\n${r.detalle.join('\n')}\nsecond:\n${r.detalle2.join('\n')}`,
          );
        corridas[clave].push(r);
      }
    }
    const rapidas = [];
    for (let i = 0; i < 3; i++)
      rapidas.push(
        (
          await medirInicio(browser, servidores.movra.url, APPS.movra, {
            lento: false,
            unfold: true,
          })
        ).inp,
      );

    const sondas = [];
    for (let i = 0; i < RONDAS; i++)
      sondas.push(await sondaDeToque(browser, servidores.movra.url, APPS.movra));

    const med = (clave, f) => mediana(corridas[clave].map(f));
    console.log(
      `\nMobile profile (150 ms RTT, 1.6 Mbps down / 750 kbps up, 4x CPU), 2,000 products / 40 categories, medians of ${RONDAS}:`,
    );
    console.log(
      '| | painted, cold | usable, cold | second start, painted / usable | third start, painted / usable | JS on the wire, cold, until usable | round trips on the chain until usable |',
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const [clave, app] of Object.entries(APPS))
      console.log(
        `| ${app.nombre} | ${ms(med(clave, (c) => c.frio))} | ${ms(med(clave, (c) => c.propia))} | ${ms(med(clave, (c) => c.segundo))} / ${ms(med(clave, (c) => c.segundoUsable))} | ${ms(med(clave, (c) => c.tercero))} / ${ms(med(clave, (c) => c.terceroUsable))} | ${kb(med(clave, (c) => c.js))} | ${med(clave, (c) => c.cadena)} |`,
      );
    const razon = (f) => (med('movra', f) / med('base', f)).toFixed(2);
    console.log(
      `ratio to the bare app (both with a service worker): usable cold ${razon((c) => c.propia)}, second start usable ${razon((c) => c.segundoUsable)}, third ${razon((c) => c.terceroUsable)}`,
    );
    console.log(
      freno.estado.fallidos
        ? `throttling a service worker failed ${freno.estado.fallidos} times (${freno.estado.frenados} throttled): its requests went at full speed`
        : `service workers throttled like the page: ${freno.estado.frenados}`,
    );
    const desplegadas = sondas.filter((t) => t.desplegada !== undefined);
    console.log(
      `tap probe (first category tapped as soon as anything is painted): unfolded ${desplegadas.length} of ${sondas.length}` +
        (desplegadas.length
          ? `, rows in the page ${ms(mediana(desplegadas.map((t) => t.desplegada)))} after the tap (median), still unfolded with the app in charge ${sondas.filter((t) => t.sigue).length} of ${sondas.length}`
          : ''),
    );
    const lentas = corridas.movra.map((c) => c.inp);
    console.log(
      `unfold the largest category (${lentas[0].productos} products): INP ${ms(mediana(lentas.map((u) => u.inp)))} at 4x CPU, ${ms(mediana(rapidas.map((u) => u.inp)))} at 1x; ` +
        `all rows drawn ${ms(mediana(lentas.map((u) => u.todos)))} at 4x (${ms(mediana(lentas.map((u) => u.trasToque)))} after the tap's input), ${ms(mediana(rapidas.map((u) => u.todos)))} at 1x; fold INP ${ms(mediana(lentas.map((u) => u.plegar)))} at 4x`,
    );
    const errores = [...Object.values(corridas).flat(), ...sondas].flatMap((c) => c.errores);
    console.log(errores.length ? `page errors: ${errores.join(' | ')}` : 'no page error');
  } finally {
    freno.cerrar();
    await browser.close();
  }
  for (const [clave, app] of Object.entries(APPS)) {
    const l = await lighthouse(servidores[clave].url);
    console.log(
      `Lighthouse mobile, ${app.nombre}: performance ${l.puntos}, FCP ${ms(l.fcp)}, LCP ${ms(l.lcp)}, TBT ${ms(l.tbt)}, TTI ${ms(l.tti)}, main-thread work ${ms(l.hiloPrincipal)}, JS boot-up ${ms(l.arranqueJs)}`,
    );
  }
} finally {
  for (const s of Object.values(servidores)) await s.cerrar();
}
