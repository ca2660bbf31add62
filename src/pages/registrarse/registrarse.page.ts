/*
 * Keeps one signal per text field plus the parts of the birth date, and submits them in one of
 * three ways according to `modo`. `ngOnInit` fills the signals from the record that belongs to the
 * mode. `aplicar` takes a plain snapshot through `datos`, has it checked, and hands it to the
 * method for that mode. The two update paths store the edited record in the shared customer state
 * before sending it, while registration builds a new record and only sends it. On success the form
 * gives way to a login screen or is removed.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, IonHeader } from '@ionic/angular';
import { Pantallas } from '../../platform/pantallas';
import { obtenerDireccionResultante } from '../../controllers/login/direccion-resultante';
import { LoginController } from '../../controllers/login/login.controller';
import { Navegacion } from '../../platform/navegacion';
import { Cargando } from '../../platform/cargando';
import { Reloj } from '../../platform/reloj';
import { FALLIDA, solicitar } from '../../platform/solicitud';
import { GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { exitoIgualACero, exitoMayorACero } from '../../providers/movra-service/resultado';
import {
  ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK,
  ID_INFO_ACTUALIZACION_USUARIO_OK,
  ID_INFO_REGISTRACION_USUARIO_OK,
  ID_SUCCESS,
  ID_WARN_CLIENTE_NO_EXISTE,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Cliente } from '../../system/tipos-datos/registros';
import {
  FORMULARIO_VACIO,
  type DatosFormulario,
  clienteNuevo,
  conDatosEditados,
  datosDeRegistro,
  fechaHoy,
  modoFormulario,
  type ModoFormulario,
  verificarDatosObligatorios,
} from './datos-cliente';
import {
  type PartesFecha,
  inicioDeRueda,
  partesDeFecha,
  ruedaDeNacimiento,
  textoDeFecha,
} from './fecha-nacimiento';
import type { ValoresRueda } from '../shared/rueda';
import { SelectorRueda } from '../shared/selector-rueda.component';
import { siguienteCampo } from '../shared/formulario';
import { CabeceraVolver } from '../shared/cabecera-volver.component';
import { FocoInicial } from '../shared/foco-tardio';
import { ValorCampo } from '../shared/valor-campo';

/**
 * The birth date is left out because it is computed and has no `set`. Each remaining key must also
 * be the name of a writable signal on the page, since `escribir` and `llenar` reach the signals by
 * key. A new form field therefore needs its signal and its entry in `datos`.
 */
type CampoTexto = Exclude<keyof DatosFormulario, 'fechaNacimiento'>;

/**
 * "Registrarse": a new customer, the logged-in customer's own data, or a store customer's
 * record completed with a password. The checks and records are in ./datos-cliente.
 */
