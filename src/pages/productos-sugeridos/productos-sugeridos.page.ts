import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { PANTALLAS, Pantallas, type Segmento } from '../../app/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';
import type { PrecioProducto, Producto } from '../../system/tipos-datos/registros';
import { esNumero } from '../../system/tipos-datos/tipos-datos';
import { definirPie } from '../shared/ionic-perezoso';

definirPie();

const SIN_PRECIOS: readonly PrecioProducto[] = [];

function esSegmento(nombre: string): nombre is Segmento {
  return Object.hasOwn(PANTALLAS, nombre);
}

/** A last offer before the confirmation: the products the back-end marks as suggestions. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'movra-productos-sugeridos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, IonIcon],
  templateUrl: './productos-sugeridos.page.html',
  styleUrl: './productos-sugeridos.page.scss',
})
export class ProductosSugeridosPage {
  private readonly gVars = inject(GVars);
  private readonly pantallas = inject(Pantallas);
  private readonly navegacion = inject(Navegacion);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private abriendo = false;

  protected readonly sugeridos = computed(() =>
    this.gVars.productos().filter((p) => esNumero(p.mostrarComoSugeridoAppMovil, 1)),
  );

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  mostrarImagen(producto: Producto): void {
    this.unaVez(() => this.pantallas.abrir('mostrar-imagen', { producto }));
  }

  mostrarProductoASumar(
    producto: Producto,
    formato: PrecioProducto['formatoTexto'],
    formatoCantidad: PrecioProducto['formatoCantidad'],
    precioAppMovil: PrecioProducto['precioAppMovil'],
    productoAEleccion: PrecioProducto['productoAEleccion'],
    cantidadProductosAEleccion: PrecioProducto['cantidadProductosAEleccion'],
    cantidadProductosPorVariedad: PrecioProducto['cantidadProductosPorVariedad'],
    opciones: PrecioProducto['opciones'],
  ): void {
    this.unaVez(() =>
      this.pantallas.abrir('sumar-producto', {
        producto,
        formato,
        formatoCantidad,
        precioAppMovil,
        productoAEleccion,
        cantidadProductosAEleccion,
        cantidadProductosPorVariedad,
        opciones,
      }),
    );
  }

  mostrarConfirmarPedido(): void {
    this.seguir('confirmar-pedido');
  }

  mostrarDetallePedido(): void {
    this.seguir('detalle-pedido');
  }

  protected precios(producto: Producto): readonly PrecioProducto[] {
    return Array.isArray(producto.precio) ? producto.precio : SIN_PRECIOS;
  }

  protected sumar(producto: Producto, precio: PrecioProducto): void {
    this.mostrarProductoASumar(
      producto,
      precio.formatoTexto,
      precio.formatoCantidad,
      precio.precioAppMovil,
      precio.productoAEleccion,
      precio.cantidadProductosAEleccion,
      precio.cantidadProductosPorVariedad,
      precio.opciones,
    );
  }

  protected imagenFallida(evento: Event): void {
    (evento.target as HTMLElement).classList.add('fallida');
  }

  /** Opens the next screen, then leaves the stack so that going back lands on the home screen. */
  private seguir(segmento: string): void {
    if (!esSegmento(segmento)) return;
    this.unaVez(async () => {
      await this.pantallas.abrir(segmento);
      await this.navegacion.quitar(this.host);
    });
  }

  /** A second tap while a screen is still loading would open it twice. */
  private unaVez(abrir: () => Promise<unknown>): void {
    if (this.abriendo) return;
    this.abriendo = true;
    void abrir().finally(() => (this.abriendo = false));
  }
}
