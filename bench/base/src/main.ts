// The yardstick of the start-up benchmark: a bare Angular + Ionic app that fetches the same
// configuration, categories and products as Movra (all three at once) and lists the categories.
// Its service worker keeps the shell, as Movra's does, so second starts compare like with like.
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { Cifrado } from '../../../src/libraries/cifrado/cifrado';
import {
  rutaConfiguracion,
  rutaListaCategorias,
  rutaListaProductos,
} from '../../../src/providers/movra-service/rutas';
import { AJUSTES_POR_DEFECTO } from '../../../src/settings/ajustes';

interface Categoria {
  dvCategoria: number;
  categoria: string;
}

/**
 * The body is parsed whatever the HTTP status is. A network failure or a body that is not JSON
 * rejects, and so does the joint wait in the constructor.
 */
const json = (url: string) =>
  fetch(url, { headers: { Accept: 'application/json' } }).then((r) => r.json());

@Component({
  selector: 'base-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar color="primary"><ion-title>Menú</ion-title></ion-toolbar></ion-header
      >
      <ion-content>
        <ion-list>
          @for (c of categorias(); track c.dvCategoria) {
            <ion-item class="categoria"
              ><ion-label>{{ c.categoria }} ({{ cantidad(c) }})</ion-label></ion-item
            >
          }
        </ion-list>
      </ion-content>
    </ion-app>
  `,
})
class Base {
  protected readonly categorias = signal<Categoria[]>([]);
  /**
   * Products per category name. It is a plain Map, so changing it draws nothing by itself: it has
   * to be full before `categorias` is set.
   */
  private porCategoria = new Map<string, number>();

  constructor() {
    const a = AJUSTES_POR_DEFECTO;
    const cifrado = new Cifrado(a);
    // The token for each list is generated separately. The configuration's reply is waited for but
    // its content is dropped, so the list appears only once all three replies are in.
    void Promise.all([
      json(rutaConfiguracion(a.urlBaseData, new Date())),
      json(rutaListaCategorias(a.urlBaseRest, cifrado.generarToken())),
      json(rutaListaProductos(a.urlBaseRest, cifrado.generarToken())),
    ]).then(([, cat, prod]) => {
      // Three products whose category is "Pizzas" leave the entry "Pizzas" at 3.
      for (const p of prod.productos as { categoria: string }[])
        this.porCategoria.set(p.categoria, (this.porCategoria.get(p.categoria) ?? 0) + 1);
      // Set last, because without zones this signal is what makes the template draw, and the
      // template reads the counts while drawing.
      this.categorias.set(cat.categorias);
    });
  }

  /**
   * Looks up by name, not by `dvCategoria`, since products are counted by name; a category with no
   * products shows 0.
   */
  protected cantidad(c: Categoria): number {
    return this.porCategoria.get(c.categoria) ?? 0;
  }
}

bootstrapApplication(Base, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
});

// Registered once the page has loaded, as a bare app would.
addEventListener('load', () => void navigator.serviceWorker?.register('ngsw-worker.js'));
