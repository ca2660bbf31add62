import type { Producto } from '../../../src/system/tipos-datos/registros.ts';
import type { Almacen, CatalogoSemilla } from '../almacen/almacen.ts';
import { categoria, precio, productosDe } from './registros.ts';

export interface TamanioMenu {
  categorias: number;
  productos: number;
  /** Products of the first category; the rest go round the others. Even spread when absent. */
  primeraCategoria?: number;
}

// A benchmark unfolds a category of 300 products: the first one.
export const MENU_GRANDE: TamanioMenu = { categorias: 40, productos: 2000, primeraCategoria: 300 };

/** The category (from 0) of product p. */
function categoriaDe(p: number, { categorias, primeraCategoria }: TamanioMenu): number {
  if (primeraCategoria === undefined || categorias < 2) return p % categorias;
  return p < primeraCategoria ? 0 : 1 + ((p - primeraCategoria) % (categorias - 1));
}

const COLORES: [string, string][] = [
  ['#b71c1c', '#ffffff'],
  ['#1565c0', '#ffffff'],
  ['#2e7d32', '#ffffff'],
  ['#f9a825', '#3e2723'],
  ['#6a1b9a', '#fce4ec'],
  ['#00695c', '#ffffff'],
];

/**
 * A large menu for benchmarks. Deterministic: the same size gives the same records, with
 * the same mix of formats, numeric texts, "a elección" entries and flags as a real menu.
 */
export function menuGrande(
  catalogo: string,
  imagenes: string[],
  tamanio: TamanioMenu = MENU_GRANDE,
): CatalogoSemilla {
  const categorias = Array.from({ length: tamanio.categorias }, (_, i) =>
    categoria(i + 1, `Categoría ${i + 1}`, ...COLORES[i % COLORES.length]),
  );
  const productos: Producto[] = [];
  for (let p = 0; p < tamanio.productos; p++) {
    const c = categoriaDe(p, tamanio);
    // A spread of prices without a random source.
    const base = 1000 + ((p * 7919) % 9000);
    const formatos =
      p % 97 === 0
        ? [
            precio(base * 10, 'Docena', {
              formatoCantidad: 12,
              productoAEleccion: 1,
              cantidadProductosAEleccion: 12,
              cantidadProductosPorVariedad: 2,
            }),
          ]
        : p % 3 === 0
          ? [precio(base, 'Grande'), precio((Math.ceil(base / 2) + 100).toFixed(2), '1/2')]
          : p % 3 === 1
            ? [precio(base, 'Unidad')]
            : [precio(`${base}.50`, 'Unidad', { opciones: 'Chico,Mediano,Grande' })];
    productos.push(
      ...productosDe(`Categoría ${c + 1}`, `C${c + 1}`, [
        {
          codigo: 100000 + p,
          nombre: `Producto ${p + 1}`,
          descripcion: `Descripción del producto ${p + 1}, con ingredientes de muestra.`,
          imagen: imagenes.length ? imagenes[p % imagenes.length] : '',
          mostrarEnPromocionesAppMovil: p % 50 === 0 ? 1 : 0,
          mostrarComoSugeridoAppMovil: p % 250 === 0 ? 1 : 0,
          precio: formatos,
        },
      ]),
    );
  }
  return { catalogo, categorias, productos };
}

/** The pictures a catalogue already uses, to dress a large menu with. */
export function imagenesDe(productos: Producto[]): string[] {
  return [
    ...new Set(
      productos.map((p) => p.imagen).filter((i): i is string => typeof i === 'string' && i !== ''),
    ),
  ];
}

/** Replaces the menu of an account (and of the accounts that share it) with a large one. */
export async function seedMenuGrande(
  db: Almacen,
  cuenta: string,
  tamanio: TamanioMenu = MENU_GRANDE,
): Promise<void> {
  const c = await db.cuenta(cuenta);
  if (!c) throw new Error(`no account named ${cuenta}`);
  await db.reemplazarCatalogo(
    menuGrande(c.catalogo, imagenesDe(await db.productos(c.catalogo)), tamanio),
  );
}
