/*
 * Lets the logged-in customer replace the password. Typed text goes from the inputs into three
 * signals; on submission verificarCambioPassword judges them against the customer's record, and
 * only a full pass leads to a request. The service receives the new password as a digest, and that
 * same digest then goes to the login controller, so both sides hold the same value. A failed check
 * warns and a refused change ends silently; in both cases the screen stays open.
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
import { checkmark } from 'ionicons/icons';
import { LoginController } from '../../controllers/login/login.controller';
import { md5Hex } from '../../libraries/cifrado/cifrado';
import { Navegacion } from '../../platform/navegacion';
import { Cargando } from '../../platform/cargando';
import { GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { exitosa } from '../../providers/movra-service/resultado';
import {
  ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK,
  ID_SUCCESS,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import { verificarCambioPassword } from './verificar-cambio';
import { siguienteCampo } from '../shared/formulario';
import { CabeceraVolver } from '../shared/cabecera-volver.component';
import { FocoInicial } from '../shared/foco-tardio';
import { ValorCampo } from '../shared/valor-campo';

/**
 * These names must match the signal fields of the class, because escribir uses them as keys on the
 * instance.
 */
type Campo = 'passwordActual' | 'passwordNuevo' | 'repetirPasswordNuevo';

/** "Cambiar contraseña" of the logged-in customer; the checks are in ./verificar-cambio. */
@Component({
  selector: 'movra-cambiar-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ValorCampo, IonHeader, CabeceraVolver, IonButton, Icono, IonContent],
  templateUrl: './cambiar-password.page.html',
  styleUrl: './cambiar-password.page.scss',
})
export class CambiarPasswordPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Enter moves to the next field; in the last one it submits. */
  protected readonly siguienteCampo = siguienteCampo;
  private readonly gVars = inject(GVars);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly loginController = inject(LoginController);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(Cargando);
  private readonly navegacion = inject(Navegacion);
  private readonly campoActual = viewChild<ElementRef<HTMLInputElement>>('campoActual');
  private readonly focoInicial = new FocoInicial();

  /**
   * The three signals hold plain text; digests are taken only while checking and submitting.
   */
  readonly passwordActual = signal('');
  readonly passwordNuevo = signal('');
  readonly repetirPasswordNuevo = signal('');

  constructor() {
    addIcons({ checkmark });
  }

  async ejecutarCambiarPassword(): Promise<void> {
    // Without a logged-in customer the record's digest is undefined, which no md5Hex result
    // equals, so the first check fails and nothing is sent.
    const cliente = this.gVars.datosClienteLogueado();
    const chequeo = verificarCambioPassword(
      this.passwordActual(),
      this.passwordNuevo(),
      this.repetirPasswordNuevo(),
      cliente?.password,
    );
    // The result is the code of the first failed check, which doubles as the warning to show. With
    // the right current password, "Nueva2025" repeated as "Nueva2024" gives
    // ID_WARN_PASSWORD_NO_IGUALES.
    if (chequeo !== ID_SUCCESS) {
      this.notificaciones.mostrarWarning(chequeo);
      return;
    }
    const digest = md5Hex(this.passwordNuevo());
    const cambiada = await this.cargando.mientras('Aplicando cambio de contraseña . . .', () =>
      exitosa(this.servicio.cambiarPasswordCliente(cliente?.nroCliente ?? '', digest)),
    );
    // The typed values stay in the signals, so the customer can submit again without retyping.
    if (!cambiada) return;
    // The next check and the remembered session go with the new digest.
    void this.loginController.actualizarPasswordLogueado(digest);
    // Shown without waiting for the login controller, whose promise is deliberately left unawaited
    // above.
    this.notificaciones.mostrarInformacion(ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK);
    await this.navegacion.volver();
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  /**
   * Ionic calls this after the page transition has finished. The input is looked up through a
   * function, since the view query is undefined until the template has been rendered.
   */
  ionViewDidEnter(): void {
    this.focoInicial.alEntrar(this.host, () => this.campoActual()?.nativeElement);
  }

  protected escribir(campo: Campo, evento: Event): void {
    this[campo].set((evento.target as HTMLInputElement).value);
  }
}
