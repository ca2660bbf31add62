// Creates a staff member of an account, or gives them a new password, in the server's data:
//   npm run personal -- <cuenta> <usuario> [--rol duenio|local] [--locales 1,2]
// (the password is read from stdin). A new member is an owner unless told otherwise; the
// role and stores of one that exists change only when given.
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { cifrarClave, LARGO_MAXIMO_PASSWORD, LARGO_MINIMO_PASSWORD } from '../personal.ts';
import { leerArgumentos } from './argumentos-personal.ts';
import { conDatos } from './datos.ts';

/** The first line of stdin; typed on a terminal, it is not shown. */
async function leerPassword(): Promise<string> {
  const terminal = process.stdin.isTTY === true;
  let callado = false;
  // On a terminal readline echoes what is typed through this stream, which drops it once callado
  // is true. listo must be called even then, or the stream would wait forever on that write.
  const salida = new Writable({
    write(trozo: Buffer, _codificacion, listo) {
      if (!callado) process.stderr.write(trozo);
      listo();
    },
  });
  const rl = createInterface({ input: process.stdin, output: salida, terminal });
  return new Promise((resolver) => {
    let leida = '';
    // Closing fires 'close' at once, which resolves the promise with this line; later lines change
    // nothing. Input that ends without a line resolves to an empty string.
    rl.on('line', (linea) => {
      leida = linea.replace(/\r$/, '');
      rl.close();
    });
    rl.on('close', () => {
      if (terminal) process.stderr.write('\n');
      resolver(leida);
    });
    if (terminal) {
      rl.setPrompt('Contraseña: ');
      rl.prompt();
    }
    // Set only after the prompt is written; any earlier and the prompt would be swallowed too.
    callado = true;
  });
}

async function main(): Promise<number> {
  const args = leerArgumentos(process.argv.slice(2));
  if (!args) {
    console.error(
      'Usage: npm run personal -- <cuenta> <usuario> [--rol duenio|local] [--locales 1,2]   (password on stdin)',
    );
    console.error('  usuario: lower-case letters, digits, ".", "_" or "-", up to 40.');
    console.error('  --rol local needs --locales: the ids of the stores the member acts on.');
    return 2;
  }
  const { cuenta, usuario } = args;
  const password = await leerPassword();
  if (password.length < LARGO_MINIMO_PASSWORD || password.length > LARGO_MAXIMO_PASSWORD) {
    console.error(
      `The password must have ${LARGO_MINIMO_PASSWORD} to ${LARGO_MAXIMO_PASSWORD} characters.`,
    );
    return 2;
  }
  const clave = await cifrarClave(password);
  let conocida = true;
  const codigo = await conDatos(async (almacen) => {
    conocida = await almacen.guardarPersonal(cuenta, usuario, clave, new Date());
    if (conocida && (args.rol || args.locales))
      await almacen.cambiarPersonal(cuenta, usuario, {
        ...(args.rol ? { rol: args.rol } : {}),
        locales: args.rol === 'duenio' ? [] : (args.locales ?? []),
      });
  });
  if (codigo !== 0) return codigo;
  if (!conocida) {
    console.error(`Unknown account: ${cuenta}.`);
    return 1;
  }
  console.log(
    `Personal ${usuario} de ${cuenta}: contraseña guardada; sus sesiones abiertas terminaron.`,
  );
  return 0;
}

main().then((codigo) => process.exit(codigo));
