/**
 * In a browser the history's back acts as the hardware back button: one history entry stands
 * above the app while something can be closed, and each back closes one thing.
 */
export class EntradaHistorial {
  private hayEntrada = false;

  constructor(private readonly algoAbierto: () => Promise<boolean>) {}

  /** Each back of the history runs `atras`, then puts the entry back if something is still open. */
  escuchar(atras: () => Promise<unknown>, signal: AbortSignal): void {
    window.addEventListener(
      'popstate',
      () => {
        this.hayEntrada = false;
        void atras().then(() => this.asegurar());
      },
      { signal },
    );
  }

  /** Keeps one history entry while something is open, so that the next back closes it. */
  async asegurar(): Promise<void> {
    if (this.hayEntrada) return;
    const abierto = await this.algoAbierto();
    if (abierto && !this.hayEntrada) {
      this.hayEntrada = true;
      history.pushState({ movra: true }, '');
    }
  }
}
