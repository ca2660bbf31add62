/**
 * The first screen drawn in plain DOM before the framework has started: header, tabs and the
 * category rows, from the early replies and by the catalogue's own listing rules. The app's
 * start sequence takes it over; the copy goes once the app's screen has drawn the same rows.
 * No Angular here: this runs in the early script.
 */
import { configuracionValida } from '../../providers/movra-service/configuracion-valida';
import * as iconos from '../../platform/iconos-inicio';
import { demoDe } from '../../providers/movra-service/rutas';
import type { Categoria } from '../../system/tipos-datos/registros';
import {
  categoriasDeRespuesta,
  flechaCategoria,
  productosDeRespuesta,
  vistaCategoria,
} from './listado';

export const ID_PRIMERA_PANTALLA = 'primera-pantalla';

const FLECHAS = { 'chevron-down': iconos.chevronDown, 'chevron-up': iconos.chevronUp };

/** Past this the copy goes even if the app's screen is not complete yet. */
const ESPERA_RETIRO_MS = 3000;

// The early script and the app are separate bundles: they meet on one global entry.
const CLAVE = Symbol.for('movra.primera-pantalla');
interface Estado {
  tomada: boolean;
  /** Settles once the copy is drawn or known not to be: the app starts after it. */
  decidida?: Promise<boolean>;
}
const global = globalThis as { [CLAVE]?: Estado };
const estado: Estado = (global[CLAVE] ??= { tomada: false });

/** The icons as ionicons writes them; the copy's styles give their classes ion-icon's look. */
function icono(documento: Document, clase: string, svg: string): HTMLElement {
  const span = documento.createElement('span');
  span.className = clase;
  span.innerHTML = svg.slice(svg.indexOf('<svg'));
  return span;
}

