import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

/** Impacts that fail a journey; minor and moderate ones are only counted. */
const GRAVES = new Set(['serious', 'critical']);

export interface Hallazgo {
  pantalla: string;
  regla: string;
  impacto: string;
  nodos: number;
  ejemplo: string;
}

/**
 * In the page: each screen pushed, dialog or alert presented, menu opened and loading indicator
 * closed is marked as waiting for a check, under a name that tells the screens apart.
 */
function vigilarPantallas(): void {
  const nombreDe = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    if (tag === 'ion-modal') return el.querySelector('.ion-page')?.tagName.toLowerCase() ?? tag;
    if (tag === 'ion-alert') {
      const titulo = el.querySelector('.alert-title')?.textContent?.trim();
      return titulo ? `ion-alert "${titulo}"` : tag;
    }
    return tag;
  };
  const paginaArriba = (): Element | null => {
    const paginas = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return paginas[paginas.length - 1] ?? null;
  };
  const arriba = (): Element | null => {
    const overlays = [
      ...document.querySelectorAll(
        'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker',
      ),
    ].filter((o) => !o.classList.contains('overlay-hidden'));
    if (overlays.length) return overlays[overlays.length - 1];
    const menu = document.querySelector('ion-menu.show-menu');
    if (menu) return menu;
    return paginaArriba();
  };
  const marcar = (el: Element | null) => {
    if (el) el.setAttribute('data-axe-pendiente', nombreDe(el));
  };
  for (const evento of [
    'ionModalDidPresent',
    'ionAlertDidPresent',
    'ionPopoverDidPresent',
    'ionActionSheetDidPresent',
    'ionPickerDidPresent',
    'ionDidOpen',
  ]) {
    document.addEventListener(evento, (e) => marcar(e.target as Element));
  }
  // Does not bubble: caught on its way down.
  document.addEventListener('ionNavDidChange', () => marcar(paginaArriba()), true);
  document.addEventListener('ionLoadingDidDismiss', () => setTimeout(() => marcar(arriba()), 0));
  (window as unknown as { __movraAxeArriba: () => void }).__movraAxeArriba = () => marcar(arriba());
}

const PENDIENTE = '[data-axe-pendiente]';

/** How long a screen whose colours failed is left to settle before they are judged again. */
const REPASO_CONTRASTE_MS = 600;

/** A check that takes longer is stuck on a screen that is changing under it. */
const ESPERA_MS = 5_000;

/** In the page: waits (at most `espera` ms) until no animation runs, then for a painted frame. */
export async function quietud(espera: number): Promise<void> {
  const hasta = performance.now() + espera;
  // The toolkit's overlays animate inside their shadow roots, which the document does not list.
  const animaciones = () => {
    const todas = document.getAnimations();
    for (const el of document.querySelectorAll('*'))
      if (el.shadowRoot) todas.push(...el.shadowRoot.getAnimations());
    return todas;
  };
  const corriendo = () => animaciones().some((a) => a.playState === 'running');
  const cuadro = () => new Promise((listo) => requestAnimationFrame(() => listo(undefined)));
  while (corriendo() && performance.now() < hasta) await cuadro();
  await cuadro();
  await cuadro();
}

/** Smallest side, in CSS pixels, of anything a finger taps. */
const LADO_MINIMO = 44;

/** In the page: the visible controls of the screen at `selector` smaller than `lado` on a side (links in running text excepted). */
function objetivosPequenios({ selector, lado }: { selector: string; lado: number }): string[] {
  const raiz = document.querySelector(selector);
  if (!raiz) return [];
  const controles = raiz.querySelectorAll(
    'button, ion-button, ion-back-button, ion-menu-button, a[href], input:not([type="hidden"]), select, textarea, ion-select, ion-toggle, ion-checkbox, [role="tab"], [role="switch"], ion-item[button]',
  );
  const pequenios: string[] = [];
  for (const el of controles) {
    if (el.tagName === 'A' && el.closest('p, li')) continue;
    // A control inside its label is tapped anywhere on the label.
    const caja = (el.closest('label') ?? el).getBoundingClientRect();
    if (el.tagName === 'BUTTON' && el.parentElement?.closest('ion-button, ion-item, ion-select'))
      continue;
    if (!caja.width || !caja.height || !(el as HTMLElement).checkVisibility()) continue;
    if (caja.width < lado - 0.5 || caja.height < lado - 0.5) {
      const nombre = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      pequenios.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${nombre}" ${Math.round(caja.width)}x${Math.round(caja.height)}`,
      );
    }
  }
  return pequenios;
}

