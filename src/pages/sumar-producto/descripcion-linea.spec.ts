/*
 * Table test of `descripcionLinea`: every row pairs an entry built by `datos` with the exact text
 * expected, which pins the order of the parts as well as their spaces and brackets.
 */
import { TiposDatos } from '../../system/tipos-datos/tipos-datos';
import { type DatosLinea, descripcionLinea } from './descripcion-linea';

const { TP_PRODUCTO, TP_PIEZA, TP_COMBINADO } = TiposDatos;

/**
 * The defaults leave out every optional part, so a row states just what its case is about.
 * `producto` has no default, and the parameter type demands it. `cambios` is spread last so that
 * its values win.
 */
function datos(cambios: Partial<DatosLinea> & { producto: DatosLinea['producto'] }): DatosLinea {
  return {
    formato: '',
    formatoCantidad: 1,
    productoAEleccion: 0,
    observaciones: '',
    opcion: '',
    ...cambios,
  };
}

describe('descripcionLinea', () => {
  // Types and flags appear both as numbers and as text ('1', '3'), and both must match. A combo "a
  // elección" puts its mark after the pieces, 'Combo' + ' 15 pzs' + '[c.a.e.]', while a product
  // repeats its name before the mark: 'Docena' + '[Surtida]' + 'Docena' + '[p.a.e.]'.
  it.each<[string, DatosLinea, string]>([
    [
      'format, remark and option',
      datos({
        producto: { nombre: 'Napo', tipoDeProducto: TP_PRODUCTO },
        formato: '1/2',
        observaciones: 'sin sal',
        opcion: 'Grande',
      }),
      'Napo[1/2] (sin sal) Opción: Grande',
    ],
    [
      'a elección with a format',
      datos({
        producto: { nombre: 'Docena', tipoDeProducto: TP_PRODUCTO },
        formato: 'Surtida',
        productoAEleccion: 1,
      }),
      'Docena[Surtida]Docena[p.a.e.]',
    ],
    [
      'a elección without a format, flag as text',
      datos({ producto: { nombre: 'Docena', tipoDeProducto: '1' }, productoAEleccion: '1' }),
      'DocenaDocena[p.a.e.]',
    ],
    [
      'combo a elección',
      datos({
        producto: { nombre: 'Combo', tipoDeProducto: TP_COMBINADO, cantidadPiezasCombinado: 15 },
        productoAEleccion: 1,
      }),
      'Combo 15 pzs[c.a.e.]',
    ],
    [
      'combo with a format',
      datos({
        producto: { nombre: 'Combo', tipoDeProducto: '3', cantidadPiezasCombinado: 15 },
        formato: 'Grande',
      }),
      'Combo[Grande] 15 pzs',
    ],
    [
      'single piece',
      datos({
        producto: { nombre: 'Salmón', tipoDeProducto: TP_PIEZA },
        formato: '5 u.',
        formatoCantidad: 5,
      }),
      'Salmón[5 u.] x 5',
    ],
    [
      'a remark of spaces is kept',
      datos({ producto: { nombre: 'Muzza', tipoDeProducto: TP_PRODUCTO }, observaciones: '  ' }),
      'Muzza (  )',
    ],
  ])('%s', (_caso, entrada, esperada) => {
    expect(descripcionLinea(entrada)).toBe(esperada);
  });
});
