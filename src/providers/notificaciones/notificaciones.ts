/*
 * Turns numeric result codes into alerts. The MENSAJES table is the single source: the code types
 * are derived from it for the compiler, and POR_CODIGO indexes it for lookups at run time. A call
 * by code finds its row, checks the kind where the method is tied to one, and hands look, title
 * and text to PresentadorAlertas, whose open alert is returned. A code without a row, such as
 * ID_SUCCESS, opens nothing and gives undefined. Other methods take free texts and need no code.
 */
import { Injectable, inject } from '@angular/core';
import { AlertaAbierta, PresentadorAlertas, TipoAlerta } from '../../platform/presentadores';

/**
 * Has no row in MENSAJES, so it belongs to no Codigo type; Chequeo adds it separately as the good
 * outcome of a check.
 */
export const ID_SUCCESS = 0;

/**
 * Errors run from -10 to -60, in groups of ten by subject. The number itself decides nothing: the
 * kind comes from the `tipo` of the row, so a new constant also needs a row in MENSAJES before it
 * can be shown.
 */
export const ID_ERR_USUARIO_PASSWORD = -10;
export const ID_ERR_EMAIL_INCORRECTO = -11;
export const ID_ERR_PASSWORD_INCORRECTO = -12;
export const ID_ERR_RECORDAR_SESION = -13;
export const ID_ERR_ELIMINAR_SESION = -14;
export const ID_ERR_PRODUCTOS_ELECCION = -20;
export const ID_ERR_PIEZAS_ELECCION = -21;
/**
 * The amount was readable but is less than the total; an unreadable one has its own code, -37.
 */
export const ID_ERR_PEDIDO_PAGA_CON = -30;
export const ID_ERR_PEDIDO_ID_LOCAL = -31;
export const ID_ERR_PEDIDO_TEL_NOTIFICACIONES = -32;
export const ID_ERR_PEDIDO_VACIO = -33;
/**
 * The one error for which mostrarError accepts other texts.
 */
export const ID_ERR_HORA_ENTREGA_INVALIDA = -34;
/**
 * Halves are allowed as long as they add up to whole units: 1/2 and 1/2 make 1, while a lone 1/2
 * earns this message.
 */
export const ID_ERR_CANTIDADES_FRACIONADAS = -35;
export const ID_ERR_IMPORTE_MINIMO_DELIVERY = -36;
export const ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE = -37;
export const ID_ERR_ERROR_CONEXION_SERVER = -40;
export const ID_ERR_LOCALES_NO_DISPONIBLES = -50;
export const ID_ERR_OPCION_NO_SELECCIONADA = -60;

/**
 * Warnings run from -1000 down, well apart from the errors. The minimum of 8 characters is written
 * in the message text only, so a change to the rule must be made there too.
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
 * Nobody was found for the data given. The next code differs: that customer exists but has never
 * signed in to the app.
 */
export const ID_WARN_CLIENTE_NO_EXISTE = -1014;
export const ID_WARN_CLIENTE_NO_REGISTRADO = -1015;

/**
 * Information codes are positive and shown with the 'success' look. Mind the sign: 10 reports a
 * registration, -10 a wrong user or password.
 */
export const ID_INFO_REGISTRACION_USUARIO_OK = 10;
export const ID_INFO_ACTUALIZACION_USUARIO_OK = 11;
export const ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK = 12;
export const ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK = 13;
export const ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK = 14;

