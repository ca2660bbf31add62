/// <reference types="node" />
import { readFileSync } from 'node:fs';
import path from 'node:path';

interface Objetivo {
  options?: Record<string, unknown>;
  configurations?: Record<string, Record<string, unknown>>;
  defaultConfiguration?: string;
}

/**
 * The path resolves against the working directory, so the suite must run from the folder that
 * holds angular.json.
 */
const proyecto = JSON.parse(readFileSync(path.resolve('angular.json'), 'utf8')).projects.movra
  .architect as Record<string, Objetivo>;

/** The options a configuration of the app's build runs with. */
function opciones(configuracion: string): Record<string, unknown> {
  // The merge is shallow: a list set in the configuration replaces the base list instead of
  // extending it, and a configuration that does not exist leaves the base options alone.
  return { ...proyecto['build'].options, ...proyecto['build'].configurations?.[configuracion] };
}

describe('the builds of the app', () => {
  const servir = proyecto['serve'];
  // A build target reads project:target:configuration, so splitting 'movra:build:development' at
  // the colons gives 'development' at index 2.
  const deServir = String(
    servir.configurations?.[servir.defaultConfiguration ?? '']?.['buildTarget'],
  );

  it.each([
    ['production', 'production'],
    ['development', 'development'],
    // `ng serve` builds with its default configuration.
    ['ng serve', deServir.split(':')[2]],
  ])('%s runs the early script before main', (_nombre, configuracion) => {
    expect(opciones(configuracion)['polyfills']).toEqual(['src/arranque/temprano.ts']);
    expect(opciones(configuracion)['browser']).toBe('src/arranque/main.ts');
  });

  it('serves the development build by default', () => {
    expect(deServir).toBe('movra:build:development');
  });

  it('runs the unit tests without it: its reads would go out before each suite', () => {
    const deLasPruebas = String(proyecto['test'].options?.['buildTarget']).split(':')[2];
    // The list has to be present and empty: an absent option would be undefined and fail here.
    expect(opciones(deLasPruebas)['polyfills']).toEqual([]);
  });
});
