/*
 * Draws the developer menu from an imported table and acts on the tapped row. A row carries a text
 * and a route; open() sends a real route to the navigator and a null route to resetDB(), so a new
 * screen needs only a new table entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';

import { CoreService } from '../../services/core/core.service';
import { DEVELOPER_MENU } from '../../services/developer/developer-screens';

/** The developer menu: opens screens by their routes; "0. RESET DB" only sets its flag. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-title>Tallyra Pro Menu</ion-title>
      </ion-toolbar>
      <div class="store-line">
        <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
      </div>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row.text) {
          <ion-item button data-test="menu-row" (click)="open(row.route)">
            <ion-label>{{ row.text }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .store-line {
      padding: 2px 12px;
      font-size: 0.9em;
      text-align: center;
    }
  `,
})
export class HomePage {
  protected readonly core = inject(CoreService);
  private readonly nav = inject(NavController);
  /**
   * The template tracks rows by their text, so two entries must not share one.
   */
  readonly rows = DEVELOPER_MENU;

  /**
   * Null marks the row that acts in place instead of opening a screen. The strict comparison
   * matters: a test for falsiness would also send an empty route to resetDB().
   */
  open(route: string | null): void {
    if (route === null) this.resetDB();
    else this.navigateTo(route);
  }

  /**
   * Pushes the screen on top of the menu, so going back returns here.
   */
  navigateTo(route: string): void {
    void this.nav.navigateForward(route);
  }

  /**
   * Goes through the core service's setter and stays on the menu; no navigation follows.
   */
  resetDB(): void {
    this.core.setSQLWorkerCopyLocalDB(true);
  }
}
