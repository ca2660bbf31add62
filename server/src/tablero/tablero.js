// The board: new and changed orders arrive over an event stream; marks are sent without
// leaving the page. Served as a file: the page's policy runs no inline script.
'use strict';

let audio;
function sonar() {
  try {
    audio = audio || new AudioContext();
    const o = audio.createOscillator();
    const g = audio.createGain();
    o.frequency.value = 880;
    g.gain.setValueAtTime(0.25, audio.currentTime);
    g.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.6);
    o.connect(g).connect(audio.destination);
    o.start();
    o.stop(audio.currentTime + 0.6);
  } catch {
    // No sound where the browser allows none; the highlight stays.
  }
}
// Browsers let a page make sound only after the user touched it: until then the bar offers
// a button for it.
function prepararSonido() {
  const boton = document.getElementById('sonido');
  try {
    audio = new AudioContext();
  } catch {
    return;
  }
  const revisar = () => {
    if (boton) boton.hidden = audio.state === 'running';
  };
  audio.addEventListener('statechange', revisar);
  revisar();
  document.addEventListener('pointerdown', () => {
    if (audio.state === 'suspended') audio.resume();
  });
}

function tarjetaDe(html) {
  const t = document.createElement('template');
  t.innerHTML = html.trim();
  return t.content.firstElementChild;
}

/** Puts a card in place; an order not on the board yet goes first and is highlighted. */
function colocar(lista, tarjeta, avisar) {
  const previa = document.getElementById(tarjeta.id);
  if (previa) {
    if (previa.classList.contains('nuevo')) tarjeta.classList.add('nuevo');
    previa.replaceWith(tarjeta);
    return;
  }
  lista.querySelector('.vacio')?.remove();
  lista.prepend(tarjeta);
  if (avisar) {
    tarjeta.classList.add('nuevo');
    sonar();
  }
}

function iniciarTablero(lista) {
  // The account and store the page shows, as the server wrote them.
  const consulta = lista.dataset.consulta || '';
  const conexion = document.getElementById('conexion');
  let caida = false;

  const fuente = new EventSource(`/admin/tablero/eventos${consulta}`);
  fuente.addEventListener('open', async () => {
    conexion.textContent = 'En vivo';
    conexion.classList.remove('caida');
    if (!caida) return;
    caida = false;
    // Orders released while the stream was down.
    const r = await fetch(`/admin/tablero/lista${consulta}`, { cache: 'no-store' });
    if (!r.ok) return;
    const t = document.createElement('template');
    t.innerHTML = await r.text();
    [...t.content.querySelectorAll('article.pedido')]
      .reverse()
      .forEach((a) => colocar(lista, a, !document.getElementById(a.id)));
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

  lista.addEventListener('click', (ev) => {
    const tarjeta = ev.target.closest?.('article.pedido');
    if (tarjeta) tarjeta.classList.remove('nuevo');
  });
  lista.addEventListener('submit', async (ev) => {
    const form = ev.target;
    if (!form.classList.contains('marcar')) return;
    ev.preventDefault();
    const boton = ev.submitter;
    const cuerpo = new URLSearchParams({ estado: boton ? boton.value : '' });
    const r = await fetch(form.action, {
      method: 'POST',
      headers: { accept: 'application/json' },
      body: cuerpo,
    });
    if (r.status === 403) {
      location.reload();
      return;
    }
    if (!r.ok) return;
    const { html } = await r.json();
    const tarjeta = tarjetaDe(html);
    colocar(lista, tarjeta, false);
    tarjeta.classList.remove('nuevo');
  });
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
