/*
 * Builds the customer records of the demonstration restaurants from two short lists. clientesDemo
 * passes each entry with its city to registro, which looks up coordinates for the address, fills
 * in the common fields and lets the entry's own data override them. Whether the password is empty
 * decides between an app customer and a counter one.
 */
import { md5Hex } from '../../../src/libraries/cifrado/cifrado.ts';
import type { Cliente } from '../../../src/system/tipos-datos/registros.ts';
import { registroCliente, type CampoCliente } from '../rutas/clientes.ts';
import { ubicarEnGazetteer } from '../geocodificacion/gazetteer.ts';

// Demonstration customers. Two have an application account (e-mail and password); one
// bought in a store and has none, so the lookup opens the form to complete that record.

export interface ClienteDemo {
  email: string;
  telefono1: string;
  /** Plain, for the README; only its digest is stored. */
  password: string;
  /**
   * Spread last into the record, so a key given here replaces the computed value of the same name.
   */
  datos: Partial<Record<CampoCliente, unknown>>;
}

/**
 * Fixed, so the records do not change with the day they are built.
 */
const FECHA = '2024-01-15';

/**
 * An entry with a password gets clienteFidelizado 1, a fechaFidelizacion, 'M-0', 'MOVRA' and
 * origin 3; one with an empty password gets 0, an empty date, 'L-1', 'LOCAL' and origin 1, with no
 * digest stored.
 */
function registro(d: ClienteDemo, ciudad: string): Cliente {
  // Every entry needs a direccion: without it the text searched would start with "undefined". An
  // address that is not found leaves the coordinates empty.
  const lugar = ubicarEnGazetteer(`${String(d.datos.direccion)} ${ciudad}`);
  const app = d.password !== '';
  return registroCliente({
    telefono1: d.telefono1,
    telefono1EsCelular: 1,
    telefono1EsWhatsApp: 1,
    coordenadas: lugar ? `${lugar.lat},${lugar.lng}` : '',
    tiempoHastaElCliente: '0 min',
    email: d.email,
    clienteFidelizado: app ? 1 : 0,
    fechaCreacion: FECHA,
    fechaModificacion: FECHA,
    fechaSincronizacion: FECHA,
    fechaFidelizacion: app ? FECHA : '',
    recibirEmails: 1,
    recibirSms: '1',
    password: app ? md5Hex(d.password) : '',
    nroClienteLocComMasIdent: app ? 'M-0' : 'L-1',
    idLocalCliente: app ? 'MOVRA' : 'LOCAL',
    // 3: registered in the app; 1: at a store's counter.
    origenRegistro: app ? 3 : 1,
    ...d.datos,
  });
}

/**
 * The first entry covers floor, flat and points, the second block and lot (mzna, lote), the third
 * a counter customer.
 */
export const CLIENTES_PIZZERIA: ClienteDemo[] = [
  {
    email: 'ana@movra.demo',
    telefono1: '3415550100',
    password: 'Pizza2024!',
    datos: {
      nombre: 'Ana',
      apellido: 'García',
      direccion: 'Córdoba 1500',
      piso: '3',
      dpto: 'B',
      referencia: 'Portón verde',
      entreQueCallesVive: 'Italia y Dorrego',
      barrio: 'Centro',
      fechaNacimiento: '1990-04-12',
      puntosAcumuladosTotales: 120,
      puntosAcumuladosDisponibles: '45',
    },
  },
  {
    email: 'bruno@movra.demo',
    telefono1: '3415550102',
    password: 'Muzza2024!',
    datos: {
      nombre: 'Bruno',
      apellido: 'Díaz',
      direccion: 'Pellegrini 2100',
      mzna: '4',
      lote: '7',
      barrio: 'Parque',
    },
  },
  {
    email: 'juan@movra.demo',
    telefono1: '3415550101',
    password: '',
    datos: {
      nombre: 'Juan',
      apellido: 'Pérez',
      direccion: 'Oroño 800',
      referencia: 'Frente a la plaza',
      observaciones: 'Cliente del mostrador',
    },
  },
];

/**
 * The last two give only name, surname and address, so records with few optional fields occur as
 * well.
 */
export const CLIENTES_SUSHI: ClienteDemo[] = [
  {
    email: 'sofia@movra.demo',
    telefono1: '3515550100',
    password: 'Sushi2024!',
    datos: {
      nombre: 'Sofía',
      apellido: 'López',
      direccion: 'Obispo Trejo 900',
      piso: '5',
      dpto: 'A',
      referencia: 'Edificio con rejas negras',
      barrio: 'Nueva Córdoba',
      fechaNacimiento: '1995-09-03',
    },
  },
  {
    email: 'martin@movra.demo',
    telefono1: '3515550102',
    password: 'Nigiri2024!',
    datos: { nombre: 'Martín', apellido: 'Ruiz', direccion: 'Rafael Núñez 5000' },
  },
  {
    email: 'lucia@movra.demo',
    telefono1: '3515550101',
    password: '',
    datos: { nombre: 'Lucía', apellido: 'Fernández', direccion: 'Colón 2500' },
  },
];

/**
 * Keeps the order of the list; one city serves all its addresses.
 */
export const clientesDemo = (demos: ClienteDemo[], ciudad: string): Cliente[] =>
  demos.map((d) => registro(d, ciudad));
