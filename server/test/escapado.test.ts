/*
 * Checks that text with characters a URL treats specially survives the trip from a form field to
 * the storage and back. Each request is built from escaped segments, passed through a real URL
 * parser as a browser would do, and only then injected into the app. Backslashes must come back as
 * typed, tabs and line breaks must lead to a refusal, and dots must not collapse the path. Each
 * test creates its own app.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import type { Cliente } from '../../src/system/tipos-datos/registros.ts';
import { NEGATIVAS } from '../src/respuestas.ts';
import { crearApp, rest, token } from './ayudas.ts';
import {
  PEDIDO,
  esc,
  segmentosActualizacion,
  segmentosPedido,
  segmentosRegistro,
} from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

/** What a browser puts on the wire: its URL parser reads "\" as "/" and drops tabs and line breaks. */
function comoElNavegador(direccion: string): string {
  // The base only lets a path parse as a full address and is dropped again on the next line.
  // Without this step the app would receive raw characters that no browser sends: an unescaped a\b
  // would arrive as the two segments a/b.
  const url = new URL(direccion, 'http://127.0.0.1');
  return url.pathname + url.search;
}

/** The operation's address as the app writes it, sent as a browser sends it. */
const pedir = (app: App, operacion: string, segmentos: string[]) =>
  app.inject(
    comoElNavegador(
      rest('pizzeria', `${operacion}/${token()}/${segmentos.map((s) => `${s}/`).join('')}json`),
    ),
  );
/**
 * Returns the parsed reply whole, so callers can read either the customer or the result code.
 */
const porEmail = async (app: App, email: string) =>
  (await pedir(app, 'clientes/obtenerDatosClientePorEmail', [esc(email)])).json();

/**
 * In these literals \\ is one backslash. Surname, telephone, address and e-mail each hold one, so
 * a field that misses its escaping shows up by itself.
 */
const NUEVA: Cliente = {
  nombre: 'Inés',
  apellido: 'Barra \\ Invertida',
  telefono1: '341\\555 0199',
  direccion: 'Mitre 12\\B',
  email: 'ana\\b@ejemplo.test',
  coordenadas: '-32.958,-60.6542',
  fechaCreacion: '2024-05-17',
  fechaModificacion: '2024-05-17',
  fechaSincronizacion: '2024-05-17',
  fechaFidelizacion: '2024-05-17',
  password: md5Hex('Secreta#1'),
};

describe('a backslash typed into a field', () => {
  it('is stored as typed by a registration and an update, and found by e-mail and telephone', async () => {
    const app = await crearApp();
    const alta = await pedir(app, 'clientes/registrarCliente', segmentosRegistro(NUEVA));
    expect(alta.json().resultado.codigo).toBeGreaterThan(0);
    const { cliente } = await porEmail(app, NUEVA.email!);
    expect(cliente).toMatchObject({
      email: 'ana\\b@ejemplo.test',
      telefono1: '341\\555 0199',
      apellido: 'Barra \\ Invertida',
      direccion: 'Mitre 12\\B',
    });

    // Starts from the customer as the server returned it, so the update carries the stored number.
    // A telephone that is nothing but a backslash is the tightest case.
    const cambiado = { ...cliente, telefono2: '0341\\4', telefono3: '\\' };
    const r = await pedir(
      app,
      'clientes/actualizarCliente',
      segmentosActualizacion(cambiado, '2024-5-17'),
    );
    expect(r.json()).toEqual({ resultado: { codigo: 0 } });
    // The lookup uses the first telephone, which the update left alone, and then reads the two
    // that it changed.
    const porTelefono = await pedir(app, 'clientes/obtenerDatosClientePorTelefono', [
      esc('341\\555 0199'),
      'NULL',
      'NULL',
    ]);
    expect(porTelefono.json().cliente).toMatchObject({ telefono2: '0341\\4', telefono3: '\\' });
  });

  it('reaches the store as typed in an order', async () => {
    const app = await crearApp();
    const numero = (
      await pedir(
        app,
        'pedidos/registrarPedido',
        segmentosPedido({ ...PEDIDO, telefono: '341\\5550100' }),
      )
    ).json().resultado.codigo;
    expect(numero).toBeGreaterThan(0);
    // The order is marked before it is read from the administration list, which is requested from
    // the loopback address.
    await pedir(app, 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)]);
    const listado = await app.inject({ url: '/admin/pedidos.json', remoteAddress: '127.0.0.1' });
    expect(listado.json().pedidos[0].cliente.telefono).toBe('341\\5550100');
  });

  // A URL parser deletes these characters silently: a raw 3415550199 followed by a tab would
  // arrive as a valid 3415550199, and the customer would be stored with a number that was never
  // typed.
  it.each([
    ['a tab', '3415550199\t'],
    ['a line break', '341555\r\n0199'],
  ])('is refused with %s, never stored without it', async (_, telefono1) => {
    const app = await crearApp();
    const alta = await pedir(
      app,
      'clientes/registrarCliente',
      segmentosRegistro({ ...NUEVA, telefono1, email: 'tab@ejemplo.test' }),
    );
    expect(alta.statusCode).not.toBe(200);
    // A refusal status alone would not prove that nothing was written, so the e-mail is looked up
    // as well.
    expect((await porEmail(app, 'tab@ejemplo.test')).resultado.codigo).not.toBe(0);
  });

  // Path parsing resolves dot segments, even when written as %2e. Left bare, TOKEN/./json would
  // become TOKEN/json, and TOKEN/../json would lose the token too.
  it.each(['.', '..'])('an e-mail of only dots (%j) keeps its segment', async (email) => {
    const app = await crearApp();
    const r = await pedir(app, 'clientes/obtenerDatosClientePorEmail', [esc(email)]);
    // Looked up as typed, and nobody has it; not a request short of a segment.
    expect(r.json()).toEqual({ resultado: NEGATIVAS.NO_ENCONTRADO });
  });
});
