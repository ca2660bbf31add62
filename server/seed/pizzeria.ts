import type { Configuracion } from '../../src/system/tipos-datos/registros.ts';
import { categoria, precio, productosDe, semana, type LocalSemilla } from './registros.ts';

const img = (archivo: string) => `/cuentas/pizzeria/data/imagenes/${archivo}`;

const grande = (p: number | string, opciones = '') =>
  precio(p, 'Grande', { formatoTexto: 'Pizza grande (8 porciones)', opciones });
const media = (p: number | string, opciones = '') =>
  precio(p, '1/2', { formatoTexto: 'Media pizza (4 porciones)', opciones });
const unidad = (p: number | string) => precio(p, 'Unidad');

export const CATEGORIAS_PIZZERIA = [
  categoria(1, 'Pizzas', '#b71c1c', '#ffffff'),
  categoria(2, 'Pizzas especiales', '#e65100', '#ffffff'),
  categoria(3, 'Empanadas', '#f9a825', '#3e2723'),
  categoria(4, 'Calzones y fainá', '#6d4c41', '#fff8e1'),
  categoria(5, 'Sándwiches', '#2e7d32', '#ffffff'),
  categoria(6, 'Bebidas', '#1565c0', '#ffffff'),
  categoria('7', 'Postres', '#6a1b9a', '#fce4ec'),
];

const GASEOSAS = 'Cola,Lima limón,Naranja';

