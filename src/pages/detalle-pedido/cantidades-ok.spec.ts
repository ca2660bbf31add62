/*
 * Covers the two pure decisions behind the cart's continue button: whether the quantities allow
 * ordering, and which screen comes next. Both are called directly with plain values, with no
 * component or injected service involved.
 */
import {
  ID_ERR_CANTIDADES_FRACIONADAS,
  ID_ERR_PEDIDO_VACIO,
  ID_SUCCESS,
} from '../../providers/notificaciones/notificaciones';
import type { LineaPedido } from '../../providers/pedido/pedido';
import { cantidadesOk } from './cantidades-ok';
import { siguientePantalla } from './siguiente-pantalla';

type Linea = Pick<LineaPedido, 'formato' | 'cantidad'>;
const media = (cantidad: LineaPedido['cantidad']): Linea => ({ formato: '1/2', cantidad });

// An empty cart is refused even with the check off, because that test runs first. Halves are
// summed across lines by quantity: one line of 2 passes, one of 3 leaves a remainder of 1. The
// format must equal '1/2' exactly, so '1/2 ' with a trailing space is not counted.
describe('cantidadesOk', () => {
  // prettier-ignore
  it.each<[string, Linea[], boolean, number]>([
    ['an empty cart', [], true, ID_ERR_PEDIDO_VACIO],
    ['an empty cart with the check off', [], false, ID_ERR_PEDIDO_VACIO],
    ['two halves of two products', [media(1), { formato: 'Grande', cantidad: 1 }, media(1)], true, ID_SUCCESS],
    ['one half alone', [media(1)], true, ID_ERR_CANTIDADES_FRACIONADAS],
    ['one half line of 2', [media(2)], true, ID_SUCCESS],
    ['one half line of 3', [media(3)], true, ID_ERR_CANTIDADES_FRACIONADAS],
    ['a quantity as text', [media('1'), media(1)], true, ID_SUCCESS],
    ['other formats never count', [{ formato: 'Grande', cantidad: 1 }, { formato: '1/2 ', cantidad: 1 }], true, ID_SUCCESS],
    ['lines without a format never count', [{ cantidad: 3 }, { cantidad: '1' }], true, ID_SUCCESS],
    ['one half alone with the check off', [media(1)], false, ID_SUCCESS],
  ])('%s', (_caso, lineas, chequear, esperado) => {
    expect(cantidadesOk(lineas, chequear)).toBe(esperado);
  });
});

describe('siguientePantalla', () => {
  // prettier-ignore
  it.each([
    [true, true, { segmento: 'productos-sugeridos' }],
    [true, false, { segmento: 'confirmar-pedido' }],
    [false, true, { segmento: 'login', parametros: { emailFocus: true, paginaAMostrar: 'productos-sugeridos' } }],
    [false, false, { segmento: 'login', parametros: { emailFocus: true, paginaAMostrar: 'confirmar-pedido' } }],
  ])('logged in %s, suggestions %s', (logueado, sugeridos, esperado) => {
    // For a logged-in customer the result has no parametros; otherwise the wanted screen travels
    // inside them for use after login.
    expect(siguientePantalla(logueado, sugeridos)).toEqual(esperado);
  });
});
