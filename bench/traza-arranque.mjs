// What the main thread does during a cold start of the built app (dist/movra/browser, as
// `npm run build` leaves it), on the bench's mobile profile: every task of 3 ms or more until
// the app's own screen is in charge, with what it ran, then the script time by file and the
// heaviest functions, and the time spent in each function from the app's evaluation on
// (TRAZA_VENTANA=from-to, in ms, for another stretch). `node bench/traza-arranque.mjs [dir]`
// after `npm run build`; NG_BUILD_MANGLE=0 on the build keeps the functions' names.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { TELEFONO, iniciarServidor } from './servidor-bench.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A folder given on the command line resolves against the current directory, the default one
 * against the repository root, so only the default works from anywhere.
 */
const dirApp = path.resolve(process.argv[2] ?? path.join(raiz, 'dist/movra/browser'));

const archivo = (url) => (url ? url.split('/').pop().split('?')[0] || url : '(native)');

/** One line for a task: its time from navigation, length, and the largest things it ran. */
function describir(tarea, hijos, origen) {
  // Trace times are in microseconds, so 1000 is 1 ms. The pieces can be nested in one another (a
  // function call inside a script's evaluation), so their times may add up to more than the
  // task's.
  const partes = hijos
    .filter((h) => h.dur >= 1000)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 4)
    .map((h) => {
      const d = h.args?.data ?? {};
      // The whole `||` chain is the condition of the `?`: an event with only a function name, a
      // type or a timer id still gets a file, `(native)`, while one with none of them shows just
      // its name.
      const que =
        d.url || d.functionName || d.type || d.timerId !== undefined ? ` ${archivo(d.url)}` : '';
      const fn = d.functionName ? ` ${d.functionName}` : '';
      const tipo = d.type ? ` ${d.type}` : '';
      return `${h.name}${que}${fn}${tipo} ${(h.dur / 1000).toFixed(1)}`;
    });
  return `${((tarea.ts - origen) / 1000).toFixed(0).padStart(6)} ms ${(tarea.dur / 1000).toFixed(1).padStart(6)} ms  ${partes.join(' | ')}`;
}

/**
 * The server is up before the `try`, so whatever throws from here on, the `finally` ends it and
 * deletes its data folder.
 */
