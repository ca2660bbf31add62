// Creates a staff member of an account, or gives them a new password, in the server's data:
//   npm run personal -- <cuenta> <usuario>        (the password is read from stdin)
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import {
  cifrarClave,
  LARGO_MAXIMO_PASSWORD,
  LARGO_MINIMO_PASSWORD,
  USUARIO_PERSONAL,
} from '../personal.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { conDatos } from './datos.ts';

/** The first line of stdin; typed on a terminal, it is not shown. */
async function leerPassword(): Promise<string> {
  const terminal = process.stdin.isTTY === true;
  let callado = false;
  const salida = new Writable({
    write(trozo: Buffer, _codificacion, listo) {
      if (!callado) process.stderr.write(trozo);
      listo();
    },
  });
  const rl = createInterface({ input: process.stdin, output: salida, terminal });
  return new Promise((resolver) => {
    let leida = '';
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
    callado = true;
  });
}

async function main(): Promise<number> {
  const [cuenta, usuario] = process.argv.slice(2);
  if (!cuenta || !usuario || !NOMBRE_CUENTA.test(cuenta) || !USUARIO_PERSONAL.test(usuario)) {
    console.error('Usage: npm run personal -- <cuenta> <usuario>   (password on stdin)');
    console.error('  usuario: lower-case letters, digits, ".", "_" or "-", up to 40.');
    return 2;
  }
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
