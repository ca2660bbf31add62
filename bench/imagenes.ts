// The bytes of the pictures on the phone's first list: the demonstration's pictures and a
// photo served as it was uploaded, against the back-office's WebP sizes of the same photo.
//   npm run bench:imagenes
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Cifrado } from '../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../src/settings/ajustes.ts';

/**
 * The account is created with this pair in arrancar and logged in with the same pair further down,
 * so both uses must stay in step.
 */
const USUARIO = 'bench-duenia';
const PASSWORD = 'Una clave de banco larga';

/**
 * Resolves once the back-end has printed its address and the staff account exists, so the caller
 * can log in straight away. The caller must call cerrar, or the child process keeps running.
 */
async function arrancar(datos: string) {
  // Port 0 lets the system pick a free port, which is why the address is read from the output. The
  // account command gets this same environment, so it writes to the data folder the server uses.
  const env = { ...process.env, MOVRA_DATA_DIR: datos, MOVRA_PORT: '0', MOVRA_LOG_LEVEL: 'warn' };
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((listo, fallo) => {
    let salida = '';
    hijo.stdout.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /Movra: (http:\/\/[^\s/]+)/.exec(salida);
      if (m) listo(m[1]);
    });
    // Without this, a back-end that dies during start-up would leave the wait pending. After the
    // address has arrived the promise is settled, so the exit caused by cerrar changes nothing.
    hijo.on('exit', (c) => fallo(new Error(`the back-end ended with ${c}`)));
  });
  // Blocks until the command ends; the password goes in through standard input, not the argument
  // list.
  const hecho = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/comandos/personal.ts', 'pizzeria', USUARIO],
    { input: `${PASSWORD}\n`, env, encoding: 'utf8' },
  );
  if (hecho.status !== 0) throw new Error(hecho.stderr);
  return { url, cerrar: () => hijo.kill('SIGTERM') };
}

/** Bytes on the wire, as a phone asks (brotli or gzip when the server has them). */
async function bytes(url: string): Promise<number> {
  const r = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return (await r.arrayBuffer()).byteLength;
}

/** A camera-sized photo with detail at every scale, as a real one has. */
async function foto(): Promise<Buffer> {
  // The 48x36 noise below has the same 4:3 shape, so enlarging it to this size crops nothing.
  const [ancho, alto] = [4000, 3000];
  const ruido = (w: number, h: number, sigma: number) =>
    sharp({
      create: { width: w, height: h, channels: 3, noise: { type: 'gaussian', mean: 128, sigma } },
    });
  // Shapes and colours from a small noise grown large; grain from a full-size one.
  const formas = await ruido(48, 36, 70).resize(ancho, alto, { kernel: 'cubic' }).png().toBuffer();
  const grano = await ruido(ancho, alto, 25).png().toBuffer();
  // Both layers arrive as lossless PNG, so this JPEG step is the only lossy one before the upload.
  return sharp(formas)
    .composite([{ input: grano, blend: 'soft-light' }])
    .jpeg({ quality: 88 })
    .toBuffer();
}

const datos = mkdtempSync(join(tmpdir(), 'movra-bench-imagenes-'));
const servidor = await arrancar(datos);
try {
  const { url } = servidor;
  // The token carries the phone's local time, read in the restaurant's zone.
  process.env['TZ'] = AJUSTES_POR_DEFECTO.zonaHoraria;
  const token = new Cifrado(AJUSTES_POR_DEFECTO).generarToken();
  const respuesta = await fetch(
    `${url}/cuentas/pizzeria/servicios/rest/productos/listarProductosParaMovra/${token}/json`,
  );
  const texto = await respuesta.text();
  if (!respuesta.ok) throw new Error(`product list: ${respuesta.status} ${texto.slice(0, 200)}`);
  const { productos } = JSON.parse(texto) as {
    productos: { categoria: string; imagen?: string }[];
  };
  // The category of the first product in the reply stands for the list a phone shows first; the
  // reply must hold at least one product.
  const primera = productos[0].categoria;
  const lista = productos.filter((p) => p.categoria === primera);
  // The browser loads each address once.
  const direcciones = [...new Set(lista.map((p) => p.imagen).filter((i): i is string => !!i))];
  let demo = 0;
  for (const d of direcciones) demo += await bytes(url + d);

  // Following the redirect would return the next page's response, without the cookie set by this
  // one.
  const ingreso = await fetch(`${url}/admin/ingresar`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ cuenta: 'pizzeria', usuario: USUARIO, password: PASSWORD }),
  });
  // Keeps only the name=value part, as the attributes after the first semicolon are not sent back.
  const cookie = ingreso.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .find((c) => c.startsWith('movra_personal='))!;
  const original = await foto();
  const cuerpo = new FormData();
  cuerpo.append(
    'archivo',
    new Blob([new Uint8Array(original)], { type: 'image/jpeg' }),
    'foto.jpg',
  );
  // No content type is given, because fetch writes the multipart one with its boundary.
  const subida = await fetch(`${url}/admin/api/imagenes`, {
    method: 'POST',
    headers: { cookie, origin: url },
    body: cuerpo,
  });
  if (subida.status !== 201) throw new Error(`upload: ${subida.status} ${await subida.text()}`);
  const { url: visor, miniatura } = (await subida.json()) as { url: string; miniatura: string };
  const [grande, chica] = [await bytes(url + visor), await bytes(url + miniatura)];

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  // Counts products, not addresses: 12 products sharing 3 pictures give 3 demonstration downloads,
  // but the photo totals below are multiplied by 12.
  const n = lista.length;
  console.log(`first list ("${primera}", ${n} products):`);
  console.log(`  demonstration pictures: ${direcciones.length} addresses, ${kb(demo)}`);
  console.log(
    `  one photo per product, 4000x3000 JPEG as uploaded: ${kb(original.length)} each, ${kb(original.length * n)}`,
  );
  console.log(`  the same, viewer WebP (<= 1200 px): ${kb(grande)} each, ${kb(grande * n)}`);
  console.log(`  the same, list thumbnail WebP (<= 240 px): ${kb(chica)} each, ${kb(chica * n)}`);
  console.log(
    `  thumbnail / as uploaded: ${((chica / original.length) * 100).toFixed(2)} %; viewer / as uploaded: ${((grande / original.length) * 100).toFixed(1)} %`,
  );
} finally {
  // Runs after a failed step too, and signals the server before its data folder is removed.
  servidor.cerrar();
  rmSync(datos, { recursive: true, force: true });
}
