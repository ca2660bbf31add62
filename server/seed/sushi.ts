import type { Configuracion } from '../../src/system/tipos-datos/registros.ts';
import { categoria, precio, productosDe, semana, type LocalSemilla } from './registros.ts';

const img = (archivo: string) => `/cuentas/sushi/data/imagenes/${archivo}`;

const PIEZA = 2;
const COMBINADO = 3;

const cinco = (p: number | string) =>
  precio(p, '5 u.', { formatoTexto: '5 unidades', formatoCantidad: 5 });
const diez = (p: number | string) =>
  precio(p, '10 u.', { formatoTexto: '10 unidades', formatoCantidad: 10 });

/** A combo whose pieces the customer picks, in steps of five. */
const aEleccion = (p: number | string, piezas: number | string) =>
  precio(p, '', {
    formatoTexto: `${piezas} piezas a elección`,
    formatoCantidad: 1,
    productoAEleccion: 1,
    cantidadProductosAEleccion: piezas,
    cantidadProductosPorVariedad: 5,
  });

export const CATEGORIAS_SUSHI = [
  categoria(21, 'Niguiris', '#d84315', '#ffffff'),
  categoria(22, 'Rolls', '#263238', '#ffffff'),
  categoria(23, 'Sashimi', '#c62828', '#ffffff'),
  categoria(24, 'Combinados', '#00695c', '#ffffff'),
  categoria(25, 'Entradas', '#ef6c00', '#ffffff'),
  categoria(26, 'Bebidas', '#1565c0', '#ffffff'),
  categoria(27, 'Postres', '#ad1457', '#ffffff'),
];

