/*
 * Maps numeric result codes to Spanish alert texts and shows them. There are three catalogues, for
 * errors, warnings and information, and a code is looked up only in the one that belongs to the
 * method called. A hit goes on to the matching mostrarAlerta method, which hands kind, title and
 * text to PresentadorAlertas and returns the open alert; a miss shows nothing and returns
 * undefined. The service keeps no state between calls.
 */
import { Injectable, inject } from '@angular/core';
import { AlertaAbierta, PresentadorAlertas } from '../../platform/presentadores';

/**
 * Both parts are required, so a catalogue entry can always supply the text that a caller leaves
 * out.
 */
interface Mensaje {
  titulo: string;
  texto: string;
}

/**
 * Has no entry in the catalogues, so passing a successful result to one of the lookup methods
 * opens no alert.
 */
export const ID_SUCCESS = 0;

/**
 * Error codes lie between -10 and -60, grouped by tens: sign-in and session first, then product
 * choice, the order, the connection, the shops and the options. A new code must differ from the
 * others, because a repeated key in a Map silently replaces the earlier entry.
 */
export const ID_ERR_USUARIO_PASSWORD = -10;
export const ID_ERR_EMAIL_INCORRECTO = -11;
export const ID_ERR_PASSWORD_INCORRECTO = -12;
export const ID_ERR_RECORDAR_SESION = -13;
export const ID_ERR_ELIMINAR_SESION = -14;
export const ID_ERR_PRODUCTOS_ELECCION = -20;
export const ID_ERR_PIEZAS_ELECCION = -21;
/**
 * The amount was understood but is less than the order's total; ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE is
 * for one that is not written as an amount.
 */
export const ID_ERR_PEDIDO_PAGA_CON = -30;
export const ID_ERR_PEDIDO_ID_LOCAL = -31;
export const ID_ERR_PEDIDO_TEL_NOTIFICACIONES = -32;
export const ID_ERR_PEDIDO_VACIO = -33;
/**
 * The only code for which mostrarError accepts texts from its caller.
 */
export const ID_ERR_HORA_ENTREGA_INVALIDA = -34;
export const ID_ERR_CANTIDADES_FRACIONADAS = -35;
export const ID_ERR_IMPORTE_MINIMO_DELIVERY = -36;
export const ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE = -37;
export const ID_ERR_ERROR_CONEXION_SERVER = -40;
export const ID_ERR_LOCALES_NO_DISPONIBLES = -50;
export const ID_ERR_OPCION_NO_SELECCIONADA = -60;

/**
 * Warnings start at -1000, well below the errors, so no code is in both catalogues. Those up to
 * -1005 concern passwords, those from -1010 the customer's contact data and registration.
 */
export const ID_WARN_LONGITUD_MINIMA_PASSWORD = -1000;
export const ID_WARN_PASSWORD_VACIO = -1001;
export const ID_WARN_PASSWORD_NUEVO_VACIO = -1002;
export const ID_WARN_REPETIR_PASSWORD_VACIO = -1003;
export const ID_WARN_PASSWORD_NO_IGUALES = -1004;
export const ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL = -1005;
export const ID_WARN_TELEFONO_VACIO = -1010;
export const ID_WARN_EMAIL_VACIO = -1011;
export const ID_WARN_EMAIL_INEXISTENTE = -1012;
export const ID_WARN_DIRECCION_VACIA = -1013;
/**
 * No customer matches the data given, whereas ID_WARN_CLIENTE_NO_REGISTRADO means that the
 * customer is known but has never signed in to the app.
 */
export const ID_WARN_CLIENTE_NO_EXISTE = -1014;
export const ID_WARN_CLIENTE_NO_REGISTRADO = -1015;

/**
 * Information codes are positive, so the sign matters: 10 is a completed registration, while -10
 * is a wrong user or password.
 */
export const ID_INFO_REGISTRACION_USUARIO_OK = 10;
export const ID_INFO_ACTUALIZACION_USUARIO_OK = 11;
export const ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK = 12;
export const ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK = 13;
export const ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK = 14;

