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
    const overlays = [...document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker')].filter(
      (o) => !o.classList.contains('overlay-hidden'),
    );
    if (overlays.length) return overlays[overlays.length - 1];
    const menu = document.querySelector('ion-menu.show-menu');
    if (menu) return menu;
    return paginaArriba();
  };
  const marcar = (el: Element | null) => {
    if (el) el.setAttribute('data-axe-pendiente', nombreDe(el));
  };
  for (const evento of ['ionModalDidPresent', 'ionAlertDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent', 'ionPickerDidPresent', 'ionDidOpen']) {
    document.addEventListener(evento, (e) => marcar(e.target as Element));
  }
  document.addEventListener('ionNavDidChange', () => marcar(paginaArriba()));
  document.addEventListener('ionLoadingDidDismiss', () => setTimeout(() => marcar(arriba()), 0));
  (window as unknown as { __movraAxeArriba: () => void }).__movraAxeArriba = () => marcar(arriba());
}

const PENDIENTE = '[data-axe-pendiente]';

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
    await this.page.addLocatorHandler(this.page.locator(PENDIENTE).first(), () => this.revisarPendientes(), { noWaitAfter: true });
  }

  /** Checks what is on top now, and every screen still waiting for its check. */
  async revisarArriba(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __movraAxeArriba?: () => void }).__movraAxeArriba?.());
    await this.revisarPendientes();
  }

  graves(): Hallazgo[] {
    return this.hallazgos.filter((h) => GRAVES.has(h.impacto));
  }

  private async revisarPendientes(): Promise<void> {
    for (;;) {
      const marcado = await this.page.evaluate(
        ({ selector, id }) => {
          const el = [...document.querySelectorAll(selector)].find((e) => (e as HTMLElement).checkVisibility?.() ?? true);
          for (const otro of document.querySelectorAll(selector)) if (otro !== el && !(otro as HTMLElement).checkVisibility()) otro.removeAttribute('data-axe-pendiente');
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

  private async revisar(selector: string, nombre: string): Promise<void> {
    let resultado;
    try {
      // Legacy mode runs in the page itself: the default opens a blank page per check, which hides ours.
      resultado = await new AxeBuilder({ page: this.page }).setLegacyMode(true).include(selector).analyze();
    } catch (e) {
      // Gone before its check (an indicator closed, an alert answered by the app): nothing to judge.
      if (!(await this.page.locator(selector).count().catch(() => 0))) return;
      throw e;
    }
    this.revisadas.push(nombre);
    const hallados = resultado.violations.map((v) => ({
      pantalla: nombre,
      regla: v.id,
      impacto: v.impact ?? 'unknown',
      nodos: v.nodes.length,
      ejemplo: v.nodes[0]?.target.join(' ') ?? '',
    }));
    this.hallazgos.push(...hallados);
    const informe = process.env['MOVRA_AXE_INFORME'];
    if (informe) {
      appendFileSync(informe, JSON.stringify({ journey: this.titulo, pantalla: nombre, violaciones: hallados }) + '\n');
    }
  }
}

/** One line per serious or critical finding, to read in a failed journey's report. */
export function describir(hallazgos: Hallazgo[]): string[] {
  return hallazgos.map((h) => `${h.pantalla}: ${h.regla} (${h.impacto}, ${h.nodos} nodes, e.g. ${h.ejemplo})`);
}