export const PRODUCTOS_SUSHI = [
  ...productosDe(
    'Niguiris',
    'NIG',
    (
      [
        [1001, 'Niguiri de salmón', 'Arroz y salmón rosado.', 4200],
        [1002, 'Niguiri de langostino', 'Arroz y langostino cocido.', 4500],
        [1003, 'Niguiri de atún', 'Arroz y atún rojo.', '4800.00'],
        [1004, 'Niguiri de pez blanco', 'Arroz y pesca blanca del día.', 3900],
      ] as const
    ).map(([codigo, nombre, descripcion, p]) => ({
      codigo,
      nombre,
      descripcion,
      imagen: img('niguiri.svg'),
      tipoDeProducto: PIEZA,
      precio: [cinco(p)],
    })),
  ),
  ...productosDe(
    'Rolls',
    'ROL',
    (
      [
        [1101, 'Philadelphia roll', 'Salmón, queso crema y palta.', 4600, 8800],
        [1102, 'New York roll', 'Salmón y palta, sésamo por fuera.', 4400, 8400],
        [1103, 'California roll', 'Kanikama, palta y pepino.', 3900, 7400],
        [1104, 'Tempura roll', 'Langostino tempura y queso crema.', 4900, 9400],
        [1105, 'Veggie roll', 'Palta, pepino y zanahoria.', 3500, 6600],
      ] as const
    ).map(([codigo, nombre, descripcion, p5, p10]) => ({
      codigo,
      nombre,
      descripcion,
      imagen: img('roll.svg'),
      tipoDeProducto: PIEZA,
      precio: [cinco(p5), diez(p10)],
    })),
  ),
  ...productosDe('Sashimi', 'SAS', [
    {
      codigo: 1201,
      nombre: 'Sashimi de salmón',
      descripcion: 'Láminas de salmón fresco.',
      imagen: img('sashimi.svg'),
      tipoDeProducto: PIEZA,
      precio: [cinco(5200)],
    },
    {
      codigo: 1202,
      nombre: 'Sashimi de atún',
      descripcion: 'Láminas de atún rojo.',
      imagen: img('sashimi.svg'),
      tipoDeProducto: '2',
      precio: [cinco(5800)],
    },
  ]),
  ...productosDe('Combinados', 'COM', [
    {
      codigo: 1301,
      nombre: 'Combinado 15 piezas a elección',
      descripcion: 'Elegí tres variedades de cinco piezas.',
      imagen: img('combinado.svg'),
      tipoDeProducto: COMBINADO,
      cantidadPiezasCombinado: 15,
      precio: [aEleccion(12900, 15)],
    },
    {
      codigo: 1302,
      nombre: 'Combinado 30 piezas a elección',
      descripcion: 'Elegí las piezas de a cinco.',
      imagen: img('combinado.svg'),
      tipoDeProducto: COMBINADO,
      cantidadPiezasCombinado: 30,
      precio: [aEleccion(23900, '30')],
    },
    {
      codigo: 1303,
      nombre: 'Combinado clásico',
      descripcion: '5 Philadelphia, 5 niguiris de salmón y 5 sashimi de salmón.',
      imagen: img('combinado.svg'),
      tipoDeProducto: COMBINADO,
      cantidadPiezasCombinado: 15,
      precio: [precio(11900, 'Clásico', { formatoTexto: 'Combinado clásico de 15 piezas' })],
    },
    {
      codigo: 1304,
      nombre: 'Combinado salmón',
      descripcion: 'Rolls, niguiris y sashimi, todo de salmón.',
      imagen: img('combinado.svg'),
      tipoDeProducto: COMBINADO,
      cantidadPiezasCombinado: '30',
      precio: [precio(21900, '', { formatoTexto: 'Combinado salmón de 30 piezas' })],
    },
    {
      codigo: 'CMB-PAREJA',
      nombre: 'Promo pareja',
      descripcion: 'Treinta piezas a elección para compartir.',
      imagen: img('combinado.svg'),
      tipoDeProducto: COMBINADO,
      cantidadPiezasCombinado: 30,
      mostrarEnPromocionesAppMovil: 1,
      precio: [{ ...aEleccion(19900, 30), formatoTexto: 'Promo pareja: 30 piezas a elección' }],
    },
  ]),
  ...productosDe('Entradas', 'ENT', [
    {
      codigo: 1401,
      nombre: 'Gyozas de cerdo',
      descripcion: 'Seis empanaditas japonesas.',
      imagen: img('entrada.svg'),
      mostrarComoSugeridoAppMovil: 1,
      precio: [precio(4200, '6 u.', { formatoCantidad: 6, opciones: 'Al vapor,Fritas' })],
    },
    {
      codigo: 1402,
      nombre: 'Langostinos tempura',
      descripcion: 'Con salsa agridulce.',
      imagen: img('entrada.svg'),
      precio: [precio(5600, '6 u.', { formatoCantidad: 6 })],
    },
    { codigo: 1403, nombre: 'Sopa miso', imagen: '', precio: [precio(2500, 'Tazón')] },
  ]),
  ...productosDe('Bebidas', 'BEB', [
    {
      codigo: 1501,
      nombre: 'Té verde frío',
      imagen: img('bebida.svg'),
      precio: [precio(2200, '500 ml')],
    },
    {
      codigo: 1502,
      nombre: 'Agua mineral',
      imagen: img('bebida.svg'),
      precio: [precio('1450.50', '500 ml', { opciones: 'Con gas,Sin gas' })],
    },
    {
      codigo: 1503,
      nombre: 'Cerveza japonesa',
      imagen: img('bebida.svg'),
      precio: [precio(3600, '350 ml')],
    },
  ]),
  ...productosDe('Postres', 'POS', [
    {
      codigo: 1601,
      nombre: 'Mochi de helado',
      descripcion: 'Tres unidades.',
      imagen: img('postre.svg'),
      mostrarComoSugeridoAppMovil: '1',
      precio: [precio(3900, '3 u.', { formatoCantidad: 3, opciones: 'Matcha,Frutilla,Mango' })],
    },
    {
      codigo: 1602,
      nombre: 'Tempura de helado',
      imagen: img('postre.svg'),
      precio: [precio(4100, 'Porción')],
    },
  ]),
];