/**
 * Every ID_ERR constant above has its entry here. One added without an entry would compile, yet
 * mostrarError would return undefined and the user would see nothing. The order of entries has no
 * effect, since they are found by key.
 */
export const ERRORES: ReadonlyMap<number, Mensaje> = new Map([
  [
    ID_ERR_USUARIO_PASSWORD,
    {
      titulo: 'Usuario o contraseña incorrecto.',
      texto: 'Verifique si los datos ingresados son correctos.',
    },
  ],
  [
    ID_ERR_EMAIL_INCORRECTO,
    {
      titulo: 'Email incorrecto.',
      texto: 'Verifique si el e-mail ingresado esta correctamente escrito.',
    },
  ],
  [
    ID_ERR_PASSWORD_INCORRECTO,
    {
      titulo: 'Contraseña incorrecta.',
      texto: 'Verifique si la contraseña ingresada esta correctamente escrita.',
    },
  ],
  [
    ID_ERR_RECORDAR_SESION,
    {
      titulo: 'La sesión no pudo ser recordada.',
      texto: 'Ocurrió un error al intentar recordar la sesión.',
    },
  ],
  [
    ID_ERR_ELIMINAR_SESION,
    {
      titulo: 'La sesión no pudo ser eliminada.',
      texto: 'Ocurrió un error al intentar eliminar la sesión.',
    },
  ],
  [
    ID_ERR_PRODUCTOS_ELECCION,
    {
      titulo: 'Todos los productos fueron seleccionados.',
      texto: 'La cantidad de productos a seleccionar, alcanzó su límite.',
    },
  ],
  [
    ID_ERR_PIEZAS_ELECCION,
    {
      titulo: 'Todas las piezas fueron seleccionadas.',
      texto: 'La cantidad de piezas a seleccionar, alcanzó su límite.',
    },
  ],
  [
    ID_ERR_PEDIDO_PAGA_CON,
    {
      titulo: 'El valor ingresado en "Paga con", es insuficiente.',
      texto: 'El total del pedido es mayor a la cantidad de dinero con la que va a pagar.',
    },
  ],
  [
    ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE,
    {
      titulo: 'El valor ingresado en "Paga con", es incorrecto.',
      texto:
        'Ingrese el importe con el que va a pagar, sin otros signos. Por ejemplo: 15000, 15.000 o 15000,50.',
    },
  ],
  [
    ID_ERR_PEDIDO_ID_LOCAL,
    {
      titulo: 'La sucursal seleccionada es incorrecta.',
      texto: 'Seleccione la sucursal por donde desea retirar el pedido.',
    },
  ],
  [
    ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
    {
      titulo: 'El celular para notificaciones es incorrecto.',
      texto: 'Ingrese un celular para que podamos notificarlo ante cualquier inconveniente.',
    },
  ],
  [
    ID_ERR_PEDIDO_VACIO,
    {
      titulo: 'Pedido sin productos.',
      texto: 'No se puede continuar con el pedido porque aún no tiene productos cargados.',
    },
  ],
  [
    ID_ERR_HORA_ENTREGA_INVALIDA,
    {
      titulo: 'Hora de entrega inválida.',
      texto: 'La hora de entrega seleccionada no se encuentra dentro de los horarios permitidos.',
    },
  ],
  [
    ID_ERR_CANTIDADES_FRACIONADAS,
    {
      titulo: 'Cantidades incorrectas.',
      texto:
        'No se puede pedir la mitad de un producto. Si se seleccionan mitades de productos, las mismas deben conformar una cantidad entera.\nPor ejemplo: 1/2 pizza de una variedad y 1/2 pizza de otra variedad.',
    },
  ],
  [
    ID_ERR_IMPORTE_MINIMO_DELIVERY,
    {
      titulo: 'Importe mínimo insuficiente.',
      texto:
        'El importe del pedido es insuficiente para realizar delivery.\nPodes sumar mas productos o elegir retirar por local comercial.',
    },
  ],
  [
    ID_ERR_ERROR_CONEXION_SERVER,
    {
      titulo: 'Error de conexión.',
      texto: 'La aplicación no puede conectarse al servidor. Verifique su conexión de datos.',
    },
  ],
  [
    ID_ERR_LOCALES_NO_DISPONIBLES,
    {
      titulo: 'Locales comerciales no disponibles.',
      texto:
        'Para la fecha de entrega seleccionada, lamentablemente todos nuestros locales comerciales se encuentran cerrados.\nSeleccione otro día para la entrega.',
    },
  ],
  [
    ID_ERR_OPCION_NO_SELECCIONADA,
    {
      titulo: 'Opción no seleccionada.',
      texto:
        'Antes de sumar el producto al carrito, debe elegir una de las opciones especificadas.',
    },
  ],
]);

