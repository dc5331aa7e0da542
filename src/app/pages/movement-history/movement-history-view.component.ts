import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { productCodeText, wholeNumber } from '../../services/quickview/quickview-format';

addIcons({ close });

/**
 * The stock movements of the product the quick view shows, newest day first, each with the stock on
 * hand before it. Reads the shared quick-view state and redraws whenever a lookup changes it.
 */
@Component({
  selector: 'app-movement-history-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // a page of its own inside the dialog or the screen, so that its content stretches to the bottom
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
  styleUrls: ['./movement-history-view.component.scss'],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title
          ><b class="wide-only">MOVEMENT HISTORY</b><b class="narrow-only">MOVEMENT</b></ion-title
        >
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" aria-label="Close"
            ><ion-icon slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <div class="subtitle">
          <b>{{ subtitle() }}</b>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="history" role="table">
        <div class="row head" role="row">
          <span>Date</span><span>Type</span><span class="centre">Quantity</span
          ><span class="centre"
            ><span class="wide-only">Stock on Hand</span><span class="narrow-only">SOH</span></span
          >
        </div>
        @for (row of core.productHistoryDataArray; track $index) {
          <div class="row" role="row" [class.first]="$first">
            @let date = dayAndWeekday(row['Date']);
            <span
              ><span class="day">{{ date[0] }}</span
              >{{ date[1] }}</span
            ><span>{{ row['Type'] }}</span
            ><span class="centre">{{ whole(row['Quantity']) }}</span
            ><span class="centre">{{ whole(row['SOHC']) }}</span>
          </div>
        }
      </div>
    </ion-content>
  `,
})
export class MovementHistoryViewComponent {
  readonly core = inject(CoreService);
  readonly closed = output<void>();
  readonly whole = wholeNumber;

  /** A row's date split after its day, so that a narrow column breaks it before the weekday. */
  dayAndWeekday(text: unknown): [string, string] {
    const date = String(text ?? '');
    const at = date.indexOf(' ');
    return at < 0 ? [date, ''] : [date.slice(0, at), date.slice(at)];
  }

  /** The product code with thousands separators, its description and size. */
  subtitle(): string {
    const r = this.core.productPrimarySupplier;
    const code = productCodeText(r.dARTNR);
    return (code === '' ? '' : wholeNumber(code)) + ' - ' + r.Description + ' ' + r.Size;
  }
}
