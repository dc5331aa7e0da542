/*
 * Shows the lines of one online order in an unpicked and a picked tab and turns swipes, taps and
 * scans into calls on a picking session. The session owns the lists, the pictures and the chosen
 * tab; the page closes the swiped row, receives scanner codes and opens dialogs. Scanned codes
 * pass through `ScanInput` to the session, which can call back to the page for an error message or
 * a replacement choice. The session is opened when the page is created and closed when it is
 * destroyed, whereas the scanner subscription lasts only while the page is in view.
 */
import { DecimalPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonBadge } from '../../components/ionic/badge';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonItemOption } from '../../components/ionic/item-option';
import { IonItemOptions } from '../../components/ionic/item-options';
import { IonItemSliding } from '../../components/ionic/item-sliding';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonListHeader } from '../../components/ionic/list-header';
import { IonNote } from '../../components/ionic/note';
import { IonSegmentButton } from '../../components/ionic/segment-button';
import { IonThumbnail } from '../../components/ionic/thumbnail';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonSegment } from '~ionic/directives/segment';
import { addIcons } from 'ionicons';
import { arrowBack, barcodeOutline, informationCircle } from 'ionicons/icons';

import { ScanInput, ScanningScreen } from '../../services/scanning/scan-input';
import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { Events, Subscription } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';
import type { PickingEntry } from '../../services/picking/picking-records';
import { PickingService } from '../../services/picking/picking.service';
import { CartoloReplacementSelectionPage } from '../cartolo-replacement-selection/cartolo-replacement-selection.page';
import { DialogOpener } from '../../services/core/dialog-opener';

// Runs once when the module loads, before a template asks for an icon. The template uses the
// dashed names, such as `arrow-back` for `arrowBack`.
addIcons({ arrowBack, barcodeOutline, informationCircle });

/**
 * Stands in for a missing product picture. Picked rows of added products use it directly, without
 * a lookup.
 */
export const THUMBNAIL_PLACEHOLDER = 'assets/thumbnail.svg';

