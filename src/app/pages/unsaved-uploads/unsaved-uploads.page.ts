/*
 * Draws a fixed header above an empty content area. The store's name and code are read straight
 * from CoreService in the template; the page has no state of its own, loads nothing and reacts to
 * no input.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';

import { CoreService } from '../../services/core/core.service';

/** A screen with a route and no function yet: its title bar and the store line only. */
@Component({
  selector: 'app-unsaved-uploads',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>UnsavedUploads</ion-title></ion-toolbar>
      <div class="store-line">
        <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
      </div>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: `
    .store-line {
      padding: 2px 12px;
      font-size: 0.9em;
    }
  `,
})
export class UnsavedUploadsPage {
  /**
   * Protected is enough here: an Angular template may read protected members, while a private one
   * would fail to compile.
   */
  protected readonly core = inject(CoreService);
}
