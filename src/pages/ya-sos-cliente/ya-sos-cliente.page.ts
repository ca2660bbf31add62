/*
 * Looks up a customer from a phone and an e-mail and decides which screen comes next. Typed text
 * goes into two signals; the search checks them, runs the lookup under a loading indicator, and
 * either warns or passes the record on. A record with an app account opens a notice on top of this
 * page, while one without is stored for the registration form, which then replaces the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, IonHeader } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { search } from 'ionicons/icons';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { Cargando } from '../../platform/cargando';
import { LoginController } from '../../controllers/login/login.controller';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_SUCCESS,
  ID_WARN_CLIENTE_NO_EXISTE,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import { type Cliente, tieneCuentaApp } from '../../system/tipos-datos/registros';
import { buscarCliente, verificarBusqueda } from './busqueda';
import { CabeceraVolver } from '../shared/cabecera-volver.component';
import { FocoInicial } from '../shared/foco-tardio';
import { ValorCampo } from '../shared/valor-campo';

/** "¿Ya sos cliente?": finds an existing customer by e-mail, else by phone, before registering. */
@Component({
  selector: 'movra-ya-sos-cliente',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ValorCampo, IonHeader, CabeceraVolver, IonButton, Icono, IonContent],
  templateUrl: './ya-sos-cliente.page.html',
  styleUrl: './ya-sos-cliente.page.scss',
})
export class YaSosClientePage {
  private readonly login = inject(LoginController);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(Cargando);
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Undefined until the view has been rendered, which is why it is read through a function at the
   * time of focusing.
   */
  private readonly campoTelefono = viewChild<ElementRef<HTMLInputElement>>('campoTelefono');
  private readonly focoInicial = new FocoInicial();

  readonly telefono = signal('');
  readonly email = signal('');

  constructor() {
    addIcons({ search });
  }

  async buscarCliente(): Promise<void> {
    const chequeo = verificarBusqueda(this.telefono(), this.email());
    if (chequeo !== ID_SUCCESS) {
      this.notificaciones.mostrarWarning(chequeo);
      return;
    }
    // The inner call is the imported function, not this method. It gives undefined both when
    // nobody matches and when the e-mail request fails, so both cases end in the same warning.
    const cliente = await this.cargando.mientras('Aguarde por favor . . .', () =>
      buscarCliente(this.servicio, this.telefono(), this.email()),
    );
    if (cliente) await this.mostrarDatosClienteObtenido(cliente);
    else this.notificaciones.mostrarWarning(ID_WARN_CLIENTE_NO_EXISTE);
  }

  /** A record without a password is completed in the form; one with a password is registered. */
  async mostrarDatosClienteObtenido(cliente: Cliente): Promise<void> {
    if (tieneCuentaApp(cliente)) {
      await this.pantallas.abrir('error-cliente-existente');
      return;
    }
    // The record must be stored before the form opens, because the navigation parameters carry
    // only the mode and not the customer.
    this.login.fijarClienteObtenido(cliente);
    await this.pantallas.reemplazar('registrarse', { modo: 'actualizandoDatosClienteObtenido' });
  }

  async mostrarRegistrarse(): Promise<void> {
    await this.pantallas.reemplazar('registrarse', { modo: 'registrandoCliente' });
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  /**
   * Ionic calls this after the page transition has finished, and again on each later return to the
   * page.
   */
  ionViewDidEnter(): void {
    this.focoInicial.alEntrar(this.host, () => this.campoTelefono()?.nativeElement);
  }

  /**
   * Serves both fields. The text is stored untrimmed, so a single space already counts as filled
   * in for the check.
   */
  protected escribir(campo: 'telefono' | 'email', evento: Event): void {
    this[campo].set((evento.target as HTMLInputElement).value);
  }
}
