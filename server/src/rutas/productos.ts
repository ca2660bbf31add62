import type { OperacionRest } from '../rest.ts';

/** The product list's success code: the app wants it positive. */
export const CODIGO_PRODUCTOS_OK = 1;

export const OPERACIONES_PRODUCTOS: readonly OperacionRest[] = [
  {
    familia: 'productos',
    operacion: 'listarProductosParaMovra',
    parametros: [],
    async atender({ cuenta, almacen }) {
      return {
        resultado: { codigo: CODIGO_PRODUCTOS_OK },
        productos: await almacen.productos(cuenta.catalogo),
      };
    },
  },
];
