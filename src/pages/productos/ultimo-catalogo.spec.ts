/*
 * Checks the round trip between guardarCatalogo and leerCatalogo against an in-memory store, with
 * no browser storage involved. Most cases put raw text straight into the store's map, so reading
 * is tested apart from writing. Unusable content must come back as undefined, not as an exception.
 */
import { guardarCatalogo, leerCatalogo } from './ultimo-catalogo';

/** A Storage that may refuse writes, as a full or blocked one does. */
function almacen({ lleno = false } = {}) {
  const datos = new Map<string, string>();
  return {
    datos,
    // Null for an absent key, as the Storage interface answers; leerCatalogo then parses 'null'.
    getItem: (k: string) => datos.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (lleno) throw new DOMException('lleno', 'QuotaExceededError');
      datos.set(k, v);
    },
  };
}

const CATALOGO = {
  categorias: [{ categoria: 'Pizzas', dvCategoria: 1 }],
  productos: [{ codigo: 1, nombre: 'Muzza', categoria: 'Pizzas', mostrarEnPromocionesAppMovil: 0 }],
};

describe('the last catalogue shown', () => {
  it('is read back as it was kept', () => {
    const a = almacen();
    guardarCatalogo(a, CATALOGO);
    expect(leerCatalogo(a)).toEqual(CATALOGO);
  });

  it('a full storage keeps the catalogue kept before', () => {
    const a = almacen();
    guardarCatalogo(a, CATALOGO);
    // Writes hit the refusing store while reads still reach the first one, so the old catalogue
    // must survive the failed write.
    const lleno = { ...almacen({ lleno: true }), getItem: a.getItem };
    expect(() => guardarCatalogo(lleno, { ...CATALOGO, categorias: [] })).not.toThrow();
    expect(leerCatalogo(lleno)).toEqual(CATALOGO);
  });

  it.each<[string, string | undefined]>([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"categorias":'],
    ['no categories', JSON.stringify({ categorias: [], productos: [] })],
    ['no product list', JSON.stringify({ categorias: CATALOGO.categorias })],
    ['not an object', '7'],
  ])('with %s there is none', (_caso, texto) => {
    const a = almacen();
    // The key has to equal the module's CLAVE; under another one each row would pass merely as
    // nothing kept.
    if (texto !== undefined) a.datos.set('movra.ultimo-catalogo', texto);
    expect(leerCatalogo(a)).toBeUndefined();
  });

  it('without a storage there is none, and keeping does nothing', () => {
    expect(() => guardarCatalogo(undefined, CATALOGO)).not.toThrow();
    expect(leerCatalogo(undefined)).toBeUndefined();
  });

  it('leaves out product entries that are not records', () => {
    const a = almacen();
    a.datos.set(
      'movra.ultimo-catalogo',
      JSON.stringify({ ...CATALOGO, productos: [...CATALOGO.productos, null, 3] }),
    );
    expect(leerCatalogo(a)?.productos).toEqual(CATALOGO.productos);
  });
});
