// Which restaurant the native projects are made for: `npm run cap -- sync --cuenta <cuenta>`
// reads the stored account, `--archivo <file.json>` an exported account file; without
// either, the demonstration app.

/** The demonstration app's native id, name and splash colour. */
export const NATIVA_MOVRA = Object.freeze({
  appId: 'ar.movra.app',
  appName: 'Movra',
  colorFondo: '#c62828',
});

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

/** The native id, name and splash colour of an account file's brand; undefined without one. */
export function nativaDeArchivo(archivo) {
  const marca = archivo && typeof archivo === 'object' ? archivo.marca : undefined;
  if (!marca) return undefined;
  // A file given by hand is not checked by an import: its values go into the projects' files.
  const { appId, nombre, colorTema } = marca;
  if (typeof appId !== 'string' || !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(appId))
    throw new Error(
      'El id de la app nativa (marca.appId) no es válido, como "ar.mirestaurante.app".',
    );
  if (typeof nombre !== 'string' || !nombre.trim() || nombre.length > 45)
    throw new Error('El nombre de la app (marca.nombre) debe tener de 1 a 45 caracteres.');
  if (typeof colorTema !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(colorTema))
    throw new Error('El color del tema (marca.colorTema) no es un color (#rrggbb).');
  return { appId, appName: nombre, colorFondo: colorTema };
}

const xml = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android's string resources give a quote a meaning of its own.
const android = (t) => xml(t).replace(/(["'])/g, '\\$1');

/**
 * Where the native projects hold the app's id and name (`cap sync` leaves them as they were
 * made): for each file, the change that puts the given ones in.
 */
export const EN_PROYECTOS = Object.freeze({
  'android/app/build.gradle': (t, n) =>
    t.replace(/(applicationId )"[^"]*"/, (_, a) => `${a}"${n.appId}"`),
  'android/app/src/main/res/values/strings.xml': (t, n) =>
    t
      .replace(
        /(<string name="(?:app_name|title_activity_main)">)[^<]*/g,
        (_, a) => a + android(n.appName),
      )
      .replace(/(<string name="(?:package_name|custom_url_scheme)">)[^<]*/g, (_, a) => a + n.appId),
  'ios/App/App.xcodeproj/project.pbxproj': (t, n) =>
    t.replace(/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g, (_, a) => `${a}${n.appId};`),
  'ios/App/App/Info.plist': (t, n) =>
    t.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, (_, a) => a + xml(n.appName)),
});