/** Every message the app shows for a result code: its kind (the alert's look), title and text. */
export const MENSAJES = [
  {
    codigo: ID_ERR_USUARIO_PASSWORD,
    tipo: 'error',
    titulo: 'Usuario o contraseña incorrecto.',
    texto: 'Verifique si los datos ingresados son correctos.',
  },
  {
    codigo: ID_ERR_EMAIL_INCORRECTO,
    tipo: 'error',
    titulo: 'Email incorrecto.',
    texto: 'Verifique si el e-mail ingresado esta correctamente escrito.',
  },
  {
    codigo: ID_ERR_PASSWORD_INCORRECTO,
    tipo: 'error',
    titulo: 'Contraseña incorrecta.',
    texto: 'Verifique si la contraseña ingresada esta correctamente escrita.',
  },
  {
    codigo: ID_ERR_RECORDAR_SESION,
    tipo: 'error',
    titulo: 'La sesión no pudo ser recordada.',
    texto: 'Ocurrió un error al intentar recordar la sesión.',
  },
  {
    codigo: ID_ERR_ELIMINAR_SESION,
    tipo: 'error',
    titulo: 'La sesión no pudo ser eliminada.',
    texto: 'Ocurrió un error al intentar eliminar la sesión.',
  },
  {
    codigo: ID_ERR_PRODUCTOS_ELECCION,
    tipo: 'error',
    titulo: 'Todos los productos fueron seleccionados.',
    texto: 'La cantidad de productos a seleccionar, alcanzó su límite.',
  },
  {
    codigo: ID_ERR_PIEZAS_ELECCION,
    tipo: 'error',
    titulo: 'Todas las piezas fueron seleccionadas.',
    texto: 'La cantidad de piezas a seleccionar, alcanzó su límite.',
  },
  {
    codigo: ID_ERR_PEDIDO_PAGA_CON,
    tipo: 'error',
    titulo: 'El valor ingresado en "Paga con", es insuficiente.',
    texto: 'El total del pedido es mayor a la cantidad de dinero con la que va a pagar.',
  },
  {
    codigo: ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE,
    tipo: 'error',
    titulo: 'El valor ingresado en "Paga con", es incorrecto.',
    texto:
      'Ingrese el importe con el que va a pagar, sin otros signos. Por ejemplo: 15000, 15.000 o 15000,50.',
  },
  {
    codigo: ID_ERR_PEDIDO_ID_LOCAL,
    tipo: 'error',
    titulo: 'La sucursal seleccionada es incorrecta.',
    texto: 'Seleccione la sucursal por donde desea retirar el pedido.',
  },
  {
    codigo: ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
    tipo: 'error',
    titulo: 'El celular para notificaciones es incorrecto.',
    texto: 'Ingrese un celular para que podamos notificarlo ante cualquier inconveniente.',
  },
  {
    codigo: ID_ERR_PEDIDO_VACIO,
    tipo: 'error',
    titulo: 'Pedido sin productos.',
    texto: 'No se puede continuar con el pedido porque aún no tiene productos cargados.',
  },
  {
    codigo: ID_ERR_HORA_ENTREGA_INVALIDA,
    tipo: 'error',
    titulo: 'Hora de entrega inválida.',
    texto: 'La hora de entrega seleccionada no se encuentra dentro de los horarios permitidos.',
  },
  {
    codigo: ID_ERR_CANTIDADES_FRACIONADAS,
    tipo: 'error',
    titulo: 'Cantidades incorrectas.',
    texto:
      'No se puede pedir la mitad de un producto. Si se seleccionan mitades de productos, las mismas deben conformar una cantidad entera.\nPor ejemplo: 1/2 pizza de una variedad y 1/2 pizza de otra variedad.',
  },
  {
    codigo: ID_ERR_IMPORTE_MINIMO_DELIVERY,
    tipo: 'error',
    titulo: 'Importe mínimo insuficiente.',
    texto:
      'El importe del pedido es insuficiente para realizar delivery.\nPodes sumar mas productos o elegir retirar por local comercial.',
  },
  {
    codigo: ID_ERR_ERROR_CONEXION_SERVER,
    tipo: 'error',
    titulo: 'Error de conexión.',
    texto: 'La aplicación no puede conectarse al servidor. Verifique su conexión de datos.',
  },
  {
    codigo: ID_ERR_LOCALES_NO_DISPONIBLES,
    tipo: 'error',
    titulo: 'Locales comerciales no disponibles.',
    texto:
      'Para la fecha de entrega seleccionada, lamentablemente todos nuestros locales comerciales se encuentran cerrados.\nSeleccione otro día para la entrega.',
  },
  {
    codigo: ID_ERR_OPCION_NO_SELECCIONADA,
    tipo: 'error',
    titulo: 'Opción no seleccionada.',
    texto: 'Antes de sumar el producto al carrito, debe elegir una de las opciones especificadas.',
  },
  {
    codigo: ID_WARN_LONGITUD_MINIMA_PASSWORD,
    tipo: 'warning',
    titulo: 'Contraseña incorrecta.',
    texto: 'La longitud mínima de la contraseña debe ser de 8 caracteres.',
  },
  {
    codigo: ID_WARN_PASSWORD_VACIO,
    tipo: 'warning',
    titulo: 'Contraseña incorrecta.',
    texto: 'La contraseña ingresada es incorrecta.',
  },
  {
    codigo: ID_WARN_PASSWORD_NUEVO_VACIO,
    tipo: 'warning',
    titulo: 'Contraseña nueva incorrecta.',
    texto: 'La contraseña nueva ingresada es incorrecta.',
  },
  {
    codigo: ID_WARN_REPETIR_PASSWORD_VACIO,
    tipo: 'warning',
    titulo: 'Contraseña incorrecta.',
    texto: 'La contraseña repetida ingresada es incorrecta.',
  },
  {
    codigo: ID_WARN_PASSWORD_NO_IGUALES,
    tipo: 'warning',
    titulo: 'Contraseñas diferentes.',
    texto: 'Las contraseñas ingresadas no son iguales.',
  },
  {
    codigo: ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL,
    tipo: 'warning',
    titulo: 'Contraseñas iguales.',
    texto:
      'La contraseña nueva es igual a la anterior. Por favor, ingrese una contraseña nueva diferente.',
  },
  {
    codigo: ID_WARN_TELEFONO_VACIO,
    tipo: 'warning',
    titulo: 'Teléfono incorrecto.',
    texto: 'El teléfono ingresado es incorrecto.',
  },
  {
    codigo: ID_WARN_EMAIL_VACIO,
    tipo: 'warning',
    titulo: 'E-mail incorrecto.',
    texto: 'El e-mail ingresado es incorrecto.',
  },
  {
    codigo: ID_WARN_EMAIL_INEXISTENTE,
    tipo: 'warning',
    titulo: 'E-mail inexistente.',
    texto: 'El e-mail ingresado no existe en nuestra base de clientes.',
  },
  {
    codigo: ID_WARN_DIRECCION_VACIA,
    tipo: 'warning',
    titulo: 'Dirección incorreca.',
    texto: 'La dirección ingresada es incorrecta.',
  },
  {
    codigo: ID_WARN_CLIENTE_NO_EXISTE,
    tipo: 'warning',
    titulo: 'Datos no encontrados.',
    texto: 'Los datos proporcionados, no existen en nuestra base clientes.',
  },
  {
    codigo: ID_WARN_CLIENTE_NO_REGISTRADO,
    tipo: 'warning',
    titulo: 'Cliente no registrado.',
    texto:
      'El e-mail ingresado existe en nuestra base de clientes, pero el mismo nunca inició sesión en esta aplicación.\nPor favor, trate de buscarse como cliente a través de la sección Iniciar sesión',
  },
  {
    codigo: ID_INFO_REGISTRACION_USUARIO_OK,
    tipo: 'success',
    titulo: 'Registración exitosa.',
    texto:
      'Sus datos fueron registrados con éxito. A continuación deberá ingresar a la aplicación, usando el e-mail y la contraseña recién ingresados.',
  },
  {
    codigo: ID_INFO_ACTUALIZACION_USUARIO_OK,
    tipo: 'success',
    titulo: 'Datos actualizados.',
    texto: 'Los datos se actualizaron con éxito.',
  },
  {
    codigo: ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK,
    tipo: 'success',
    titulo: 'Datos actualizados.',
    texto:
      'Los datos se actualizaron con éxito. A continuación deberá ingresar a la aplicación, usando su e-mail y la contraseña recién ingresada.',
  },
  {
    codigo: ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK,
    tipo: 'success',
    titulo: 'Contraseña actualizada.',
    texto: 'La contraseña se cambió con éxito.',
  },
  {
    codigo: ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK,
    tipo: 'success',
    titulo: 'E-mail enviado.',
    texto:
      'Un e-mail fue enviado a la dirección especificada. Siga las instrucciones allí indicadas.\nSi no encuentra el correo, no deje de revisar su carpeta de spam.',
  },
] as const satisfies readonly { codigo: number; tipo: TipoAlerta; titulo: string; texto: string }[];

