/**
 * The product rows of a menu list, built in plain DOM: shared by the first screen drawn before
 * the framework and by the app's lists, so both draw the same markup. Drawing a row through
 * the framework's templates costs several times more, which a big category multiplies.
 * Texts always go in as text. No Angular here: this also runs in the early script.
 */
import type { PrecioProducto, Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';

/** The price entry's field that names its format: the catalogue's own, or the caption. */
export type CampoFormato = 'formato' | 'formatoTexto';

/** What a tap on a row asks for. */
export type AccionFila =
  | { tipo: 'sumar'; producto: Producto; precio: PrecioProducto; formato: string | undefined }
  | { tipo: 'imagen'; producto: Producto };

/** The buttons' accessible names, as the screens name them. */
export interface NombresFilas {
  miniatura: (producto: unknown) => string;
  sumar: (producto: unknown, formato: unknown) => string;
}

export interface OpcionesFilas {
  campoFormato: CampoFormato;
  /**
   * Without names the buttons are out of the tab order too: a copy over the real screen, hidden
   * from assistive technology, that only answers taps (and the early script stays small).
   */
  nombres?: NombresFilas;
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

function boton(documento: Document, clase: string, nombre: string | undefined): HTMLButtonElement {
  const b = elemento(documento, 'button', clase);
  b.type = 'button';
  if (nombre === undefined) b.tabIndex = -1;
  else b.setAttribute('aria-label', nombre);
  return b;
}

/**
 * One product block: the thumbnail button, the name, the description when there is one, and
 * one price row per entry ("$" and the price as received, the format, "SUMAR").
 */
export function bloqueProducto(
  documento: Document,
  producto: Producto,
  { campoFormato, nombres }: OpcionesFilas,
): HTMLElement {
  const bloque = elemento(documento, 'div', 'producto');
  const miniatura = boton(documento, 'miniatura', nombres?.miniatura(producto.nombre));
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
    const sumar = boton(documento, 'sumar', nombres?.sumar(producto.nombre, formato));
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

/** Work on a list's rows in one task, past which the rest waits for the next task. */
export const TANDA_MS = 40;

/**
 * The blocks drawn in one list element, kept in step with the products it is given. A long
 * list is drawn in tasks of about `TANDA_MS`, so a tap that unfolds it is answered at once.
 */
export class BloquesDeLista {
  private bloques = new Map<Producto, HTMLElement>();
  private campo?: CampoFormato;
  private productos: readonly Producto[] = [];
  private cancelar?: () => void;

  constructor(
    private readonly lista: HTMLElement,
    private readonly nombres?: NombresFilas,
  ) {}

  /**
   * Draws `productos` in order: a product already drawn keeps its block (a list that grows
   * only appends), a new record gets a new one, and blocks of products no longer listed go.
   * Up to `deInmediato` new blocks are made now; the rest after the next frame, in tasks of
   * their own, always in list order.
   */
  mostrar(
    productos: readonly Producto[],
    campoFormato: CampoFormato,
    { deInmediato = Infinity }: { deInmediato?: number } = {},
  ): void {
    this.parar();
    if (campoFormato !== this.campo) {
      this.bloques = new Map();
      this.campo = campoFormato;
    }
    this.productos = productos;
    let hechos = 0;
    if (!this.dibujar(() => hechos++ >= deInmediato)) this.seguir(true);
  }

  /** Stops drawing what is still to come. */
  parar(): void {
    this.cancelar?.();
    this.cancelar = undefined;
  }

  private seguir(trasElCuadro: boolean): void {
    const tanda = () => {
      this.cancelar = undefined;
      const hasta = performance.now() + TANDA_MS;
      if (!this.dibujar(() => performance.now() >= hasta)) this.seguir(false);
    };
    let espera: ReturnType<typeof setTimeout> | undefined;
    if (!trasElCuadro) {
      espera = setTimeout(tanda);
      this.cancelar = () => clearTimeout(espera);
      return;
    }
    // The first rows are painted before the rest is made.
    const cuadro = requestAnimationFrame(() => (espera = setTimeout(tanda)));
    this.cancelar = () => {
      cancelAnimationFrame(cuadro);
      clearTimeout(espera);
    };
  }

  /**
   * Places the list's blocks in order, making each missing one unless `basta` says so first;
   * then the list shows exactly the products placed. True once every product is placed.
   */
  private dibujar(basta: () => boolean): boolean {
    const productos = this.productos;
    const documento = this.lista.ownerDocument;
    const opciones = { campoFormato: this.campo!, nombres: this.nombres };
    const nuevos = new Map<Producto, HTMLElement>();
    let actual: ChildNode | null = this.lista.firstChild;
    let i = 0;
    for (; i < productos.length; i++) {
      const producto = productos[i];
      let bloque = nuevos.has(producto) ? undefined : this.bloques.get(producto);
      if (!bloque) {
        if (basta()) break;
        bloque = bloqueProducto(documento, producto, opciones);
      }
      if (!nuevos.has(producto)) nuevos.set(producto, bloque);
      if (bloque === actual) actual = actual.nextSibling;
      else this.lista.insertBefore(bloque, actual);
    }
    // The blocks of products still to place are kept, off the page, for the next task.
    for (let j = i; j < productos.length; j++) {
      const previo = this.bloques.get(productos[j]);
      if (previo && !nuevos.has(productos[j])) nuevos.set(productos[j], previo);
    }
    while (actual) {
      const siguiente: ChildNode | null = actual.nextSibling;
      actual.remove();
      actual = siguiente;
    }
    this.bloques = nuevos;
    return i === productos.length;
  }
}
