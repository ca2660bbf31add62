/**
 * The statements, written with PostgreSQL's numbered parameters (SQLite reads them too).
 * `CONSULTAS` both engines run alike; what one engine runs its own way is in `PROPIAS_*`,
 * one text per engine under the same name, or null where that engine needs no statement.
 */
export const CONSULTAS = {
  cuenta: 'SELECT cuenta, usuario_mvrws, catalogo, configuracion FROM cuentas WHERE cuenta = $1',
  marca: 'SELECT datos FROM marcas WHERE cuenta = $1',
  guardarMarca: `INSERT INTO marcas (cuenta, datos) VALUES ($1, $2)
                 ON CONFLICT (cuenta) DO UPDATE SET datos = excluded.datos`,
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
                    catalogo = excluded.catalogo, configuracion = excluded.configuracion,
                    version_configuracion = cuentas.version_configuracion + 1`,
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
  clienteYLocal: `SELECT EXISTS (SELECT 1 FROM clientes WHERE cuenta = $1 AND nro_cliente = $2) AS cliente,
                          EXISTS (SELECT 1 FROM locales WHERE usuario_mvrws = $3 AND id_local = $4) AS local`,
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
  clavePersonal: 'SELECT clave FROM personal WHERE cuenta = $1 AND usuario = $2 AND activo = 1',
  // A disabled member's sessions are refused even before they are deleted.
  sesionPersonal: `SELECT s.cuenta, s.usuario FROM sesiones_personal s
                     JOIN personal p ON p.cuenta = s.cuenta AND p.usuario = s.usuario
                    WHERE s.huella = $1 AND s.vence_en > $2 AND p.activo = 1`,
  eliminarSesionPersonal: 'DELETE FROM sesiones_personal WHERE huella = $1 OR vence_en <= $2',
  // With no user named, every session of the account.
  eliminarSesionesPersonal: `DELETE FROM sesiones_personal
                              WHERE cuenta = $1 AND usuario = COALESCE(CAST($2 AS TEXT), usuario)`,
  // The first acknowledgement stays.
  reconocerPedido: `INSERT INTO seguimiento_pedidos (numero_pedido, visto_en)
                    SELECT numero_pedido, CAST($1 AS TEXT) FROM pedidos
                     WHERE cuenta = $2 AND numero_pedido = $3 AND liberado_en IS NOT NULL
                    ON CONFLICT (numero_pedido) DO UPDATE
                    SET visto_en = COALESCE(seguimiento_pedidos.visto_en, excluded.visto_en)`,
  // Once only, and never an order already delivered; a rejection is also an acknowledgement.
  rechazarPedido: `INSERT INTO seguimiento_pedidos (numero_pedido, visto_en, rechazado_en, motivo_rechazo)
                   SELECT numero_pedido, en, en, motivo FROM (
                     SELECT p.numero_pedido, CAST($1 AS TEXT) AS en, CAST($2 AS TEXT) AS motivo
                       FROM pedidos p
                      WHERE p.cuenta = $3 AND p.numero_pedido = $4 AND p.liberado_en IS NOT NULL
                        AND NOT EXISTS (SELECT 1 FROM marcas_pedidos m
                                         WHERE m.numero_pedido = p.numero_pedido
                                           AND m.estado = 'entregado')) AS nuevo
                    WHERE true
                   ON CONFLICT (numero_pedido) DO UPDATE
                   SET rechazado_en = excluded.rechazado_en,
                       motivo_rechazo = excluded.motivo_rechazo,
                       visto_en = COALESCE(seguimiento_pedidos.visto_en, excluded.visto_en)
                   WHERE seguimiento_pedidos.rechazado_en IS NULL`,
  cambiarHoraPedido: `INSERT INTO seguimiento_pedidos (numero_pedido, hora_prometida, hora_cambiada_en)
                      SELECT numero_pedido, CAST($1 AS TEXT), CAST($2 AS TEXT) FROM pedidos
                       WHERE cuenta = $3 AND numero_pedido = $4 AND liberado_en IS NOT NULL
                      ON CONFLICT (numero_pedido) DO UPDATE
                      SET hora_prometida = excluded.hora_prometida,
                          hora_cambiada_en = excluded.hora_cambiada_en
                      WHERE seguimiento_pedidos.rechazado_en IS NULL`,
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
  cantidadPeticiones: 'SELECT count(*) AS n FROM peticiones',

  guardarGeocodificacion: `INSERT INTO geocodificaciones
                             (proveedor, direccion, latitud, longitud, formateada, creada_en)
                           VALUES ($1, $2, $3, $4, $5, $6)
                           ON CONFLICT (proveedor, direccion) DO UPDATE
                           SET latitud = excluded.latitud, longitud = excluded.longitud,
                               formateada = excluded.formateada, creada_en = excluded.creada_en`,
  clientePorTelefono: `SELECT nro_cliente, registro FROM clientes
                        WHERE cuenta = $1 AND (tel_clave1 = $2 OR tel_clave2 = $2 OR tel_clave3 = $2)
                        ORDER BY con_password DESC, nro_cliente DESC LIMIT 1`,
  insertarCliente: `INSERT INTO clientes
                      (cuenta, email_clave, tel_clave1, tel_clave2, tel_clave3, con_password, registro)
                    VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING nro_cliente`,
  cambiarPassword: `UPDATE clientes SET registro = $1, con_password = 1
                     WHERE cuenta = $2 AND nro_cliente = $3`,
  insertarPedido: `INSERT INTO pedidos (cuenta, id_local, nro_cliente, registro, registrado_en)
                   VALUES ($1, $2, $3, $4, $5) RETURNING numero_pedido`,
  // After the order's row lock: this statement's snapshot sees every item committed before.
  insertarItem: `INSERT INTO items_pedidos (numero_pedido, orden, registro, registrado_en)
                 SELECT $1, COALESCE(MAX(orden), 0) + 1, $2, $3
                   FROM items_pedidos WHERE numero_pedido = $1`,
  pedidosLiberados: `SELECT p.numero_pedido, p.cuenta, p.registro, p.registrado_en, p.liberado_en,
                            l.registro AS local, c.nro_cliente, c.registro AS cliente,
                            m.estado, m.marcado_en, s.visto_en, s.rechazado_en, s.motivo_rechazo,
                            s.hora_prometida
                       FROM pedidos p
                       JOIN cuentas a ON a.cuenta = p.cuenta
                       LEFT JOIN locales l ON l.usuario_mvrws = a.usuario_mvrws AND l.id_local = p.id_local
                       LEFT JOIN clientes c ON c.nro_cliente = p.nro_cliente AND c.cuenta = p.cuenta
                       LEFT JOIN marcas_pedidos m ON m.numero_pedido = p.numero_pedido
                       LEFT JOIN seguimiento_pedidos s ON s.numero_pedido = p.numero_pedido
                      WHERE p.liberado_en IS NOT NULL
                        AND (CAST($2 AS TEXT) IS NULL OR p.cuenta = $2)
                        AND (CAST($3 AS TEXT) IS NULL OR p.id_local = $3)
                        AND (CAST($4 AS BIGINT) IS NULL OR p.numero_pedido = $4)
                      ORDER BY p.liberado_en DESC, p.numero_pedido DESC
                      LIMIT $1`,
  marcarPedido: `INSERT INTO marcas_pedidos (numero_pedido, estado, marcado_en)
                 SELECT numero_pedido, CAST($3 AS TEXT), CAST($4 AS TEXT) FROM pedidos
                  WHERE cuenta = $1 AND numero_pedido = $2 AND liberado_en IS NOT NULL
                    AND NOT EXISTS (SELECT 1 FROM seguimiento_pedidos s
                                     WHERE s.numero_pedido = pedidos.numero_pedido
                                       AND s.rechazado_en IS NOT NULL)
                 ON CONFLICT (numero_pedido)
                 DO UPDATE SET estado = excluded.estado, marcado_en = excluded.marcado_en`,
  correos: `SELECT cuenta, destino, asunto, cuerpo, remitente, creado_en AS "creadoEn"
              FROM correos WHERE (CAST($2 AS TEXT) IS NULL OR cuenta = $2)
             ORDER BY id DESC LIMIT $1`,
  guardarPersonal: `INSERT INTO personal (cuenta, usuario, clave, creado_en)
                    SELECT cuenta, CAST($2 AS TEXT), CAST($3 AS TEXT), CAST($4 AS TEXT)
                      FROM cuentas WHERE cuenta = $1
                    ON CONFLICT (cuenta, usuario) DO UPDATE SET clave = excluded.clave`,
  crearSesionPersonal: `INSERT INTO sesiones_personal (huella, cuenta, usuario, vence_en)
                        VALUES ($1, $2, $3, $4)`,

  // The back-office.
  existeLocal:
    'SELECT EXISTS (SELECT 1 FROM locales WHERE usuario_mvrws = $1 AND id_local = $2) AS hay',
  miembroPersonal: `SELECT usuario, rol, locales, activo FROM personal
                     WHERE cuenta = $1 AND usuario = $2`,
  listarPersonal: `SELECT usuario, rol, locales, activo FROM personal
                    WHERE cuenta = $1 ORDER BY usuario`,
  crearPersonal: `INSERT INTO personal (cuenta, usuario, clave, creado_en, rol, locales, activo)
                  SELECT cuenta, CAST($2 AS TEXT), CAST($3 AS TEXT), CAST($4 AS TEXT),
                         CAST($5 AS TEXT), CAST($6 AS TEXT), 1
                    FROM cuentas WHERE cuenta = $1
                  ON CONFLICT (cuenta, usuario) DO NOTHING`,
  cambiarPersonal: `UPDATE personal SET rol = COALESCE(CAST($3 AS TEXT), rol),
                           locales = COALESCE(CAST($4 AS TEXT), locales),
                           activo = COALESCE(CAST($5 AS INTEGER), activo),
                           clave = COALESCE(CAST($6 AS TEXT), clave)
                     WHERE cuenta = $1 AND usuario = $2`,
  agotados: 'SELECT codigo, hasta FROM agotados WHERE catalogo = $1 ORDER BY codigo',
  marcarAgotado: `INSERT INTO agotados (catalogo, codigo, hasta) VALUES ($1, $2, $3)
                  ON CONFLICT (catalogo, codigo) DO UPDATE SET hasta = excluded.hasta`,
  quitarAgotado: 'DELETE FROM agotados WHERE catalogo = $1 AND codigo = $2',
  estadosLocales: `SELECT id_local, feriados, pausa_delivery, cerrado_el, version
                     FROM estados_locales WHERE usuario_mvrws = $1`,
  estadoLocal: `SELECT id_local, feriados, pausa_delivery, cerrado_el, version
                  FROM estados_locales WHERE usuario_mvrws = $1 AND id_local = $2`,
  guardarEstadoLocal: `INSERT INTO estados_locales
                         (usuario_mvrws, id_local, feriados, pausa_delivery,
                          cerrado_el, version)
                       VALUES ($1, $2, $3, $4, $5, $6)
                       ON CONFLICT (usuario_mvrws, id_local) DO UPDATE
                       SET feriados = excluded.feriados,
                           pausa_delivery = excluded.pausa_delivery,
                           cerrado_el = excluded.cerrado_el, version = excluded.version`,
  registroLocal: 'SELECT registro FROM locales WHERE usuario_mvrws = $1 AND id_local = $2',
  actualizarRegistroLocal:
    'UPDATE locales SET registro = $1 WHERE usuario_mvrws = $2 AND id_local = $3',
  borrarHorariosLocal: 'DELETE FROM horarios_locales WHERE usuario_mvrws = $1 AND id_local = $2',
  versionConfiguracion:
    'SELECT configuracion, version_configuracion AS version FROM cuentas WHERE cuenta = $1',
  guardarConfiguracion: `UPDATE cuentas SET configuracion = $1,
                                version_configuracion = version_configuracion + 1
                          WHERE cuenta = $2 AND version_configuracion = $3`,
  auditar: `INSERT INTO auditoria (cuenta, usuario, cuando, accion, objeto, antes, despues)
            VALUES ($1, $2, $3, $4, $5, $6, $7)`,
  auditoria: `SELECT cuando, usuario, accion, objeto, antes, despues FROM auditoria
               WHERE cuenta = $1 ORDER BY id DESC LIMIT $2`,
  buscarClientes: `SELECT nro_cliente, registro FROM clientes
                    WHERE cuenta = $1
                      AND (CAST($2 AS TEXT) = '' OR lower(registro) LIKE $3 ESCAPE '!'
                           OR (CAST($4 AS TEXT) <> '' AND (tel_clave1 LIKE $5
                               OR tel_clave2 LIKE $6 OR tel_clave3 LIKE $7)))
                    ORDER BY nro_cliente LIMIT $8`,
  ventas: `SELECT id_local, liberado_en, registro FROM pedidos
            WHERE cuenta = $1 AND liberado_en IS NOT NULL AND liberado_en >= $2
              AND liberado_en < $3
            ORDER BY liberado_en`,
  menuCategorias:
    'SELECT orden, version, registro FROM categorias WHERE catalogo = $1 ORDER BY orden',
  menuProductos:
    'SELECT orden, version, registro FROM productos WHERE catalogo = $1 ORDER BY orden',
  cambiarCategoria: `UPDATE categorias SET registro = $1, version = version + 1
                      WHERE catalogo = $2 AND orden = $3`,
  cambiarProducto: `UPDATE productos SET registro = $1, codigo = $2, version = version + 1
                     WHERE catalogo = $3 AND orden = $4`,
  crearCategoria: 'INSERT INTO categorias (catalogo, orden, registro) VALUES ($1, $2, $3)',
  crearProducto:
    'INSERT INTO productos (catalogo, orden, codigo, registro) VALUES ($1, $2, $3, $4)',
  borrarCategoria: 'DELETE FROM categorias WHERE catalogo = $1 AND orden = $2',
  borrarProducto: 'DELETE FROM productos WHERE catalogo = $1 AND orden = $2',
  // Out of the way first, so that the new places never meet an old one.
  apartarCategorias: 'UPDATE categorias SET orden = -1 - orden WHERE catalogo = $1',
  apartarProductos: 'UPDATE productos SET orden = -1 - orden WHERE catalogo = $1',
  moverCategoria: `UPDATE categorias SET orden = $1, version = version + 1
                    WHERE catalogo = $2 AND orden = $3`,
  moverProducto: `UPDATE productos SET orden = $1, version = version + 1
                   WHERE catalogo = $2 AND orden = $3`,

  guardarSuscripcionPush: `INSERT INTO suscripciones_push
                             (destino, cuenta, dispositivo, tipo, p256dh, auth, creada_en)
                           VALUES ($1, $2, $3, $4, $5, $6, $7)
                           ON CONFLICT (destino) DO UPDATE SET cuenta = excluded.cuenta,
                             dispositivo = excluded.dispositivo, tipo = excluded.tipo,
                             p256dh = excluded.p256dh, auth = excluded.auth`,
  // The first device to claim an order keeps it: its other subscriptions may join.
  reclamarPedidoPush: `INSERT INTO pedidos_suscripciones (numero_pedido, destino)
                       SELECT numero_pedido, CAST($1 AS TEXT) FROM pedidos
                        WHERE numero_pedido = $2 AND cuenta = $3
                          AND liberado_en IS NOT NULL AND liberado_en >= $4
                          AND NOT EXISTS (
                            SELECT 1 FROM pedidos_suscripciones ps
                              JOIN suscripciones_push s ON s.destino = ps.destino
                             WHERE ps.numero_pedido = $5 AND s.dispositivo <> $6)
                       ON CONFLICT DO NOTHING`,
  pedidosDeSuscripcion: `SELECT numero_pedido FROM pedidos_suscripciones
                          WHERE destino = $1 ORDER BY numero_pedido`,
  suscripcionesDeCuenta: `SELECT destino, cuenta, dispositivo, tipo, p256dh, auth
                            FROM suscripciones_push WHERE cuenta = $1 ORDER BY creada_en`,
  suscripcionesDePedido: `SELECT s.destino, s.cuenta, s.dispositivo, s.tipo, s.p256dh, s.auth
                            FROM suscripciones_push s
                            JOIN pedidos_suscripciones p ON p.destino = s.destino
                           WHERE s.cuenta = $1 AND p.numero_pedido = $2
                           ORDER BY s.creada_en`,
  eliminarPedidosDeSuscripcion: 'DELETE FROM pedidos_suscripciones WHERE destino = $1',
  eliminarSuscripcionPush: 'DELETE FROM suscripciones_push WHERE destino = $1',
} as const;

// Advisory lock keys (first half of the pair), one per kind of race: 1 the seed, 2 a
// customer's e-mail, 3 the migrations, 4 a catalogue edited from the back-office. Row locks
// order the writes to one customer or order.
export const PROPIAS_POSTGRES = {
  // Processes starting together on a new database: the first one seeds it.
  cerrojoSemilla: 'SELECT pg_advisory_xact_lock(1, 0)',
  // Two processes registering one e-mail at once: the second waits and then sees the first.
  cerrojoEmail: 'SELECT pg_advisory_xact_lock(2, hashtext($1))',
  clientePorNumeroParaCambiar: `SELECT nro_cliente, registro FROM clientes
                                 WHERE cuenta = $1 AND nro_cliente = $2 FOR UPDATE`,
  // Two editors of one menu take turns: each decides on the rows the other left.
  cerrojoCatalogo: 'SELECT pg_advisory_xact_lock(4, hashtext($1))',
  // The row lock orders the items of one order and its release, whatever process writes.
  pedidoParaItem: `SELECT id_local, nro_cliente, liberado_en FROM pedidos
                    WHERE cuenta = $1 AND numero_pedido = $2 FOR UPDATE`,
  // Whole menus in one statement each: a large menu is thousands of rows. $2 is a JSON
  // array of the records' texts, or of [code, record text] pairs.
  insertarCategorias: `INSERT INTO categorias (catalogo, orden, registro)
                       SELECT $1, t.i - 1, t.registro
                         FROM json_array_elements_text(CAST($2 AS JSON)) WITH ORDINALITY AS t (registro, i)`,
  insertarProductos: `INSERT INTO productos (catalogo, orden, codigo, registro)
                      SELECT $1, t.i - 1, t.par ->> 0, t.par ->> 1
                        FROM json_array_elements(CAST($2 AS JSON)) WITH ORDINALITY AS t (par, i)`,
} as const;

/**
 * The names come from the PostgreSQL table, and the SQLite table below is typed as a Record over
 * them, so a name added, renamed or removed here stops compiling until the other table follows.
 * The compiler checks only the names. That both texts take the same parameters in the same order
 * and leave the same rows has to be kept by hand: `insertarCategorias` subtracts 1 because WITH
 * ORDINALITY counts from 1, while the `key` that json_each gives for an array starts at 0, so the
 * first category gets `orden` 0 on both engines.
 */
export type NombrePropia = keyof typeof PROPIAS_POSTGRES;

// A transaction of SQLite is the only writer of its file: no lock is needed to take turns.
export const PROPIAS_SQLITE: Record<NombrePropia, string | null> = {
  cerrojoSemilla: null,
  cerrojoEmail: null,
  cerrojoCatalogo: null,
  clientePorNumeroParaCambiar: CONSULTAS.clientePorNumero,
  pedidoParaItem: `SELECT id_local, nro_cliente, liberado_en FROM pedidos
                    WHERE cuenta = $1 AND numero_pedido = $2`,
  insertarCategorias: `INSERT INTO categorias (catalogo, orden, registro)
                       SELECT $1, key, value FROM json_each($2)`,
  insertarProductos: `INSERT INTO productos (catalogo, orden, codigo, registro)
                      SELECT $1, key, value ->> 0, value ->> 1 FROM json_each($2)`,
};

/**
 * Any statement either engine can be asked for by name. A name says nothing of which table holds
 * its text, and for one from `NombrePropia` the SQLite entry may be null, so code that looks a
 * text up must handle having nothing to run, as with `cerrojoSemilla`. Keep the names of the two
 * groups apart: a key present in both would merge into one member of this union without a compile
 * error, leaving the name to stand for two texts.
 */
export type NombreConsulta = keyof typeof CONSULTAS | NombrePropia;

/** A statement's $1, $2, ... (each once, in order) as SQLite's positional "?". */
export function posicionales(texto: string): string {
  // How many placeholders have been met so far, which is also the number the latest one must
  // carry. It starts at 0 on every call, so the first placeholder has to be $1 and nothing carries
  // over from one statement to the next. A text without parameters, such as `hayCuentas`, never
  // touches it and comes back unchanged.
  let n = 0;
  // The g flag makes replace visit every placeholder from left to right, the same order in which
  // positional parameters are numbered, and the check below relies on that. `\d+` takes all the
  // digits at once, so $12 is read as twelve and not as $1 followed by a 2. The SQL itself is not
  // parsed: a dollar sign followed by digits inside a quoted literal or an SQL comment would count
  // as a parameter too.
  return texto.replace(/\$(\d+)/g, (_, d: string) => {
    // A bare "?" is bound by its place alone, so a number out of step would pair values with the
    // wrong columns, or leave the count of values wrong, and this stops before such a text is
    // returned. In `clientePorTelefono` $1 and $2 pass, then the second $2 meets n = 3 and throws;
    // `marcarPedido` throws at its first placeholder, $3 against n = 1. A gap, $1 and then $3,
    // throws as well. To go through here, a statement needing one value twice must give it two
    // numbers, as `reclamarPedidoPush` does for the order number with $2 and $5.
    if (Number(d) !== ++n) throw new Error(`parameters out of order: ${texto}`);
    // Since the check has passed, the k-th "?" stands exactly where $k stood, and the list of
    // values written for the numbered text serves here without reordering or repeating any. For
    // `fijarUbicacionLocal` the result ends in `SET latitud = ?, longitud = ? WHERE usuario_mvrws
    // = ? AND id_local = ?`, still taking its four values in the order $1 to $4.
    return '?';
  });
}