export const PRODUCTOS_PIZZERIA = [
  ...productosDe('Pizzas', 'PIZ', [
    {
      codigo: 101,
      nombre: 'Muzzarella',
      descripcion: 'Salsa de tomate, muzzarella y aceitunas verdes.',
      imagen: img('muzzarella.svg'),
      precio: [grande(6500), media('3400.00')],
    },
    {
      codigo: 102,
      nombre: 'Napolitana',
      descripcion: 'Muzzarella, rodajas de tomate, ajo y perejil.',
      imagen: img('pizza.svg'),
      precio: [grande(7200), media(3800)],
    },
    {
      codigo: 103,
      nombre: 'Fugazzeta',
      descripcion: 'Cebolla, muzzarella y orégano.',
      imagen: img('muzzarella.svg'),
      precio: [
        grande(7400, 'Cebolla blanca,Cebolla morada'),
        media(3900, 'Cebolla blanca,Cebolla morada'),
      ],
    },
    {
      codigo: 104,
      nombre: 'Jamón y morrones',
      descripcion: 'Muzzarella, jamón cocido y morrones asados.',
      imagen: img('pizza.svg'),
      precio: [grande(7900), media(4100)],
    },
    {
      codigo: 105,
      nombre: 'Calabresa',
      descripcion: 'Muzzarella y longaniza calabresa.',
      imagen: img('pizza.svg'),
      precio: [grande(8100), media(4200)],
    },
    {
      codigo: 106,
      nombre: 'Cuatro quesos',
      descripcion: 'Muzzarella, provolone, roquefort y parmesano.',
      imagen: img('muzzarella.svg'),
      precio: [grande(8600), media(4500)],
    },
    {
      codigo: 107,
      nombre: 'Anchoas',
      descripcion: 'Salsa de tomate, anchoas y aceitunas negras.',
      imagen: img('pizza.svg'),
      precio: [grande(8300), media(4300)],
    },
    {
      codigo: 108,
      nombre: 'Palmitos',
      descripcion: 'Muzzarella, palmitos y salsa golf.',
      imagen: img('pizza.svg'),
      precio: [grande(8800), media(4600)],
    },
    {
      codigo: 109,
      nombre: 'Pizza individual',
      descripcion: 'Una pizza chica del gusto que elijas.',
      imagen: img('muzzarella.svg'),
      precio: [precio(3900, 'Individual', { opciones: 'Muzzarella,Jamón,Napolitana' })],
    },
    {
      codigo: 'PROMO-1',
      nombre: 'Promo Muzza y gaseosa',
      descripcion: 'Pizza muzzarella grande y gaseosa de 1,5 L.',
      imagen: img('muzzarella.svg'),
      mostrarEnPromocionesAppMovil: 1,
      precio: [
        precio(8900, 'Promo', {
          formatoTexto: 'Muzzarella grande + gaseosa 1,5 L',
          opciones: GASEOSAS,
        }),
      ],
    },
    {
      codigo: 901,
      nombre: 'Promo dos pizzas',
      descripcion: 'Dos pizzas grandes de los gustos que elijas.',
      imagen: img('pizza.svg'),
      mostrarEnPromocionesAppMovil: '1',
      precio: [
        precio(13500, '2 grandes', {
          formatoTexto: 'Dos pizzas grandes a elección',
          formatoCantidad: 2,
          productoAEleccion: 1,
          cantidadProductosAEleccion: 2,
          cantidadProductosPorVariedad: 1,
        }),
      ],
    },
  ]),
  ...productosDe('Pizzas especiales', 'ESP', [
    {
      codigo: 201,
      nombre: 'Especial de la casa',
      descripcion: 'Jamón crudo, rúcula, parmesano y tomates secos.',
      imagen: img('pizza.svg'),
      precio: [grande(9900), media('5150.50')],
    },
    {
      codigo: 202,
      nombre: 'Vegana',
      descripcion: 'Salsa de tomate, vegetales asados y queso vegetal.',
      imagen: '',
      precio: [grande(9200), media(4800)],
    },
    {
      codigo: 203,
      nombre: 'Provolone y albahaca',
      descripcion: 'Provolone, tomate fresco y albahaca.',
      imagen: img('muzzarella.svg'),
      precio: [grande(9400), media(4900)],
    },
    {
      codigo: 204,
      nombre: 'Rúcula a la piedra',
      descripcion: 'Masa fina a la piedra, muzzarella y rúcula.',
      imagen: img('pizza.svg'),
      precio: [grande(9300)],
    },
  ]),
  ...productosDe('Empanadas', 'EMP', [
    {
      codigo: 'EMP-DOC',
      nombre: 'Docena de empanadas',
      descripcion: 'Armala con los gustos que quieras.',
      imagen: img('docena.svg'),
      precio: [
        precio(10800, 'Docena', {
          formatoTexto: 'Docena a elección',
          formatoCantidad: 12,
          productoAEleccion: 1,
          cantidadProductosAEleccion: 12,
          cantidadProductosPorVariedad: 2,
        }),
        precio(5700, 'Media docena', {
          formatoTexto: 'Media docena a elección',
          formatoCantidad: 6,
          productoAEleccion: 1,
          cantidadProductosAEleccion: '6',
          cantidadProductosPorVariedad: '1',
        }),
      ],
    },
    ...(
      [
        [301, 'Carne suave', 'Carne cortada a cuchillo, cebolla y huevo.', 950],
        [302, 'Carne picante', 'Carne, cebolla, morrón y ají molido.', 950],
        [303, 'Jamón y queso', 'Jamón cocido y muzzarella.', 950],
        [304, 'Pollo', 'Pollo, cebolla de verdeo y morrón.', 950],
        [305, 'Humita', 'Choclo cremoso y queso.', 950],
        [306, 'Verdura', 'Acelga, salsa blanca y queso.', 950],
        [307, 'Caprese', 'Tomate, muzzarella y albahaca.', '1050.50'],
        [308, 'Roquefort', 'Roquefort, muzzarella y nuez.', 1050],
      ] as const
    ).map(([codigo, nombre, descripcion, p]) => ({
      codigo,
      nombre,
      descripcion,
      imagen: img('empanada.svg'),
      mostrarEnPromocionesAppMovil: '0',
      precio: [unidad(p)],
    })),
  ]),
  ...productosDe('Calzones y fainá', 'CAL', [
    {
      codigo: 401,
      nombre: 'Calzón',
      descripcion: 'Masa de pizza cerrada, rellena y al horno.',
      imagen: img('empanada.svg'),
      precio: [precio(7800, 'Unidad', { opciones: 'Jamón y queso,Verdura y ricota,Carne' })],
    },
    {
      codigo: 402,
      nombre: 'Fainá',
      descripcion: 'De harina de garbanzos, para acompañar la pizza.',
      // Its picture is missing on purpose: the app shows its placeholder.
      imagen: img('faina.svg'),
      precio: [precio(1200, 'Porción'), precio(4800, 'Entera')],
    },
  ]),
  ...productosDe('Sándwiches', 'SAN', [
    {
      codigo: 501,
      nombre: 'Sándwich de milanesa',
      descripcion: 'Milanesa de carne en pan casero.',
      imagen: img('sandwich.svg'),
      precio: [precio(6900, 'Unidad', { opciones: 'Completo,Simple' })],
    },
    {
      codigo: 502,
      nombre: 'Lomito',
      descripcion: 'Lomo, jamón, queso, huevo, lechuga y tomate.',
      imagen: img('sandwich.svg'),
      precio: [precio(8900, 'Unidad', { opciones: 'Con papas fritas,Sin papas fritas' })],
    },
    {
      codigo: 503,
      nombre: 'Hamburguesa casera',
      descripcion: 'Medallón de carne, cheddar y panceta.',
      imagen: img('sandwich.svg'),
      precio: [precio(6200, 'Unidad')],
    },
  ]),
  ...productosDe('Bebidas', 'BEB', [
    {
      codigo: 601,
      nombre: 'Gaseosa 1,5 L',
      imagen: img('bebida.svg'),
      mostrarComoSugeridoAppMovil: 1,
      precio: [precio(2900, 'Botella', { opciones: GASEOSAS })],
    },
    {
      codigo: 602,
      nombre: 'Gaseosa en lata',
      descripcion: '354 ml.',
      imagen: img('bebida.svg'),
      precio: [precio(1500, 'Lata', { opciones: 'Cola,Cola sin azúcar,Lima limón' })],
    },
    {
      codigo: 603,
      nombre: 'Cerveza artesanal 1 L',
      imagen: img('cerveza.svg'),
      precio: [precio(5200, 'Botella', { opciones: 'Rubia,Roja,Negra' })],
    },
    {
      codigo: 604,
      nombre: 'Agua mineral 500 ml',
      imagen: '',
      precio: [precio('1450.50', 'Botella', { opciones: 'Con gas,Sin gas' })],
    },
    {
      codigo: 605,
      nombre: 'Vino tinto Malbec',
      descripcion: 'Botella de 750 ml.',
      imagen: img('bebida.svg'),
      precio: [precio(7900, 'Botella')],
    },
  ]),
  ...productosDe('Postres', 'POS', [
    {
      codigo: 701,
      nombre: 'Flan casero',
      imagen: img('postre.svg'),
      mostrarComoSugeridoAppMovil: '1',
      precio: [precio(2800, 'Porción', { opciones: 'Con dulce de leche,Con crema,Solo' })],
    },
    {
      codigo: 702,
      nombre: 'Helado',
      descripcion: 'Un cuarto kilo, hasta dos gustos.',
      imagen: img('helado.svg'),
      precio: [precio(3500, '1/4 kg', { opciones: 'Chocolate,Dulce de leche,Frutilla,Vainilla' })],
    },
    {
      codigo: 703,
      nombre: 'Tiramisú',
      imagen: img('postre.svg'),
      precio: [precio(3900, 'Porción')],
    },
    {
      codigo: 704,
      nombre: 'Panqueque con dulce de leche',
      imagen: img('postre.svg'),
      precio: [precio(2600, 'Unidad')],
    },
  ]),
];

