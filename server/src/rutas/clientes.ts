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
  plano,
  textoLibre,
  validadores,
  type Campo,
} from '../campos.ts';
import type { Limitador } from '../limite.ts';
import { RechazoRest, conLimite, type OperacionRest, type PeticionRest } from '../rest.ts';
import { EXITO, NEGATIVAS, RECHAZOS, negativa } from '../respuestas.ts';

const telefono = textoLibre(30);
const corto = base64(40);
const texto = base64(200);

/**
 * Every field of the customer record, in the order the lookups return it, with the form
 * it travels in and the JSON type it is kept in. Flags, points and the state are a mix of
 * numbers and numeric texts, as a real back-end sends them: the app sends a number 0 back
 * as "NULL" and a text "0" as "0", and each reads back into its own type.
 */
export const TIPOS_CLIENTE = {
  nroCliente: id(),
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
  estado: entero('numero'),
  // Sent only by the registration.
  nroClienteLocalComercial: entero('numero'),
  nroClienteLocComMasIdent: plano(/^[A-Za-z0-9_-]{1,40}$/),
  idLocalCliente: plano(/^[A-Za-z0-9_-]{1,40}$/),
  origenRegistro: entero('numero'),
} satisfies Record<string, Campo>;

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

type Tabla = readonly (readonly [CampoCliente, Campo])[];

const del = (campo: CampoCliente) => [campo, TIPOS_CLIENTE[campo]] as const;
const preferencias = [1, 2, 3, 4, 5, 6].map((i) => del(`preferenciaConsumo${i}` as CampoCliente));

/** The registration's segments. Where the app sends fixed values, any value of the form is taken. */
export const TABLA_REGISTRO: Tabla = [
  del('nroClienteLocalComercial'),
  del('nroClienteLocComMasIdent'),
  del('idLocalCliente'),
  del('telefono1'),
  del('telefono1EsCelular'),
  del('telefono1EsWhatsApp'),
  del('telefono2'),
  del('telefono2EsCelular'),
  del('telefono2EsWhatsApp'),
  del('telefono3'),
  del('telefono3EsCelular'),
  del('telefono3EsWhatsApp'),
  del('direccion'),
  del('piso'),
  del('dpto'),
  del('mzna'),
  del('lote'),
  del('coordenadas'),
  del('distanciaEnMetros'),
  // Plain here ("0 min"), Base64 in the update.
  ['tiempoHastaElCliente', textoLibre(40)],
  del('nombre'),
  del('apellido'),
  del('referencia'),
  del('entreQueCallesVive'),
  del('fechaNacimiento'),
  del('email'),
  del('barrio'),
  del('observaciones'),
  ...preferencias,
  del('puntosAcumuladosTotales'),
  del('puntosAcumuladosDisponibles'),
  del('clienteDudoso'),
  del('clienteFidelizado'),
  del('fechaCreacion'),
  del('fechaModificacion'),
  del('fechaSincronizacion'),
  del('fechaFidelizacion'),
  del('recibirEmails'),
  del('recibirSms'),
  del('password'),
  del('origenRegistro'),
  del('estado'),
];

/** The update's segments: the record's own fields, with today's date as the date of change. */
export const TABLA_ACTUALIZACION: Tabla = [
  ...CAMPOS.slice(0, CAMPOS.indexOf('estado') + 1).map((campo) =>
    campo === 'fechaModificacion' ? ([campo, fechaFlexible()] as const) : del(campo),
  ),
];

function leerTabla(tabla: Tabla, segmentos: string[]): Partial<Record<CampoCliente, unknown>> {
  return Object.fromEntries(tabla.map(([campo, c], i) => [campo, c.leer(segmentos[i])]));
}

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
  const emailBuscado = textoLibre(254, { nulo: false, vacio: false });
  const telefonoBuscado = textoLibre(30, { nulo: false, vacio: false });
  return [
    {
      familia: 'clientes',
      operacion: 'obtenerDatosClientePorEmail',
      parametros: [emailBuscado.valido],
      atender: buscar(limiteConsultas, ({ almacen, cuenta, segmentos: [email] }) =>
        almacen.clientePorEmail(cuenta.cuenta, emailBuscado.leer(email)),
      ),
    },
    {
      familia: 'clientes',
      operacion: 'obtenerDatosClientePorTelefono',
      // The telephone, then two fixed "NULL".
      parametros: [telefonoBuscado.valido, (s) => s === NULL, (s) => s === NULL],
      atender: buscar(limiteConsultas, ({ almacen, cuenta, segmentos: [tel] }) =>
        almacen.clientePorTelefono(cuenta.cuenta, telefonoBuscado.leer(tel)),
      ),
    },
    {
      familia: 'clientes',
      operacion: 'registrarCliente',
      parametros: validadores(TABLA_REGISTRO.map(([, c]) => c)),
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos, unaVez }) =>
        almacen.registrarCliente(
          cuenta.cuenta,
          registroCliente(leerTabla(TABLA_REGISTRO, segmentos)),
          unaVez((r: ResultadoRegistro) =>
            'numero' in r ? { resultado: { codigo: r.numero } } : negativa(NEGATIVAS.EMAIL_EN_USO),
          ),
        ),
      ),
    },
    {
      familia: 'clientes',
      operacion: 'actualizarCliente',
      parametros: validadores(TABLA_ACTUALIZACION.map(([, c]) => c)),
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos, unaVez }) => {
        const { nroCliente, ...campos } = leerTabla(TABLA_ACTUALIZACION, segmentos);
        return almacen.actualizarCliente(
          cuenta.cuenta,
          nroCliente as number,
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
      parametros: [TIPOS_CLIENTE.nroCliente.valido, digest({ nulo: false }).valido],
      atender: conLimite(
        limiteEscrituras,
        async ({ almacen, cuenta, segmentos: [nro, md5], unaVez }) =>
          almacen.cambiarPassword(
            cuenta.cuenta,
            Number(nro),
            md5,
            unaVez((hecho: boolean) => (hecho ? EXITO : negativa(NEGATIVAS.CLIENTE_DESCONOCIDO))),
          ),
      ),
    },
  ];
}
