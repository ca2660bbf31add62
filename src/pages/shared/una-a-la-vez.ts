/**
 * One task at a time for a screen's taps: a tap while the last task still runs does nothing,
 * so that a second tap on a screen that is still loading does not open it twice.
 */
export class UnaALaVez {
  private corriendo = false;

  get ocupada(): boolean {
    return this.corriendo;
  }

  /** Runs `tarea` at once unless another is running; settles as the task does. */
  correr(tarea: () => Promise<unknown>): Promise<void> {
    if (this.corriendo) return Promise.resolve();
    this.corriendo = true;
    // Run as an async body: a task that throws before its first await frees the guard too.
    return (async () => {
      try {
        await tarea();
      } finally {
        this.corriendo = false;
      }
    })();
  }
}
