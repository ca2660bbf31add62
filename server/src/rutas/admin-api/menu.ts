/*
 * Registers the same set of owner-only menu routes for categories and for products. Changes run
 * through editar: a route checks the body's shape, then hands over a function that looks at the
 * current menu and returns either a refusal or the writes to make. The store is given that
 * decision's writes, and only an accepted edit is audited and answered as a success. Records carry
 * a version: a change or a deletion must send back the one it read, and a different stored version
 * is refused with 409. Creations and changes are also validated against the whole resulting menu,
 * since one record can break another.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Categoria, Producto } from '../../../../src/system/tipos-datos/registros.ts';
import type { EscrituraMenu, FilaMenu, MenuVersionado } from '../../almacen/almacen.ts';
import {
  auditar,
  cuerpo,
  error,
  ERRORES,
  exigirRol,
  quienDe,
  type OpcionesAdminApi,
  type Problema,
} from './comun.ts';
import { conImportesPlanos, problemasMenu } from './validacion.ts';

export const CONFLICTO = {
  categorias: 'Otro usuario cambió esta categoría; recargá para ver sus cambios',
  productos: 'Otro usuario cambió este producto; recargá para ver sus cambios',
} as const;
export const CATEGORIA_CON_PRODUCTOS =
  'La categoría todavía tiene productos: movelos o borralos primero.';

/**
 * These names serve at once as route path, key of the menu object and prefix of the validation's
 * field paths, so the three must stay equal.
 */
type Tabla = 'categorias' | 'productos';
type Registro = Categoria | Producto;

/** What names a record in the addresses: a category's dvCategoria, a product's code. */
const codigoDe = (tabla: Tabla, r: Registro) =>
  String(tabla === 'categorias' ? (r as Categoria).dvCategoria : (r as Producto).codigo);

/** What an edit decided: a refusal, or the writes and the record to answer with. */
type Decision =
  | { estado: 400; problemas: Problema[] }
  | { estado: 404 | 409; texto: string }
  | {
      /**
       * 200 and 201 must come with despues, because the reply is built from it; 204 sends no body
       * and may leave it out.
       */
      estado: 200 | 201 | 204;
      escrituras: EscrituraMenu[];
      antes?: Registro;
      despues?: FilaMenu<Registro>;
    };

const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The problems of the menu after an edit; those of the edited record named `registro…`. */
function problemasTras(tabla: Tabla, menu: MenuVersionado, indice: number): Problema[] {
  // The closing bracket keeps indexes apart: for productos[3], "productos[3].precio[0]" becomes
  // "registro.precio[0]", while "productos[31].precio" keeps its path. Problems of other records
  // are returned too, and they block the edit as well.
  const prefijo = `${tabla}[${indice}]`;
  return problemasMenu({
    categorias: menu.categorias.map((f) => f.registro),
    productos: menu.productos.map((f) => f.registro),
  }).map((p) =>
    p.campo === prefijo || p.campo.startsWith(`${prefijo}.`) || p.campo.startsWith(`${prefijo}[`)
      ? { campo: `registro${p.campo.slice(prefijo.length)}`, mensaje: p.mensaje }
      : p,
  );
}

/** The menu with one table's rows replaced. */
const con = (menu: MenuVersionado, tabla: Tabla, filas: FilaMenu<Registro>[]): MenuVersionado =>
  ({ ...menu, [tabla]: filas }) as MenuVersionado;

