import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
// Deep imports: the toolkit's barrel at start-up would bring every screen's components with it.
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { menuLateral } from '../../platform/menu';
import { cartOutline, menu } from '../../platform/ionic/iconos-inicio';
import { Pantallas } from '../../platform/pantallas';
import { GVars } from '../../providers/gvars/gvars';
import { AJUSTES } from '../../settings/ajustes.token';
import { Eventos } from '../../providers/gvars/eventos';
import {
  atenderTapDeLaCopia,
  estadoDeLaCopia,
  seguirLaCopia,
} from '../../arranque/copia/primera-pantalla';
import { CargaCatalogo } from '../productos/carga-catalogo';
import { ProductosPage } from '../productos/productos.page';
import { PromocionesPage } from '../promociones/promociones.page';
import { nombreCarrito } from '../shared/nombres-accesibles';
import { UnaALaVez } from '../shared/una-a-la-vez';

type Pestania = 'productos' | 'promociones';

/** Root of the stack: header with menu and cart, and the two tabs at the top. */
@Component({
  selector: 'movra-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonButton,
    Icono,
    IonContent,
    ProductosPage,
    PromocionesPage,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly gVars = inject(GVars);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly pantallas = inject(Pantallas);
  private readonly guarda = new UnaALaVez();
  /** The header picture's text: the restaurant's name. */
  protected readonly nombreApp = inject(AJUSTES).nombreApp;

  /** As the first screen drawn before the app shows it, if it does. */
  protected readonly pestania = signal<Pestania>(estadoDeLaCopia()?.pestania ?? 'productos');
  /** The promotions tab is created the first time it is selected. */
  protected readonly promocionesCreada = signal(this.pestania() === 'promociones');
  protected readonly deLaUltimaVisita = inject(CargaCatalogo).deLaUltimaVisita;
  /** The cart button's name tells the count its badge shows. */
  protected readonly nombreCarrito = computed(() => {
    this.gVars.pedido.cambios();
    return nombreCarrito(this.gVars.pedido.productosCarritoNb);
  });
  protected readonly badge = computed(() => {
    this.gVars.pedido.cambios();
    return this.gVars.pedido.productosCarritoSt;
  });

  constructor() {
    addIcons({ menu, cartOutline });
    const dejar = seguirLaCopia((copia) => this.elegir(copia.pestania));
    inject(DestroyRef).onDestroy(dejar);
    atenderTapDeLaCopia('menu', () => this.abrirMenu());
    atenderTapDeLaCopia('carrito', () => this.mostrarDetallePedido());
    inject(Eventos).subscribeMientras(inject(DestroyRef), 'ajustarHome', () => this.ajustarHome());
  }

  protected abrirMenu(): void {
    void menuLateral.abrirAlLlegar();
  }

  protected elegir(valor: Pestania): void {
    if (valor === 'promociones') this.promocionesCreada.set(true);
    this.pestania.set(valor);
  }

  /** Opens the order detail whatever the cart holds; that screen refuses an empty one. */
  mostrarDetallePedido(): void {
    void this.guarda.correr(() => this.pantallas.abrir('detalle-pedido'));
  }

  /** A screen above was left: lay the content out again. */
  ajustarHome(): void {
    this.cdr.markForCheck();
  }
}
