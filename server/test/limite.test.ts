import { describe, expect, it } from 'vitest';
import { LimitePorMinuto, cabeOtra, type Limitador } from '../src/limite.ts';
import { AHORA, MOTOR, almacenDePrueba } from './ayudas.ts';

const MINUTO = 60_000;

describe('one more request', () => {
  it.each([
    ['fits under the limit in a new window', { previa: 0, actual: 1, transcurridoMs: 0 }, true],
    ['does not fit at the limit', { previa: 0, actual: 2, transcurridoMs: 59_999 }, false],
    [
      'does not fit while a full previous window is all inside',
      { previa: 2, actual: 0, transcurridoMs: 0 },
      false,
    ],
    ['fits as the previous window leaves', { previa: 2, actual: 0, transcurridoMs: 10_000 }, true],
    [
      'counts what is left of the previous window with the current',
      { previa: 2, actual: 1, transcurridoMs: 10_000 },
      false,
    ],
    [
      'counts a previous window five sixths gone for a sixth of its requests',
      { previa: 2, actual: 1, transcurridoMs: 50_000 },
      true,
    ],
  ])('%s', (_caso, cuenta, cabe) => {
    expect(cabeOtra(cuenta, 2, MINUTO)).toBe(cabe);
  });
});

// Milliseconds after the start of a window, and whether a request then is let in, at 2 a
// minute: the previous window counts for the share of it the last minute still covers, and
// refused requests count nothing.
const SERIE: [number, boolean][] = [
  [50_000, true],
  [50_000, true],
  [59_999, false],
  [60_000, false],
  [70_000, true],
  [70_000, false],
  [110_000, true],
  [119_999, false],
  [180_000, true],
  [300_000, true],
  [300_000, true],
  [300_000, false],
];

describe('a limit of 2 a minute', () => {
  const inicio = Math.floor(AHORA.getTime() / MINUTO) * MINUTO;
  const probar = async (limite: (ahora: () => Date) => Limitador) => {
    let t = inicio;
    const l = limite(() => new Date(t));
    const admitidas: boolean[] = [];
    for (const [ms] of SERIE) {
      t = inicio + ms;
      admitidas.push(await l.admitirClave('10.0.0.7'));
    }
    expect(admitidas).toEqual(SERIE.map(([, admitida]) => admitida));
    // Another key has a count of its own.
    expect(await l.admitirClave('10.0.0.8')).toBe(true);
  };

  it('in the process counts request by request as the rule says', async () => {
    await probar((ahora) => new LimitePorMinuto(2, ahora, MINUTO));
  });

  it.skipIf(MOTOR !== 'postgres')('in the database counts as the process does', async () => {
    const { almacen } = await almacenDePrueba();
    await probar((ahora) =>
      almacen.compartido!.limitePorMinuto(
        { nombre: 'prueba', limite: 2, ventanaMs: MINUTO },
        ahora,
      ),
    );
  });

  it.skipIf(MOTOR !== 'postgres')(
    'in the database lets exactly the limit in of many requests at once from two servers',
    async () => {
      const { almacen, otroAlmacen } = await almacenDePrueba();
      const otro = await otroAlmacen();
      const regla = { nombre: 'prueba', limite: 5, ventanaMs: MINUTO };
      const limites = [almacen, otro].map((a) => a.compartido!.limitePorMinuto(regla, () => AHORA));
      const admitidas = await Promise.all(
        Array.from({ length: 40 }, (_, i) => limites[i % 2].admitirClave('10.0.0.9')),
      );
      expect(admitidas.filter(Boolean)).toHaveLength(5);
    },
  );
});
