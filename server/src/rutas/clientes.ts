import type { Cliente } from '../../../src/system/tipos-datos/registros.ts';
import type { ResultadoActualizacion, ResultadoRegistro } from '../almacen/almacen.ts';
import {
  NULL,
  bandera,
  base64,
  coordenadas,
  decimal,
  digest,
  entero,
  fecha,
  fechaFlexible,
  id,
  leerCampos,
  plano,
  siempreNull,
  textoLibre,
  validadores,
  type TablaCampos,
} from '../campos.ts';
import type { Limitador } from '../limite.ts';
import { RechazoRest, conLimite, type OperacionRest, type PeticionRest } from '../rest.ts';
import { EXITO, NEGATIVAS, RECHAZOS, negativa } from '../respuestas.ts';

const telefono = textoLibre(30);
const corto = base64(40);
const texto = base64(200);

// The record's own fields between its number and its state, as the lookups return them.
const DATOS_CLIENTE = {
  telefono1: telefono,
  telefono1EsCelular: bandera('numero'),
  telefono1EsWhatsApp: bandera('numero'),
  telefono2: telefono,
  telefono2EsCelular: bandera('texto'),
  telefono2EsWhatsApp: bandera('texto'),
  telefono3: telefono,
  telefono3EsCelular: bandera('texto'),
  telefono3EsWhatsApp: bandera('texto'),
  direccion: texto,
  piso: corto,
  dpto: corto,
  mzna: corto,
  lote: corto,
  coordenadas: coordenadas(),
  distanciaEnMetros: decimal('numero'),
  tiempoHastaElCliente: corto,
  nombre: texto,
  apellido: texto,
  referencia: texto,
  entreQueCallesVive: texto,
  fechaNacimiento: fecha(),
  email: base64(254),
  barrio: texto,
  observaciones: base64(1000),
  preferenciaConsumo1: texto,
  preferenciaConsumo2: texto,
  preferenciaConsumo3: texto,
  preferenciaConsumo4: texto,
  preferenciaConsumo5: texto,
  preferenciaConsumo6: texto,
  puntosAcumuladosTotales: decimal('numero'),
  puntosAcumuladosDisponibles: decimal('texto'),
  clienteDudoso: bandera('texto'),
  clienteFidelizado: bandera('numero'),
  fechaCreacion: fecha(),
  fechaModificacion: fecha(),
  fechaSincronizacion: fecha(),
  fechaFidelizacion: fecha(),
  recibirEmails: bandera('numero'),
  recibirSms: bandera('texto'),
  password: digest(),
} satisfies TablaCampos;

// Sent only by the registration; where the app sends fixed values, any value of the form is taken.
const DEL_REGISTRO = {
  nroClienteLocalComercial: entero('numero'),
  nroClienteLocComMasIdent: plano(/^[A-Za-z0-9_-]{1,40}$/),
  idLocalCliente: plano(/^[A-Za-z0-9_-]{1,40}$/),
} satisfies TablaCampos;

const NRO_CLIENTE = id();
const ESTADO = entero('numero');
const ORIGEN_REGISTRO = entero('numero');

/**
 * Every field of the customer record, in the order the lookups return it, with the form
 * it travels in and the JSON type it is kept in. Flags, points and the state are a mix of
 * numbers and numeric texts, as a real back-end sends them: the app sends a number 0 back
 * as "NULL" and a text "0" as "0", and each reads back into its own type.
 */
export const TIPOS_CLIENTE = {
  nroCliente: NRO_CLIENTE,
  ...DATOS_CLIENTE,
  estado: ESTADO,
  ...DEL_REGISTRO,
  origenRegistro: ORIGEN_REGISTRO,
} satisfies TablaCampos;

export type CampoCliente = keyof typeof TIPOS_CLIENTE;

const CAMPOS = Object.keys(TIPOS_CLIENTE) as CampoCliente[];

/** A record with every field: those not given take the empty value of their type. */
export function registroCliente(valores: Partial<Record<CampoCliente, unknown>>): Cliente {
  const r: Record<string, unknown> = {};
  for (const campo of CAMPOS) {
    if (campo === 'nroCliente') continue;
    r[campo] = valores[campo] !== undefined ? valores[campo] : TIPOS_CLIENTE[campo].leer(NULL);
  }
  return r as Cliente;
}

