import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';

/** A screen with a route and no function yet: its title bar only. */
@Component({
  selector: 'app-modal-show-upload-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>modalShowUploadItems</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ModalShowUploadItemsPage {}
