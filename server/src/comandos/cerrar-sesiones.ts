// Ends the board sessions of a staff member, or of every member of an account:
//   npm run cerrar-sesiones -- <cuenta> [usuario]
import { USUARIO_PERSONAL } from '../personal.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { conDatos } from './datos.ts';

async function main(): Promise<number> {
  const [cuenta, usuario, ...resto] = process.argv.slice(2);
  if (
    !cuenta ||
    resto.length ||
    !NOMBRE_CUENTA.test(cuenta) ||
    (usuario !== undefined && !USUARIO_PERSONAL.test(usuario))
  ) {
    console.error('Usage: npm run cerrar-sesiones -- <cuenta> [usuario]');
    return 2;
  }
  let cerradas = 0;
  const codigo = await conDatos(async (almacen) => {
    cerradas = await almacen.eliminarSesionesPersonal(cuenta, usuario);
  });
  if (codigo !== 0) return codigo;
  console.log(
    `${cerradas} sesión(es) cerrada(s) de ${usuario ? `${usuario} de ` : 'la cuenta '}${cuenta}.`,
  );
  return 0;
}

main().then((codigo) => process.exit(codigo));