export const LOCALES_PIZZERIA: LocalSemilla[] = [
  {
    local: {
      IdLocal: 1,
      Nombre: 'Movra Pizzería Centro',
      Direccion: 'Córdoba 1450',
      Telefono: '0341 421-5500',
      Email: 'centro@pizzeria.movra.example',
      Ciudad: 'Rosario',
      DescripcionHorarios: 'Martes a domingo de 11:00 a 15:00 y de 19:30 a 23:30. Lunes cerrado.',
      DemoraEntregas: 40,
    },
    horarios: semana(1, { ini1: '11:00', fin1: '15:00', ini2: '19:30', fin2: '23:30' }, [1]),
  },
  {
    local: {
      IdLocal: 2,
      Nombre: 'Movra Pizzería Fisherton',
      Direccion: 'Av. Eva Perón 8200',
      Telefono: '0341 452-7700',
      Email: 'fisherton@pizzeria.movra.example',
      Ciudad: 'Rosario',
      DescripcionHorarios: 'Lunes a sábado de 12:00 a 14:30 y de 20:00 a 23:59. Domingo cerrado.',
      DemoraEntregas: '50',
    },
    horarios: semana(2, { ini1: '12:00', fin1: '14:30', ini2: '20:00', fin2: '23:59' }, [0]),
  },
];

