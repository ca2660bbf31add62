/*
 * Checks the chart's data and the polyline points drawn from it.
 */
import { armarGrafico, trazo } from './grafico';

describe('gráfico de ventas', () => {
  // The dates are out of order, and store 2 has no row for the first one, which must become 0.
  const dias = [
    { fecha: '2027-01-02', local: 1, pedidos: 3, importe: 300 },
    { fecha: '2027-01-01', local: 1, pedidos: 2, importe: 150.5 },
    { fecha: '2027-01-02', local: 2, pedidos: 5, importe: 900 },
  ];

  it('ordena las fechas y completa con cero los días sin pedidos de un local', () => {
    expect(armarGrafico(dias, 'pedidos')).toEqual({
      fechas: ['2027-01-01', '2027-01-02'],
      series: [
        { local: '1', valores: [2, 3] },
        { local: '2', valores: [0, 5] },
      ],
      maximo: 5,
    });
    expect(armarGrafico(dias, 'importe').maximo).toBe(900);
  });

  it('sin ventas no hay series', () => {
    expect(armarGrafico([], 'importe')).toEqual({ fechas: [], series: [], maximo: 0 });
  });

  // In a box of 100, the value 1 with maximum 3 lies at 100 - 33.3 = 66.7. A maximum of 0 draws
  // along the bottom.
  it.each([
    [[0, 5, 10], 10, '0,100 50,50 100,0'],
    [[4], 8, '50,50'],
    [[0, 0], 0, '0,100 100,100'],
    [[1, 2, 0], 3, '0,66.7 50,33.3 100,100'],
  ])('%j con máximo %d', (valores, maximo, puntos) => {
    expect(trazo(valores, { ancho: 100, alto: 100, maximo })).toBe(puntos);
  });
});
