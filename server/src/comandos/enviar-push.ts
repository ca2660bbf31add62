// Sends the restaurant's push notice to every subscribed device of the account, straight from
// the data, and to the apps listening on the event stream where the storage carries it:
//   npm run push -- "Título" "Cuerpo"
// It needs no server running and no staff login: it is the restaurant's own machine, so the
// hourly limit of the board's sender does not apply.
import { leerAjustes, type AjustesServidor } from '../ajustes.ts';
import { Avisador } from '../avisos/avisador.ts';
import { enviadoresPush } from '../avisos/enviadores.ts';
import { publicarAviso } from '../push.ts';
import { MAX_CUERPO, MAX_TITULO } from '../rutas/push.ts';
import { conDatos } from './datos.ts';

async function main(): Promise<number> {
  const [titulo, cuerpo] = process.argv.slice(2).map((x) => x.trim());
  if (!titulo || !cuerpo) {
    console.error('Usage: npm run push -- "Título" "Cuerpo"');
    return 2;
  }
  if (titulo.length > MAX_TITULO || cuerpo.length > MAX_CUERPO) {
    console.error(`The title takes up to ${MAX_TITULO} characters, the text up to ${MAX_CUERPO}.`);
    return 2;
  }
  let ajustes: AjustesServidor;
  try {
    ajustes = leerAjustes();
  } catch (error) {
    console.error(error instanceof Error ? error.message : 'invalid settings');
    return 2;
  }
  const enviadores = enviadoresPush(ajustes);
  if (!enviadores.web && !enviadores.fcm) {
    console.error(
      'No push credentials: set MOVRA_VAPID_PUBLICA, MOVRA_VAPID_PRIVADA and MOVRA_VAPID_CONTACTO (npm run vapid makes the keys), or MOVRA_FCM_CREDENCIALES.',
    );
    return 2;
  }
  let fallidos = 0;
  const codigo = await conDatos(async (almacen) => {
    const avisador = new Avisador({ almacen, enviadores });
    const suscripciones = await almacen.suscripcionesPush(ajustes.cuenta);
    const sinCredenciales = suscripciones.filter((s) => !avisador.acepta(s.tipo)).length;
    const r = await avisador.enviar(suscripciones, { titulo, cuerpo });
    fallidos = r.fallidos;
    console.log(`Aviso enviado a ${r.enviados} dispositivo(s).`);
    if (r.idos > 0) console.log(`${r.idos} dispositivo(s) ya no existen: se borraron.`);
    if (sinCredenciales > 0)
      console.log(`${sinCredenciales} dispositivo(s) de una plataforma sin credenciales.`);
    if (r.fallidos > 0)
      console.error(`${r.fallidos} dispositivo(s): el servicio de avisos no tomó el aviso.`);
    // The development stream lives in the server's process; only a shared database carries
    // a notice there from another one.
    const red = almacen.compartido?.avisos;
    if (red)
      console.log(
        `Flujo de eventos: ${await publicarAviso(red, ajustes.pushAppId, { titulo, cuerpo })} app(s) escuchando.`,
      );
    else
      console.log(
        'Flujo de eventos: con SQLite no se alcanza desde otro proceso; use el envío del tablero (/admin/avisos).',
      );
  });
  return codigo === 0 && fallidos > 0 ? 1 : codigo;
}

main().then((codigo) => process.exit(codigo));
