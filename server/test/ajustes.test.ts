/*
 * Checks how the server turns environment variables into settings: defaults, parsing, refusals,
 * start-up warnings and the table printed in the README. Most tests hand a plain object of
 * variables to the reader and inspect the settings or the error it throws. The table of variables
 * ties the rest together, as the test of all variables and the README are both held to it, so a
 * new variable has to be added in each place.
 */
import { generateVAPIDKeys } from 'web-push';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import {
  VARIABLES_ENTORNO,
  ajustesPorDefecto,
  avisosAjustes,
  leerAjustes,
  tablaVariables,
} from '../src/ajustes.ts';

/**
 * Made when the tests load, so the public and private variables below receive a matching pair.
 */
const VAPID = generateVAPIDKeys();

describe('settings', () => {
  it("default to the app's own values", () => {
    const a = leerAjustes({});
    // These are compared with the app's own defaults and not with literals, so changing a key on
    // one side alone fails here.
    for (const clave of [
      'claveCifrado',
      'tagSistema',
      'claveAplicacion',
      'pushAppId',
      'pushSenderId',
      'analyticsId',
    ] as const) {
      expect(a[clave]).toBe(AJUSTES_POR_DEFECTO[clave]);
    }
    expect(a).toMatchObject({
      host: '127.0.0.1',
      puerto: 8100,
      cuenta: 'pizzeria',
      toleranciaTokenS: 900,
      nivelLog: 'info',
      limiteConsultasMin: 30,
      correoBuzon: true,
    });
  });

  it('are read from every documented variable', () => {
    // Each value has to differ from its default, or the loop below could not tell that it was
    // read. Some depend on each other: four processes need the database URL, and the google
    // geocoder needs its key.
    const env = {
      MOVRA_HOST: '0.0.0.0',
      MOVRA_PORT: '0',
      MOVRA_DATA_DIR: 'otra/carpeta',
      MOVRA_CUENTA: 'sushi',
      MOVRA_CLAVE_CIFRADO: 'OtraClaveDeCifrado24!!!!',
      MOVRA_TAG_SISTEMA: 'OTRAS',
      MOVRA_CLAVE_APLICACION: 'f'.repeat(32),
      MOVRA_PUSH_APP_ID: 'otra-app',
      MOVRA_PUSH_SENDER_ID: '2',
      MOVRA_ANALYTICS_ID: 'UA-9',
      MOVRA_TOLERANCIA_TOKEN_S: '60',
      MOVRA_APP_DIR: '/srv/app',
      MOVRA_LOG_LEVEL: 'warn',
      MOVRA_SMTP_PASSWORD_DEMO: 'x',
      MOVRA_SMTP_PASSWORD: 'clave-smtp',
      MOVRA_SEED_MENU_GRANDE: '1',
      MOVRA_LIMITE_CONSULTAS_MIN: '5',
      MOVRA_FLUJOS_POR_DIRECCION: '4',
      MOVRA_FLUJOS_TOTAL: '200',
      MOVRA_FLUJOS_VIDA_S: '600',
      MOVRA_CORREO_BUZON: '0',
      MOVRA_DATABASE_URL: 'postgres://movra@db.example/movra',
      MOVRA_PROCESOS: '4',
      MOVRA_ZONA_HORARIA: 'Europe/Madrid',
      MOVRA_ORIGENES_APP: 'https://pedidos.example.com, http://127.0.0.1:9000',
      MOVRA_GEOCODIFICADOR: 'google',
      MOVRA_GEOCODIFICADOR_URL: 'http://127.0.0.1:9100/',
      MOVRA_GEOCODIFICADOR_CLAVE: 'clave-geo',
      MOVRA_GEOCODIFICADOR_ESPERA_MS: '800',
      MOVRA_PROXIES_CONFIABLES: '127.0.0.1, ::1',
      MOVRA_ACCESO_ADMIN: 'local',
      MOVRA_CUENTAS_ARCHIVO: 'cuentas.json',
      MOVRA_VAPID_PUBLICA: VAPID.publicKey,
      MOVRA_VAPID_PRIVADA: VAPID.privateKey,
      MOVRA_VAPID_CONTACTO: 'mailto:avisos@pedidos.example.com',
      MOVRA_PUSH_SERVICIOS: 'https://push.example.com',
      MOVRA_FCM_CREDENCIALES: 'firebase.json',
      MOVRA_FCM_URL: 'http://127.0.0.1:9200',
      MOVRA_AVISOS_HORA: '2',
    };
    // Fails when a variable is added to the table without a sample value here, or removed from it
    // and left behind.
    expect(Object.keys(env).sort()).toEqual(Object.keys(VARIABLES_ENTORNO).sort());
    const a = leerAjustes(env);
    const defecto = ajustesPorDefecto();
    for (const [nombre, { clave }] of Object.entries(VARIABLES_ENTORNO)) {
      // The variable's name is passed as the assertion message, so a failure says which one was
      // not read.
      expect(a[clave], nombre).not.toEqual(defecto[clave]);
    }
    // Values are normalised as well as read: the folder becomes an absolute path, the geocoder URL
    // loses its final slash, and the list of origins is split at commas and trimmed.
    expect(a.dirDatos).toBe(resolve('otra/carpeta'));
    expect(a.urlGeocodificador).toBe('http://127.0.0.1:9100');
    expect(a.origenesApp).toEqual(['https://pedidos.example.com', 'http://127.0.0.1:9000']);
  });

  // Covers text that does not parse and numbers out of range, such as port 70000, above the
  // highest possible 65535. In the list of origins, one bad entry rejects the whole setting even
  // though the other is valid.
  it.each([
    ['MOVRA_PORT', '80a'],
    ['MOVRA_PORT', '70000'],
    ['MOVRA_TOLERANCIA_TOKEN_S', '-5'],
    ['MOVRA_LOG_LEVEL', 'verbose'],
    ['MOVRA_CUENTA', '../etc'],
    ['MOVRA_CLAVE_CIFRADO', 'corta'],
    ['MOVRA_TAG_SISTEMA', 'A|B'],
    ['MOVRA_LIMITE_CONSULTAS_MIN', 'x7'],
    ['MOVRA_FLUJOS_POR_DIRECCION', 'todos'],
    ['MOVRA_FLUJOS_VIDA_S', '5'],
    ['MOVRA_CORREO_BUZON', 'si'],
    ['MOVRA_DATABASE_URL', 'mysql://root:secreto@db/movra'],
    ['MOVRA_PROCESOS', '0'],
    ['MOVRA_PROCESOS', '2.5'],
    ['MOVRA_ZONA_HORARIA', 'Marte/Olympus'],
    ['MOVRA_ORIGENES_APP', 'https://ok.example.com,pedidos.example.com/app'],
    ['MOVRA_GEOCODIFICADOR', 'bing'],
    ['MOVRA_PROXIES_CONFIABLES', 'mi-proxy'],
    ['MOVRA_GEOCODIFICADOR_ESPERA_MS', '5'],
    ['MOVRA_ACCESO_ADMIN', 'todos'],
  ])('refuse %s=%s without echoing it', (nombre, valor) => {
    // Starts empty so that a value accepted without an error fails at the check for the variable's
    // name.
    let mensaje = '';
    try {
      leerAjustes({ [nombre]: valor });
    } catch (error) {
      mensaje = (error as Error).message;
    }
    expect(mensaje).toContain(nombre);
    // Values can hold secrets, such as the password in a database URL. The check is on plain text,
    // so a message for MOVRA_PROCESOS=0 may not contain the digit 0 anywhere, not even in a stated
    // range.
    expect(mensaje).not.toContain(valor);
  });
});