/** Least room, in CSS pixels, between any text of a screen's content and the window's sides. */
const MARGEN_MINIMO = 8;

/** In the page: texts of the screen at `selector` that come closer than `margen` to a side. */
function textosSinMargen({ selector, margen }: { selector: string; margen: number }): string[] {
  const raiz = document.querySelector(selector);
  if (!raiz) return [];
  const ancho = document.documentElement.clientWidth;
  const pegados: string[] = [];
  for (const contenido of raiz.querySelectorAll('ion-content')) {
    const recorrido = document.createTreeWalker(contenido, NodeFilter.SHOW_TEXT);
    for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
      const texto = nodo.textContent?.trim();
      if (!texto || !nodo.parentElement?.checkVisibility()) continue;
      const rango = document.createRange();
      rango.selectNodeContents(nodo);
      for (const caja of rango.getClientRects()) {
        if (!caja.width || caja.bottom < 0 || caja.top > innerHeight) continue;
        if (caja.left < margen - 0.5 || caja.right > ancho - margen + 0.5) {
          pegados.push(
            `"${texto.slice(0, 30)}" ${Math.round(caja.left)}..${Math.round(caja.right)} of ${ancho}`,
          );
          break;
        }
      }
    }
  }
  return pegados;
}

/**
 * Runs axe-core on every screen and dialog a journey reaches and keeps what it finds. A screen
 * is checked before the journey's next action on it, so it is still the one that appeared.
 */
export class RevisionAccesibilidad {
  readonly hallazgos: Hallazgo[] = [];
  readonly revisadas: string[] = [];
  private siguiente = 0;

  constructor(
    private readonly page: Page,
    private readonly titulo: string,
  ) {}

  async instalar(): Promise<void> {
    await this.page.addInitScript(vigilarPantallas);
    await this.page.addLocatorHandler(
      this.page.locator(PENDIENTE).first(),
      () => this.revisarPendientes(),
      { noWaitAfter: true },
    );
  }

  /** Checks what is on top now, and every screen still waiting for its check. */
  async revisarArriba(): Promise<void> {
    await this.page.evaluate(() =>
      (window as unknown as { __movraAxeArriba?: () => void }).__movraAxeArriba?.(),
    );
    await this.revisarPendientes();
  }

  graves(): Hallazgo[] {
    return this.hallazgos.filter((h) => GRAVES.has(h.impacto));
  }

  private async revisarPendientes(): Promise<void> {
    for (;;) {
      const marcado = await this.page.evaluate(
        ({ selector, id }) => {
          // An overlay on its way out (no longer presented) is not judged.
          // A side menu still sliding (in or out) is not judged either: its texts are off-screen.
          const quieto = (e: Element) =>
            e.tagName !== 'ION-MENU' ||
            (e.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left ?? 0) > -0.5;
          const vigente = (e: Element) =>
            (e as HTMLElement).checkVisibility() &&
            (e as { presented?: boolean }).presented !== false &&
            quieto(e);
          const el = [...document.querySelectorAll(selector)].find(vigente);
          for (const otro of document.querySelectorAll(selector))
            if (otro !== el && !vigente(otro)) otro.removeAttribute('data-axe-pendiente');
          if (!el) return null;
          const nombre = el.getAttribute('data-axe-pendiente') ?? '';
          el.removeAttribute('data-axe-pendiente');
          el.setAttribute('data-axe-revision', id);
          return nombre;
        },
        { selector: PENDIENTE, id: String(++this.siguiente) },
      );
      if (marcado === null) return;
      await this.revisar(`[data-axe-revision="${this.siguiente}"]`, marcado);
    }
  }

