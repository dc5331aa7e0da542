/*
 * Shows a fixed sample batch and passes barcodes from the terminal, the scan button or the typing
 * dialog to a check that answers with flags. The terminal's codes arrive as NEWLAND_RESULTS events
 * while the page is entered, and ScanInput handles the scans started here, with this page as its
 * ScanningScreen. Terminal and typed codes meet in dealWithBarcode, which turns the flags of
 * takeBatchCode into alerts. The page holds no list of codes, so a code that raises no flag
 * changes nothing in the fields of this class.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonCol } from '../../components/ionic/col';
import { IonContent } from '../../components/ionic/content';
import { IonFab } from '../../components/ionic/fab';
import { IonFabButton } from '../../components/ionic/fab-button';
import { IonFooter } from '../../components/ionic/footer';
import { IonGrid } from '../../components/ionic/grid';
import { IonHeader } from '../../components/ionic/header';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonRow } from '../../components/ionic/row';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

import { ScanInput, ScanningScreen } from '../../services/scanning/scan-input';
import { CoreService } from '../../services/core/core.service';
import { BATCH_SAMPLE_CODE, takeBatchCode } from '../../services/developer/developer-screens';
import { Events, Subscription } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';

// The template refers to the icon by name, so it has to be registered before the button is drawn.
addIcons({ barcodeOutline });

/** A mock-up of processing a batch of barcodes: it reads and checks a code, and keeps nothing. */
@Component({
  selector: 'app-process-barcode-batches',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonFooter,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-title><b>PROCESS</b> - Barcode Batches</ion-title>
        <ion-buttons slot="end"
          ><ion-menu-button menu="mainMenu" [color]="core.menuColor"></ion-menu-button
        ></ion-buttons>
      </ion-toolbar>
      <div class="store-line">
        <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
      </div>
    </ion-header>
    <ion-content>
      <ion-fab vertical="top" horizontal="start" slot="fixed">
        <ion-fab-button
          data-test="scan"
          aria-label="Scan"
          [disabled]="!core.hasDatabase"
          (click)="scanBarcode()"
        >
          <ion-icon name="barcode-outline"></ion-icon>
        </ion-fab-button>
      </ion-fab>
      <div class="batch-date">03 Dec 2018 at 14:09:23</div>
      <ion-grid>
        @for (n of [1, 2]; track n) {
          <ion-row>
            <ion-col size="8" class="code">{{ sample }}</ion-col>
            <ion-col size="4"
              ><ion-input
                type="number"
                placeholder="1"
                class="ion-text-right"
                aria-label="Quantity"
              ></ion-input
            ></ion-col>
          </ion-row>
        }
      </ion-grid>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-button fill="solid" color="medium">Clear</ion-button></ion-buttons
        >
        <ion-buttons slot="end"
          ><ion-button fill="solid" color="primary">Save</ion-button></ion-buttons
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .store-line {
      padding: 2px 12px;
      font-size: 0.9em;
      text-align: center;
    }
    .batch-date {
      text-align: center;
      padding: 72px 12px 8px;
    }
    .code {
      display: flex;
      align-items: center;
    }
  `,
})
export class ProcessBarcodeBatchesPage implements ScanningScreen, OnDestroy {
  /**
   * Protected and not private, because the template reads the store, the menu colour and
   * hasDatabase from it.
   */
  protected readonly core = inject(CoreService);
  private readonly events = inject(Events);
  /**
   * Field initialisers run in order, so ScanInput receives the page before newland and sample are
   * set; its constructor must not rely on them.
   */
  private readonly scanInput = new ScanInput(this);
  /**
   * Holds the terminal subscription from entering until leaving, and is null otherwise.
   */
  private newland: Subscription | null = null;
  readonly sample = BATCH_SAMPLE_CODE;

  ionViewWillEnter(): void {
    // Existing handlers of the event are dropped first, so entering again does not handle one scan
    // twice.
    this.events.destroy(NEWLAND_RESULTS);
    this.newland = this.events.subscribe(NEWLAND_RESULTS, (code: string) => {
      void this.dealWithBarcode(code);
    });
  }

  ionViewWillLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
    // Cleared so that ngOnDestroy has nothing left to unsubscribe after a normal leave.
    this.newland = null;
  }

  ngOnDestroy(): void {
    // Has an effect when the page is destroyed without having been left; otherwise newland is null
    // and the call is skipped.
    this.newland?.unsubscribe();
  }

  scanBarcode(): void {
    this.scanInput.start();
  }

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  /**
   * The two flags are tested independently, so a result with both set would ask for both alerts.
   * The method awaits nothing, which means the check and the alerts have been started by the time
   * the promise is returned.
   */
  async dealWithBarcode(code: string): Promise<void> {
    const result = takeBatchCode(this.core, code);
    // A scan error goes through ScanInput's own dialog, while an invalid code gets a plain message
    // from the core.
    if (result.scanError) this.showAlertScanError();
    if (result.invalid) this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
  }

  /** The typing dialog (no control opens it). */
  typeBarcode(): Promise<unknown> {
    // The promise of the exclusive alert is passed on to the caller; the typed code does not come
    // back through it but goes to dealWithBarcode from the Save handler.
    return this.core.presentExclusiveAlert({
      header: 'Type Barcode',
      message: 'Please TYPE the BARCODE you are looking for',
      backdropDismiss: false,
      inputs: [{ name: 'barcode', type: 'number', placeholder: 'Barcode' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // The handler returns nothing, and Ionic keeps an alert open just for a returned false,
          // so Save closes the dialog even when the field was empty.
          handler: (data: { barcode?: unknown }) => {
            // Converting to text before the test keeps a typed 0 as a code, since '0' is not
            // empty; missing data, a missing field and blanks all become the empty string.
            const code = String(data?.barcode ?? '').trim();
            // An empty entry stops here with its own message and never reaches takeBatchCode.
            if (!code) this.core.showAlert('ERROR!', 'No Barcode is added', 'OK');
            else void this.dealWithBarcode(code);
          },
        },
      ],
    });
  }
}
