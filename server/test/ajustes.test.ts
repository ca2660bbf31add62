import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { VARIABLES_ENTORNO, ajustesPorDefecto, leerAjustes } from '../src/ajustes.ts';

describe('settings', () => {
  it("default to the app's own values", () => {
    const a = leerAjustes({});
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
      MOVRA_SEED_MENU_GRANDE: '1',
      MOVRA_LIMITE_CONSULTAS_MIN: '5',
      MOVRA_CORREO_BUZON: '0',
      MOVRA_ACCESO_ADMIN: 'local',
      MOVRA_CUENTAS_ARCHIVO: 'cuentas.json',
    };
    expect(Object.keys(env).sort()).toEqual(Object.keys(VARIABLES_ENTORNO).sort());
    const a = leerAjustes(env);
    const defecto = ajustesPorDefecto();
    for (const [nombre, { clave }] of Object.entries(VARIABLES_ENTORNO)) {
      expect(a[clave], nombre).not.toEqual(defecto[clave]);
    }
    expect(a.dirDatos).toBe(resolve('otra/carpeta'));
  });

  it.each([
    ['MOVRA_PORT', '80a'],
    ['MOVRA_PORT', '70000'],
    ['MOVRA_TOLERANCIA_TOKEN_S', '-5'],
    ['MOVRA_LOG_LEVEL', 'verbose'],
    ['MOVRA_CUENTA', '../etc'],
    ['MOVRA_CLAVE_CIFRADO', 'corta'],
    ['MOVRA_TAG_SISTEMA', 'A|B'],
    ['MOVRA_LIMITE_CONSULTAS_MIN', 'x7'],
    ['MOVRA_CORREO_BUZON', 'si'],
    ['MOVRA_ACCESO_ADMIN', 'todos'],
  ])('refuse %s=%s without echoing it', (nombre, valor) => {
    let mensaje = '';
    try {
      leerAjustes({ [nombre]: valor });
    } catch (error) {
      mensaje = (error as Error).message;
    }
    expect(mensaje).toContain(nombre);
    expect(mensaje).not.toContain(valor);
  });
});
