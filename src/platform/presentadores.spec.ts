import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { PresentadorCargando } from './presentadores';

/** An indicator as Ionic creates it: in the page, drawn only once presented. */
class IndicadorFalso {
  presentado = false;
  enLaPagina = true;
  present = vi.fn(async () => {
    this.presentado = true;
  });
  /** Like Ionic's overlays, one never presented ignores dismiss and stays in the page. */
  dismiss = vi.fn(async () => {
    if (!this.presentado) return false;
    this.enLaPagina = false;
    return true;
  });
  remove = vi.fn(() => {
    this.enLaPagina = false;
  });
}

describe('loading indicators', () => {
  let indicador: IndicadorFalso;
  let creado: (i: IndicadorFalso) => void;
  let presentador: PresentadorCargando;

  beforeEach(() => {
    indicador = new IndicadorFalso();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: { create: () => new Promise<IndicadorFalso>((r) => (creado = r)) },
        },
      ],
    });
    presentador = TestBed.inject(PresentadorCargando);
  });

  it('closed before it is drawn, it is never shown and leaves the page', async () => {
    const carga = presentador.mostrar('Iniciando sesión . . .');
    const cerrada = carga.dismiss();
    creado(indicador);
    await cerrada;
    expect(indicador.present).not.toHaveBeenCalled();
    expect(indicador.enLaPagina).toBe(false);
  });

  it('closed once drawn, it is dismissed', async () => {
    const carga = presentador.mostrar('Aguarde por favor');
    creado(indicador);
    await vi.waitFor(() => expect(indicador.presentado).toBe(true));
    await carga.dismiss();
    expect(indicador.dismiss).toHaveBeenCalled();
    expect(indicador.enLaPagina).toBe(false);
  });
});
