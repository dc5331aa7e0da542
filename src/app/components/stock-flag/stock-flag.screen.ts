/*
 * Provides the logic, template and styles common to the stock-flag pages, each of which supplies
 * only its screen entry. Codes arrive from the hardware scanner's topic or through ScanInput, and
 * both the topic handler and the page pass them to the list through dealWithBarcode. The template
 * draws the list's items, and Clear and Save hand over to the same list. The scanner subscription
 * lasts for one visit to the page, while the list is opened once and kept for the life of the page
 * object.
 */
import { Directive, inject, OnDestroy } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonFab } from '../ionic/fab';
import { IonFabButton } from '../ionic/fab-button';
import { IonFooter } from '../ionic/footer';
import { IonHeader } from '../ionic/header';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonMenuButton } from '../ionic/menu-button';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { Events, Subscription } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';
import { StockFlagScreen } from '../../services/stock-flags/stock-flag-screens';
import { StockFlagList, StockFlagsService } from '../../services/stock-flags/stock-flags.service';
import { ScanInput, ScanningScreen } from '../../services/scanning/scan-input';

// The scan buttons name this icon in the template, so it must be registered before the page is
// drawn.
addIcons({ barcodeOutline });

/**
 * Exported beside the template because the abstract class below is a directive without a view:
 * each concrete component lists these imports, the template and the styles itself.
 */
export const STOCK_FLAG_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonIcon,
  IonTitle,
  IonMenuButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonList,
  IonItem,
  IonLabel,
  IonFooter,
];

/**
 * The tablet layout has one floating scan button. The narrow layout has two scan buttons instead,
 * in the title bar and in the footer, and all of them call scanBarcode().
 */
export const STOCK_FLAG_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref=""></ion-back-button>
        @if (!wide()) {
          <ion-button data-test="scan-title" aria-label="Scan" (click)="scanBarcode()">
            <ion-icon slot="icon-only" name="barcode-outline"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
      <ion-title class="screen-title"><b>STOCK MANAGEMENT</b></ion-title>
      <ion-buttons slot="end"><ion-menu-button menu="mainMenu"></ion-menu-button></ion-buttons>
    </ion-toolbar>
    <div class="store-line"><b>{{ storeName }}</b> ({{ storeCode }})</div>
    <ion-toolbar color="light" class="sub-title"><ion-title size="small">{{ screen.subtitle }}</ion-title></ion-toolbar>
  </ion-header>
  <ion-content>
    @if (wide()) {
      <ion-fab vertical="top" horizontal="start" slot="fixed">
        <ion-fab-button data-test="scan-fab" aria-label="Scan" (click)="scanBarcode()">
          <ion-icon name="barcode-outline"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    }
    <ion-list data-test="stock-flag-list" [class.wide]="wide()">
      @for (item of list.items(); track $index) {
        <ion-item data-test="stock-flag-row">
          @if (wide()) {
            <span class="gap"></span>
          }
          <ion-label>{{ item.barcode }}</ion-label>
        </ion-item>
      }
    </ion-list>
  </ion-content>
  <ion-footer>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button data-test="clear" fill="solid" color="medium" (click)="clearItems()">Clear</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button data-test="save" fill="solid" color="primary" (click)="UploadItems()">Save</ion-button>
        @if (!wide()) {
          <ion-button data-test="scan-footer" aria-label="Scan" (click)="scanBarcode()">
            <ion-icon slot="icon-only" name="barcode-outline"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  </ion-footer>
`;

/**
 * In the tablet layout the floating button lies over the top left of the content. The list's top
 * padding and the gap at the start of each row keep the codes clear of it.
 */
export const STOCK_FLAG_STYLES = `
  .store-line { padding: 2px 12px; font-size: 0.9em; }
  .screen-title { font-size: 1em; }
  .sub-title { --min-height: 32px; }
  ion-list.wide { padding-top: 64px; }
  .gap { width: 48px; flex: none; }
`;

/**
 * A shop stock-flag screen: scanned codes listed in scan order and kept on the device until
 * "Save" sends them all with the screen's one flag. Each page gives its row of the screen table.
 */
@Directive()
export abstract class StockFlagScreenPage implements ScanningScreen, OnDestroy {
  /**
   * Set by the subclass, so it is still undefined while this class's own fields are being
   * initialised. Code that needs it has to run later, as the list getter does.
   */
  abstract readonly screen: StockFlagScreen;

  protected readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly lists = inject(StockFlagsService);
  /**
   * The page passes itself on while it is still being built; the subclass's screen is not set at
   * this point.
   */
  private readonly scanInput = new ScanInput(this);
  private newland: Subscription | null = null;
  /**
   * Stays null until the list getter is first read.
   */
  private opened: StockFlagList | null = null;

  /** The tablet layout. */
  readonly wide = inject(LayoutService).wide;

  /** The screen's list, loaded from its key once, when the page is made. */
  get list(): StockFlagList {
    // Opened on first use and not in a field initialiser, because screen has no value that early.
    // Later reads return the same object, so scans, Clear, Save and the template all work on one
    // list.
    this.opened ??= this.lists.open(this.screen);
    return this.opened;
  }

  /**
   * Read from CoreService each time the view is checked, so the header follows a change of store.
   */
  get storeName(): string {
    return this.core.selectedStoreName;
  }
  get storeCode(): string {
    return this.core.selectedStoreCode;
  }

  /**
   * Ionic calls this at every visit, also on coming back to a page it has kept in its stack, where
   * the constructor doesn't run again. That is why subscribing happens here.
   */
  ionViewWillEnter(): void {
    // Has to come before subscribe: in the other order it would act on the subscription just made.
    this.events.destroy(NEWLAND_RESULTS);
    this.newland = this.events.subscribe(NEWLAND_RESULTS, (code: string) => {
      void this.dealWithBarcode(code);
    });
  }

  ionViewWillLeave(): void {
    // The list is saved on leaving, and the page change does not wait for it.
    void this.list.store();
    this.events.destroy(NEWLAND_RESULTS);
    this.newland = null;
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without its leave hook having run. After a normal leave newland is
    // already null and nothing happens.
    this.newland?.unsubscribe();
  }

  scanBarcode(): void {
    // The screen entry decides the way of scanning: "camera" opens the camera directly, and any
    // other value goes through ScanInput's start().
    if (this.screen.scan === 'camera') this.scanBarcodeVision();
    else this.scanInput.start();
  }

  /**
   * Goes to the camera whatever screen.scan says.
   */
  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  dealWithBarcode(code: string): Promise<void> {
    // The callback adds c, the text handed on by take, and not the raw code. When add resolves to
    // false, the user sees the scan error.
    return this.scanInput.take(code, async (c) => {
      if (!(await this.list.add(c))) this.showAlertScanError();
    });
  }

  clearItems(): Promise<void> {
    return this.list.clear();
  }

  /**
   * Hands back the list's own promise, so a caller can wait for the sending to end; the Save
   * button in the template does not wait.
   */
  UploadItems(): Promise<unknown> {
    return this.list.send();
  }
}
