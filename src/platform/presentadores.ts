import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { alertController } from '@ionic/core/components';
import type { Cerrable } from '../providers/gvars/gvars';

export type TipoAlerta = 'error' | 'warning' | 'success' | 'aviso';

/** An alert on screen; `cerrada` resolves when the customer has closed it. */
export interface AlertaAbierta extends Cerrable {
  cerrada: Promise<void>;
}

/** Modal alerts with a title, a text and the single button "ACEPTAR". */
@Injectable({ providedIn: 'root' })
export class PresentadorAlertas {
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
   * such and markup is never interpreted.
   */
  presentar(tipo: TipoAlerta, titulo: string, texto: string): AlertaAbierta {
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
      await a.present();
      await a.onDidDismiss();
    });
    return { cerrada, dismiss: () => pendiente.then((a) => a.dismiss()) };
  }
}

/** Modal loading indicators with a text. */
@Injectable({ providedIn: 'root' })
export class PresentadorCargando {
  private readonly cargas = inject(LoadingController);

  /** Shows the indicator at once; dismissing before it is drawn still closes it. */
  mostrar(texto: string): Cerrable {
    let cerrado = false;
    const pendiente = this.cargas
      .create({ message: texto, cssClass: 'cargando-movra', animated: false })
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
