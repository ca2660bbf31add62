/**
 * The statements both storages run alike, written with PostgreSQL's numbered parameters;
 * SQLite takes them through `posicionales`. What one engine runs its own way stays in its
 * storage.
 */
export const CONSULTAS = {
  cuenta: 'SELECT cuenta, usuario_mvrws, catalogo, configuracion FROM cuentas WHERE cuenta = $1',
  hayCuentas: 'SELECT EXISTS (SELECT 1 FROM cuentas) AS hay',
  locales: 'SELECT registro FROM locales WHERE usuario_mvrws = $1 ORDER BY orden',
  horarios: `SELECT h.id_local, h.dia, h.registro
               FROM horarios_locales h
               JOIN locales l ON l.usuario_mvrws = h.usuario_mvrws AND l.id_local = h.id_local
              WHERE h.usuario_mvrws = $1
              ORDER BY h.dia, l.orden`,
  categorias: 'SELECT registro FROM categorias WHERE catalogo = $1 ORDER BY orden',
  productos: 'SELECT registro FROM productos WHERE catalogo = $1 ORDER BY orden',
  versionCatalogo: 'SELECT version FROM versiones_catalogo WHERE catalogo = $1',
  insertarCuenta:
    'INSERT INTO cuentas (cuenta, usuario_mvrws, catalogo, configuracion) VALUES ($1, $2, $3, $4)',
  insertarLocal:
    'INSERT INTO locales (usuario_mvrws, id_local, orden, registro) VALUES ($1, $2, $3, $4)',
  insertarHorario:
    'INSERT INTO horarios_locales (usuario_mvrws, id_local, dia, registro) VALUES ($1, $2, $3, $4)',
  guardarCuenta: `INSERT INTO cuentas (cuenta, usuario_mvrws, catalogo, configuracion)
                  VALUES ($1, $2, $3, $4)
                  ON CONFLICT (cuenta) DO UPDATE SET usuario_mvrws = excluded.usuario_mvrws,
                    catalogo = excluded.catalogo, configuracion = excluded.configuracion`,
  localesConUbicacion:
    'SELECT id_local, registro, latitud, longitud FROM locales WHERE usuario_mvrws = $1',
  borrarLocales: 'DELETE FROM locales WHERE usuario_mvrws = $1',
  borrarCategorias: 'DELETE FROM categorias WHERE catalogo = $1',
  borrarProductos: 'DELETE FROM productos WHERE catalogo = $1',
  localesUbicados: `SELECT registro, latitud, longitud FROM locales
                     WHERE usuario_mvrws = $1 AND latitud IS NOT NULL AND longitud IS NOT NULL
                     ORDER BY orden`,
  localesSinUbicacion: `SELECT usuario_mvrws, registro FROM locales
                         WHERE latitud IS NULL OR longitud IS NULL
                         ORDER BY usuario_mvrws, orden`,
  fijarUbicacionLocal:
    'UPDATE locales SET latitud = $1, longitud = $2 WHERE usuario_mvrws = $3 AND id_local = $4',
  geocodificacion: `SELECT latitud AS lat, longitud AS lng, formateada AS direccion
                      FROM geocodificaciones WHERE proveedor = $1 AND direccion = $2`,
  existeLocal:
    'SELECT EXISTS (SELECT 1 FROM locales WHERE usuario_mvrws = $1 AND id_local = $2) AS hay',
  clientePorEmail: `SELECT nro_cliente, registro FROM clientes
                     WHERE cuenta = $1 AND email_clave = $2
                     ORDER BY con_password DESC, nro_cliente DESC LIMIT 1`,
  clientePorNumero:
    'SELECT nro_cliente, registro FROM clientes WHERE cuenta = $1 AND nro_cliente = $2',
  emailDeOtraCuentaApp: `SELECT EXISTS (SELECT 1 FROM clientes
                           WHERE cuenta = $1 AND email_clave = $2 AND con_password = 1
                             AND nro_cliente <> $3) AS hay`,
  actualizarCliente: `UPDATE clientes
                         SET email_clave = $1, tel_clave1 = $2, tel_clave2 = $3, tel_clave3 = $4,
                             con_password = $5, registro = $6
                       WHERE cuenta = $7 AND nro_cliente = $8`,
  hayClientes: 'SELECT EXISTS (SELECT 1 FROM clientes) AS hay',
  guardarSesion: `INSERT INTO sesiones (cuenta, dispositivo, datos, guardada_en) VALUES ($1, $2, $3, $4)
                  ON CONFLICT (cuenta, dispositivo)
                  DO UPDATE SET datos = excluded.datos, guardada_en = excluded.guardada_en`,
  sesion: 'SELECT datos FROM sesiones WHERE cuenta = $1 AND dispositivo = $2',
  eliminarSesion: 'DELETE FROM sesiones WHERE cuenta = $1 AND dispositivo = $2',
  liberarPedido: `UPDATE pedidos SET liberado_en = COALESCE(liberado_en, $1)
                   WHERE cuenta = $2 AND numero_pedido = $3`,
  itemsPedido: 'SELECT registro FROM items_pedidos WHERE numero_pedido = $1 ORDER BY orden',
  insertarCorreo: `INSERT INTO correos (cuenta, destino, asunto, cuerpo, remitente, creado_en)
                   VALUES ($1, $2, $3, $4, $5, $6)`,
  clavePersonal: 'SELECT clave FROM personal WHERE cuenta = $1 AND usuario = $2',
  sesionPersonal:
    'SELECT cuenta, usuario FROM sesiones_personal WHERE huella = $1 AND vence_en > $2',
  eliminarSesionPersonal: 'DELETE FROM sesiones_personal WHERE huella = $1 OR vence_en <= $2',
  // On PostgreSQL, a key another transaction is claiming makes this wait for its end.
  reclamarPeticion: `INSERT INTO peticiones (huella, respuesta, creada_en) VALUES ($1, NULL, $2)
                     ON CONFLICT (huella) DO NOTHING`,
  respuestaPeticion: 'SELECT respuesta FROM peticiones WHERE huella = $1',
  responderPeticion: 'UPDATE peticiones SET respuesta = $1 WHERE huella = $2',
  // Never a reply: a claim taken over may have been answered by then.
  soltarPeticion: 'DELETE FROM peticiones WHERE huella = $1 AND respuesta IS NULL',
  // A claim still without its reply since before $3: the process that made it died.
  retomarPeticion: `UPDATE peticiones SET creada_en = $1
                     WHERE huella = $2 AND respuesta IS NULL AND creada_en < $3`,
  purgarPeticiones: 'DELETE FROM peticiones WHERE creada_en < $1',
} as const;

export type NombreConsulta = keyof typeof CONSULTAS;

/** A statement's $1, $2, ... (each once, in order) as SQLite's positional "?". */
export function posicionales(texto: string): string {
  let n = 0;
  return texto.replace(/\$(\d+)/g, (_, d: string) => {
    if (Number(d) !== ++n) throw new Error(`parameters out of order: ${texto}`);
    return '?';
  });
}
