import { Injectable, inject } from '@angular/core';
import { GVars } from '../../providers/gvars/gvars';

/** Logs the customer in and out and keeps the device's remembered session. */
@Injectable({ providedIn: 'root' })
export class LoginController {
  private readonly gVars = inject(GVars);

  /** Restores the remembered session of this device, if any. Arrives with the account screens. */
  ejecutarLoginAutomatico(): void {}

  cerrarSesion(): void {
    this.gVars.clienteLogueado.set(false);
  }
}
