import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonHeader } from '../ionic/header';
import { IonMenuButton } from '../ionic/menu-button';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';

/**
 * Stands in for a screen that is not built yet: it shows the screen's title from the route data
 * and offers nothing else.
 */
@Component({
  selector: 'app-screen-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button menu="mainMenu"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class ScreenPlaceholderPage {
  /** The route's title; a dialog opened by class passes its own. */
  @Input() title: string = inject(ActivatedRoute, { optional: true })?.snapshot.data['title'] ?? '';
}