function div(documento: Document, clase: string, texto?: string): HTMLElement {
  const el = documento.createElement('div');
  el.className = clase;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

/** The copy's markup: the home screen's header, its tabs and one folded row per category. */
export function marcadoPrimeraPantalla(
  documento: Document,
  categorias: readonly Categoria[],
): HTMLElement {
  const raiz = div(documento, '');
  raiz.id = ID_PRIMERA_PANTALLA;
  raiz.setAttribute('aria-hidden', 'true');
  raiz.inert = true;
  const barra = div(documento, 'pp-barra');
  const imagen = documento.createElement('img');
  Object.assign(imagen, { className: 'cabecera', src: 'marca/cabecera.svg', alt: '' });
  barra.append(
    icono(documento, 'pp-icono pp-menu', iconos.menu),
    imagen,
    icono(documento, 'pp-icono pp-carrito', iconos.cartOutline),
  );
  const pestanias = div(documento, 'pestanias');
  const productos = div(documento, 'pestania', 'PRODUCTOS');
  productos.dataset['elegida'] = '';
  pestanias.append(productos, div(documento, 'pestania', 'PROMOCIONES'));
  const cabecera = div(documento, 'pp-cabecera');
  cabecera.append(barra, pestanias);
  const lista = div(documento, 'pp-lista');
  for (const categoria of categorias) {
    const v = vistaCategoria(categoria);
    const fila = div(documento, 'categoria');
    if (v.fondo) fila.style.backgroundColor = v.fondo;
    if (v.letra) fila.style.color = v.letra;
    const nombre = documento.createElement('span');
    nombre.className = 'nombre-categoria';
    nombre.textContent = v.nombre;
    fila.append(icono(documento, 'pp-flecha', FLECHAS[flechaCategoria(false)]), nombre);
    lista.append(fila);
  }
  raiz.append(cabecera, lista);
  return raiz;
}

export interface LecturasPrimeraPantalla {
  configuracion?: Promise<unknown>;
  categorias?: Promise<unknown>;
  productos?: Promise<unknown>;
}

/**
 * Draws the copy once the configuration, categories and products have all come back usable,
 * unless the app has already taken the screen. A demonstration catalogue is not drawn: the
 * app reads another one. True when drawn.
 */
export function dibujarPrimeraPantalla(
  documento: Document,
  lecturas: LecturasPrimeraPantalla,
): Promise<boolean> {
  const decidida = dibujar(documento, lecturas);
  estado.decidida = decidida;
  return decidida;
}

async function dibujar(
  documento: Document,
  { configuracion, categorias, productos }: LecturasPrimeraPantalla,
): Promise<boolean> {
  if (!configuracion || !categorias || !productos) return false;
  let respuestas: unknown[];
  try {
    respuestas = await Promise.all([configuracion, categorias, productos]);
  } catch {
    return false;
  }
  const [doc, respuestaCategorias, respuestaProductos] = respuestas;
  if (estado.tomada || !configuracionValida(doc) || demoDe(doc.tipoSistema)) return false;
  const lista = categoriasDeRespuesta(respuestaCategorias);
  if (!lista?.length || !productosDeRespuesta(respuestaProductos)) return false;
  documento.body.append(marcadoPrimeraPantalla(documento, lista));
  return true;
}

/**
 * Resolves once the copy is drawn or known not to be, or after `limiteMs`. The framework's
 * start is one long task: begun first, it would hold the early replies back until the app
 * took the screen, and the copy would never show.
 */
export function esperarPrimeraPantalla({ limiteMs }: { limiteMs: number }): Promise<void> {
  const decidida = estado.decidida;
  if (!decidida) return Promise.resolve();
  // Drawn, it must also be painted: the long task would otherwise come before the paint.
  const pintada = decidida.then(
    (dibujada) => (dibujada ? trasPintar() : undefined),
    () => undefined,
  );
  return new Promise<void>((listo) => {
    const espera = setTimeout(listo, limiteMs);
    void pintada.then(() => {
      clearTimeout(espera);
      listo();
    });
  });
}

const trasPintar = () =>
  new Promise<void>((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));

/** The app starts its own screen: the copy is not drawn from now on. */
export function tomarPrimeraPantalla(): void {
  estado.tomada = true;
}

/** The app's screen is complete: the toolkit's parts drawn, its icons and the header picture in. */
export function pantallaDeLaAppLista(documento: Document, filas: number): boolean {
  const home = documento.querySelector('movra-home');
  if (!home || home.querySelectorAll('movra-productos .categoria').length < filas) return false;
  const partes = [
    ...home.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-button, ion-icon'),
  ];
  const dibujada = (e: Element) =>
    e.classList.contains('hydrated') &&
    (e.tagName !== 'ION-ICON' || !!e.shadowRoot?.querySelector('svg'));
  const imagen = home.querySelector<HTMLImageElement>('img.cabecera');
  return partes.every(dibujada) && (!imagen || imagen.complete);
}

const cuadro = () => new Promise<void>((listo) => requestAnimationFrame(() => listo()));

/**
 * Takes the copy away once the app's screen beneath shows the same rows (or at once: an
 * alert is coming and must not be hidden).
 */
export async function retirarPrimeraPantalla(
  documento: Document,
  { ahora = false }: { ahora?: boolean } = {},
): Promise<void> {
  tomarPrimeraPantalla();
  const copia = documento.getElementById(ID_PRIMERA_PANTALLA);
  if (!copia) return;
  if (!ahora) {
    const filas = copia.querySelectorAll('.categoria').length;
    const limite = performance.now() + ESPERA_RETIRO_MS;
    while (!pantallaDeLaAppLista(documento, filas) && performance.now() < limite) await cuadro();
    // One more frame, so the app's screen is painted before the copy leaves.
    await cuadro();
  }
  copia.remove();
}

/** For tests: the app has not taken the screen. */
export function olvidarPrimeraPantalla(): void {
  estado.tomada = false;
  estado.decidida = undefined;
}