/** Categories and products: listed, created, changed, deleted and reordered over versions. */
export function rutasMenu(app: FastifyInstance, o: OpcionesAdminApi): void {
  const soloDuenio = { preHandler: exigirRol('duenio') };

  // The one path for all writes. decidir does no writing of its own: it judges the menu that
  // editarMenu passes in, not one read earlier by the route.
  async function editar(
    request: FastifyRequest,
    reply: FastifyReply,
    tabla: Tabla,
    accion: string,
    decidir: (menu: MenuVersionado) => Decision,
  ) {
    const { catalogo } = quienDe(request).cuenta;
    // A refusal has no escrituras, so it goes back with an empty list and still comes out as the
    // result.
    const d = await o.almacen.editarMenu(catalogo, (menu) => {
      const decision = decidir(menu);
      return {
        escrituras: 'escrituras' in decision ? decision.escrituras : [],
        resultado: decision,
      };
    });
    if (d.estado === 400) return error(reply, 400, ERRORES.INVALIDO, d.problemas);
    if ('texto' in d) return error(reply, d.estado, d.texto);
    // The new record names the audited object, so a changed code is logged under its new value; a
    // deletion falls back to the old record. A reorder has neither and is logged under the table's
    // name alone.
    const registro = d.despues?.registro ?? d.antes;
    const objeto = registro
      ? `${tabla === 'categorias' ? 'categoria' : 'producto'}:${codigoDe(tabla, registro)}`
      : tabla;
    await auditar(o, request, accion, objeto, d.antes ?? null, d.despues?.registro ?? null);
    if (d.estado === 204) return reply.code(204).send();
    return reply
      .code(d.estado)
      .send({ registro: d.despues!.registro, version: d.despues!.version });
  }

  for (const tabla of ['categorias', 'productos'] as const) {
    // Applied before the decision, so the prices that are validated are the same ones that are
    // written. Unreadable prices pass through unchanged and are left to the validation.
    const normalizar = (r: Registro) =>
      tabla === 'productos' ? conImportesPlanos(r as Producto) : r;

    // The version goes out with each record because changing or deleting it requires sending that
    // number back.
    app.get(`/${tabla}`, soloDuenio, async (request) => {
      const { catalogo } = quienDe(request).cuenta;
      const menu = await o.almacen.menuVersionado(catalogo);
      return menu[tabla].map((f) => ({ registro: f.registro, version: f.version }));
    });

    app.post(`/${tabla}`, soloDuenio, async (request, reply) => {
      const b = cuerpo(request);
      // Exactly one key is accepted: a body with anything beside registro is refused too.
      if (!b || !esObjeto(b['registro']) || Object.keys(b).length !== 1)
        return error(reply, 400, ERRORES.INVALIDO, [
          { campo: 'registro', mensaje: 'Falta el registro.' },
        ]);
      const registro = normalizar(b['registro'] as Registro);
      return editar(request, reply, tabla, 'crear', (menu) => {
        const filas = menu[tabla] as FilaMenu<Registro>[];
        const codigo = codigoDe(tabla, registro);
        if (filas.some((f) => codigoDe(tabla, f.registro) === codigo))
          return {
            estado: 400,
            problemas: [
              {
                campo: tabla === 'categorias' ? 'registro.dvCategoria' : 'registro.codigo',
                mensaje: `El código ${codigo} ya está en uso.`,
              },
            ],
          };
        // Infinity only fills the field: the write carries just the record, and the reply just the
        // record and its version.
        const nueva = { orden: Infinity, version: 1, registro };
        // The new row goes last, so its index is the old length: with 4 rows stored it is checked
        // as index 4.
        const problemas = problemasTras(tabla, con(menu, tabla, [...filas, nueva]), filas.length);
        if (problemas.length) return { estado: 400, problemas };
        return { estado: 201, escrituras: [{ tabla, tipo: 'crear', registro }], despues: nueva };
      });
    });

    app.put(`/${tabla}/orden`, soloDuenio, async (request, reply) => {
      const b = cuerpo(request);
      const codigos = b?.['codigos'];
      if (!Array.isArray(codigos) || codigos.some((c) => typeof c !== 'string'))
        return error(reply, 400, ERRORES.INVALIDO, [
          { campo: 'codigos', mensaje: 'Códigos: una lista de textos.' },
        ]);
      return editar(request, reply, tabla, 'ordenar', (menu) => {
        const filas = menu[tabla] as FilaMenu<Registro>[];
        const porCodigo = new Map(filas.map((f) => [codigoDe(tabla, f.registro), f]));
        const todos = new Set(codigos as string[]);
        // Together these conditions demand a permutation of the stored codes. With A, B and C
        // stored, ["A","A","B"] fails on the repeat, ["A","B"] on the length and ["A","B","D"] on
        // the unknown code.
        if (
          porCodigo.size !== filas.length ||
          todos.size !== codigos.length ||
          todos.size !== filas.length ||
          codigos.some((c) => !porCodigo.has(c as string))
        )
          return {
            estado: 400,
            problemas: [
              { campo: 'codigos', mensaje: 'Códigos: cada uno de los de la lista, una vez.' },
            ],
          };
        // The write lists the rows' present orden values in the requested sequence: if A, B and C
        // hold 10, 20 and 30, the codes C, A, B give [30, 10, 20].
        return {
          estado: 204,
          escrituras: [
            {
              tabla,
              tipo: 'ordenar',
              ordenes: (codigos as string[]).map((c) => porCodigo.get(c)!.orden),
            },
          ],
          antes: undefined,
        };
      });
    });

    type PorCodigo = { Params: { codigo: string }; Querystring: { version?: unknown } };

    app.put<PorCodigo>(`/${tabla}/:codigo`, soloDuenio, async (request, reply) => {
      const b = cuerpo(request);
      if (
        !b ||
        !esObjeto(b['registro']) ||
        typeof b['version'] !== 'number' ||
        Object.keys(b).length !== 2
      )
        return error(reply, 400, ERRORES.INVALIDO, [
          { campo: 'registro', mensaje: 'Faltan el registro y la versión leída.' },
        ]);
      const registro = normalizar(b['registro'] as Registro);
      return editar(request, reply, tabla, 'cambiar', (menu): Decision => {
        const filas = menu[tabla] as FilaMenu<Registro>[];
        const i = filas.findIndex((f) => codigoDe(tabla, f.registro) === request.params.codigo);
        if (i < 0) return { estado: 404, texto: ERRORES.NO_ENCONTRADO };
        const actual = filas[i];
        // Checked before the content: if the client read version 3 and the row is now at 4, it
        // gets 409 even when its record is valid.
        if (actual.version !== b['version']) return { estado: 409, texto: CONFLICTO[tabla] };
        const codigo = codigoDe(tabla, registro);
        // Keeping its own code is no clash; only a changed code is looked up among the rows.
        if (
          codigo !== request.params.codigo &&
          filas.some((f) => codigoDe(tabla, f.registro) === codigo)
        )
          return {
            estado: 400,
            problemas: [
              {
                campo: tabla === 'categorias' ? 'registro.dvCategoria' : 'registro.codigo',
                mensaje: `El código ${codigo} ya está en uso.`,
              },
            ],
          };
        // The row is addressed by its orden, not its code, so the write still finds it when the
        // code itself changes.
        const escrituras: EscrituraMenu[] = [
          { tabla, tipo: 'cambiar', orden: actual.orden, registro },
        ];
        let nuevoMenu = con(
          menu,
          tabla,
          filas.map((f, j) => (j === i ? { ...f, registro } : f)),
        );
        // A category renamed takes its products with it.
        if (tabla === 'categorias') {
          // Products refer to their category by this name, not by dvCategoria, so a change of code
          // alone touches no product.
          const viejo = (actual.registro as Categoria).categoria;
          const nuevo = (registro as Categoria).categoria;
          if (viejo !== nuevo) {
            const productos = nuevoMenu.productos.map((f) =>
              f.registro.categoria === viejo
                ? { ...f, registro: { ...f.registro, categoria: nuevo } }
                : f,
            );
            // Only products that held the old name before the edit are written; those already
            // under the new name are left out.
            for (const f of productos)
              if (
                f.registro.categoria === nuevo &&
                menu.productos.find((p) => p.orden === f.orden)?.registro.categoria === viejo
              )
                escrituras.push({
                  tabla: 'productos',
                  tipo: 'cambiar',
                  orden: f.orden,
                  registro: f.registro,
                });
            nuevoMenu = { ...nuevoMenu, productos };
          }
        }
        // Validation waits until the products carry the new name, or they would be checked against
        // a category name no longer in the menu. Rows are replaced in place, so i still points at
        // the edited record.
        const problemas = problemasTras(tabla, nuevoMenu, i);
        if (problemas.length) return { estado: 400, problemas };
        return {
          estado: 200,
          escrituras,
          antes: actual.registro,
          despues: { ...actual, registro, version: actual.version + 1 },
        };
      });
    });

    app.delete<PorCodigo>(`/${tabla}/:codigo`, soloDuenio, async (request, reply) => {
      const v = request.query.version;
      // The version comes as query text here. Twelve digits at most keep the number exact, and a
      // missing, repeated or non-numeric value ends in the 400 below.
      const version = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : undefined;
      if (version === undefined)
        return error(reply, 400, ERRORES.INVALIDO, [
          { campo: 'version', mensaje: 'Falta la versión leída.' },
        ]);
      return editar(request, reply, tabla, 'borrar', (menu): Decision => {
        const filas = menu[tabla] as FilaMenu<Registro>[];
        const actual = filas.find((f) => codigoDe(tabla, f.registro) === request.params.codigo);
        if (!actual) return { estado: 404, texto: ERRORES.NO_ENCONTRADO };
        if (actual.version !== version) return { estado: 409, texto: CONFLICTO[tabla] };
        // Products are matched by category name; a single one is enough to refuse, so a deletion
        // never cascades to products.
        if (
          tabla === 'categorias' &&
          menu.productos.some(
            (p) => p.registro.categoria === (actual.registro as Categoria).categoria,
          )
        )
          return { estado: 409, texto: CATEGORIA_CON_PRODUCTOS };
        return {
          estado: 204,
          escrituras: [{ tabla, tipo: 'borrar', orden: actual.orden }],
          antes: actual.registro,
        };
      });
    });
  }
}
