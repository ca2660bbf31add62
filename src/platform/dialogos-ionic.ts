// Loaded with the first dialog: Ionic's modal and the Angular delegate that draws a screen in it.
export { ModalController } from '@ionic/angular/modal-controller';