@Component({
  selector: 'movra-registrarse',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ValorCampo, IonHeader, CabeceraVolver, IonButton, IonContent, SelectorRueda],
  templateUrl: './registrarse.page.html',
  styleUrl: './registrarse.page.scss',
})
export class RegistrarsePage implements OnInit {
  /** Enter moves to the next field; in the last one it submits. */
  protected readonly siguienteCampo = siguienteCampo;
  private readonly gVars = inject(GVars);
  private readonly login = inject(LoginController);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(Cargando);
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);
  private readonly reloj = inject(Reloj);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly campoNombre = viewChild<ElementRef<HTMLInputElement>>('campoNombre');
  /**
   * Taken once, at creation, to bound the birth-date wheel. Submitting reads the clock again, so a
   * form left open past midnight stamps the new day. The initializer uses `reloj` and must stay
   * below it.
   */
  private readonly hoy = this.reloj.ahora();
  private readonly focoInicial = new FocoInicial();

  /**
   * Accepts a value of unknown type and lets `modoFormulario` turn it into one of the modes. With
   * no input given, the form registers a new customer.
   */
  readonly modo = input<ModoFormulario, unknown>('registrandoCliente', {
    transform: modoFormulario,
  });

  readonly nombre = signal('');
  readonly apellido = signal('');
  readonly celular = signal('');
  readonly direccion = signal('');
  readonly piso = signal('');
  readonly dpto = signal('');
  readonly lote = signal('');
  readonly mzna = signal('');
  readonly referencia = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly repetirPassword = signal('');
  /**
   * Filled by geocoding during registration. It is not part of `datos`, so the updates leave the
   * record's own coordinates alone.
   */
  readonly coordenadas = signal('');
  /** The birth date as it is being picked, day, month and year apart. */
  readonly partesFecha = signal<PartesFecha>({});
  /**
   * Empty while nothing is picked; with year 2018, month 3 and day 5 it gives '2018-03-05'.
   */
  readonly fechaNacimiento = computed(() => textoDeFecha(this.partesFecha()));

  protected readonly ruedaNacimiento = ruedaDeNacimiento(this.hoy);
  protected readonly inicioNacimiento = computed(() => inicioDeRueda(this.partesFecha(), this.hoy));

  /**
   * The mode is an input and has its bound value only from here on, so the fields cannot be filled
   * in the constructor.
   */
  ngOnInit(): void {
    const modo = this.modo();
    // The logged-in record is read by calling a function, the obtained one as a plain property. If
    // the expected record is absent, the form starts empty.
    const registro =
      modo === 'actualizandoCliente'
        ? this.gVars.datosClienteLogueado()
        : modo === 'actualizandoDatosClienteObtenido'
          ? this.gVars.datosClienteObtenido
          : undefined;
    this.llenar(registro ? datosDeRegistro(registro) : FORMULARIO_VACIO);
    this.coordenadas.set('');
  }

  /**
   * Reads the signals into a plain object, so typing that goes on during a request does not change
   * what is being submitted.
   */
  datos(): DatosFormulario {
    return {
      nombre: this.nombre(),
      apellido: this.apellido(),
      celular: this.celular(),
      direccion: this.direccion(),
      piso: this.piso(),
      dpto: this.dpto(),
      lote: this.lote(),
      mzna: this.mzna(),
      referencia: this.referencia(),
      fechaNacimiento: this.fechaNacimiento(),
      email: this.email(),
      password: this.password(),
      repetirPassword: this.repetirPassword(),
    };
  }

  async aplicar(): Promise<void> {
    const datos = this.datos();
    const modo = this.modo();
    const chequeo = verificarDatosObligatorios(datos, modo);
    // Anything but `ID_SUCCESS` is itself the number of the warning to show, and nothing is sent.
    if (chequeo !== ID_SUCCESS) {
      this.notificaciones.mostrarWarning(chequeo);
      return;
    }
    if (modo === 'registrandoCliente') await this.registrarCliente(datos);
    else if (modo === 'actualizandoCliente') await this.actualizarClienteLogueado(datos);
    else await this.completarClienteObtenido(datos);
  }

  /** No indicator: the form stays usable while the address is geocoded and the customer registered. */
  private async registrarCliente(datos: DatosFormulario): Promise<void> {
    // The coordinates are part of the new record, so geocoding has to finish before it is built.
    this.coordenadas.set(await this.servicio.calcularCoordenada(datos.direccion));
    const cliente = clienteNuevo(datos, this.coordenadas(), fechaHoy(this.reloj.ahora()));
    const respuesta = await solicitar(this.servicio.registrarCliente(cliente));
    if (respuesta === FALLIDA) {
      this.notificaciones.mostrarWarning(ID_WARN_CLIENTE_NO_EXISTE);
      return;
    }
    // Code 41 goes on to the notice and the login; a refusal such as -3 leaves the form as it is,
    // without a message.
    if (!exitoMayorACero(respuesta)) return;
    this.notificaciones.mostrarInformacion(ID_INFO_REGISTRACION_USUARIO_OK);
    await this.pasarAlLogin();
  }

  /** The record in memory takes the edits at once, whatever the back-end answers. */
  private async actualizarClienteLogueado(datos: DatosFormulario): Promise<void> {
    const logueado = this.gVars.datosClienteLogueado();
    if (!logueado) return;
    // The password fields are not shown in this mode, so the edit must leave the stored digest
    // untouched.
    const editado = conDatosEditados(logueado, {
      datos,
      hoy: fechaHoy(this.reloj.ahora()),
      conPassword: false,
    });
    this.login.fijarDatosLogueado(editado);
    if (!(await this.actualizar(editado))) return;
    // The checkout offers the composed address: it follows the new one.
    if (this.gVars.datosClienteLogueado() === editado)
      this.login.fijarDatosLogueado({
        ...editado,
        direccionResultante: obtenerDireccionResultante(editado),
      });
    this.notificaciones.mostrarInformacion(ID_INFO_ACTUALIZACION_USUARIO_OK);
    await this.navegacion.quitar(this.host);
  }

  private async completarClienteObtenido(datos: DatosFormulario): Promise<void> {
    // Unlike the logged-in update, this one writes the digest of the typed password. Without an
    // obtained record the edit starts from an empty one.
    const editado = conDatosEditados(this.gVars.datosClienteObtenido ?? {}, {
      datos,
      hoy: fechaHoy(this.reloj.ahora()),
      conPassword: true,
    });
    // Stored before the request, so the completed data stays in the state even if the update
    // fails.
    this.login.fijarClienteObtenido(editado);
    if (!(await this.actualizar(editado))) return;
    this.notificaciones.mostrarInformacion(ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK);
    await this.pasarAlLogin();
  }

  /** True on `codigo` 0; a failed request is told, any other reply is not. */
  private async actualizar(cliente: Cliente): Promise<boolean> {
    // The request is created inside the callback, so the indicator is up before it is sent and
    // gone before any notice appears.
    const respuesta = await this.cargando.mientras('Aguarde por favor . . .', () =>
      solicitar(this.servicio.actualizarCliente(cliente)),
    );
    if (respuesta === FALLIDA) this.notificaciones.mostrarWarning(ID_WARN_CLIENTE_NO_EXISTE);
    // A failed request passes through here too and has to come out false, since the callers go on
    // to their success steps on true.
    return exitoIgualACero(respuesta);
  }

  /** A new login screen takes the form's place. */
  private async pasarAlLogin(): Promise<void> {
    await this.pantallas.reemplazar('login', { emailFocus: false });
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  ionViewDidEnter(): void {
    // Ionic calls this hook each time the screen has entered, but `focoInicial` acts on the first
    // entry only. The field is passed as a function so that it is looked up when needed.
    this.focoInicial.alEntrar(this.host, () => this.campoNombre()?.nativeElement);
  }

  protected escribir(campo: CampoTexto, evento: Event): void {
    this[campo].set((evento.target as HTMLInputElement).value);
  }

  /**
   * An arrow property keeps `this` when the function is handed over as a value. Setting the parts
   * also updates the date text computed from them.
   */
  protected readonly elegirFecha = ({ anio, mes, dia }: ValoresRueda): void =>
    this.partesFecha.set({ anio, mes, dia });

  private llenar(datos: Readonly<DatosFormulario>): void {
    // The texts go to the signals of the same name; the date is split into the parts that the
    // wheel works with.
    const { fechaNacimiento, ...textos } = datos;
    for (const [campo, valor] of Object.entries(textos) as [CampoTexto, string][])
      this[campo].set(valor);
    this.partesFecha.set(partesDeFecha(fechaNacimiento));
  }
}