/**
 * The union of the table's rows. `as const` keeps each code and kind as a literal; without it
 * `codigo` would widen to number and the types below could no longer tell one kind from another.
 * `satisfies` checks the shape of the rows without losing those literals.
 */
export type Mensaje = (typeof MENSAJES)[number];
/** A code of the table, optionally of one kind only. */
export type Codigo<T extends TipoAlerta = TipoAlerta> = Extract<Mensaje, { tipo: T }>['codigo'];
/**
 * Follows the table: a row added with the kind 'error' joins this type by itself, and changing the
 * kind of a row moves its code to another type.
 */
export type CodigoError = Codigo<'error'>;
/**
 * The codes whose rows have the kind 'warning'.
 */
export type CodigoWarning = Codigo<'warning'>;
/**
 * Information is stored under the kind 'success', the name the presenter uses for that look.
 */
export type CodigoInformacion = Codigo<'success'>;
/** What a check returns: success, or the code of what failed. */
export type Chequeo<C extends Codigo = Codigo> = typeof ID_SUCCESS | C;

/**
 * Built once, when the module loads. Keys are typed as plain numbers, so a lookup with a code that
 * has no row is legal and gives undefined. If two rows shared a code the later would win silently,
 * so codes must stay unique.
 */
const POR_CODIGO: ReadonlyMap<number, Mensaje> = new Map(MENSAJES.map((m) => [m.codigo, m]));

