import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonCheckbox } from '~ionic/directives/checkbox';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFab } from '../../components/ionic/fab';
import { IonFabButton } from '../../components/ionic/fab-button';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  calculatorOutline,
  createOutline,
  peopleOutline,
  personOutline,
  print,
  ribbon,
  save,
} from 'ionicons/icons';

import { CoreSqlWorkerService } from '../../services/CoreSqlWorker/core-sql-worker.service';
import { CoreService } from '../../services/core/core.service';
import { Events } from '../../services/events/events.service';
import { KeyboardService } from '../../services/layout/keyboard.service';
import { LayoutService } from '../../services/layout/layout.service';
import {
  NEWLAND_RESULTS,
  ScanStarter,
} from '../../services/Newland/newland-scanner-service.service';
import {
  PRICE_CHECK_FUNCTIONS,
  PriceCheckFunction,
  PriceCheckService,
} from '../../services/price-check/price-check.service';
import {
  PRICE_CHECK_FAMILY,
  QuickViewActionsService,
} from '../../services/quickview/quickview-actions.service';
import { QuickViewLookupService } from '../../services/quickview/quickview-lookup.service';
import { nextFrame } from '../../services/core/next-frame';
import { ModalUploadHistoryPage } from '../modal-upload-history/modal-upload-history.page';
import { PopoverCalculatorPage } from '../popover-calculator/popover-calculator.page';
import { PopoverPriceCheckPage } from '../popover-price-check/popover-price-check.page';
import { DialogOpener } from '../../services/core/dialog-opener';
import { PopoverOverlays } from '../../services/core/overlay-controllers';

addIcons({
  barcodeOutline,
  calculatorOutline,
  createOutline,
  peopleOutline,
  personOutline,
  print,
  ribbon,
  save,
});

const NOTES_ORIGIN = 'Price_Check_Labels';

/**
 * The "UPLOADS" screen: one scanned product's price card, and four quantity rows that each send
 * one line for it (labels, stock take, stock adjustment, returns), with automatic labels while
 * "Auto" is ticked.
 */
@Component({
  selector: 'app-price-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonFab,
    IonFabButton,
    IonInput,
    IonCheckbox,
  ],
  templateUrl: './price-check.page.html',
  styleUrls: ['./price-check.page.scss'],
})
export class PriceCheckPage {
  readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(DialogOpener);
  private readonly popovers = inject(PopoverOverlays);
  private readonly database = inject(CoreSqlWorkerService);
  private readonly scanner = inject(ScanStarter);
  private readonly actions = inject(QuickViewActionsService);
  private readonly lookup = inject(QuickViewLookupService);
  readonly prices = inject(PriceCheckService);
  readonly keyboard = inject(KeyboardService);
  readonly wide = inject(LayoutService).wide;

  readonly PriceCheckFunctions = PRICE_CHECK_FUNCTIONS;
  /** The rows' fields, by row. */
  readonly quantities = signal<Record<number, string>>({});
  /** "Auto" of the labels row. */
  readonly autoVal = signal(false);
  barcodes: unknown[] = [];
  readonly continuousMode = false;
  /** Between entering and leaving: outcomes are drawn. */
  private shown = false;

  constructor() {
    this.core.setInitSelectedPriceCheckItem();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.prices.enter();
    void this.database.checkDBExist();
    this.unsubscribeAll();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.events.destroy(NEWLAND_RESULTS);
  }

  /** The terminal's scans reach this screen only. */
  unsubscribeAll(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.events.subscribe(NEWLAND_RESULTS, (code) => void this.dealWithBarcode(String(code ?? '')));
  }

  quantity(row: PriceCheckFunction): string {
    return this.quantities()[row.id] ?? '';
  }

  setQuantity(row: PriceCheckFunction, value: unknown): void {
    this.quantities.update((q) => ({ ...q, [row.id]: String(value ?? '') }));
  }

  scanBarcode(): void {
    this.scanner.startScan(
      (code) => void this.dealWithBarcode(code),
      (error) => {
        console.error('The barcode scan failed', error);
        void this.showAlertScanError();
      },
    );
  }

  showAlertScanError(): Promise<void> {
    return this.scanner.showScanError(() => this.scanBarcode());
  }

  typeBarcode(): Promise<void> {
    return this.lookup.askCode((code) => void this.dealWithBarcode(code));
  }

  /** One code from any source; a refused code shows the scan-error alert and changes nothing. */
  async dealWithBarcode(code: string, type?: unknown): Promise<void> {
    const labels = PRICE_CHECK_FUNCTIONS[0];
    const scan = await this.prices.dealWithBarcode(
      code,
      type,
      this.autoVal(),
      this.quantity(labels),
    );
    if (!scan.ok) void this.showAlertScanError();
    // an automatic label: the card drawn is all the screen shows of it
    this.toldOnceDrawn(scan.told);
  }

  /**
   * The row's icon: its quick upload. The field empties once it is confirmed, unless something
   * else was typed into it while the upload was out: that entry is the user's next one.
   */
  async uploadPriceCheckItem(row: PriceCheckFunction): Promise<void> {
    const sent = this.quantity(row);
    const outcome = await this.prices.uploadPriceCheckItem(row, sent);
    if (outcome.ok && this.quantity(row) === sent) this.setQuantity(row, '');
    this.toldOnceDrawn(outcome.told);
  }

  /**
   * Confirmed work of this screen shows no message: once its outcome is drawn (after the next
   * frame; at once when the screen was left meanwhile) it is told.
   */
  private toldOnceDrawn(told: (() => void) | undefined): void {
    if (!told) return;
    if (!this.shown) return told();
    void nextFrame().then(told);
  }

  doNotes(): Promise<void> {
    return this.actions.notes(NOTES_ORIGIN);
  }

  addNotesModal(): Promise<void> {
    return this.actions.openNotes();
  }

  private readonly show = (barcode: string, type: unknown) =>
    void this.dealWithBarcode(barcode, type);

  getParentFromChildBarcode(): Promise<void> {
    return this.actions.family('P', this.show, PRICE_CHECK_FAMILY);
  }

  getChildrenFromParentBarcode(): Promise<void> {
    return this.actions.family('C', this.show, PRICE_CHECK_FAMILY);
  }

  parentChildAlert(kind: 'P' | 'C'): Promise<void> {
    return this.actions.familyAlert(kind, this.show, PRICE_CHECK_FAMILY);
  }

  createAlertParentChild(label: string): Promise<void> {
    return this.actions.familyChoice(label, this.show);
  }

  async openHistoryModal(): Promise<void> {
    await this.dialogs.open(ModalUploadHistoryPage);
  }

  async openCalculatorModal(): Promise<void> {
    await this.dialogs.open(PopoverCalculatorPage);
  }

  /** The mode popover, at the tap that opened it (no control of this screen offers it). */
  async presentPopover(event?: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverPriceCheckPage,
      event,
      translucent: false,
    });
    await popover.present();
  }

  navigateTo(route: string): void {
    setTimeout(() => void this.nav.navigateRoot(route), 200);
  }

  /** The promotion badge's colour. */
  promoColor(): string {
    const promo = this.prices.card().promo;
    return promo === '0' ? 'medium' : promo === '1' ? 'warning' : 'danger';
  }
}
