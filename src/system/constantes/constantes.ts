/** Fixed values shared by every screen. */
export const Constantes = Object.freeze({
  TIPO_SISTEMA_MVRD: 'MVRD',
  TIPO_SISTEMA_MVRSD: 'MVRSD',
  TIPO_SISTEMA_MVRDP: 'MVRDP',
  TIPO_SISTEMA_MVRSDP: 'MVRSDP',
  PRODUCTO_A_ELECCION: '[p.a.e.]',
  COMBINADO_A_ELECCION: '[c.a.e.]',
  ESPACIO_X_ESPACIO: ' x ',
  MIN_LONG_PASSWORD: 8,
});
