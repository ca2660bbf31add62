// Draws the installed app's PNG icons from their SVG sources with the Chromium on PATH:
// `node scripts/iconos-app.mjs` after changing public/assets/iconos/*.svg.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/iconos');
/**
 * Each row gives the source, the PNG to write and its side in pixels. icono.svg appears twice
 * because it is drawn once per size.
 */
const ICONOS = [
  ['icono.svg', 'icono-192.png', 192],
  ['icono.svg', 'icono-512.png', 512],
  ['icono-maskable.svg', 'icono-maskable-512.png', 512],
];

const ruta =
  process.env.CHROMIUM_PATH ?? spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({ executablePath: ruta });
try {
  for (const [svg, png, lado] of ICONOS) {
    const page = await browser.newPage({ viewport: { width: lado, height: lado } });
    // Resizes the drawing to fill the viewport: for the 192 row, the first width="512"
    // height="512" becomes width="192" height="192". A source that states its size in other words
    // stays as it is, and the viewport would crop it.
    const fuente = readFileSync(path.join(dir, svg), 'utf8').replace(
      /width="512" height="512"/,
      `width="${lado}" height="${lado}"`,
    );
    await page.setContent(`<body style="margin:0">${fuente}</body>`);
    // Without omitBackground the transparent parts of the icon would come out white.
    await page.screenshot({ path: path.join(dir, png), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
