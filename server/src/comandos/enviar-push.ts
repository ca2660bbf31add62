// Sends the restaurant's push notice to every subscribed device and to the apps listening on
// the local server's event stream:
//   npm run push -- "Título" "Cuerpo"
import { leerAjustes } from '../ajustes.ts';

const LOOPBACK = /^(127\.|::1$|localhost$)/;

async function main(): Promise<number> {
  const [titulo, cuerpo] = process.argv.slice(2);
  if (!titulo?.trim() || !cuerpo?.trim()) {
    console.error('Usage: npm run push -- "Título" "Cuerpo"');
    return 2;
  }
  const ajustes = leerAjustes();
  if (ajustes.puerto === 0) {
    console.error('MOVRA_PORT is 0: set it to the port the server is listening on.');
    return 2;
  }
  // The server takes notices only from this machine.
  const host = LOOPBACK.test(ajustes.host) ? ajustes.host : '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${ajustes.puerto}/push/${encodeURIComponent(ajustes.pushAppId)}/enviar`;

  let respuesta: Response;
  try {
    respuesta = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ titulo, cuerpo }),
    });
  } catch {
    console.error(`No Movra server answers on port ${ajustes.puerto}.`);
    return 1;
  }
  const cuerpoRespuesta = (await respuesta.json().catch(() => ({}))) as {
    enviados?: number;
    resultado?: { descripcion?: string };
  };
  if (!respuesta.ok) {
    console.error(
      `Refused (${respuesta.status}): ${cuerpoRespuesta.resultado?.descripcion ?? 'no detail'}`,
    );
    return 1;
  }
  console.log(`Aviso enviado a ${cuerpoRespuesta.enviados ?? 0} dispositivo(s).`);
  return 0;
}

main().then((codigo) => process.exit(codigo));
