// Prints the start-up figures of the app beside a bare Angular + Ionic app (bench/base) that
// fetches the same data, both served by the reference back-end with the 2,000-product menu.
// Run on demand: `npm run bench` (builds both first). BENCH_RONDAS sets the rounds (5).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { precomprimir } from '../scripts/precomprimir.mjs';
import { incrustarScriptTemprano } from '../scripts/script-temprano.mjs';
import { tamanioInicial } from './tamanio-js.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One zone for the servers, the measured pages and Lighthouse's Chrome, so that all of them agree
 * on the local time.
 */
const ZONA = 'America/Argentina/Cordoba';
const RONDAS = Number(process.env.BENCH_RONDAS ?? 5);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
/**
 * Sorts a copy, so the caller's order is kept. With an even count it takes the upper of the two
 * middle values: [10, 20, 30, 40] gives 30.
 */
const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Lighthouse's mobile profile.
const MOVIL = { latencia: 150, bajada: (1.6 * 1024 * 1024) / 8, subida: (750 * 1024) / 8, cpu: 4 };

/**
 * The keys also index `servidores` and `corridas`. `visible` and `propia` are sent to the page as
 * source text and run there, so they can use only what the page has, not the constants of this
 * script.
 */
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
    // The app's own screen has taken over: a tap now unfolds a category.
    propia: () =>
      !document.querySelector('ion-loading, #primera-pantalla') &&
      document.querySelectorAll('movra-productos .categoria').length > 0,
  },
  base: {
    nombre: 'bare Angular + Ionic',
    proyecto: 'base',
    dir: path.join(raiz, 'dist/base/browser'),
    // There is no `propia` here: the bare app has a single screen, and `medirInicio` reuses its
    // cold time.
    visible: () => document.querySelectorAll('.categoria').length > 0,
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

/**
 * Starts one back-end for one app, with a temporary data directory of its own, so the two apps
 * share no state. Port 0 lets the system pick a free port, which is why the address has to be read
 * from the server's output.
 */
async function iniciarServidor(dirApp) {
  const datos = mkdtempSync(path.join(tmpdir(), 'movra-bench-'));
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      TZ: ZONA,
      MOVRA_PORT: '0',
      MOVRA_DATA_DIR: datos,
      MOVRA_APP_DIR: dirApp,
      MOVRA_LOG_LEVEL: 'warn',
      MOVRA_SEED_MENU_GRANDE: '1',
    },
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
    // The directory is removed only after the process has ended, so the server is not still using
    // its files.
    cerrar: async () => {
      servidor.kill('SIGTERM');
      await new Promise((r) => servidor.once('exit', r));
      rmSync(datos, { recursive: true, force: true });
    },
  };
}

/**
 * Throttles the page through the DevTools protocol, and tries the same on service workers: a
 * worker's own fetches are not covered by the page's emulation, and Chromium does not apply it
 * to them either, so the data requests of a second start served by the worker go unthrottled.
 */
async function frenar(browser, contexto, page) {
  const cdp = await contexto.newCDPSession(page);
  // The protocol takes milliseconds and bytes per second, hence the division by 8 in `MOVIL`: 750
  // * 1024 / 8 is 96,000 bytes per second up. The same object serves the page and the workers.
  const red = {
    offline: false,
    latency: MOVIL.latencia,
    downloadThroughput: MOVIL.bajada,
    uploadThroughput: MOVIL.subida,
  };
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', red);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOVIL.cpu });
  // A service worker is a target of its own, outside the page's session, so it is looked for from
  // a session on the whole browser.
  const navegador = await browser.newBrowserCDPSession();
  let id = 1;
  // Without `flatten`, commands for the worker travel as JSON text inside
  // `Target.sendMessageToTarget`, each with its own id: 1 and 2 for the first worker, 3 and 4 for
  // the next. Failures are swallowed because a worker may be gone before it is reached.
  const alTrabajador = async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    const { sessionId } = await navegador
      .send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false })
      .catch(() => ({}));
    if (!sessionId) return;
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', red],
    ])
      await navegador
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: id++, method, params }),
        })
        .catch(() => {});
  };
  // The listener goes on before discovery starts, so that targets announced straight away are not
  // missed.
  navegador.on('Target.targetCreated', alTrabajador);
  await navegador.send('Target.setDiscoverTargets', { discover: true });
  // Undoes the browser-wide part. The page's own session ends with its context.
  return async () => {
    navegador.off('Target.targetCreated', alTrabajador);
    await navegador.detach().catch(() => {});
  };
}

/** Collects Event Timing entries from the start, for the unfold's interaction. */
function observarEventos() {
  // Installed as an init script, it runs again on every navigation, so each load begins with an
  // empty list. Events shorter than the 16 ms threshold leave no entry.
  window.__eventos = [];
  new PerformanceObserver((lista) => window.__eventos.push(...lista.getEntries())).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  });
}

