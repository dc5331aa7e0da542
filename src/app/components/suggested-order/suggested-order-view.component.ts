/*
 * Draws a suggested order and turns the user's input into calls on the SuggestedOrderTable it is
 * given. The table owns the stock, the rows, the total and the stock type; this view keeps no copy
 * of them. Its signals bring changes back to the screen, which OnPush relies on. Closing and
 * ordering are only announced through outputs, and the parent acts on them. Packs are edited in
 * the row on a wide layout and through an alert on a narrow one.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonCheckbox } from '~ionic/directives/checkbox';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonCol } from '../ionic/col';
import { IonContent } from '../ionic/content';
import { IonFooter } from '../ionic/footer';
import { IonGrid } from '../ionic/grid';
import { IonHeader } from '../ionic/header';
import { IonLabel } from '../ionic/label';
import { IonRow } from '../ionic/row';
import { IonSegmentButton } from '../ionic/segment-button';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { IonSegment } from '~ionic/directives/segment';
import { AlertController } from '~ionic/providers/alert-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { KeyboardService } from '../../services/layout/keyboard.service';
import { LayoutService } from '../../services/layout/layout.service';
import { upToTwoDecimals, wholeNumber } from '../../services/quickview/quickview-format';
import { WeekEntry } from '../../services/suggested-order/suggested-order-calc';
import { SuggestedOrderTable } from '../../services/suggested-order/suggested-order-table';
import { hasTooManyDigits, QUANTITY_DIGITS_MESSAGE } from '../../services/scan-lists/quantity';

/** The dialog's totals after a tick wait this long, so the keyboard has gone first. */
const DIALOG_TICK_DELAY_MS = 150;

// The header's close button names this icon, so it has to be registered before the view is drawn.
addIcons({ close });

/**
 * The suggested-order layout shared by the screen and the bulk-order dialog: header, the
 * Goods/Perishables switch, pack size and stock, the delivery table, the weekly sales (the screen
 * only) and the footer with the total and Order.
 */