/**
 * Every ID_WARN constant has an entry. The minimum of 8 characters is only wording here; the check
 * that raises ID_WARN_LONGITUD_MINIMA_PASSWORD must use the same number.
 */
export const WARNINGS: ReadonlyMap<number, Mensaje> = new Map([
  [
    ID_WARN_LONGITUD_MINIMA_PASSWORD,
    {
      titulo: 'Contraseña incorrecta.',
      texto: 'La longitud mínima de la contraseña debe ser de 8 caracteres.',
    },
  ],
  [
    ID_WARN_PASSWORD_VACIO,
    { titulo: 'Contraseña incorrecta.', texto: 'La contraseña ingresada es incorrecta.' },
  ],
  [
    ID_WARN_PASSWORD_NUEVO_VACIO,
    {
      titulo: 'Contraseña nueva incorrecta.',
      texto: 'La contraseña nueva ingresada es incorrecta.',
    },
  ],
  [
    ID_WARN_REPETIR_PASSWORD_VACIO,
    { titulo: 'Contraseña incorrecta.', texto: 'La contraseña repetida ingresada es incorrecta.' },
  ],
  [
    ID_WARN_PASSWORD_NO_IGUALES,
    { titulo: 'Contraseñas diferentes.', texto: 'Las contraseñas ingresadas no son iguales.' },
  ],
  [
    ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL,
    {
      titulo: 'Contraseñas iguales.',
      texto:
        'La contraseña nueva es igual a la anterior. Por favor, ingrese una contraseña nueva diferente.',
    },
  ],
  [
    ID_WARN_TELEFONO_VACIO,
    { titulo: 'Teléfono incorrecto.', texto: 'El teléfono ingresado es incorrecto.' },
  ],
  [
    ID_WARN_EMAIL_VACIO,
    { titulo: 'E-mail incorrecto.', texto: 'El e-mail ingresado es incorrecto.' },
  ],
  [
    ID_WARN_EMAIL_INEXISTENTE,
    {
      titulo: 'E-mail inexistente.',
      texto: 'El e-mail ingresado no existe en nuestra base de clientes.',
    },
  ],
  [
    ID_WARN_DIRECCION_VACIA,
    { titulo: 'Dirección incorreca.', texto: 'La dirección ingresada es incorrecta.' },
  ],
  [
    ID_WARN_CLIENTE_NO_EXISTE,
    {
      titulo: 'Datos no encontrados.',
      texto: 'Los datos proporcionados, no existen en nuestra base clientes.',
    },
  ],
  [
    ID_WARN_CLIENTE_NO_REGISTRADO,
    {
      titulo: 'Cliente no registrado.',
      texto:
        'El e-mail ingresado existe en nuestra base de clientes, pero el mismo nunca inició sesión en esta aplicación.\nPor favor, trate de buscarse como cliente a través de la sección Iniciar sesión',
    },
  ],
]);

/**
 * Messages about completed actions, shown with the "success" look. Two of them also tell the user
 * to sign in next, so they suit only flows that lead there.
 */