const { url, cerrar } = await iniciarServidor({ dirApp, prefijo: 'movra-traza-' });
try {
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? spawnSync('which', ['chromium']).stdout.toString().trim(),
    args: ['--disable-background-networking', '--no-first-run', '--disable-gpu'],
  });
  // With service workers blocked, no worker answers requests in the network's place or adds its
  // own start-up work to the trace.
  const contexto = await browser.newContext({
    ...TELEFONO,
    serviceWorkers: 'block',
  });
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughputs are in bytes per second, hence the division by 8: 1.6 Mbit/s down is 209,715
  // bytes/s and 750 kbit/s up is 96,000. It must be set before the navigation to slow the first
  // request too.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, so five samples per millisecond. The profiler takes a new interval only while
  // it is stopped, so this goes before `Profiler.start`.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const eventos = [];
  // The events come in batches after `Tracing.end`, and `tracingComplete` follows the last one.
  // Both listeners are set before tracing starts, and `eventos` is complete only once `fin`
  // resolves.
  cdp.on('Tracing.dataCollected', ({ value }) => eventos.push(...value));
  const fin = new Promise((listo) => cdp.once('Tracing.tracingComplete', listo));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  // Usable means that the loading indicator and the first-paint screen are gone and at least one
  // menu category is drawn. Polling on each animation frame keeps the measured moment within about
  // a frame of the real one.
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading, #primera-pantalla') &&
      document.querySelectorAll('movra-productos .categoria').length > 0,
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  // Milliseconds since the page's navigation, read before the profiler stops so that the cost of
  // stopping is not counted. It is compared below with trace times less `origen`, once both are in
  // the same unit.
  const usable = await page.evaluate(() => performance.now());
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await fin;
  await browser.close();

  const principal = eventos.find(
    (e) => e.name === 'TracingStartedInBrowser' || e.name === 'TracingStartedInPage',
  );
  const navegacion = eventos.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame,
  );
  // The zero of the times printed: the main frame's navigation, or the start of tracing when no
  // such event was recorded.
  const origen = (navegacion ?? principal).ts;
  // The renderer's main thread: where the page's scripts ran.
  const porHilo = new Map();
  // Script time is added up by process and thread together, since a thread id alone may repeat in
  // another process. The thread with the largest sum is taken as the main one.
  for (const e of eventos.filter((e) => e.name === 'EvaluateScript' || e.name === 'FunctionCall'))
    porHilo.set(`${e.pid}:${e.tid}`, (porHilo.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const [hilo] = [...porHilo.entries()].sort((a, b) => b[1] - a[1])[0];
  const delHilo = eventos.filter((e) => `${e.pid}:${e.tid}` === hilo && e.ph === 'X');
  const tareas = delHilo.filter((e) => e.name === 'RunTask' && e.dur >= 3000 && e.ts >= origen);
  console.log(`usable at ${usable.toFixed(0)} ms; tasks of 3 ms or more until then:`);
  let total = 0;
  for (const t of tareas) {
    if ((t.ts - origen) / 1000 > usable) break;
    total += t.dur;
    // The trace does not link a task to what it ran, so its children are the events of the same
    // thread that begin and end within it.
    const hijos = delHilo.filter(
      (e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask',
    );
    console.log(describir(t, hijos, origen));
  }
  console.log(`sum ${(total / 1000).toFixed(0)} ms`);
  const recursos = eventos.filter(
    (e) => e.name === 'ResourceFinish' || e.name === 'ResourceSendRequest',
  );
  const envios = new Map(
    recursos.filter((e) => e.name === 'ResourceSendRequest').map((e) => [e.args.data.requestId, e]),
  );
  console.log('\nrequests (sent, finished, file):');
  for (const e of recursos.filter((e) => e.name === 'ResourceFinish')) {
    const envio = envios.get(e.args.data.requestId);
    // A response whose sending was not traced has no start time to print, so it is left out.
    if (!envio) continue;
    console.log(
      `${((envio.ts - origen) / 1000).toFixed(0).padStart(6)} ${((e.ts - origen) / 1000).toFixed(0).padStart(6)}  ${archivo(envio.args.data.url).slice(0, 70)}`,
    );
  }

  // Self time of the sampled profile, by file and by function.
  const nodos = new Map(profile.nodes.map((n) => [n.id, n]));
  const propio = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample stands until the next one, and that gap is the next sample's delta; the last sample
    // gets 0. With samples A, B, A and deltas 100, 200, 300, A gets 200 and B 300.
    const d = profile.timeDeltas[i + 1] ?? 0;
    propio.set(profile.samples[i], (propio.get(profile.samples[i]) ?? 0) + d);
  }
  const porArchivo = new Map();
  const porFuncion = new Map();
  for (const [id, t] of propio) {
    const { callFrame } = nodos.get(id);
    const a = archivo(callFrame.url);
    porArchivo.set(a, (porArchivo.get(a) ?? 0) + t);
    // The profile counts lines and columns from 0; adding 1 gives an editor's numbering. A
    // function reached through several call paths has several nodes, which this key joins.
    const f = `${callFrame.functionName || '(anonymous)'} ${a}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    porFuncion.set(f, (porFuncion.get(f) ?? 0) + t);
  }
  const lista = (m, n) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  // Inclusive time of each function from the app's evaluation (its entry script's module) to
  // the moment it is usable.
  const padres = new Map();
  // Nodes list only their children; this gives the way up. The root has no entry, which is what
  // ends the climbs below.
  for (const n of profile.nodes) for (const h of n.children ?? []) padres.set(h, n.id);
  const evaluaciones = delHilo.filter((e) => e.name === 'v8.evaluateModule' && e.ts >= origen);
  // The longest module evaluation is taken as the app's entry script; without any, the stretch
  // starts at the navigation.
  const desde = evaluaciones.length
    ? evaluaciones.reduce((a, b) => (b.dur > a.dur ? b : a)).ts
    : origen;
  // TRAZA_VENTANA=desde-hasta (ms from the navigation) looks at another stretch instead.
  const ventana = /^(\d+)-(\d+)$/.exec(process.env.TRAZA_VENTANA ?? '');
  // From ms to the trace's microseconds: `800-1500` starts 800,000 after `origen` and lasts
  // 700,000.
  const larga = ventana
    ? { ts: origen + ventana[1] * 1000, dur: (ventana[2] - ventana[1]) * 1000 }
    : { ts: desde, dur: origen + usable * 1000 - desde };
  const enLarga = new Map();
  let reloj = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // The clock must advance for skipped samples too, as each delta counts from the sample before.
    reloj += profile.timeDeltas[i];
    const d = profile.timeDeltas[i + 1] ?? 0;
    if (reloj < larga.ts || reloj > larga.ts + larga.dur) continue;
    const vistas = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = padres.get(id)) {
      const { callFrame } = nodos.get(id);
      if (!callFrame.url) continue;
      const f = `${callFrame.functionName || '(anonymous)'} ${archivo(callFrame.url)}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
      // A recursive function appears several times in one stack; counting it once per sample keeps
      // its inclusive time from exceeding the time that passed.
      if (vistas.has(f)) continue;
      vistas.add(f);
      enLarga.set(f, (enLarga.get(f) ?? 0) + d);
    }
  }
  // What each long task of the app ran: the functions with most time inside it.
  const tiempos = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    tiempos.push(t);
  }
  // Inclusive time as above, but keyed by the bare name, so functions of the same name in
  // different files are added together. Skipped frames do not stop the climb: their callers still
  // get the time.
  const funcionesEn = (desdeTs, hastaTs) => {
    const m = new Map();
    for (let i = 0; i < profile.samples.length; i++) {
      if (tiempos[i] < desdeTs || tiempos[i] > hastaTs) continue;
      const d = profile.timeDeltas[i + 1] ?? 0;
      const vistas = new Set();
      for (let id = profile.samples[i]; id !== undefined; id = padres.get(id)) {
        const { callFrame } = nodos.get(id);
        const nombre = callFrame.functionName;
        if (!callFrame.url || !nombre || nombre === '__async' || vistas.has(nombre)) continue;
        vistas.add(nombre);
        m.set(nombre, (m.get(nombre) ?? 0) + d);
      }
    }
    return [...m.entries()].sort((a, b) => b[1] - a[1]);
  };
  console.log(
    "\nthe long tasks from the app's evaluation on, with the functions they spent most in:",
  );
  // Tasks of 15 ms or more, counted from the app's evaluation even when TRAZA_VENTANA is set;
  // those of 100 ms or more list up to 60 functions instead of 14.
  for (const tarea of tareas.filter(
    (x) => x.dur >= 15_000 && x.ts >= desde && x.ts <= origen + usable * 1000,
  ))
    console.log(
      `${((tarea.ts - origen) / 1000).toFixed(0).padStart(6)} ms ${(tarea.dur / 1000).toFixed(0).padStart(4)} ms: ` +
        funcionesEn(tarea.ts, tarea.ts + tarea.dur)
          .slice(0, tarea.dur >= 100_000 ? 60 : 14)
          .map(([n, v]) => `${n} ${(v / 1000).toFixed(0)}`)
          .join(', '),
    );
  console.log(
    `\n${ventana ? 'window' : "from the app's evaluation"}, at ${((larga.ts - origen) / 1000).toFixed(0)} ms, to usable (${(larga.dur / 1000).toFixed(0)} ms): inclusive time by function\n${lista(enLarga, 90)}`,
  );
  console.log(`\nself time by file (sampled):\n${lista(porArchivo, 12)}`);
  console.log(`\nheaviest functions (self time):\n${lista(porFuncion, 30)}`);
} finally {
  await cerrar();
}
