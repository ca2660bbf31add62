/*
 * Edits the menu's categories and products and the order of both. Lists come from the service,
 * while the open form works on a draft holding a cloned record, its version and its original key.
 * A successful save opens the form again from the reply, so the next save starts from the new
 * version; a failure leaves the draft alone. Moves compute a complete list of keys and send it
 * only if something changed.
 */
import { CdkDrag, CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type {
  Categoria,
  PrecioProducto,
  Producto,
} from '../../../../../src/system/tipos-datos/registros';
import { MenuServicio, type Versionado, claveCategoria } from '../../providers/menu';
import { contrasteDe, hexDe } from '../../system/contraste';
import { leerImporte } from '../../system/importes';
import { reordenar } from '../../system/orden';
import { AvisoError } from '../shared/aviso-error';
import { ProblemasCampo } from '../shared/problemas-campo';
import { MuestraCategoria } from './muestra-categoria';
import { VistaPrevia } from './vista-previa';

export const TIPOS = [
  { valor: 1, texto: 'Producto' },
  { valor: 2, texto: 'Pieza' },
  { valor: 3, texto: 'Combinado de piezas' },
  { valor: 0, texto: 'Ingrediente' },
];

/**
 * A record being edited. A new one has neither version nor clave; for an existing one, clave is
 * the key it had when opened, still known after the user edits the fields it came from.
 */
interface Borrador<T> {
  registro: T;
  version?: number;
  clave?: string;
}

/**
 * A function rather than a constant, so rows never share one object and typing in one can't change
 * another.
 */
const nuevoFormato = (): PrecioProducto => ({ formato: '', precioAppMovil: '' });

/**
 * True for 1, "1" and true; an absent flag becomes NaN and counts as unmarked.
 */
const marcado = (v: unknown) => Number(v) === 1;

// Kinds and flags may be stored as numeric texts: "1" is the kind 1.
const mismoNumero = (a: unknown, b: unknown) => Number(a) === Number(b);

@Component({
  selector: 'movra-menu',
  imports: [
    FormsModule,
    CdkDropList,
    CdkDrag,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    AvisoError,
    ProblemasCampo,
    VistaPrevia,
    MuestraCategoria,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  protected readonly servicio = inject(MenuServicio);
  protected readonly tipos = TIPOS;
  /**
   * Module functions are copied to fields because a template only sees members of its class.
   */
  protected readonly marcado = marcado;
  protected readonly hex = hexDe;
  protected readonly mismoNumero = mismoNumero;
  protected readonly categoria = signal<Borrador<Categoria> | null>(null);
  protected readonly producto = signal<Borrador<Producto> | null>(null);
  protected readonly filtro = signal('');
  protected readonly aviso = signal('');
  protected readonly subiendo = signal(false);
  /**
   * An empty filter lets everything through. Positions in this list are what moverProducto
   * receives.
   */
  protected readonly visibles = computed(() =>
    this.servicio
      .productos()
      .filter((p) => !this.filtro() || p.registro.categoria === this.filtro()),
  );

  constructor() {
    void this.servicio.cargar();
  }

  protected contraste(c: Categoria) {
    return contrasteDe(c.colorFondoNombreAppMovil, c.colorLetraNombreAppMovil);
  }

  // Categories

  protected nuevaCategoria(): void {
    this.categoria.set({
      registro: {
        categoria: '',
        dvCategoria: '',
        colorFondoNombreAppMovil: '#c62828',
        colorLetraNombreAppMovil: '#ffffff',
      },
    });
  }

  protected editarCategoria(c: Versionado<Categoria>): void {
    // The clone keeps typing out of the listed record until a save succeeds. The key is taken now,
    // before any renaming.
    this.categoria.set({
      registro: structuredClone(c.registro),
      version: c.version,
      clave: claveCategoria(c.registro),
    });
  }

  protected async guardarCategoria(b: Borrador<Categoria>): Promise<void> {
    this.aviso.set('');
    // The draft doubles as the second argument, which supplies version and clave.
    const r = await this.servicio.guardarCategoria(b.registro, b);
    if (r) {
      this.editarCategoria(r);
      this.aviso.set(`Se guardó la categoría ${r.registro.categoria}.`);
    }
  }

  protected async borrarCategoria(c: Versionado<Categoria>): Promise<void> {
    if (await this.servicio.borrarCategoria(c)) this.categoria.set(null);
  }

  protected moverCategoria(desde: number, hasta: number): void {
    const claves = this.servicio.categorias().map((c) => claveCategoria(c.registro));
    // Categories have no filter, so the shown list and the full list are the same.
    const nuevas = reordenar(claves, claves, { desde, hasta });
    // Dropping an item where it was gives the same keys and sends nothing.
    if (nuevas.some((c, i) => c !== claves[i])) void this.servicio.ordenarCategorias(nuevas);
  }

  protected soltarCategoria(e: CdkDragDrop<unknown>): void {
    this.moverCategoria(e.previousIndex, e.currentIndex);
  }

  // Products

  protected nuevoProducto(): void {
    // The category starts as the one being filtered, so the new product will show in the current
    // list; without a filter it is the first category, or empty text if there are none. One blank
    // price row is ready to fill in.
    this.producto.set({
      registro: {
        codigo: '',
        nombre: '',
        descripcion: '',
        imagen: '',
        categoria: this.filtro() || (this.servicio.categorias()[0]?.registro.categoria ?? ''),
        tipoDeProducto: 1,
        mostrarEnPromocionesAppMovil: 0,
        mostrarComoSugeridoAppMovil: 0,
        precio: [nuevoFormato()],
      },
    });
  }

  protected editarProducto(p: Versionado<Producto>): void {
    const registro = structuredClone(p.registro);
    // A stored product may lack prices; the draft then gets an empty list.
    registro.precio ??= [];
    this.producto.set({ registro, version: p.version, clave: String(p.registro.codigo) });
  }

  protected agregarFormato(p: Producto): void {
    // Assigns a new array instead of pushing, and copes with a product that has no list yet.
    p.precio = [...(p.precio ?? []), nuevoFormato()];
  }

  protected quitarFormato(p: Producto, i: number): void {
    p.precio = (p.precio ?? []).filter((_, j) => j !== i);
  }

  protected bandera(registro: Record<string, unknown>, campo: string, valor: boolean): void {
    // Flags are written as the numbers 1 and 0, the form marcado reads back.
    registro[campo] = valor ? 1 : 0;
  }

  /** A hint while typing; the server has the last word. */
  protected precioIlegible(valor: unknown): boolean {
    // Blank text isn't reported, since the user may not have filled it in yet. Otherwise undefined
    // from leerImporte means it couldn't be read as an amount.
    return String(valor ?? '').trim() !== '' && leerImporte(String(valor)) === undefined;
  }

  protected async subirImagen(p: Producto, evento: Event): Promise<void> {
    const campo = evento.target as HTMLInputElement;
    const archivo = campo.files?.[0];
    // The picker can be left with no file chosen; nothing is uploaded then.
    if (!archivo) return;
    this.subiendo.set(true);
    const r = await this.servicio.subirImagen(archivo);
    this.subiendo.set(false);
    // Browsers fire no change event when the same file is picked twice, so the input is emptied to
    // let it be chosen again.
    campo.value = '';
    if (r) {
      // If the form was closed during the upload the draft is null and stays null. The image only
      // enters the draft here; the product itself still has to be saved.
      this.producto.update((b) => b && { ...b, registro: { ...p, imagen: r.url } });
      this.aviso.set('Se subió la imagen; guardá el producto para usarla.');
    }
  }

  protected async guardarProducto(b: Borrador<Producto>): Promise<void> {
    this.aviso.set('');
    const r = await this.servicio.guardarProducto(b.registro, b);
    if (r) {
      this.editarProducto(r);
      this.aviso.set(`Se guardó el producto ${r.registro.nombre}.`);
    }
  }

  protected async borrarProducto(p: Versionado<Producto>): Promise<void> {
    // The form closes only once the deletion succeeds; after a failure it stays open.
    if (await this.servicio.borrarProducto(p)) this.producto.set(null);
  }

  /**
   * Both positions count within the shown products, yet the order sent covers the hidden ones too.
   * With codes 10, 11, 12 and only 10 and 12 shown, moving 0 to 1 gives 12, 11, 10: the hidden 11
   * keeps its place.
   */
  protected moverProducto(desde: number, hasta: number): void {
    const todas = this.servicio.productos().map((p) => String(p.registro.codigo));
    const visibles = this.visibles().map((p) => String(p.registro.codigo));
    const nuevas = reordenar(todas, visibles, { desde, hasta });
    if (nuevas.some((c, i) => c !== todas[i])) void this.servicio.ordenarProductos(nuevas);
  }

  protected soltarProducto(e: CdkDragDrop<unknown>): void {
    this.moverProducto(e.previousIndex, e.currentIndex);
  }

  protected recargar(): void {
    // Open drafts are dropped because they carry versions read before the reload; unsaved edits go
    // with them.
    this.categoria.set(null);
    this.producto.set(null);
    void this.servicio.cargar();
  }
}