/** Result codes and their alerts; each function returns the alert it opened. Texts are plain; "\n" is a line break. */
@Injectable({ providedIn: 'root' })
export class Notificaciones {
  /**
   * The only way to the screen from here; the service holds no other state.
   */
  private readonly presentador = inject(PresentadorAlertas);

  /** Opens the alert of `codigo` in the look of its kind. */
  mostrar(codigo: Codigo): AlertaAbierta | undefined {
    // The parameter type already limits the codes, but a number that came in untyped may have no
    // row.
    const encontrado = POR_CODIGO.get(codigo);
    // Without a row, the `&&` returns undefined and the presenter is not called.
    return (
      encontrado && this.presentador.presentar(encontrado.tipo, encontrado.titulo, encontrado.texto)
    );
  }

  /** An invalid delivery time may carry its own title and text; other errors never do. */
  mostrarError(error: CodigoError, titulo = '', descripcion = ''): AlertaAbierta | undefined {
    // The row is needed here before delegating, both to check its kind and to supply the texts not
    // passed in.
    const encontrado = POR_CODIGO.get(error);
    // Stops success, warnings and unknown codes that got past the types. The optional chain covers
    // a missing row, and after this line the compiler knows that `encontrado` exists.
    if (encontrado?.tipo !== 'error') return undefined;
    // Any title or description passed with another error is dropped here, and the catalogue texts
    // are shown.
    if (error !== ID_ERR_HORA_ENTREGA_INVALIDA) return this.mostrar(error);
    // Each text falls back on its own: a call with only the title 'Sin horarios hoy.' shows that
    // title above the catalogue's text.
    return this.mostrarAlertaError(titulo || encontrado.titulo, descripcion || encontrado.texto);
  }

  /**
   * Takes warning codes only; mostrarDe repeats the check at run time, so a code of another kind
   * gives undefined.
   */
  mostrarWarning(warning: CodigoWarning): AlertaAbierta | undefined {
    return this.mostrarDe('warning', warning);
  }

  /**
   * Asks for the kind 'success', because that is how the table marks information.
   */
  mostrarInformacion(informacion: CodigoInformacion): AlertaAbierta | undefined {
    return this.mostrarDe('success', informacion);
  }

  /**
   * For texts that have no code. It looks nothing up, so it always calls the presenter and, unlike
   * the methods that take a code, its return type has no undefined. mostrarError uses it to show
   * replaced texts.
   */
  mostrarAlertaError(titulo: string, subtitulo: string): AlertaAbierta {
    return this.presentador.presentar('error', titulo, subtitulo);
  }

  /**
   * Same path as mostrarAlertaError, with the warning look.
   */
  mostrarAlertaWarning(titulo: string, subtitulo: string): AlertaAbierta {
    return this.presentador.presentar('warning', titulo, subtitulo);
  }

  /**
   * Same path again, with the success look; the texts are passed on unchanged.
   */
  mostrarAlertaSuccess(titulo: string, subtitulo: string): AlertaAbierta {
    return this.presentador.presentar('success', titulo, subtitulo);
  }

  /** Guards a code that reached here untyped: a code of another kind shows nothing. */
  private mostrarDe(tipo: TipoAlerta, codigo: Codigo): AlertaAbierta | undefined {
    // A missing row yields undefined, which equals no kind, so unknown codes are refused by the
    // same comparison. For example 'success' with ID_WARN_EMAIL_VACIO finds 'warning' and opens
    // nothing. When the kinds agree, `mostrar` looks up the row again and opens the alert.
    return POR_CODIGO.get(codigo)?.tipo === tipo ? this.mostrar(codigo) : undefined;
  }
}