// Texts for the ids and the open flag, and seconds in the times: back-ends differ, and
// the app takes both forms.
export const LOCALES_SUSHI: LocalSemilla[] = [
  {
    local: {
      IdLocal: '3',
      Nombre: 'Movra Sushi Nueva Córdoba',
      Direccion: 'Av. Hipólito Yrigoyen 350',
      Telefono: '0351 468-1200',
      Email: 'nuevacordoba@sushi.movra.example',
      Ciudad: 'Córdoba',
      DescripcionHorarios: 'Martes a domingo de 12:00 a 15:00 y de 20:00 a 23:30. Lunes cerrado.',
      DemoraEntregas: 35,
    },
    horarios: semana(
      '3',
      { ini1: '12:00:00', fin1: '15:00:00', ini2: '20:00:00', fin2: '23:30:00' },
      [1],
      ['1', '0'],
    ),
  },
  {
    local: {
      IdLocal: '4',
      Nombre: 'Movra Sushi Cerro de las Rosas',
      Direccion: 'Av. Rafael Núñez 4620',
      Telefono: '0351 481-3300',
      Email: 'cerro@sushi.movra.example',
      Ciudad: 'Córdoba',
      DescripcionHorarios: 'Lunes a sábado de 11:30 a 14:30 y de 19:30 a 23:45. Domingo cerrado.',
      DemoraEntregas: '45',
    },
    horarios: semana(
      '4',
      { ini1: '11:30', fin1: '14:30', ini2: '19:30', fin2: '23:45' },
      [0],
      ['1', '0'],
    ),
  },
];

const AYUDA_SUSHI = (cuenta: string) =>
  [
    '<p>Bienvenido a <strong>Movra Sushi</strong>. Preparamos cada pieza en el momento.</p>',
    '<ul>',
    '<li>En los <em>combinados a elección</em> elegís las piezas de a cinco.</li>',
    '<li>Los combinados fijos ya traen sus piezas.</li>',
    '<li>Avisanos en las observaciones si tenés alguna alergia.</li>',
    '</ul>',
    '<p>¿Dónde estamos? Buscanos en <a href="https://www.openstreetmap.org/search?query=C%C3%B3rdoba" target="_blank" rel="noopener">OpenStreetMap</a>.</p>',
    `<p><img src="/cuentas/${cuenta}/data/imagenes/menu.svg" alt="Movra Sushi" width="240"></p>`,
  ].join('');

export function configuracionSushi(
  cuenta: string,
  tipoSistema: string,
  passwordCifrada: string,
): Configuracion {
  return {
    tipoSistema,
    usuarioMVRWS: '202',
    ciudadPais: 'Córdoba, Córdoba, Argentina',
    email: [
      {
        host: 'smtp.sushi.movra.example',
        puerto: '465',
        usuario: 'pedidos@sushi.movra.example',
        password: passwordCifrada,
        nombreOrigen: 'Movra Sushi',
        emailOrigen: 'pedidos@sushi.movra.example',
      },
    ],
    descuentosPorHorarios: [
      { horarioHasta: '13:00', descuento: 15, descripcionDescuento: 'Descuento del primer turno' },
      { horarioHasta: '20:00', descuento: 0, descripcionDescuento: 'Sin descuento' },
      { horarioHasta: '21:00', descuento: 10, descripcionDescuento: 'Happy hour de sushi' },
      { horarioHasta: '24:00', descuento: 0, descripcionDescuento: 'Sin descuento' },
    ],
    // Metres, as the distance lookup answers; see seed/gazetteer.ts for addresses in each band.
    costosEnvio: [
      { distancia: 1500, costo: 500 },
      { distancia: 3000, costo: 900 },
      { distancia: 5000, costo: 1400 },
    ],
    costoEnvioPorDefecto: 1800,
    idLocalPorDefecto: '3',
    demoraPorDefecto: 50,
    importeMinimoDelivery: 12000,
    mostrarPagaCon: true,
    chequearCantidadesFraccionadas: true,
    observacionesSobreProductos: true,
    observacionesSobrePedido: true,
    ayuda: AYUDA_SUSHI(cuenta),
  };
}
