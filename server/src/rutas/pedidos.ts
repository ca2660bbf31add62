import { DIRECCION_RETIRO, fechaEnZona, localNoDisponible } from '../disponibilidad.ts';
import type { ResultadoItem, ResultadoPedido } from '../almacen/almacen.ts';
import {
  base64,
  codigoProducto,
  coordenadas,
  decimal,
  entero,
  fecha,
  hora,
  id,
  idLocal,
  importe,
  leerCampos,
  plano,
  textoLibre,
  validadores,
  type Importe,
  type TablaCampos,
} from '../campos.ts';
import type { OperacionRest } from '../rest.ts';
import { EXITO, NEGATIVAS, negativa } from '../respuestas.ts';

const fijo = plano(/^[A-Za-z0-9_-]{1,40}$/);
const telefono = textoLibre(30);

/**
 * The order's segments. The fixed 2, 3, 5 and 8 mean nothing to the app; they are kept as
 * received. Money amounts keep the text they came in and gain their value in `importes`.
 */
export const TABLA_PEDIDO = {
  idLocal: idLocal(),
  fijo2: fijo,
  fijo3: fijo,
  nroCliente: id(),
  fijo5: fijo,
  telefono: telefono,
  telefonoNotificacion: telefono,
  fijo8: fijo,
  nombre: base64(200),
  direccion: base64(300),
  subTotal: importe(),
  descuento: importe(),
  porcentajeDescuento: importe(),
  costoEnvio: importe(),
  total: importe(),
  // What the customer pays with minus the total.
  vuelto: importe(),
  pagado: entero(),
  fecha: fecha(),
  hora: hora(),
  horaEntrega: hora(),
  ticket: textoLibre(200),
  tipoVenta: entero(),
  tipoPedido: entero(),
  viaPedido: entero(),
  estadoPreparacion: entero(),
  estadoPedido: entero(),
  motivoEliminacion: textoLibre(200),
  coordenadas: coordenadas(),
  observacionesTicket: base64(2000),
} satisfies TablaCampos;

/** One item's segments; the line amount always travels as a number. */
export const TABLA_ITEM = {
  idLocal: idLocal(),
  numeroPedido: id(),
  numeroPedidoLocal: fijo,
  numeroPedidoLocalIdent: fijo,
  nroCliente: id(),
  fecha: fecha(),
  hora: hora(),
  codigo: codigoProducto(),
  descripcion: base64(1000),
  cantidad: decimal(),
  precio: importe(),
  importe: importe(false),
  // -1: a code the app did not find among the products.
  tipoProducto: entero(),
  estadoItem: entero(),
  tipoVenta: entero(),
  viaPedido: entero(),
  coordenadas: coordenadas(),
  nroJornada: entero(),
} satisfies TablaCampos;

/** The release mark's one segment. */
export const TABLA_LIBERACION = { numeroPedido: id() } satisfies TablaCampos;

/**
 * Money is recognised by shape, not by field name: a new field reader that yields an object with
 * both `texto` and `numero` would be split in two by `conImportes` as well. A null value fails the
 * test and is stored as null, with no entry in `importes`.
 */
const esImporte = (v: unknown): v is Importe =>
  typeof v === 'object' && v !== null && 'texto' in v && 'numero' in v;

/** The record as stored: amounts as their texts, with their values gathered in `importes`. */
function conImportes(campos: Record<string, unknown>): Record<string, unknown> {
  const registro: Record<string, unknown> = {};
  const importes: Record<string, number> = {};
  for (const [campo, v] of Object.entries(campos)) {
    // A `total` read as texto "12.50" and numero 12.5 is stored as `total`: "12.50" and
    // `importes.total`: 12.5.
    if (esImporte(v)) {
      registro[campo] = v.texto;
      importes[campo] = v.numero;
    } else registro[campo] = v;
  }
  // Set after the loop, so a table field called `importes` would be overwritten here. The item's
  // own `importe` is a different key and keeps its text.
  registro['importes'] = importes;
  return registro;
}

export interface OpcionesPedidos {
  /** Told of an order just released (not of a repeated request). */
  alLiberar?: (cuenta: string, numeroPedido: number) => void;
  /** The restaurant's zone: which date is today for a store closed for today. */
  zonaHoraria?: string;
}

export const operacionesPedidos = ({
  alLiberar,
  zonaHoraria = 'UTC',
}: OpcionesPedidos = {}): OperacionRest[] => [
  {
    familia: 'pedidos',
    operacion: 'registrarPedido',
    parametros: validadores(TABLA_PEDIDO),
    async atender({ almacen, cuenta, segmentos, unaVez, ahora }) {
      const campos = leerCampos(TABLA_PEDIDO, segmentos);
      // A store paused for deliveries, or closed that date, takes it as it takes an unknown store.
      const estado = (await almacen.estadosLocales(cuenta.usuarioMVRWS)).find(
        (e) => e.idLocal === String(campos.idLocal),
      );
      const pedido = { delivery: campos.direccion !== DIRECCION_RETIRO, fecha: campos.fecha };
      if (localNoDisponible(estado, pedido, fechaEnZona(ahora, zonaHoraria)))
        return negativa(NEGATIVAS.LOCAL_DESCONOCIDO);
      return almacen.registrarPedido(
        cuenta.cuenta,
        cuenta.usuarioMVRWS,
        { idLocal: campos.idLocal, nroCliente: campos.nroCliente, registro: conImportes(campos) },
        unaVez((r: ResultadoPedido) => {
          if ('numero' in r) return { resultado: { codigo: r.numero } };
          return negativa(
            r.rechazo === 'cliente' ? NEGATIVAS.CLIENTE_DESCONOCIDO : NEGATIVAS.LOCAL_DESCONOCIDO,
          );
        }),
      );
    },
  },
  {
    familia: 'items_pedidos',
    operacion: 'registrarItemPedido',
    parametros: validadores(TABLA_ITEM),
    async atender({ almacen, cuenta, segmentos, unaVez }) {
      const campos = leerCampos(TABLA_ITEM, segmentos);
      return almacen.registrarItemPedido(
        cuenta.cuenta,
        {
          numeroPedido: campos.numeroPedido,
          idLocal: campos.idLocal,
          nroCliente: campos.nroCliente,
          registro: conImportes(campos),
        },
        unaVez((r: ResultadoItem) => {
          if (r === 'desconocido') return negativa(NEGATIVAS.PEDIDO_DESCONOCIDO);
          if (r === 'liberado') return negativa(NEGATIVAS.PEDIDO_LIBERADO);
          if (r === 'discordante') return negativa(NEGATIVAS.DATOS_DEL_PEDIDO);
          return EXITO;
        }),
      );
    },
  },
  {
    familia: 'pedidos',
    operacion: 'marcarPedidoParaBajarASucursal',
    parametros: validadores(TABLA_LIBERACION),
    async atender({ almacen, cuenta, segmentos, unaVez }) {
      const { numeroPedido } = leerCampos(TABLA_LIBERACION, segmentos);
      let liberado = false;
      const respuesta = await almacen.liberarPedido(
        cuenta.cuenta,
        numeroPedido,
        unaVez((hecho: boolean) => {
          liberado = hecho;
          return hecho ? EXITO : negativa(NEGATIVAS.PEDIDO_DESCONOCIDO);
        }),
      );
      if (liberado && !respuesta.repetida) alLiberar?.(cuenta.cuenta, numeroPedido);
      return respuesta;
    },
  },
];
