import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'movra-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent],
  template: `<ion-header><ion-toolbar></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class HomePage {}
