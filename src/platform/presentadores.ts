import { Injectable, InjectionToken, inject } from '@angular/core';
import { retenerFocoEnAlerta } from './foco';
import { alertController, loadingController } from './ionic/nucleo';
import { Navegacion } from './navegacion';

/** Something on screen that can be closed, such as a loading indicator. */
export interface Cerrable {
  dismiss(): Promise<unknown> | void;
}

export type TipoAlerta = 'error' | 'warning' | 'success' | 'aviso';

/** An alert on screen; `cerrada` resolves when the customer has closed it. */
export interface AlertaAbierta extends Cerrable {
  cerrada: Promise<void>;
}

/** Modal alerts with a title, a text and the single button "ACEPTAR". */
@Injectable({ providedIn: 'root' })
export class PresentadorAlertas {
  private readonly navegacion = inject(Navegacion);
  private cargado?: Promise<typeof alertController>;

  /** The alert element loads on first use (or once the menu is on screen), out of the start-up bundle. */
  precargar(): Promise<typeof alertController> {
    this.cargado ??= import('@ionic/core/components/ion-alert.js').then((m) => {
      m.defineCustomElement();
      return alertController;
    });
    return this.cargado;
  }

  /**
   * Presents the alert and returns at once. `texto` is plain text: line breaks show as
   * such and markup is never interpreted. `resaltar` names a phrase of it shown in bold.
   */
  presentar(
    tipo: TipoAlerta,
    titulo: string,
    texto: string,
    opciones: { resaltar?: string } = {},
  ): AlertaAbierta {
    const origen = document.activeElement;
    const pendiente = this.precargar().then((c) =>
      c.create({
        header: titulo,
        message: texto,
        cssClass: `alerta-movra alerta-${tipo}`,
        buttons: ['ACEPTAR'],
        backdropDismiss: false,
      }),
    );
    const cerrada = pendiente.then(async (a) => {
      if (opciones.resaltar) {
        await (a as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
        resaltarEnMensaje(a, opciones.resaltar);
      }
      await a.present();
      const soltar = retenerFocoEnAlerta(a, () => void a.dismiss());
      void a.onWillDismiss().then(soltar);
      await a.onDidDismiss();
      await this.navegacion.devolverFocoTrasAlerta(origen);
    });
    return { cerrada, dismiss: () => pendiente.then((a) => a.dismiss()) };
  }

  /**
   * Asks, and resolves whether the customer chose `si`; closing it otherwise is a no.
   * `alElegirSi` runs within the tap itself, where browsers let a page ask for permissions.
   */
  async preguntar(p: Pregunta, alElegirSi?: () => void): Promise<boolean> {
    const origen = document.activeElement;
    const c = await this.precargar();
    const alerta = await c.create({
      header: p.titulo,
      message: p.texto,
      cssClass: 'alerta-movra alerta-pregunta',
      buttons: [
        { text: p.no, role: 'cancel' },
        { text: p.si, role: 'confirm', handler: () => void alElegirSi?.() },
      ],
      backdropDismiss: false,
    });
    await alerta.present();
    // It holds the focus, and Escape answers no.
    const soltar = retenerFocoEnAlerta(alerta, () => void alerta.dismiss(undefined, 'cancel'));
    void alerta.onWillDismiss().then(soltar);
    const { role } = await alerta.onDidDismiss();
    await this.navegacion.devolverFocoTrasAlerta(origen);
    return role === 'confirm';
  }
}

/** A question with two answers; `si` and `no` are the buttons' texts. */
export interface Pregunta {
  titulo: string;
  texto: string;
  si: string;
  no: string;
}

/**
 * Shows the first `frase` of an alert's message in bold. Done on the message's text nodes, so
 * the text stays text: nothing is parsed as markup.
 */
export function resaltarEnMensaje(alerta: HTMLElement, frase: string): void {
  const mensaje = alerta.querySelector('.alert-message');
  if (!mensaje || !frase) return;
  const recorrido = document.createTreeWalker(mensaje, NodeFilter.SHOW_TEXT);
  for (
    let nodo = recorrido.nextNode() as Text | null;
    nodo;
    nodo = recorrido.nextNode() as Text | null
  ) {
    const donde = nodo.data.indexOf(frase);
    if (donde < 0) continue;
    const resto = nodo.splitText(donde);
    resto.splitText(frase.length);
    const negrita = document.createElement('strong');
    resto.replaceWith(negrita);
    negrita.append(resto);
    return;
  }
}

/** What the loading indicators need of the toolkit's controller. */
export type CreadorCargas = Pick<typeof loadingController, 'create'>;

/**
 * Loads the indicator's element, out of the start-up bundle, and hands its controller: at the
 * first indicator, or once the start is over (the root asks then). The start draws a plain first
 * screen and shows no indicator over it; without one, the first costs one short fetch.
 */
export const CARGAR_INDICADOR = new InjectionToken<() => Promise<CreadorCargas>>(
  'CARGAR_INDICADOR',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@ionic/core/components/ion-loading.js').then((m) => {
        m.defineCustomElement();
        return loadingController;
      }),
  },
);

/** Modal loading indicators with a text. */
@Injectable({ providedIn: 'root' })
export class PresentadorCargando {
  private readonly cargar = inject(CARGAR_INDICADOR);
  private cargas?: Promise<CreadorCargas>;

  /** Shows the indicator at once; dismissing before it is drawn still closes it. */
  mostrar(texto: string): Cerrable {
    let cerrado = false;
    const pendiente = (this.cargas ??= this.cargar())
      .then((c) => c.create({ message: texto, cssClass: 'cargando-movra', animated: false }))
      .then(async (l) => {
        // Closed before it was drawn: an overlay never presented ignores dismiss and would stay in the page.
        if (cerrado) {
          l.remove();
          return l;
        }
        await l.present();
        if (cerrado) await l.dismiss();
        return l;
      });
    return {
      dismiss: () => {
        cerrado = true;
        return pendiente.then((l) => l.dismiss());
      },
    };
  }
}