export const INFORMACIONES: ReadonlyMap<number, Mensaje> = new Map([
  [
    ID_INFO_REGISTRACION_USUARIO_OK,
    {
      titulo: 'Registración exitosa.',
      texto:
        'Sus datos fueron registrados con éxito. A continuación deberá ingresar a la aplicación, usando el e-mail y la contraseña recién ingresados.',
    },
  ],
  [
    ID_INFO_ACTUALIZACION_USUARIO_OK,
    { titulo: 'Datos actualizados.', texto: 'Los datos se actualizaron con éxito.' },
  ],
  [
    ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK,
    {
      titulo: 'Datos actualizados.',
      texto:
        'Los datos se actualizaron con éxito. A continuación deberá ingresar a la aplicación, usando su e-mail y la contraseña recién ingresada.',
    },
  ],
  [
    ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK,
    { titulo: 'Contraseña actualizada.', texto: 'La contraseña se cambió con éxito.' },
  ],
  [
    ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK,
    {
      titulo: 'E-mail enviado.',
      texto:
        'Un e-mail fue enviado a la dirección especificada. Siga las instrucciones allí indicadas.\nSi no encuentra el correo, no deje de revisar su carpeta de spam.',
    },
  ],
]);

/** Result codes and their alerts; each function returns the alert it opened. Texts are plain; "\n" is a line break. */
@Injectable({ providedIn: 'root' })
export class Notificaciones {
  /**
   * Resolved when the service is created, which must happen through Angular's injector; a test can
   * therefore provide its own presenter.
   */
  private readonly presentador = inject(PresentadorAlertas);

  /**
   * The optional texts count only for ID_ERR_HORA_ENTREGA_INVALIDA, and each replaces its own
   * half: a title alone keeps the catalogue's description. For other errors they are ignored.
   */
  mostrarError(error: number, titulo = '', descripcion = ''): AlertaAbierta | undefined {
    const mensaje = ERRORES.get(error);
    // Also the way out for ID_SUCCESS and for warning codes, so a caller may pass a result on
    // without testing it first.
    if (!mensaje) return undefined;
    // The operator is || and not ??, because the parameters default to the empty text, which must
    // fall back to the catalogue as well.
    if (error === ID_ERR_HORA_ENTREGA_INVALIDA)
      return this.mostrarAlertaError(titulo || mensaje.titulo, descripcion || mensaje.texto);
    return this.mostrarAlertaError(mensaje.titulo, mensaje.texto);
  }

  /**
   * Takes no texts from the caller; what is shown comes from WARNINGS alone.
   */
  mostrarWarning(warning: number): AlertaAbierta | undefined {
    const mensaje = WARNINGS.get(warning);
    // Without an entry the && stops at undefined and returns it, so nothing is opened; with one it
    // returns the alert.
    return mensaje && this.mostrarAlertaWarning(mensaje.titulo, mensaje.texto);
  }

  /**
   * The same lookup as mostrarWarning, but the alert it opens is of kind "success", not one named
   * after the method.
   */
  mostrarInformacion(informacion: number): AlertaAbierta | undefined {
    const mensaje = INFORMACIONES.get(informacion);
    return mensaje && this.mostrarAlertaSuccess(mensaje.titulo, mensaje.texto);
  }

  /**
   * Shows the given texts without consulting a catalogue, so it also serves messages that have no
   * code. It returns the alert at once and does not wait for it to be closed.
   */
  mostrarAlertaError(titulo: string, subtitulo: string): AlertaAbierta {
    return this.presentador.presentar('error', titulo, subtitulo);
  }

  /**
   * Counterpart for warnings; it always opens an alert, unlike mostrarWarning, which needs a known
   * code.
   */
  mostrarAlertaWarning(titulo: string, subtitulo: string): AlertaAbierta {
    return this.presentador.presentar('warning', titulo, subtitulo);
  }

  /**
   * Used by mostrarInformacion, and open to callers whose success text is not in INFORMACIONES.
   */
  mostrarAlertaSuccess(titulo: string, subtitulo: string): AlertaAbierta {
    return this.presentador.presentar('success', titulo, subtitulo);
  }
}
