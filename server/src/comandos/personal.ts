// Creates a staff member of an account, or gives them a new password, in the data file:
//   npm run personal -- <cuenta> <usuario>        (the password is read from stdin)
import { createInterface } from 'node:readline';
import {
  cifrarClave,
  LARGO_MAXIMO_PASSWORD,
  LARGO_MINIMO_PASSWORD,
  USUARIO_PERSONAL,
} from '../personal.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { conDatos } from './datos.ts';

/** The first line of stdin. */
async function leerPassword(): Promise<string> {
  const terminal = process.stdin.isTTY;
  if (terminal) process.stderr.write('Contraseña: ');
  const rl = createInterface({ input: process.stdin, terminal: false });
  for await (const linea of rl) {
    rl.close();
    return linea.replace(/\r$/, '');
  }
  return '';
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
  console.log(`Personal ${usuario} de ${cuenta}: contraseña guardada.`);
  return 0;
}

main().then((codigo) => process.exit(codigo));