describe('the number of processes', () => {
  it('stays one on the SQLite file, and may be more on PostgreSQL', () => {
    expect(leerAjustes({}).procesos).toBe(1);
    // Here 2 is a valid number on its own; the refusal comes from combining it with the SQLite
    // file, and the same value passes below once a database URL is given.
    expect(() => leerAjustes({ MOVRA_PROCESOS: '2' })).toThrow(
      'MOVRA_PROCESOS above 1 needs MOVRA_DATABASE_URL: the SQLite file is served by one process',
    );
    expect(leerAjustes({ MOVRA_PROCESOS: '1' }).procesos).toBe(1);
    const url = 'postgres://movra@db.example/movra';
    expect(leerAjustes({ MOVRA_PROCESOS: '2', MOVRA_DATABASE_URL: url }).procesos).toBe(2);
  });
});

describe('start-up warnings', () => {
  const propias = {
    MOVRA_CLAVE_CIFRADO: 'ClaveDelRestaurante24!!!',
    MOVRA_TAG_SISTEMA: 'RESTO',
    MOVRA_CLAVE_APLICACION: 'a'.repeat(32),
  };
  // The account decides whether built-in keys deserve a warning: sushi, a demonstration account,
  // gets none, while lacasona is warned about the keys it has not replaced.
  it.each([
    ['a demonstration account on the built-in keys', { MOVRA_CUENTA: 'sushi' }, []],
    ["a restaurant's account on its own keys", { MOVRA_CUENTA: 'lacasona', ...propias }, []],
    [
      "a restaurant's account on the built-in keys",
      { MOVRA_CUENTA: 'lacasona' },
      ['MOVRA_CLAVE_CIFRADO', 'MOVRA_TAG_SISTEMA', 'MOVRA_CLAVE_APLICACION'],
    ],
    [
      "a restaurant's account on the built-in tag only",
      { ...propias, MOVRA_CUENTA: 'lacasona', MOVRA_TAG_SISTEMA: '' },
      ['MOVRA_TAG_SISTEMA'],
    ],
  ])('%s', (_caso, env, nombrados) => {
    const a = leerAjustes(env);
    const avisos = avisosAjustes(a).join('\n');
    // With no names expected, the loop below would check nothing, so silence is asserted here.
    if (nombrados.length === 0) expect(avisos).toBe('');
    for (const nombre of nombrados) expect(avisos).toContain(nombre);
    // A warning names the variable to set but must not print the key in use.
    for (const valor of [a.claveCifrado, a.tagSistema, a.claveAplicacion])
      expect(avisos).not.toContain(valor);
  });
});

