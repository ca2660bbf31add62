import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { EstadoCliente } from '../../providers/gvars/gvars';
import type { ClienteLogueado } from '../../system/tipos-datos/registros';
import { MisDatosPage } from './mis-datos.page';

describe('MisDatosPage', () => {
  function crear(cliente: ClienteLogueado) {
    const pasos: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Pantallas,
          useValue: {
            abrir: async (s: string, p?: unknown) => void pasos.push(['abrir', s, p]),
            reemplazar: async (s: string, p?: unknown) => void pasos.push(['reemplazar', s, p]),
          },
        },
        {
          provide: Navegacion,
          useValue: {
            volver: async () => void pasos.push(['volver']),
          },
        },
      ],
    });
    TestBed.inject(EstadoCliente).datosClienteLogueado.set(cliente);
    const fixture = TestBed.createComponent(MisDatosPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const filas = () =>
      [...el.querySelectorAll('.fila')].map((f) => [
        f.querySelector('.etiqueta')!.textContent,
        f.querySelector('.valor')!.textContent,
      ]);
    return { el, pasos, filas, fixture };
  }

  it('shows every row of the record; empty, null and missing values as nothing, the password as six asterisks', () => {
    const { el, filas } = crear({
      nroCliente: 40,
      nombre: 'Ana',
      apellido: '',
      direccionResultante: 'Córdoba 1500 3 B',
      referencia: null as unknown as string,
      telefono1: 3415550100,
      email: 'ana@movra.demo',
      fechaNacimiento: '1990-04-12',
      puntosAcumuladosDisponibles: 0,
      password: 'a'.repeat(32),
    });
    expect(el.querySelector('ion-title')!.textContent).toBe('Mis datos');
    // The name row joins name and surname with a space, so an empty surname leaves 'Ana ' with its
    // trailing blank. Zero points must show as '0', not vanish like the null reference does.
    expect(filas()).toEqual([
      ['Nro. cliente:', '40'],
      ['Nombre:', 'Ana '],
      ['Dirección:', 'Córdoba 1500 3 B'],
      ['Referencia:', ''],
      ['Teléfono:', '3415550100'],
      ['E-mail:', 'ana@movra.demo'],
      ['F. nacimiento:', '1990-04-12'],
      ['Puntos acum.:', '0'],
      ['Contraseña:', '******'],
    ]);
    expect(el.querySelector('ion-button.cambiar')!.textContent!.trim()).toBe('Cambiar');
  });

  it.each<[string, string, unknown]>([
    ['editar', 'registrarse', { modo: 'actualizandoCliente' }],
    ['cambiar', 'cambiar-password', undefined],
  ])('"%s" opens %s on top, then the screen gives way', async (boton, segmento, parametros) => {
    const { el, pasos } = crear({ direccionResultante: '' });
    el.querySelector<HTMLElement>(`ion-button.${boton}`)!.click();
    await vi.waitFor(() => expect(pasos).toHaveLength(1));
    expect(pasos).toEqual([['reemplazar', segmento, parametros]]);
  });
});