/** The picking list of one online order. */
@Component({
  selector: 'app-cartolo-order-product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DecimalPipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonNote,
    IonBadge,
    IonThumbnail,
    IonSegment,
    IonSegmentButton,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="back" aria-label="Back" (click)="session.goBack()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>ORDER #{{ session.orderId }}</ion-title>
      </ion-toolbar>
      <div class="store-line">
        <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
      </div>
      <ion-list lines="none" class="customer">
        <ion-item>
          <ion-label>Customer</ion-label>
          <ion-note slot="end">{{ core.selectedCartoloOrderCustomer }}</ion-note>
        </ion-item>
        <ion-item button (click)="session.callCustomer()">
          <ion-label>Cell Number</ion-label>
          <ion-note slot="end">{{ core.selectedCartoloOrderCustomerNumber }}</ion-note>
        </ion-item>
      </ion-list>
      <ion-segment [value]="session.pickSelected() ? 'picked' : 'unpicked'">
        <ion-segment-button
          value="unpicked"
          data-test="tab-unpicked"
          (click)="session.setPickSelected(false)"
        >
          <ion-label
            >Unpicked{{ wide() ? ' Stock' : '' }} ({{ lists().unpicked.length }})</ion-label
          >
        </ion-segment-button>
        <ion-segment-button
          value="picked"
          data-test="tab-picked"
          (click)="session.setPickSelected(true)"
        >
          <ion-label>Picked{{ wide() ? ' Stock' : '' }} ({{ lists().picked.length }})</ion-label>
        </ion-segment-button>
      </ion-segment>
      <ion-list-header class="bar">ITEMS ORDERED</ion-list-header>
    </ion-header>
    <ion-content>
      @if (!session.pickSelected()) {
        <ion-list data-test="unpicked">
          @for (r of lists().unpicked; track r) {
            <ion-item-sliding #slide data-test="unpicked-row" [attr.data-barcode]="r.Barcode">
              <ion-item-options side="start" (ionSwipe)="pick(r, slide)">
                <ion-item-option expandable color="success" (click)="pick(r, slide)"
                  >Pick Item</ion-item-option
                >
              </ion-item-options>
              <ion-item>
                <ion-thumbnail slot="start"><img alt="" [src]="picture(r)" /></ion-thumbnail>
                <ion-label class="ion-text-wrap">
                  <h3>{{ r.ProductDescription | uppercase }}</h3>
                  <p>Price: {{ r.OrderPrice | number: '1.2-2' : 'en-US' }}</p>
                  @if (r.ReplacementAllowed) {
                    <p
                      class="notes"
                      tabindex="0"
                      (click)="session.showNotes(r.Notes)"
                      (keyup.enter)="session.showNotes(r.Notes)"
                    >
                      <ion-icon name="information-circle"></ion-icon> Replacements allowed
                    </p>
                  } @else {
                    <p>Replacements not allowed</p>
                  }
                  <p><ion-icon name="barcode-outline"></ion-icon> {{ r.Barcode }}</p>
                  <p>Aisle: {{ r.DeptDescription }} &gt; {{ r.SubDeptDescription }}</p>
                </ion-label>
                <span slot="end" class="qty" data-test="net">{{ r.quantityNet }}</span>
              </ion-item>
              <ion-item-options side="end" (ionSwipe)="notInStock(r, slide)">
                <ion-item-option expandable color="danger" (click)="notInStock(r, slide)"
                  >Not in Stock</ion-item-option
                >
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      } @else {
        <ion-list data-test="picked">
          @for (r of lists().picked; track r) {
            <ion-item-sliding #slide data-test="picked-row">
              <ion-item>
                <ion-thumbnail slot="start"
                  ><img alt="" [src]="r.isNew ? placeholder : picture(r)"
                /></ion-thumbnail>
                <ion-label class="ion-text-wrap">
                  <h3>{{ r.ProductDescription | uppercase }}</h3>
                  @if (!r.isNew) {
                    <p>Price: {{ r.OrderPrice | number: '1.2-2' : 'en-US' }}</p>
                    @if (!r.ReplacementAllowed) {
                      <p>Replacements not allowed</p>
                    }
                    @if (r.status === 2 && r.ReplacementBarcode) {
                      <p class="replaced">
                        <ion-icon name="information-circle" color="danger"></ion-icon> Replaced
                        with: {{ r.ReplacementBarcode }}
                      </p>
                    }
                  } @else {
                    <p><ion-icon name="information-circle"></ion-icon> Product Added</p>
                  }
                  <p><ion-icon name="barcode-outline"></ion-icon> {{ r.Barcode }}</p>
                  @if (!r.isNew) {
                    <p>Aisle: {{ r.DeptDescription }} &gt; {{ r.SubDeptDescription }}</p>
                  }
                </ion-label>
                @if (!r.isNew && r.OutOfStock) {
                  <ion-badge slot="end" color="danger"
                    >Out of Stock ({{ r.quantityNotInStock }})</ion-badge
                  >
                } @else if (r.status === 1 || r.status === 4) {
                  <span slot="end" class="qty">{{ r.quantityScanned }}</span>
                } @else if (r.status === 2) {
                  <span slot="end" class="qty">{{ r.quantityReplaced }}</span>
                }
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" (click)="clearPick(r, slide)"
                  >Remove</ion-item-option
                >
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        @if (!session.pickSelected()) {
          <ion-button expand="block" data-test="scan" (click)="scanBarcode()">
            <ion-icon slot="start" name="barcode-outline"></ion-icon>SCAN BARCODE
          </ion-button>
        } @else if (!lists().unpicked.length) {
          <ion-button
            expand="block"
            color="success"
            data-test="complete"
            [disabled]="session.submitting()"
            (click)="session.finishOrder()"
            >ORDER COMPLETE</ion-button
          >
        }
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .store-line {
      padding: 2px 12px;
      font-size: 0.9em;
    }
    .customer ion-item {
      --min-height: 32px;
      font-size: 0.9em;
    }
    .bar {
      min-height: 28px;
      font-size: 0.8em;
    }
    .qty {
      font-size: 1.6em;
      font-weight: bold;
    }
    .notes,
    .replaced {
      cursor: pointer;
    }
    ion-thumbnail {
      --size: 48px;
    }
  `,
})
export class CartoloOrderProductListPage implements OnInit, OnDestroy, ScanningScreen {
  protected readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly dialogs = inject(DialogOpener);
  /**
   * Receives the page while `session` and the fields below are still unset, so `ScanInput` may use
   * those only after construction.
   */
  private readonly scanInput = new ScanInput(this);
  /**
   * Set from entering the view until leaving it, and null otherwise.
   */
  private newland: Subscription | null = null;

  /**
   * The session decides when a scan error or a replacement dialog is due, but showing them is the
   * page's part, hence the two callbacks. They are arrow functions so that `this` is still the
   * page when the session calls them later. The field has to come before `lists`, which is taken
   * from it.
   */
  readonly session = inject(PickingService).session({
    showScanError: () => this.showAlertScanError(),
    chooseReplacement: () => this.chooseReplacement(),
  });
  /**
   * The session's own lists, not a copy, so a booking shows up in the tabs and their counts. The
   * template tracks rows by the record object: a record replaced by a copy would be drawn as a new
   * row. ORDER COMPLETE appears only on the picked tab and once `unpicked` is empty.
   */
  readonly lists = this.session.lists;
  readonly placeholder = THUMBNAIL_PLACEHOLDER;
  readonly wide = inject(LayoutService).wide;

  ngOnInit(): void {
    // Not awaited, as Angular does not wait for this hook; the page is drawn while the session is
    // still opening.
    void this.session.open();
  }

  ionViewWillEnter(): void {
    // Clears the whole topic by name before subscribing, so a scan is not also handled by a
    // listener left from an earlier visit. The order matters: clearing afterwards would take away
    // the handler just added.
    this.events.destroy(NEWLAND_RESULTS);
    this.newland = this.events.subscribe(NEWLAND_RESULTS, (code: string) => {
      void this.dealWithBarcode(code);
    });
  }

  /**
   * Leaving ends the subscription by clearing the topic; the field is only reset. The session
   * stays open, so a page placed on top of this one does not end the picking.
   */
  ionViewWillLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.newland = null;
  }

  ngOnDestroy(): void {
    // Does something only if the page is destroyed without the leave hook having run, since that
    // hook has already set the field to null.
    this.newland?.unsubscribe();
    // The counterpart of `open` in `ngOnInit`.
    this.session.close();
  }

  picture(r: PickingEntry): string {
    // The `||` also catches an empty address, where `??` would leave the image without a source.
    // The key is the online product id, not the barcode.
    return this.session.pictures().get(r.OnlineProductID) || THUMBNAIL_PLACEHOLDER;
  }

  /**
   * Reached both by a full swipe and by a tap on the uncovered option. The row is told to close
   * before the booking, because the booking may move the line to the other tab and remove the row;
   * a line that stays is not left standing open.
   */
  pick(r: PickingEntry, slide: IonItemSliding): void {
    void slide.close();
    this.session.markAsScanned(r);
  }

  /**
   * The swipe from the other side, with the same order of steps as `pick`: close the row, then
   * book.
   */
  notInStock(r: PickingEntry, slide: IonItemSliding): void {
    void slide.close();
    this.session.notInStock(r);
  }

  /**
   * Takes a booking back from the picked tab. The template ties it to the tap on Remove only, so a
   * full swipe by itself does not undo a pick.
   */
  clearPick(r: PickingEntry, slide: IonItemSliding): void {
    void slide.close();
    this.session.clearPick(r);
  }

  scanBarcode(): void {
    this.scanInput.start();
  }

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  /**
   * The session gets here through its `showScanError` callback, so errors it finds are shown by
   * the same `ScanInput` that reads the codes.
   */
  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  dealWithBarcode(code: string): Promise<void> {
    // Newland results enter here as well. The session gets `c`, the code as `take` hands it on,
    // which need not be the raw `code`. The `async` arrow gives `take` a promise whatever the
    // session's method returns.
    return this.scanInput.take(code, async (c) => this.session.dealWithBarcode(c));
  }

  /**
   * Null stands for "no replacement chosen", whether the dialog could not be opened or was closed
   * without a choice. The dialog reads its candidates from `core.cartoloReplacements` when it is
   * created, so that list has to be filled before this call.
   */
  private async chooseReplacement(): Promise<PickingEntry | null> {
    const modal = await this.dialogs.open(CartoloReplacementSelectionPage);
    if (!modal) return null;
    // Waits until the dialog has gone. A chosen line arrives with its `quantityReplacedTemp`
    // already set by the dialog, while the close button sends no data, which becomes null below.
    const { data } = await modal.onDidDismiss<PickingEntry>();
    return data ?? null;
  }
}