@Component({
  selector: 'app-suggested-order-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonCheckbox,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
  styleUrls: ['./suggested-order-view.component.scss'],
  template: `
    @let t = table();
    <ion-header>
      <ion-toolbar>
        <ion-title>
          @if (wide()) {
            <b>SUGGESTED ORDER</b>{{ dialog() ? ' ' : '' }}{{ t.titleString }}
          } @else {
            <b>SUGGESTED</b>
          }
        </ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" aria-label="Close" data-test="close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar class="sub-bar">
        @if (!wide()) {
          <div class="order-line" [class.with-switch]="t.showStockTypeButton">
            <b>ORDER</b><small>{{ t.titleString }}</small>
          </div>
        }
        @if (t.showStockTypeButton) {
          <ion-segment
            [value]="t.stockType()"
            (ionChange)="t.changeStockType($any($event).detail.value)"
            data-test="stock-type"
          >
            <ion-segment-button [value]="0"><ion-label>Goods</ion-label></ion-segment-button>
            <ion-segment-button [value]="1"><ion-label>Perishables</ion-label></ion-segment-button>
          </ion-segment>
        }
        <div class="stock-line">
          <span>Pack Size: {{ t.packSizeValue }}</span>
          <span
            >Current Stock <small>(Ostrel SOH: {{ t.originalStockOnHand }})</small></span
          >
          <ion-input
            type="number"
            placeholder="0"
            [value]="t.soh()"
            (ionFocus)="t.sohFocus()"
            (ionInput)="t.setStock($any($event).detail.value)"
            (keyup.enter)="core.closeKeyboard()"
            aria-label="Current Stock"
            data-test="stock"
          ></ion-input>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid class="deliveries">
        <ion-row class="head">
          <ion-col size="1">#</ion-col><ion-col size="4">Delivery</ion-col
          ><ion-col size="3">SOH Est (Units)*</ion-col
          ><ion-col size="4">Sugg Order #(Packs)</ion-col>
        </ion-row>
        @for (row of t.suggestedOrderArr(); track $index; let i = $index) {
          <ion-row data-test="delivery">
            <ion-col size="1">{{ i + 1 }}</ion-col>
            <ion-col size="4">{{ row.date }}</ion-col>
            <ion-col size="3">{{ twoDecimals(row.estimatedSOH) }}</ion-col>
            <ion-col size="4" class="packs">
              @if (row.orderAmount !== '-') {
                @if (wide()) {
                  <ion-input
                    type="number"
                    placeholder="0"
                    [value]="row.orderAmount"
                    (ionInput)="t.setAmount(i, $any($event).detail.value, false)"
                    aria-label="Packs"
                  ></ion-input>
                } @else {
                  <ion-button
                    fill="clear"
                    size="small"
                    class="amount"
                    (click)="changeOrderAmount(i)"
                    data-test="packs"
                    >{{ row.orderAmount }}</ion-button
                  >
                }
                <ion-checkbox
                  [checked]="row.selected"
                  (ionChange)="tick(i, $any($event).detail.checked)"
                  aria-label="Order this delivery"
                  data-test="tick"
                ></ion-checkbox>
              }
            </ion-col>
          </ion-row>
        }
      </ion-grid>
      @if (weekly(); as weeks) {
        <div class="section-title">Weekly Sales History <small>(Units)</small></div>
        <ion-grid>
          <ion-row class="head">
            <ion-col size="1">#</ion-col><ion-col>Week</ion-col><ion-col>Normal Sales</ion-col
            ><ion-col>Promo Sales</ion-col>
          </ion-row>
          @for (w of weeks; track $index; let i = $index) {
            <ion-row [class.totals]="w.totals" data-test="week">
              <ion-col size="1">{{ w.totals ? '' : i + 1 }}</ion-col>
              <ion-col>{{ w.Date }}</ion-col>
              <ion-col>{{ whole(w.NormalSalesQuantity) }}</ion-col>
              <ion-col>{{ whole(w.PromoSalesQuantity) }}</ion-col>
            </ion-row>
          }
        </ion-grid>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="note">
          {{ note() }} A minimum Quantity of {{ t.minimumQuan() }} is applicable
        </div>
        <div class="order-line">
          <ion-input
            type="number"
            placeholder="0"
            [value]="t.totalOrderQuantityString()"
            (ionFocus)="t.totalOrderValFocus()"
            (ionBlur)="t.totalOrderValBlur()"
            (ionInput)="t.setTotalText($any($event).detail.value)"
            (keyup.enter)="core.closeKeyboard()"
            aria-label="Total"
            data-test="total"
          ></ion-input>
          <ion-button
            [disabled]="
              t.totalOrderQuantityString() === '' || keyboard.shown() || t.settling() || busy()
            "
            (click)="ordered.emit()"
            data-test="order"
            >Order</ion-button
          >
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class SuggestedOrderViewComponent {
  /**
   * Public because the template calls closeKeyboard() when Enter is pressed in the stock or total
   * field.
   */
  readonly core = inject(CoreService);
  /**
   * Order stays disabled while the keyboard is shown, so a total still being typed can't be
   * ordered.
   */
  readonly keyboard = inject(KeyboardService);
  /**
   * A signal, so a change of layout redraws the view. It picks the title form and whether a row's
   * packs are an input field or a button that opens the alert.
   */
  readonly wide = inject(LayoutService).wide;
  private readonly alerts = inject(AlertController);

  /**
   * A required input has no value until the parent's first binding, and reading it earlier throws.
   * It is therefore read in the template and in handlers, not in the constructor or in field
   * initialisers. Handlers call table() anew each time, so they work on the table bound at that
   * moment.
   */
  readonly table = input.required<SuggestedOrderTable>();
  /** The bulk-order dialog's form (title spacing). */
  readonly dialog = input(false);
  /** The weekly sales with their average entry; none on the dialog. */
  readonly weekly = input<WeekEntry[] | null>(null);
  /** The footer's margin note. */
  readonly note = input('');
  /** An order is out: Order does nothing. */
  readonly busy = input(false);

  /**
   * Emitted by the cross in the header. The view does not close itself; the parent dismisses the
   * dialog or leaves the screen.
   */
  readonly closed = output<void>();
  /**
   * Emitted only while Order is enabled: the total is not empty, the keyboard is hidden, the table
   * is not settling and busy is false. The view sends nothing itself, so the parent has to set
   * busy while its order is out, or a second tap would emit again.
   */
  readonly ordered = output<void>();

  /**
   * Templates can reach only members of the class, so the imported formatting functions are made
   * available as fields. This one formats the estimated stock.
   */
  readonly twoDecimals = upToTwoDecimals;
  /**
   * Formats the normal and promo sales of each week.
   */
  readonly whole = wholeNumber;

  /** A tick: the keyboard goes, the totals follow (in the dialog once the keyboard has gone). */
  tick(index: number, selected: boolean): void {
    // The keyboard is closed first, because the delay passed on below is meant to cover its
    // disappearance.
    this.core.closeKeyboard();
    // The third argument is the wait before the totals follow. Ticking the third row gives
    // toggle(2, true, 150) in the dialog and toggle(2, true, 0) on the screen.
    this.table().toggle(index, selected, this.dialog() ? DIALOG_TICK_DELAY_MS : 0);
  }

  /** The row dialog of the phone form: the whole number typed becomes the row's packs. */
  async changeOrderAmount(index: number): Promise<void> {
    // The row is read once, when the alert opens, and only for the date in the message. The amount
    // is later set by position.
    const row = this.table().suggestedOrderArr()[index];
    // No row at this position means there is nothing to ask for, so no alert opens.
    if (!row) return;
    // With backdropDismiss off, a tap beside the alert doesn't close it, so a half-typed number is
    // not lost by accident. Cancel has no handler and leaves the row as it was.
    const alert = await this.alerts.create({
      header: 'Enter',
      message: 'Please provide order quantity for ' + row.date,
      cssClass: 'tallyra-alert',
      backdropDismiss: false,
      inputs: [{ name: 'orderval', type: 'number', placeholder: 'Order Quantity' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // Ionic passes the inputs keyed by their name, so orderval here must match the name
          // given to the input above. An alert stays open only when its handler returns false.
          // Each path here returns undefined, so Save closes it, also after one of the two error
          // messages.
          handler: (data: { orderval?: unknown }) => {
            // Only a missing or null value becomes an empty text. A typed 0 becomes "0" and is not
            // taken for an empty entry.
            const entry = String(data?.orderval ?? '');
            // An empty entry is refused instead of being read as zero, so pressing Save by mistake
            // doesn't change the row's packs.
            if (entry.trim() === '') {
              this.core.showAlert('ERROR!', 'No quantity were entered (Error-1003).', 'OK');
              return;
            }
            // The length is checked before the table sees the entry, so a number that is too long
            // leaves both the row and the total untouched.
            if (hasTooManyDigits(entry)) {
              this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
              return;
            }
            // The text goes on as typed; nothing is converted here. The last argument is true for
            // this alert, while the in-row field of the wide layout passes false.
            this.table().setAmount(index, entry, true);
          },
        },
      ],
    });
    // Resolves once the alert is on screen, not when it is answered. The amount arrives later
    // through the Save handler, so a caller that awaits this method can't count on the row having
    // changed.
    await alert.present();
  }
}
