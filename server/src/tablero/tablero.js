// The board: new and changed orders arrive over an event stream; changes are sent without
// leaving the page. Served as a file: the page's policy runs no inline script.
'use strict';

/** How often an order nobody acknowledged calls again. */
const REPETIR_MS = 5000;
const CLAVE_SONIDO = 'movra-tablero-sonido';

let audio;
function contextoAudio() {
  if (audio === undefined) {
    try {
      audio = new AudioContext();
    } catch {
      audio = null;
    }
  }
  return audio;
}

/** The sound is on unless this tablet turned it off. */
function sonidoElegido() {
  try {
    return localStorage.getItem(CLAVE_SONIDO) !== 'no';
  } catch {
    return true;
  }
}

function sonar() {
  const a = sonidoElegido() && contextoAudio();
  if (!a) return;
  try {
    const o = a.createOscillator();
    const g = a.createGain();
    o.frequency.value = 880;
    g.gain.setValueAtTime(0.25, a.currentTime);
    g.gain.exponentialRampToValueAtTime(0.001, a.currentTime + 0.6);
    o.connect(g).connect(a.destination);
    o.start();
    o.stop(a.currentTime + 0.6);
  } catch {
    // No sound where the browser allows none; the flash stays.
  }
}

// Browsers let a page make sound only after the user touched it: the first tap anywhere
// enables it, and until then the bar says so.
function prepararSonido() {
  const boton = document.getElementById('sonido');
  const aviso = document.getElementById('tocar');
  const a = contextoAudio();
  const mostrar = () => {
    const si = sonidoElegido();
    boton.setAttribute('aria-pressed', String(si));
    aviso.hidden = !si || !a || a.state === 'running';
  };
  a?.addEventListener('statechange', mostrar);
  boton.addEventListener('click', () => {
    try {
      localStorage.setItem(CLAVE_SONIDO, sonidoElegido() ? 'no' : 'si');
    } catch {
      // Without storage the choice lasts as long as the page.
    }
    mostrar();
  });
  document.addEventListener(
    'pointerdown',
    () => {
      if (a && a.state === 'suspended') a.resume().then(mostrar, mostrar);
    },
    true,
  );
  mostrar();
}

/** Sound and a flash, for as long as an order waits to be acknowledged. */
function alertar() {
  sonar();
  document.body.classList.remove('destello');
  // A new animation needs the class to come back after a layout.
  void document.body.offsetWidth;
  document.body.classList.add('destello');
}

let bloqueo;
/** Keeps the screen on; the browser lets go of it whenever the page is hidden. */
async function mantenerDespierta() {
  if (document.visibilityState !== 'visible' || !navigator.wakeLock || bloqueo) return;
  try {
    bloqueo = await navigator.wakeLock.request('screen');
    bloqueo.addEventListener('release', () => {
      bloqueo = undefined;
    });
  } catch {
    // Refused (battery saver, no permission): the screen may sleep.
  }
}

function tarjetaDe(html) {
  const t = document.createElement('template');
  t.innerHTML = html.trim();
  return t.content.firstElementChild;
}

/** The column of a card's stage. */
function columnaDe(lista, tarjeta) {
  const etapa = tarjeta.dataset.etapa || 'nuevo';
  return lista.querySelector(`[data-etapas~="${etapa}"] .tarjetas`);
}

function contar(lista) {
  for (const b of document.querySelectorAll('#conteos b[data-etapa]'))
    b.textContent = String(
      lista.querySelectorAll(`article.pedido[data-etapa="${b.dataset.etapa}"]`).length,
    );
  const cerrados = lista.querySelector('.cerrados');
  if (cerrados)
    cerrados.querySelector('.cantidad').textContent = String(
      cerrados.querySelectorAll('article.pedido').length,
    );
}

/** Puts a card in its column, newest first; an order not on the board yet calls at once. */
function colocar(lista, tarjeta, avisar) {
  const previa = document.getElementById(tarjeta.id);
  const nueva = !previa;
  previa?.remove();
  const columna = columnaDe(lista, tarjeta);
  if (!columna) return;
  const siguiente = [...columna.children].find(
    (c) => Number(c.dataset.numero) < Number(tarjeta.dataset.numero),
  );
  columna.insertBefore(tarjeta, siguiente ?? null);
  contar(lista);
  filtrar();
  if (avisar && nueva && tarjeta.dataset.pendiente) alertar();
}

/** The day's closed orders that match the search. */
function filtrar() {
  const campo = document.getElementById('buscar');
  if (!campo) return;
  const buscado = campo.value.trim().toLowerCase();
  for (const t of document.querySelectorAll('.cerrados article.pedido'))
    t.hidden = buscado !== '' && !t.textContent.toLowerCase().includes(buscado);
}

function iniciarTablero(lista) {
  // The account and store the page shows, as the server wrote them.
  const consulta = lista.dataset.consulta || '';
  const conexion = document.getElementById('conexion');
  let caida = false;

  const releer = async () => {
    const r = await fetch(`/admin/tablero/lista${consulta}`, { cache: 'no-store' });
    if (!r.ok) return;
    const t = document.createElement('template');
    t.innerHTML = await r.text();
    [...t.content.querySelectorAll('article.pedido')]
      .reverse()
      .forEach((a) => colocar(lista, a, !document.getElementById(a.id)));
  };

  const fuente = new EventSource(`/admin/tablero/eventos${consulta}`);
  fuente.addEventListener('open', () => {
    conexion.textContent = 'En vivo';
    conexion.classList.remove('caida');
    if (!caida) return;
    caida = false;
    // Orders released while the stream was down.
    releer();
  });
  fuente.addEventListener('error', () => {
    caida = true;
    conexion.textContent = 'Reconectando…';
    conexion.classList.add('caida');
  });
  fuente.addEventListener('pedido', (ev) => {
    const { html } = JSON.parse(ev.data);
    colocar(lista, tarjetaDe(html), true);
  });

  lista.addEventListener('submit', async (ev) => {
    const form = ev.target;
    if (!form.closest('article.pedido')) return;
    ev.preventDefault();
    const cuerpo = new URLSearchParams(new FormData(form));
    if (ev.submitter?.name) cuerpo.set(ev.submitter.name, ev.submitter.value);
    const r = await fetch(form.action, {
      method: 'POST',
      headers: { accept: 'application/json' },
      body: cuerpo,
    });
    if (r.status === 403) {
      location.reload();
      return;
    }
    // Changed meanwhile on another board: its card as it is now.
    if (!r.ok) return releer();
    const { html } = await r.json();
    colocar(lista, tarjetaDe(html), false);
  });
  document.getElementById('buscar')?.addEventListener('input', filtrar);

  setInterval(() => {
    if (lista.querySelector('article.pedido[data-pendiente]')) alertar();
  }, REPETIR_MS);
  mantenerDespierta();
  document.addEventListener('visibilitychange', mantenerDespierta);
}

const lista = document.getElementById('pedidos');
if (lista) {
  prepararSonido();
  iniciarTablero(lista);
}
document.getElementById('imprimir')?.addEventListener('click', () => window.print());
document
  .getElementById('elegir-local')
  ?.addEventListener('change', (ev) => ev.target.form.submit());
