/**
 * The product rows of a menu list, built in plain DOM: shared by the first screen drawn before
 * the framework and by the app's lists, so both draw the same markup. Drawing a row through
 * the framework's templates costs several times more, which a big category multiplies.
 * Texts always go in as text. No Angular here: this also runs in the early script.
 */
import type { PrecioProducto, Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';
import { nombreMiniatura, nombreSumar } from '../shared/nombres-accesibles';

/** The price entry's field that names its format: the catalogue's own, or the caption. */
export type CampoFormato = 'formato' | 'formatoTexto';

/** What a tap on a row asks for. */
export type AccionFila =
  | { tipo: 'sumar'; producto: Producto; precio: PrecioProducto; formato: string | undefined }
  | { tipo: 'imagen'; producto: Producto };

export interface OpcionesFilas {
  campoFormato: CampoFormato;
  /** Buttons out of the tab order: a copy that only answers taps, over the real screen. */
  soloToque?: boolean;
}

/** What each row's button stands for. */
const acciones = new WeakMap<Element, AccionFila>();

const SIN_PRECIOS: readonly PrecioProducto[] = [];

function elemento<K extends keyof HTMLElementTagNameMap>(
  documento: Document,
  etiqueta: K,
  clase: string,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const el = documento.createElement(etiqueta);
  el.className = clase;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

function boton(
  documento: Document,
  clase: string,
  nombre: string,
  soloToque: boolean,
): HTMLButtonElement {
  const b = elemento(documento, 'button', clase);
  b.type = 'button';
  b.setAttribute('aria-label', nombre);
  if (soloToque) b.tabIndex = -1;
  return b;
}

/**
 * One product block: the thumbnail button, the name, the description when there is one, and
 * one price row per entry ("$" and the price as received, the format, "SUMAR").
 */
export function bloqueProducto(
  documento: Document,
  producto: Producto,
  { campoFormato, soloToque = false }: OpcionesFilas,
): HTMLElement {
  const bloque = elemento(documento, 'div', 'producto');
  const miniatura = boton(documento, 'miniatura', nombreMiniatura(producto.nombre), soloToque);
  acciones.set(miniatura, { tipo: 'imagen', producto });
  if (producto.imagen) {
    const imagen = documento.createElement('img');
    imagen.alt = '';
    imagen.width = 72;
    imagen.height = 72;
    // Before the source, or the picture would be fetched at once.
    imagen.setAttribute('loading', 'lazy');
    imagen.setAttribute('decoding', 'async');
    imagen.src = comoTexto(producto.imagen);
    miniatura.append(imagen);
  }
  const cuerpo = elemento(documento, 'div', 'cuerpo');
  cuerpo.append(elemento(documento, 'div', 'nombre', comoTexto(producto.nombre)));
  if (producto.descripcion)
    cuerpo.append(elemento(documento, 'div', 'descripcion', comoTexto(producto.descripcion)));
  for (const precio of Array.isArray(producto.precio) ? producto.precio : SIN_PRECIOS) {
    const formato = precio[campoFormato];
    const fila = elemento(documento, 'div', 'fila-precio');
    const sumar = boton(documento, 'sumar', nombreSumar(producto.nombre, formato), soloToque);
    sumar.textContent = 'SUMAR';
    acciones.set(sumar, { tipo: 'sumar', producto, precio, formato });
    fila.append(
      elemento(documento, 'span', 'importe', `$${comoTexto(precio.precioAppMovil)}`),
      elemento(documento, 'span', 'formato', comoTexto(formato)),
      sumar,
    );
    cuerpo.append(fila);
  }
  bloque.append(miniatura, cuerpo);
  return bloque;
}

/** What the row button under `blanco` stands for; undefined off the rows' buttons. */
export function accionDeFila(blanco: EventTarget | null): AccionFila | undefined {
  const boton = blanco instanceof Element ? blanco.closest('.sumar, .miniatura') : null;
  return boton ? acciones.get(boton) : undefined;
}

/** A picture that fails is hidden, uncovering the placeholder behind it. */
function marcarFallida(evento: Event): void {
  if (evento.target instanceof HTMLImageElement) evento.target.classList.add('fallida');
}

/**
 * A picture's failure does not bubble, but passes every ancestor on its way down: one
 * listener on the list sees them all.
 */
export function vigilarImagenes(lista: HTMLElement): () => void {
  lista.addEventListener('error', marcarFallida, true);
  return () => lista.removeEventListener('error', marcarFallida, true);
}

/**
 * The taps on a list's rows, through one listener for the whole list, and its pictures'
 * failures. Returns how to stop.
 */
export function atenderLista(lista: HTMLElement, hacer: (accion: AccionFila) => void): () => void {
  const tocar = (evento: Event) => {
    const accion = accionDeFila(evento.target);
    if (accion) hacer(accion);
  };
  lista.addEventListener('click', tocar);
  const dejarImagenes = vigilarImagenes(lista);
  return () => {
    lista.removeEventListener('click', tocar);
    dejarImagenes();
  };
}

/** The blocks drawn in one list element, kept in step with the products it is given. */
export class BloquesDeLista {
  private bloques = new Map<Producto, HTMLElement>();
  private campo?: CampoFormato;

  constructor(
    private readonly lista: HTMLElement,
    private readonly soloToque = false,
  ) {}

  /**
   * Draws `productos` in order: a product already drawn keeps its block (a list that grows
   * only appends), a new record gets a new one, and blocks of products no longer listed go.
   */
  mostrar(productos: readonly Producto[], campoFormato: CampoFormato): void {
    if (campoFormato !== this.campo) {
      this.bloques = new Map();
      this.campo = campoFormato;
    }
    const documento = this.lista.ownerDocument;
    const opciones = { campoFormato, soloToque: this.soloToque };
    const nuevos = new Map<Producto, HTMLElement>();
    let actual: ChildNode | null = this.lista.firstChild;
    for (const producto of productos) {
      const previo = nuevos.has(producto) ? undefined : this.bloques.get(producto);
      const bloque = previo ?? bloqueProducto(documento, producto, opciones);
      if (!nuevos.has(producto)) nuevos.set(producto, bloque);
      if (bloque === actual) actual = actual.nextSibling;
      else this.lista.insertBefore(bloque, actual);
    }
    // What is left past the last product placed is no longer listed.
    while (actual) {
      const siguiente: ChildNode | null = actual.nextSibling;
      actual.remove();
      actual = siguiente;
    }
    this.bloques = nuevos;
  }
}
