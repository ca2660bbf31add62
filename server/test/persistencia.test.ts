import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { base64SeguroEnRuta, escaparTextoLibre } from '../../src/libraries/cifrado/cifrado-base.ts';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import type { AjustesServidor } from '../src/ajustes.ts';
import { EN_MEMORIA, abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';
import { buildApp } from '../src/app.ts';
import { AHORA, MOTOR, basePostgresNueva, carpetaTemporal, cifrado } from './ayudas.ts';
import {
  PEDIDO,
  b64,
  esc,
  ruta,
  segmentosItem,
  segmentosPedido,
  segmentosRegistro,
} from './protocolo.ts';

const abrir = (ajustes: Partial<AjustesServidor>) =>
  buildApp({ ajustes: { accesoAdmin: 'local', ...ajustes }, registro: false, ahora: () => AHORA });

describe('what the app writes', () => {
  it('survives reopening the data file', async () => {
    const dirDatos = carpetaTemporal();
    // On PostgreSQL the data live in the database, and no SQLite file is made.
    const ajustes =
      MOTOR === 'sqlite' ? { dirDatos } : { dirDatos, urlBaseDatos: await basePostgresNueva() };
    const sesion = cifrado.encriptar(`mia@movra.demo|${md5Hex('x')}|`);

    const primera = await abrir(ajustes);
    // Returns the reply's codigo, which is the new number for a customer or an order and 0 for the
    // other writes.
    const escribir = async (url: string) => (await primera.inject(url)).json().resultado.codigo;
    const nro = await escribir(
      ruta(
        'pizzeria',
        'clientes/registrarCliente',
        segmentosRegistro({
          nombre: 'Mía',
          email: 'mia@movra.demo',
          direccion: 'Oroño 800',
          password: md5Hex('x'),
        }),
      ),
    );
    expect(
      await escribir(
        ruta('pizzeria', 'movra/guardarDatosSesion', ['disp-1', base64SeguroEnRuta(sesion)]),
      ),
    ).toBe(0);
    // The order names the customer just registered, because an order for an unknown customer is
    // refused.
    const pedido = { ...PEDIDO, nroCliente: nro };
    const numero = await escribir(
      ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(pedido)),
    );
    for (const descripcion of ['Muzzarella', 'Fainá'])
      await escribir(
        ruta(
          'pizzeria',
          'items_pedidos/registrarItemPedido',
          segmentosItem(pedido, numero, {
            codigo: 101,
            descripcion,
            cantidad: 1,
            precio: 6500,
            tipo: 1,
          }),
        ),
      );
    expect(
      await escribir(ruta('pizzeria', 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)])),
    ).toBe(0);
    expect(
      await escribir(
        ruta('pizzeria', 'emails/enviarEmail', [
          escaparTextoLibre('mia@movra.demo'),
          b64('Asunto'),
          b64('<p>Hola</p>'),
          'NULL',
          'smtp.pizzeria.movra.example',
          '587',
          'pedidos@pizzeria.movra.example',
          'x',
          b64('Movra'),
          'pedidos@pizzeria.movra.example',
        ]),
      ),
    ).toBe(0);
    // Closed before the second app opens, so nothing is read through the connection that wrote it.
    await primera.close();

    const segunda = await abrir(ajustes);
    // The loopback address matters for the two admin pages, which refuse other senders.
    const leer = async (url: string) =>
      (await segunda.inject({ url, remoteAddress: '127.0.0.1' })).json();
    expect(
      (
        await leer(
          ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', [esc('mia@movra.demo')]),
        )
      ).cliente,
    ).toMatchObject({ nroCliente: nro, nombre: 'Mía', direccion: 'Oroño 800' });
    expect((await leer(ruta('pizzeria', 'movra/obtenerDatosSesion', ['disp-1']))).datosSesion).toBe(
      sesion,
    );
    const [liberado] = (await leer('/admin/pedidos.json')).pedidos;
    expect(liberado).toMatchObject({ numeroPedido: numero, cliente: { nroCliente: nro } });
    expect(liberado.lineas.map((l: { descripcion: string }) => l.descripcion)).toEqual([
      'Muzzarella',
      'Fainá',
    ]);
    expect((await leer('/admin/correos.json')).correos).toMatchObject([
      { destino: 'mia@movra.demo', cuerpo: '<p>Hola</p>' },
    ]);
    await segunda.close();
    expect(existsSync(join(dirDatos, 'movra.sqlite'))).toBe(MOTOR === 'sqlite');
  });
});

describe('the data file', () => {
  it('is opened in WAL mode with full synchronous commits, new or existing', async () => {
    const archivo = join(carpetaTemporal(), 'movra.sqlite');
    // The first pass creates the file and the second finds it there. In SQLite the WAL mode is
    // stored in the file, but synchronous belongs to the connection and has to be set at every
    // opening.
    for (const vez of ['new', 'existing']) {
      const almacen = abrirAlmacenSqlite(archivo);
      // FULL is 2: a commit is on the disk before the reply leaves.
      expect([vez, almacen.ajusteConexion('synchronous')]).toEqual([vez, 2]);
      expect(almacen.ajusteConexion('journal_mode')).toBe('wal');
      await almacen.cerrar();
    }
    // A database in memory cannot use WAL, so only the synchronous setting is checked.
    const memoria = abrirAlmacenSqlite(EN_MEMORIA);
    expect(memoria.ajusteConexion('synchronous')).toBe(2);
    await memoria.cerrar();
  });
});