  private sigue(selector: string): Promise<boolean> {
    // Not a locator: that would wait for a screen that has gone.
    return this.page
      .evaluate((sel) => {
        const e = document.querySelector(sel);
        return (
          !!e &&
          (e as HTMLElement).checkVisibility() &&
          (e as { presented?: boolean }).presented !== false &&
          (e.tagName !== 'ION-MENU' ||
            (e.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left ?? 0) > -0.5)
        );
      }, selector)
      .catch(() => false);
  }

  private async revisar(selector: string, nombre: string): Promise<void> {
    // Colours are judged once the screen has stopped fading in: mid-way its texts are paler.
    await this.page.evaluate(quietud, ESPERA_MS).catch(() => undefined);
    let resultado;
    try {
      // Legacy mode runs in the page itself: the default opens a blank page per check, which hides ours.
      resultado = await Promise.race([
        new AxeBuilder({ page: this.page }).setLegacyMode(true).include(selector).analyze(),
        new Promise<never>((_, fallo) =>
          setTimeout(() => fallo(new Error(`axe-core took over ${ESPERA_MS} ms`)), ESPERA_MS),
        ),
      ]);
    } catch (e) {
      // Gone or leaving before its check ended (an indicator closed, an alert answered): nothing to judge.
      if (!(await this.sigue(selector))) return;
      throw e;
    }
    if (!(await this.sigue(selector))) return;
    if (resultado.violations.some((v) => v.id === 'color-contrast')) {
      // A screen caught mid-change (a text still fading in) is judged again once settled: a
      // colour that really fails still fails then.
      await this.page.waitForTimeout(REPASO_CONTRASTE_MS);
      await this.page.evaluate(quietud, ESPERA_MS).catch(() => undefined);
      if (!(await this.sigue(selector))) return;
      const repaso = await new AxeBuilder({ page: this.page })
        .setLegacyMode(true)
        .include(selector)
        .withRules(['color-contrast'])
        .analyze()
        .catch(() => undefined);
      if (repaso)
        resultado.violations = [
          ...resultado.violations.filter((v) => v.id !== 'color-contrast'),
          ...repaso.violations,
        ];
    }
    this.revisadas.push(nombre);
    const hallados = resultado.violations.map((v) => ({
      pantalla: nombre,
      regla: v.id,
      impacto: v.impact ?? 'unknown',
      nodos: v.nodes.length,
      ejemplo: v.nodes[0]?.target.join(' ') ?? '',
    }));
    const pequenios = await this.page
      .evaluate(objetivosPequenios, { selector, lado: LADO_MINIMO })
      .catch(() => [] as string[]);
    const pegados = await this.page
      .evaluate(textosSinMargen, { selector, margen: MARGEN_MINIMO })
      .catch(() => [] as string[]);
    if (pegados.length) {
      hallados.push({
        pantalla: nombre,
        regla: 'side-margin',
        impacto: 'serious',
        nodos: pegados.length,
        ejemplo: pegados.join('; '),
      });
    }
    if (pequenios.length) {
      hallados.push({
        pantalla: nombre,
        regla: 'touch-target-44',
        impacto: 'serious',
        nodos: pequenios.length,
        ejemplo: pequenios.join('; '),
      });
    }
    this.hallazgos.push(...hallados);
    const informe = process.env['MOVRA_AXE_INFORME'];
    if (informe) {
      appendFileSync(
        informe,
        JSON.stringify({ journey: this.titulo, pantalla: nombre, violaciones: hallados }) + '\n',
      );
    }
  }
}

/** One line per serious or critical finding, to read in a failed journey's report. */
export function describir(hallazgos: Hallazgo[]): string[] {
  return hallazgos.map(
    (h) => `${h.pantalla}: ${h.regla} (${h.impacto}, ${h.nodos} nodes, e.g. ${h.ejemplo})`,
  );
}
