import { Injectable, inject } from '@angular/core';
import { Navegacion } from './navegacion';
import { VisorFotosComponent } from './visor-fotos.component';

/** The platform's photo viewer: one picture full screen, with its own way back. */
@Injectable({ providedIn: 'root', useFactory: () => new VisorFotosModal(inject(Navegacion)) })
export abstract class VisorFotos {
  /** Shows the picture at `url` with `titulo`; resolves once it is on screen. */
  abstract mostrar(url: string, titulo: string): Promise<void>;
}

/** A full-screen dark modal; closing it uncovers whatever was below. */
export class VisorFotosModal extends VisorFotos {
  constructor(private readonly navegacion: Navegacion) {
    super();
  }

  async mostrar(url: string, titulo: string): Promise<void> {
    await this.navegacion.abrirDialogo(VisorFotosComponent, { url, titulo }, 'visor-fotos');
  }
}
