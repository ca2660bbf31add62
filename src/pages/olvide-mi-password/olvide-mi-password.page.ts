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
import { send } from 'ionicons/icons';
import { md5Hex } from '../../libraries/cifrado/cifrado';
import { Azar } from '../../platform/azar';
import { Navegacion } from '../../platform/navegacion';
import { Cargando } from '../../platform/cargando';
import { FALLIDA, solicitar } from '../../platform/solicitud';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { exitoIgualACero, exitosa } from '../../providers/movra-service/resultado';
import {
  ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK,
  ID_SUCCESS,
  ID_WARN_CLIENTE_NO_REGISTRADO,
  ID_WARN_EMAIL_INEXISTENTE,
  ID_WARN_EMAIL_VACIO,
  Notificaciones,
  Chequeo,
  CodigoWarning,
} from '../../providers/notificaciones/notificaciones';
import { tieneCuentaApp } from '../../system/tipos-datos/registros';
import { ASUNTO_RECUPERACION, formarCuerpoDelMensaje, generarPassword } from './recuperacion';
import { CabeceraVolver } from '../shared/cabecera-volver.component';
import { FocoInicial } from '../shared/foco-tardio';
import { ValorCampo } from '../shared/valor-campo';

export const TITULO_SIN_CORREO = 'Recuperación no disponible.';
export const TEXTO_SIN_CORREO =
  'Por el momento no es posible recuperar la contraseña por e-mail. Comuníquese con cualquiera de nuestras sucursales.';

/** "Recuperar contraseña": a new random password, stored as its digest and mailed in plain text. */
@Component({
  selector: 'movra-olvide-mi-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ValorCampo, IonHeader, CabeceraVolver, IonButton, Icono, IonContent],
  templateUrl: './olvide-mi-password.page.html',
  styleUrl: './olvide-mi-password.page.scss',
})
export class OlvideMiPasswordPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(Cargando);
  private readonly navegacion = inject(Navegacion);
  private readonly azar = inject(Azar);
  private readonly campoEmail = viewChild<ElementRef<HTMLInputElement>>('campoEmail');
  private readonly focoInicial = new FocoInicial();

  readonly email = signal('');

  constructor() {
    addIcons({ send });
  }

  async recuperarPassword(): Promise<void> {
    // Read once, so the lookup and the mail use the same address even if the field is edited
    // meanwhile.
    const email = this.email();
    if (email === '') {
      this.notificaciones.mostrarWarning(ID_WARN_EMAIL_VACIO);
      return;
    }
    // Without a mail account the new password could reach nobody: change nothing.
    if (!this.servicio.hayCuentaEmail()) {
      this.notificaciones.mostrarAlertaWarning(TITULO_SIN_CORREO, TEXTO_SIN_CORREO);
      return;
    }
    // The notice covers all of recuperar and is gone before any message or navigation below.
    const desenlace = await this.cargando.mientras('Aguarde por favor . . .', () =>
      this.recuperar(email),
    );
    // Three outcomes: success goes back first and then informs, so the message appears over the
    // previous screen; a warning code is shown and the page stays; undefined leaves the page as it
    // is, without a message from here.
    if (desenlace === ID_SUCCESS) {
      await this.navegacion.volver();
      this.notificaciones.mostrarInformacion(ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK);
    } else if (desenlace !== undefined) {
      this.notificaciones.mostrarWarning(desenlace);
    }
  }

  /**
   * Lookup, new digest, mail, one after the other: ID_SUCCESS once the mail is sent, the
   * warning to show, or undefined when nothing is told.
   */
  private async recuperar(email: string): Promise<Chequeo<CodigoWarning> | undefined> {
    const respuesta = await solicitar(this.servicio.obtenerDatosClientePorEmail(email));
    if (respuesta === FALLIDA) return undefined;
    const cliente = exitoIgualACero(respuesta) ? respuesta.cliente : undefined;
    if (!cliente) return ID_WARN_EMAIL_INEXISTENTE;
    if (!tieneCuentaApp(cliente)) return ID_WARN_CLIENTE_NO_REGISTRADO;
    const password = generarPassword((n) => this.azar.bytesSeguros(n));
    const cambio = await exitosa(
      this.servicio.cambiarPasswordCliente(cliente.nroCliente ?? '', md5Hex(password)),
    );
    if (!cambio) return undefined;
    const envio = await exitosa(
      this.servicio.enviarEmailRecuperacionPassword(
        email,
        ASUNTO_RECUPERACION,
        formarCuerpoDelMensaje(email, password),
      ),
    );
    return envio ? ID_SUCCESS : undefined;
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  ionViewDidEnter(): void {
    this.focoInicial.alEntrar(this.host, () => this.campoEmail()?.nativeElement);
  }

  /**
   * Keeps the text exactly as typed, so a single space is not an empty e-mail and goes on to the
   * lookup.
   */
  protected escribir(evento: Event): void {
    this.email.set((evento.target as HTMLInputElement).value);
  }
}
