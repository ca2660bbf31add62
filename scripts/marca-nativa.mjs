// Which restaurant the native projects are made for: `npm run cap -- sync --cuenta <cuenta>`
// reads the stored account, `--archivo <file.json>` an exported account file; without
// either, the demonstration app.

/** `--cuenta` and `--archivo` taken out of the Capacitor CLI's arguments. */
export function separarArgumentos(args) {
  const resto = [];
  const elegida = {};
  for (let i = 0; i < args.length; i++) {
    const m = /^--(cuenta|archivo)(?:=(.*))?$/.exec(args[i]);
    if (!m) {
      resto.push(args[i]);
      continue;
    }
    const valor = m[2] ?? args[++i];
    if (!valor) throw new Error(`Falta el valor de --${m[1]}.`);
    if (elegida.cuenta !== undefined || elegida.archivo !== undefined)
      throw new Error('Indicá una sola cuenta: --cuenta o --archivo, una vez.');
    elegida[m[1]] = valor;
  }
  return { ...elegida, resto };
}

/**
 * The native id, name and splash colour of an account file's brand; undefined without one
 * (capacitor.config.ts then makes the demonstration app).
 */
export function nativaDeArchivo(archivo) {
  const marca = archivo && typeof archivo === 'object' ? archivo.marca : undefined;
  if (!marca) return undefined;
  return { appId: marca.appId, appName: marca.nombre, colorFondo: marca.colorTema };
}
