/*
 * Tests the check of the two search texts and the lookup itself, against a small fake service that
 * logs every request. The log matters as much as the customer returned, since it shows whether the
 * phone was asked at all.
 */
import { ErrorHttp } from '../../platform/http';
import type { RespuestaCliente } from '../../providers/movra-service/resultado';
import {
  ID_SUCCESS,
  ID_WARN_EMAIL_VACIO,
  ID_WARN_TELEFONO_VACIO,
} from '../../providers/notificaciones/notificaciones';
import { buscarCliente, verificarBusqueda } from './busqueda';

type Respuesta = RespuestaCliente | 'falla';
type Cliente = NonNullable<RespuestaCliente['cliente']>;

const POR_EMAIL = { nroCliente: 1, email: 'ana@movra.demo', password: 'a'.repeat(32) };
const POR_TELEFONO = { nroCliente: 2, email: '', password: '' };
const hallado = (cliente: Cliente): RespuestaCliente => ({ resultado: { codigo: 0 }, cliente });
/**
 * An answered request that found nobody, as opposed to 'falla', which makes the request itself
 * fail.
 */
const NO_HALLADO: RespuestaCliente = { resultado: { codigo: -1 } };

describe('customer lookup', () => {
  // With both texts empty the phone's warning is expected, which fixes the order of the checks.
  it.each<[string, string, number]>([
    ['', '', ID_WARN_TELEFONO_VACIO],
    ['', 'ana@movra.demo', ID_WARN_TELEFONO_VACIO],
    ['3415550100', '', ID_WARN_EMAIL_VACIO],
    ['3415550100', 'ana@movra.demo', ID_SUCCESS],
  ])('phone %j and e-mail %j: %s', (telefono, email, codigo) => {
    expect(verificarBusqueda(telefono, email)).toBe(codigo);
  });

  // After the title come the e-mail answer, the phone answer and the customer expected. An
  // undefined phone answer means that the phone must not be asked, and it also selects the
  // expected log at the end.
  it.each<[string, Respuesta, Respuesta | undefined, object | undefined]>([
    ['found by e-mail: the phone is not asked', hallado(POR_EMAIL), undefined, POR_EMAIL],
    ['not by e-mail, found by phone', NO_HALLADO, hallado(POR_TELEFONO), POR_TELEFONO],
    ['found by neither', NO_HALLADO, NO_HALLADO, undefined],
    ['the e-mail request fails: the phone is not asked', 'falla', undefined, undefined],
    ['the phone request fails', NO_HALLADO, 'falla', undefined],
  ])('%s', async (_, porEmail, porTelefono, esperado) => {
    const pedidos: string[] = [];
    // Undefined rejects just as 'falla' does; an unwanted phone request would still show up in the
    // log.
    const responder = (r: Respuesta | undefined) =>
      r === 'falla' || r === undefined ? Promise.reject(new ErrorHttp('x')) : Promise.resolve(r);
    const servicio = {
      // The comma expression logs the request and then returns the answer, so even a failing
      // request is recorded.
      obtenerDatosClientePorEmail: (email: string) => (
        pedidos.push(`email ${email}`),
        responder(porEmail)
      ),
      obtenerDatosClientePorTelefono: (tel: string) => (
        pedidos.push(`telefono ${tel}`),
        responder(porTelefono)
      ),
    };
    expect(await buscarCliente(servicio, '3415550101', 'x@movra.test')).toEqual(esperado);
    expect(pedidos).toEqual(
      porTelefono === undefined
        ? ['email x@movra.test']
        : ['email x@movra.test', 'telefono 3415550101'],
    );
  });
});
