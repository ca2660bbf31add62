/*
 * Root component of the administration: it hosts the router's outlet and hands the session to its
 * template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatToolbarModule } from '@angular/material/toolbar';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { Sesion } from '../providers/sesion';

@Component({
  selector: 'movra-admin',
  imports: [
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    MatToolbarModule,
    MatListModule,
    MatButtonModule,
  ],
  templateUrl: './admin.html',
  styleUrl: './admin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Admin {
  /**
   * Protected, not private, because the template reads it and Angular's template type checking
   * refuses private members.
   */
  protected readonly sesion = inject(Sesion);
}