describe('the geocoder settings', () => {
  it.each([
    [{ MOVRA_GEOCODIFICADOR: 'nominatim' }, 'https://nominatim.openstreetmap.org'],
    [
      { MOVRA_GEOCODIFICADOR: 'google', MOVRA_GEOCODIFICADOR_CLAVE: 'k' },
      'https://maps.googleapis.com',
    ],
  ])('default to the public API of %j', (env, url) => {
    expect(leerAjustes(env).urlGeocodificador).toBe(url);
  });

  // The first case lacks the key that google requires, and the second gives a URL that is not a
  // web address. The error has to name the variable to correct.
  it.each([
    [{ MOVRA_GEOCODIFICADOR: 'google' }, 'MOVRA_GEOCODIFICADOR_CLAVE'],
    [
      { MOVRA_GEOCODIFICADOR: 'nominatim', MOVRA_GEOCODIFICADOR_URL: 'file:///etc' },
      'MOVRA_GEOCODIFICADOR_URL',
    ],
  ])('refuse %j', (env, nombre) => {
    expect(() => leerAjustes(env)).toThrow(nombre);
  });
});

describe('the README', () => {
  it('lists the variables exactly as their table describes them', () => {
    // Located relative to this test, so the folder the tests are run from does not matter.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const lineas = readme.split('\n');
    const desde = lineas.indexOf('| Variable | Default | Meaning |');
    expect(desde).toBeGreaterThan(-1);
    // The table ends at the first later line that does not start with a bar. If it runs to the end
    // of the README, findIndex gives -1, and passing that to slice would drop the last row, hence
    // the undefined below.
    const fin = lineas.findIndex((l, i) => i > desde && !l.startsWith('|'));
    const tabla = lineas.slice(desde, fin === -1 ? undefined : fin).join('\n');
    expect(tabla).toBe(tablaVariables());
  });
});
