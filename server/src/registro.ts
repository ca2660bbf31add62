import type { FastifyServerOptions } from 'fastify';

export const REDACTADO = '[redactado]';

const NOMBRE_OPERACION = /^[A-Za-z_]{1,60}$/;

/**
 * The form of a request address that may be logged. REST paths carry the token and the
 * customer's data as segments, so only the family and operation stay; the push channel
 * is named by a setting; query strings are dropped.
 */
export function redactarUrl(url: string): string {
  const corte = url.indexOf('?');
  const ruta = corte === -1 ? url : url.slice(0, corte);
  const consulta = corte === -1 ? '' : `?${REDACTADO}`;
  const partes = ruta.split('/');
  if (partes[1] === 'cuentas' && partes[3] === 'servicios' && partes[4] === 'rest') {
    const visibles = partes.slice(0, 5);
    for (const p of partes.slice(5, 7)) {
      if (!NOMBRE_OPERACION.test(p)) break;
      visibles.push(p);
    }
    if (visibles.length < partes.length) visibles.push(REDACTADO);
    return visibles.join('/') + consulta;
  }
  if (partes[1] === 'push' && partes.length > 2) {
    partes[2] = REDACTADO;
    return partes.join('/') + consulta;
  }
  return ruta + consulta;
}

const CAMPOS_SECRETOS = [
  'password',
  'token',
  'datosSesion',
  'claveCifrado',
  'claveAplicacion',
  'smtpPasswordDemo',
];

export interface OpcionesRegistro {
  nivel?: string;
  /** Where log lines go; standard output when absent. */
  destino?: NodeJS.WritableStream;
}

/** Fastify's logger options: redacted addresses, headers and secret fields. */
export function opcionesLogger({
  nivel = 'info',
  destino,
}: OpcionesRegistro): FastifyServerOptions['logger'] {
  return {
    level: nivel,
    ...(destino ? { stream: destino } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        ...CAMPOS_SECRETOS.flatMap((c) => [c, `*.${c}`, `*.*.${c}`]),
      ],
      censor: REDACTADO,
    },
    serializers: {
      req(req: { method?: string; url?: string }) {
        return { method: req.method, url: redactarUrl(req.url ?? '') };
      },
    },
  };
}