const AYUDA_PIZZERIA = (cuenta: string) =>
  [
    '<p>Bienvenido a <strong>Movra Pizzería</strong>. Pedí para retirar en el local o para recibir en tu casa.</p>',
    '<ul>',
    '<li>Elegí los productos en <em>PRODUCTOS</em> o en <em>PROMOCIONES</em> y sumalos al carrito.</li>',
    '<li>Las medias pizzas se piden de a pares: dos mitades forman una pizza.</li>',
    '<li>En la docena de empanadas elegís los gustos de a dos.</li>',
    '</ul>',
    '<p>¿Dónde estamos? Buscanos en <a href="https://www.openstreetmap.org/search?query=Rosario" target="_blank" rel="noopener">OpenStreetMap</a>.</p>',
    `<p><img src="/cuentas/${cuenta}/data/imagenes/menu.svg" alt="Movra Pizzería" width="240"></p>`,
  ].join('');

export function configuracionPizzeria(
  cuenta: string,
  tipoSistema: string,
  passwordCifrada: string,
): Configuracion {
  return {
    tipoSistema,
    usuarioMVRWS: 101,
    ciudadPais: 'Rosario, Santa Fe, Argentina',
    email: [
      {
        host: 'smtp.pizzeria.movra.example',
        puerto: 587,
        usuario: 'pedidos@pizzeria.movra.example',
        password: passwordCifrada,
        nombreOrigen: 'Movra Pizzería',
        emailOrigen: 'pedidos@pizzeria.movra.example',
      },
    ],
    descuentosPorHorarios: [
      { horarioHasta: '15:00', descuento: 10, descripcionDescuento: 'Descuento de mediodía' },
      { horarioHasta: '20:30', descuento: 0, descripcionDescuento: 'Sin descuento' },
      {
        horarioHasta: '22:00',
        descuento: 5,
        descripcionDescuento: 'Descuento de la cena temprana',
      },
      { horarioHasta: '24:00', descuento: 0, descripcionDescuento: 'Sin descuento' },
    ],
    // Metres, as the distance lookup answers; see seed/gazetteer.ts for addresses in each band.
    costosEnvio: [
      { distancia: 1000, costo: 0 },
      { distancia: 2000, costo: 600 },
      { distancia: 3500, costo: 1000 },
      { distancia: 6000, costo: 1500 },
    ],
    costoEnvioPorDefecto: 2000,
    idLocalPorDefecto: 1,
    demoraPorDefecto: 45,
    importeMinimoDelivery: 7000,
    mostrarPagaCon: true,
    chequearCantidadesFraccionadas: true,
    observacionesSobreProductos: true,
    observacionesSobrePedido: true,
    ayuda: AYUDA_PIZZERIA(cuenta),
  };
}
