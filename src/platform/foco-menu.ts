import { enfocar } from './foco';

/**
 * Once the side menu closes, the focus returns to what opened it, unless a screen the menu
 * opened has taken it. The toolkit drops the focus as the menu opens: the last focus outside
 * it is what opened it.
 */
export function seguirFocoDelMenu(
  documento: Document,
  { alAbrir, signal }: { alAbrir: () => void; signal: AbortSignal },
): void {
  let fueraDelMenu: Element | null = null;
  let antesDelMenu: Element | null = null;
  documento.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof Element && !e.target.closest('ion-menu')) fueraDelMenu = e.target;
    },
    { signal },
  );
  documento.addEventListener('ionWillOpen', () => (antesDelMenu = fueraDelMenu), { signal });
  documento.addEventListener('ionDidOpen', alAbrir, { signal });
  documento.addEventListener(
    'ionDidClose',
    (e) => {
      const actual = documento.activeElement;
      const perdido =
        !actual || actual === documento.body || (e.target as Element).contains(actual);
      if (perdido && antesDelMenu instanceof HTMLElement && antesDelMenu.isConnected)
        enfocar(antesDelMenu);
    },
    { signal },
  );
}
