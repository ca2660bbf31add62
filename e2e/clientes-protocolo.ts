import { Cifrado, md5Hex, type ClavesCifrado } from '../src/libraries/cifrado/cifrado';
import {
  rutaConfirmarPedido,
  rutaMarcarPedido,
  rutaRegistrarCliente,
} from '../src/providers/movra-service/rutas';
import { AJUSTES_POR_DEFECTO } from '../src/settings/ajustes';
import { comandoEnParalelo } from './servidor';
import { ZONA_HORARIA } from './zona-horaria';

/** The restaurant's local time as a Date whose local fields read it, as the phone's clock would. */
function ahoraEnLaZona(): Date {
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONA_HORARIA,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(new Date())
      .map((p) => [p.type, Number(p.value)]),
  );
  return new Date(
    partes['year'],
    partes['month'] - 1,
    partes['day'],
    partes['hour'],
    partes['minute'],
    partes['second'],
  );
}

/** A suffix that keeps the journeys' customers apart while they run side by side. */
export function unico(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** Ten digits, like the form's phone. */
export function telefonoUnico(): string {
  return `34${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

export interface ClienteDePrueba {
  email: string;
  telefono: string;
  /** Plain; the empty text for a customer who bought in a store and has no account. */
  password: string;
  nroCliente: number;
}

/**
 * Registers a customer straight through the back-end's protocol, as another app or a store's
 * counter would, so that each journey starts from a customer of its own.
 */
export async function registrarPorProtocolo(
  datos: { nombre?: string; apellido?: string; direccion?: string; password?: string } = {},
  /** Another back-end than the suite's, with its own account and keys. */
  destino: { url: string; urlBaseRest: string; claves: ClavesCifrado } = {
    url: process.env['MOVRA_E2E_URL']!,
    urlBaseRest: AJUSTES_POR_DEFECTO.urlBaseRest,
    claves: AJUSTES_POR_DEFECTO,
  },
): Promise<ClienteDePrueba> {
  const cifrado = new Cifrado(destino.claves, ahoraEnLaZona);
  const email = `e2e-${unico()}@movra.test`;
  const telefono = telefonoUnico();
  const password = datos.password ?? '';
  const ahora = ahoraEnLaZona();
  const dos = (n: number) => String(n).padStart(2, '0');
  const hoy = `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
  const url = rutaRegistrarCliente(`${destino.url}${destino.urlBaseRest}`, cifrado.generarToken(), {
    nombre: datos.nombre ?? 'Prueba',
    apellido: datos.apellido ?? 'Movra',
    telefono1: telefono,
    direccion: datos.direccion ?? 'Córdoba 1500',
    email,
    fechaCreacion: hoy,
    fechaModificacion: hoy,
    fechaSincronizacion: hoy,
    fechaFidelizacion: hoy,
    password: password === '' ? '' : md5Hex(password),
  });
  const respuesta = (await (await fetch(url)).json()) as { resultado?: { codigo?: number } };
  const nroCliente = Number(respuesta.resultado?.codigo);
  if (!(nroCliente > 0))
    throw new Error(`registration refused: ${JSON.stringify(respuesta.resultado)}`);
  return { email, telefono, password, nroCliente };
}

export interface CorreoRetenido {
  destino: string;
  asunto: string;
  cuerpo: string;
}

/** The mails kept in the back-end's outbox, newest first as it lists them. */
export async function correosRetenidos(): Promise<CorreoRetenido[]> {
  const salida = await comandoEnParalelo('listar-correos', ['--json', '--limite', '1000'], {
    MOVRA_DATA_DIR: process.env['MOVRA_E2E_DATA'],
  });
  return (JSON.parse(salida) as { correos: CorreoRetenido[] }).correos;
}

/**
 * An order of a customer of its own, placed and released straight through the protocol as
 * the app sends it, for journeys about what the stores do with it; its number.
 */
export async function pedidoPorProtocolo(datos: {
  idLocal: number;
  nombre: string;
  /** The app's own account unless told. */
  cuenta?: string;
}): Promise<number> {
  const urlBaseRest = datos.cuenta
    ? `/cuentas/${datos.cuenta}/servicios/rest`
    : AJUSTES_POR_DEFECTO.urlBaseRest;
  const url = process.env['MOVRA_E2E_URL']!;
  const cliente = await registrarPorProtocolo(
    { nombre: datos.nombre },
    { url, urlBaseRest, claves: AJUSTES_POR_DEFECTO },
  );
  const cifrado = new Cifrado(AJUSTES_POR_DEFECTO, ahoraEnLaZona);
  const base = `${url}${urlBaseRest}`;
  const ahora = ahoraEnLaZona();
  const dos = (n: number) => String(n).padStart(2, '0');
  const pedido = {
    idLocal: datos.idLocal,
    telefono: cliente.telefono,
    telefonoNotificacion: '',
    nombre: datos.nombre,
    direccion: 'Pedido a despachar por mostrador',
    subTotal: 5850,
    descuento: 0,
    porcentajeDescuento: 0,
    costoEnvio: 0,
    total: 5850,
    pagaCon: 5850,
    fecha: `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`,
    hora: `${dos(ahora.getHours())}:${dos(ahora.getMinutes())}`,
    horaEntrega: `${dos((ahora.getHours() + 1) % 24)}:${dos(ahora.getMinutes())}`,
    tipoVenta: 0,
    tipoPedido: 0,
    viaPedido: 7,
    estadoPreparacion: 0,
    estadoPedido: 0,
    observacionesTicket: '',
  };
  const leer = async (url: string) =>
    ((await (await fetch(url)).json()) as { resultado: { codigo: number } }).resultado.codigo;
  const numero = await leer(
    rutaConfirmarPedido(base, cifrado.generarToken(), pedido, cliente.nroCliente),
  );
  if (!(numero > 0)) throw new Error(`order refused: ${numero}`);
  if ((await leer(rutaMarcarPedido(base, cifrado.generarToken(), numero))) !== 0)
    throw new Error('order not released');
  return numero;
}