/** What the page fetched up to `hasta`: JS on the wire and the longest chain of requests one after another. */
function recursos(hasta) {
  // The document itself is the first link of the chain, but it is not among the resource entries,
  // so it is added by hand. Images and fonts are left out, and so is anything still loading at
  // `hasta`.
  const nav = performance.getEntriesByType('navigation')[0];
  const todos = [nav, ...performance.getEntriesByType('resource')].filter(
    (e) =>
      e.startTime <= hasta &&
      e.responseEnd <= hasta &&
      !/\.(svg|png|jpe?g|webp|ico|woff2?)(\?|$)/.test(e.name),
  );
  // `transferSize` counts bytes on the wire: a script taken from the HTTP cache adds 0.
  const js = todos.filter((e) => /\.js(\?|$)/.test(e.name)).reduce((s, e) => s + e.transferSize, 0);
  // Walk back from the last reply: each step is the latest reply that ended before the request began.
  let actual = todos.reduce((a, b) => (b.responseEnd > a.responseEnd ? b : a));
  // With a page that ends at 300 ms, a script from 310 to 600 and data from 610 to 900, the walk
  // goes data, script, page and gives 3. Requests that overlap count as one step. The extra
  // millisecond below still accepts a request that begins at 600 after a reply ending at 600.8.
  let cadena = 1;
  for (;;) {
    const antes = todos.filter((e) => e !== actual && e.responseEnd <= actual.startTime + 1);
    if (!antes.length) break;
    actual = antes.reduce((a, b) => (b.responseEnd > a.responseEnd ? b : a));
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

/** Cold start on a fresh profile, then a second start in the same profile (HTTP cache, workers). */
async function medirInicio(browser, url, app, { lento, unfold }) {
  // A new context has no cache, storage or worker from earlier rounds, which is what makes the
  // first load cold.
  const contexto = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    timezoneId: ZONA,
  });
  const errores = [];
  const page = await contexto.newPage();
  page.on('pageerror', (e) => errores.push(String(e)));
  // Registered before the first navigation, so the observer is in place before the page's own
  // scripts run.
  await page.addInitScript(observarEventos);
  // Without throttling there is nothing to undo, but the function is still there so the end can
  // call it in both cases.
  const soltar = lento ? await frenar(browser, contexto, page) : async () => {};
  // Returns as soon as the navigation is committed, so the wait for the menu begins while the page
  // is still loading.
  await page.goto(url, { waitUntil: 'commit' });
  const frio = await esperarVisible(page, app);
  const red = await page.evaluate(recursos, frio);
  // Measured on the same load as `frio`, after its resources were read, so what arrives between
  // the two moments does not enter the cold figures.
  const propia = app.propia ? await esperarVisible(page, { visible: app.propia }) : frio;
  let inp;
  // Has to run before the second navigation, which replaces the page and its list of events.
  if (unfold) inp = await medirUnfold(page);
  // Let the service worker (if any) cache the whole shell before the second start.
  if (app.trabajador)
    await page
      .waitForFunction(
        async () => {
          // Until a worker controls the page, the second start would not go through it, so the
          // cache is not even looked at.
          if (!navigator.serviceWorker?.controller) return false;
          // The random query asks for the manifest anew. Every address in its asset groups has to
          // be found in the caches; one missing file keeps the wait going. After 30 s it only
          // warns, and the round continues.
          const manifiesto = await (
            await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`)
          ).json();
          const urls = manifiesto.assetGroups.flatMap((g) => g.urls);
          return (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean);
        },
        null,
        { polling: 500, timeout: 30_000 },
      )
      .catch(() => console.warn('the service worker did not cache the shell in time'));
  // Lets pending requests finish so they do not compete with the second start; running out of time
  // here is not an error.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.goto(url, { waitUntil: 'commit' });
  const segundo = await esperarVisible(page, app);
  const red2 = await page.evaluate(recursos, segundo);
  await soltar();
  await contexto.close();
  // `red` spreads the cold start's `js`, `cadena` and `detalle`. From the second start only the
  // request list is kept, under another name so as not to overwrite the first.
  return { frio, propia, segundo, ...red, detalle2: red2.detalle, inp, errores };
}

/** Taps the largest category: Event Timing duration of the tap, and time until every product is drawn. */
async function medirUnfold(page) {
  // Leaves time for start-up work to settle, so the tap is not charged for it.
  await page.waitForTimeout(1000);
  // `dataset` holds text, and as text "9" is greater than "10"; hence the conversion to numbers.
  const boton = await page.evaluateHandle(() => {
    const botones = [...document.querySelectorAll('movra-productos .categoria')];
    return botones.reduce((a, b) =>
      Number(b.dataset.productos) > Number(a.dataset.productos) ? b : a,
    );
  });
  const esperados = await boton.evaluate((b) => Number(b.dataset.productos));
  const t0 = await page.evaluate(() => performance.now());
  await boton.click();
  // The category is done when at least as many rows exist as its button announced.
  await page.waitForFunction(
    (n) => document.querySelectorAll('movra-productos .producto').length >= n,
    esperados,
    { polling: 'raf', timeout: 30_000 },
  );
  const todos = (await page.evaluate(() => performance.now())) - t0;
  // Event Timing entries are delivered after the frame that answers the event, so they are given
  // time to arrive.
  await page.waitForTimeout(300);
  // One tap produces several events; those that belong to an interaction have a nonzero
  // `interactionId`, and the longest of them is the figure. It is 0 when all stayed under the
  // observer's threshold.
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
  return { inp, todos, plegar, productos: esperados };
}

/**
 * Audits one address in a Chrome of its own, with no state from the rounds. The zone is set on
 * this process because the launched Chrome inherits its environment. Both packages are loaded
 * here, so they are needed only once this stage is reached.
 */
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
    // The score comes as a fraction, so 0.87 is reported as 87; the other three are in
    // milliseconds.
    return {
      puntos: Math.round(lhr.categories.performance.score * 100),
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
    };
  } finally {
    // Closed even when the audit throws, so no Chrome is left running.
    await chrome.kill();
  }
}

const servidores = {};
// Started one after another and kept up to the end: the rounds and Lighthouse use the same two
// servers.
for (const [clave, app] of Object.entries(APPS)) servidores[clave] = await iniciarServidor(app.dir);
const browser = await chromium.launch({ executablePath: rutaChromium(), args: ARGS_CHROMIUM });
try {
  for (const app of Object.values(APPS)) {
    // Read from the built files on disk, not from the network, so it needs no rounds.
    const js = tamanioInicial(app.dir);
    console.log(
      `${app.nombre}: start-up JS ${js.archivos} files${js.enPagina ? ` and ${js.enPagina} in the page` : ''}, ${kb(js.crudo)} raw, ${kb(js.gzip)} gzip -9, ${kb(js.servido)} on the wire as served (brotli)`,
    );
  }
  const corridas = { movra: [], base: [] };
  for (let i = 0; i < RONDAS; i++) {
    // The apps take turns within each round, so a machine that slows down over time weighs on both
    // rather than on the one measured last.
    for (const clave of Object.keys(APPS)) {
      // Only this app's menu unfolds into product rows, so the bare one has no tap to measure.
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
  // Three unthrottled passes, kept apart from `corridas` so they do not enter the start-up
  // medians; only the unfold figures are taken from them.
  const rapidas = [];
  for (let i = 0; i < 3; i++)
    rapidas.push(
      (await medirInicio(browser, servidores.movra.url, APPS.movra, { lento: false, unfold: true }))
        .inp,
    );

  // Median of one figure over an app's rounds. The ratios printed below divide two medians; they
  // are not medians of per-round ratios.
  const med = (clave, f) => mediana(corridas[clave].map(f));
  console.log(
    `\nMobile profile (150 ms RTT, 1.6 Mbps down / 750 kbps up, 4x CPU), 2,000 products / 40 categories, medians of ${RONDAS}:`,
  );
  console.log(
    '| | menu visible, cold | second start | JS on the wire | round trips on the chain |',
  );
  console.log('|---|---|---|---|---|');
  for (const [clave, app] of Object.entries(APPS))
    console.log(
      `| ${app.nombre} | ${ms(med(clave, (c) => c.frio))} | ${ms(med(clave, (c) => c.segundo))} | ${kb(med(clave, (c) => c.js))} | ${med(clave, (c) => c.cadena)} |`,
    );
  console.log(
    `this app's own screen in charge (plain first screen gone), cold: ${ms(med('movra', (c) => c.propia))}`,
  );
  console.log(
    `ratio to the bare app: cold ${(med('movra', (c) => c.frio) / med('base', (c) => c.frio)).toFixed(2)}, second start ${(med('movra', (c) => c.segundo) / med('base', (c) => c.segundo)).toFixed(2)}`,
  );
  console.log(
    "(this app's second start: shell from its service worker, whose data requests the DevTools protocol does not throttle)",
  );
  const lentas = corridas.movra.map((c) => c.inp);
  console.log(
    `unfold the largest category (${lentas[0].productos} products): INP ${ms(mediana(lentas.map((u) => u.inp)))} at 4x CPU, ${ms(mediana(rapidas.map((u) => u.inp)))} at 1x; ` +
      `all rows drawn ${ms(mediana(lentas.map((u) => u.todos)))} at 4x, ${ms(mediana(rapidas.map((u) => u.todos)))} at 1x; fold INP ${ms(mediana(lentas.map((u) => u.plegar)))} at 4x`,
  );
  const errores = Object.values(corridas)
    .flat()
    .flatMap((c) => c.errores);
  console.log(errores.length ? `page errors: ${errores.join(' | ')}` : 'no page error');
} finally {
  // Closed before Lighthouse begins, so that the two browsers do not compete for the processor.
  await browser.close();
}
try {
  for (const [clave, app] of Object.entries(APPS)) {
    const l = await lighthouse(servidores[clave].url);
    console.log(
      `Lighthouse mobile, ${app.nombre}: performance ${l.puntos}, FCP ${ms(l.fcp)}, LCP ${ms(l.lcp)}, TBT ${ms(l.tbt)}`,
    );
  }
} finally {
  // The servers outlive the rounds because Lighthouse needs them; they are stopped here even when
  // an audit fails.
  for (const s of Object.values(servidores)) await s.cerrar();
}