/** The registration's segments. */
export const TABLA_REGISTRO = {
  ...DEL_REGISTRO,
  ...DATOS_CLIENTE,
  // Plain here ("0 min"), Base64 in the update.
  tiempoHastaElCliente: textoLibre(40),
  origenRegistro: ORIGEN_REGISTRO,
  estado: ESTADO,
} satisfies TablaCampos;

/** The update's segments: the record's own fields, with today's date as the date of change. */
export const TABLA_ACTUALIZACION = {
  nroCliente: NRO_CLIENTE,
  ...DATOS_CLIENTE,
  fechaModificacion: fechaFlexible(),
  estado: ESTADO,
} satisfies TablaCampos;

const TABLA_POR_EMAIL = {
  email: textoLibre(254, { nulo: false, vacio: false }),
} satisfies TablaCampos;

/** The telephone, then two fixed "NULL". */
const TABLA_POR_TELEFONO = {
  telefono: textoLibre(30, { nulo: false, vacio: false }),
  fijo1: siempreNull(),
  fijo2: siempreNull(),
} satisfies TablaCampos;

const TABLA_PASSWORD = {
  nroCliente: NRO_CLIENTE,
  password: digest({ nulo: false }),
} satisfies TablaCampos;

/** Every reply carries a digest: lookups are limited per address. */
function buscar(limite: Limitador, porDonde: (p: PeticionRest) => Promise<Cliente | undefined>) {
  return async (p: PeticionRest) => {
    if (!(await limite.admitir(p.ip))) return new RechazoRest(RECHAZOS.DEMASIADAS_CONSULTAS);
    const cliente = await porDonde(p);
    return cliente ? { ...EXITO, cliente } : negativa(NEGATIVAS.NO_ENCONTRADO);
  };
}

export function operacionesClientes({
  limiteConsultas,
  limiteEscrituras,
}: {
  limiteConsultas: Limitador;
  /** Registration, update and password change: their answers tell whether an account exists. */
  limiteEscrituras: Limitador;
}): OperacionRest[] {
  return [
    {
      familia: 'clientes',
      operacion: 'obtenerDatosClientePorEmail',
      parametros: validadores(TABLA_POR_EMAIL),
      atender: buscar(limiteConsultas, ({ almacen, cuenta, segmentos }) =>
        almacen.clientePorEmail(cuenta.cuenta, leerCampos(TABLA_POR_EMAIL, segmentos).email),
      ),
    },
    {
      familia: 'clientes',
      operacion: 'obtenerDatosClientePorTelefono',
      parametros: validadores(TABLA_POR_TELEFONO),
      atender: buscar(limiteConsultas, ({ almacen, cuenta, segmentos }) =>
        almacen.clientePorTelefono(
          cuenta.cuenta,
          leerCampos(TABLA_POR_TELEFONO, segmentos).telefono,
        ),
      ),
    },
    {
      familia: 'clientes',
      operacion: 'registrarCliente',
      parametros: validadores(TABLA_REGISTRO),
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos, unaVez }) =>
        almacen.registrarCliente(
          cuenta.cuenta,
          registroCliente(leerCampos(TABLA_REGISTRO, segmentos)),
          unaVez((r: ResultadoRegistro) =>
            'numero' in r ? { resultado: { codigo: r.numero } } : negativa(NEGATIVAS.EMAIL_EN_USO),
          ),
        ),
      ),
    },
    {
      familia: 'clientes',
      operacion: 'actualizarCliente',
      parametros: validadores(TABLA_ACTUALIZACION),
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos, unaVez }) => {
        const { nroCliente, ...campos } = leerCampos(TABLA_ACTUALIZACION, segmentos);
        return almacen.actualizarCliente(
          cuenta.cuenta,
          nroCliente,
          campos as Cliente,
          unaVez((r: ResultadoActualizacion) => {
            if (r === 'desconocido') return negativa(NEGATIVAS.CLIENTE_DESCONOCIDO);
            if (r === 'email_en_uso') return negativa(NEGATIVAS.EMAIL_EN_USO);
            return EXITO;
          }),
        );
      }),
    },
    {
      familia: 'clientes',
      operacion: 'cambiarPassword',
      parametros: validadores(TABLA_PASSWORD),
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos, unaVez }) => {
        const { nroCliente, password } = leerCampos(TABLA_PASSWORD, segmentos);
        return almacen.cambiarPassword(
          cuenta.cuenta,
          nroCliente,
          password,
          unaVez((hecho: boolean) => (hecho ? EXITO : negativa(NEGATIVAS.CLIENTE_DESCONOCIDO))),
        );
      }),
    },
  ];
}
