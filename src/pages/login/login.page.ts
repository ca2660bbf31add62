import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, IonHeader } from '@ionic/angular';
import { Pantallas, esSegmento, type Segmento } from '../../platform/pantallas';
import { LoginController } from '../../controllers/login/login.controller';
import { md5Hex } from '../../libraries/cifrado/cifrado';
import { Navegacion } from '../../platform/navegacion';
import { siguienteCampo } from '../shared/formulario';
import { CabeceraVolver } from '../shared/cabecera-volver.component';
import { FocoInicial } from '../shared/foco-tardio';
import { LoginsAbiertos } from './logins-abiertos';
import { ValorCampo } from '../shared/valor-campo';

/** E-mail and password; the login itself, its messages and what follows are the controller's. */
@Component({
  selector: 'movra-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ValorCampo, IonHeader, CabeceraVolver, IonButton, IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnDestroy {
  /** Enter moves to the next field; in the last one it submits. */
  protected readonly siguienteCampo = siguienteCampo;
  private readonly loginController = inject(LoginController);
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);
  readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly logins = inject(LoginsAbiertos);
  private readonly campoEmail = viewChild<ElementRef<HTMLInputElement>>('campoEmail');
  private readonly focoInicial = new FocoInicial();

  readonly emailFocus = input(false, { transform: (v: unknown) => v === true });
  /** The checkout screen to show after a successful login. */
  readonly paginaAMostrar = input<Segmento | undefined, unknown>(undefined, {
    transform: (v: unknown) => (esSegmento(v) ? v : undefined),
  });

  readonly email = signal('');
  readonly password = signal('');
  readonly recordarSesion = signal(true);

  constructor() {
    this.logins.entrar(this);
  }

  ngOnDestroy(): void {
    this.logins.salir(this);
  }

  /**
   * Texts as typed: no trimming and no check; the digest of the empty text is still a digest.
   * Once logged in (and the next screen open) this screen leaves the stack, and so does a
   * login screen left below it (the one a registration started from): the customer goes on
   * where that one would have taken them.
   */
  async ingresar(): Promise<boolean> {
    const debajo = this.logins.otros(this);
    const dentro = await this.loginController.ejecutarLogin({
      email: this.email(),
      password: md5Hex(this.password()),
      recordarSesion: this.recordarSesion(),
      nav: this.pantallas,
      paginaAMostrar: this.logins.destino(this),
    });
    if (!dentro) return false;
    for (const login of [this, ...debajo]) await this.navegacion.quitar(login.host);
    return true;
  }

  registrarme(): void {
    void this.pantallas.abrir('ya-sos-cliente');
  }

  olvideMiPassword(): void {
    void this.pantallas.abrir('olvide-mi-password');
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  ionViewDidEnter(): void {
    if (this.emailFocus())
      this.focoInicial.alEntrar(this.host, () => this.campoEmail()?.nativeElement);
  }

  protected escribir(campo: 'email' | 'password', evento: Event): void {
    this[campo].set((evento.target as HTMLInputElement).value);
  }

  protected cambiarRecordar(evento: Event): void {
    this.recordarSesion.set((evento.target as HTMLInputElement).checked);
  }
}
