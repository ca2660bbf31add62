import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { HomePage } from '../pages/home/home.page';

@Component({
  selector: 'movra-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="home"></ion-nav></ion-app>`,
})
export class Movra {
  protected readonly home = HomePage;
}
