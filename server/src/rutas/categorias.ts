import type { OperacionRest } from '../rest.ts';

export const OPERACIONES_CATEGORIAS: readonly OperacionRest[] = [
  {
    familia: 'categorias',
    operacion: 'listarCategoriasParaMovra',
    parametros: [],
    async atender({ cuenta, almacen }) {
      return { categorias: await almacen.categorias(cuenta.catalogo) };
    },
  },
];
