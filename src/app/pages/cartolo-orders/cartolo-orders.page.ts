/*
 * Lets the user choose a picker and then open one of that picker's orders. All state sits in the
 * orders screen object from `PickingService`: the template reads it directly and sends taps on
 * orders, the refresh button and the message rows straight back to it. The page itself only
 * translates between the select box, which works with ids, and the service, which works with whole
 * picker records. Notice and picker list are requested once, when the page is created, while
 * `enter` runs on each visit.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonCard } from '../../components/ionic/card';
import { IonCardContent } from '../../components/ionic/card-content';
import { IonCardHeader } from '../../components/ionic/card-header';
import { IonCardSubtitle } from '../../components/ionic/card-subtitle';
import { IonCardTitle } from '../../components/ionic/card-title';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonSelectOption } from '../../components/ionic/select-option';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonSelect } from '~ionic/directives/select';
import { addIcons } from 'ionicons';
import { checkmarkCircle, refresh } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import { NO_PICKER } from '../../services/picking/picking-orders';
import { PickingService } from '../../services/picking/picking.service';
import type { Picker } from '../../services/WebService/web-service.types';

// Registered at module load, under the names the template uses: `checkmarkCircle` is drawn as
// `checkmark-circle`.
addIcons({ checkmarkCircle, refresh });

/** The picking start screen: choose the picker, then take one of the picker's orders. */
@Component({
  selector: 'app-cartolo-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>ORDER PICKING</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="refresh" aria-label="Refresh" (click)="orders.onPickerChange()">
            <ion-icon slot="icon-only" name="refresh"></ion-icon>
          </ion-button>
          <ion-menu-button menu="mainMenu"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="store-line">
        <b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})
      </div>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (!orders.isRefreshing()) {
          <ion-item>
            <ion-select
              data-test="picker"
              label="Picker"
              placeholder="Select Picker"
              interface="alert"
              okText="Select"
              [interfaceOptions]="{ header: 'Select Picker' }"
              [value]="chosenPickerId()"
              (ionChange)="choose($event.detail.value)"
            >
              @for (p of orders.pickerlist(); track p.PickerID) {
                <ion-select-option [value]="p.PickerID">{{ p.Name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <ion-item lines="none"><small>ORDER DESCRIPTION</small></ion-item>
        @if (orders.showNextOrder()) {
          @let o = orders.nextOrder();
          <ion-item button detail data-test="next-order" (click)="orders.selectOrder()">
            <ion-label>
              <b>{{ o.Createdate }}</b>
              <p>Item Count: {{ o.ItemCount }}</p>
              <p class="grey">Order ID: #{{ o.OrderID }}</p>
              <p class="grey">{{ o.Name }} {{ o.Surname }}: {{ o.Cell }}</p>
            </ion-label>
          </ion-item>
        }
        @if (orders.showOutForPickingOrders()) {
          @for (o of orders.outForPickingOrders(); track o.OrderID; let i = $index) {
            <ion-item
              button
              detail
              data-test="out-for-picking"
              (click)="orders.selectOrderOutForPicking(i)"
            >
              <ion-label>
                <b>{{ o.Createdate }}</b>
                <p>
                  Item Count: {{ o.ItemCount }}
                  @if (o.orderInProgress) {
                    <b class="star">*</b>
                  }
                </p>
                <p class="grey">Order ID: #{{ o.OrderID }}</p>
                <p class="grey">{{ o.Name }} {{ o.Surname }}: {{ o.Cell }}</p>
                <p class="since">Out for picking since: {{ o.OutForPickingDate }}</p>
              </ion-label>
            </ion-item>
          }
        }
        @switch (orders.tile()) {
          @case ('choose') {
            <ion-item lines="none" data-test="tile">
              <ion-label class="ion-text-center ion-text-wrap"
                >Please select a Picker above to see next outstanding order</ion-label
              >
            </ion-item>
          }
          @case ('none') {
            <ion-item button lines="none" data-test="tile" (click)="orders.onPickerChange()">
              <ion-label class="ion-text-center"
                >No outstanding orders
                <p>Tap here to check for new orders</p></ion-label
              >
            </ion-item>
          }
          @case ('get') {
            <ion-item button lines="none" data-test="tile" (click)="orders.onPickerChange()">
              <ion-label class="ion-text-center"
                ><ion-icon name="refresh"></ion-icon>
                <p>Get new order</p></ion-label
              >
            </ion-item>
          }
        }
      </ion-list>
      @let last = orders.lastOrder();
      @if (last.checkoutCode !== '-1') {
        <ion-card data-test="last-picked">
          <ion-card-header>
            <ion-icon name="checkmark-circle" color="success"></ion-icon>
            <ion-card-title>Picked Order #{{ last.id }}</ion-card-title>
            <ion-card-subtitle>Checkout #{{ last.checkoutCode }}</ion-card-subtitle>
            @if (last.loyalty) {
              <ion-card-subtitle>Loyalty #{{ last.loyalty }}</ion-card-subtitle>
            }
          </ion-card-header>
          <ion-card-content>
            <small><b>Customer Contact Info:</b></small
            ><br />
            {{ last.customer }}<br />
            {{ last.customerNumber }}
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .store-line {
      padding: 2px 12px;
      font-size: 0.9em;
      text-align: center;
    }
    .grey {
      color: var(--ion-color-medium);
      font-size: 0.85em;
    }
    .star {
      color: var(--ion-color-danger);
    }
    .since {
      color: var(--ion-color-danger);
      font-size: 0.85em;
      font-weight: bold;
    }
  `,
})
export class CartoloOrdersPage implements OnInit {
  /**
   * Read by the template for the store line only; the orders come from the object below.
   */
  protected readonly core = inject(CoreService);
  /**
   * Decides what the template shows. `tile()` selects one of three message rows, 'choose', 'none'
   * or 'get', and another value shows no message at all. The card of the last picked order is
   * hidden as long as its `checkoutCode` is the text '-1', so that exact string has to be kept as
   * the mark for "no order yet".
   */
  readonly orders = inject(PickingService).ordersScreen();

  /**
   * Neither call is awaited, so the two overlap: the picker list may arrive before the notice has
   * been dealt with. Code that needs one to finish first can't rely on their order here.
   */
  ngOnInit(): void {
    void this.orders.graceNotice();
    void this.orders.getPickers();
  }

  /**
   * Needed besides `ngOnInit` because Ionic keeps this page alive under the one opened on top of
   * it; on the way back only the view hooks run. On the first visit it comes after `ngOnInit`,
   * when the pickers may still be loading, so `enter` can meet an empty list.
   */
  ionViewWillEnter(): void {
    this.orders.enter();
  }

  /** The chosen picker's id; none while no picker is chosen (the placeholder shows). */
  chosenPickerId(): number | null {
    // Read again each time the template is checked. The select box is removed while the orders
    // refresh and built anew afterwards, so the choice shown has to come from the service and not
    // from the box.
    const id = this.orders.selectedPicker().PickerID;
    // `NO_PICKER` is a record of its own, not an entry to choose, and the select box shows its
    // placeholder only for a missing value. The ids are compared, not the objects, so a copy of
    // `NO_PICKER` counts as no choice too.
    return id === NO_PICKER.PickerID ? null : id;
  }

  choose(pickerId: unknown): void {
    // The box reports just the option's value, so the record is looked up again by id. `Number`
    // makes the text '7' match a `PickerID` of 7; a value that is not a number becomes NaN, which
    // equals no id.
    const picker = this.orders.pickerlist().find((p: Picker) => p.PickerID === Number(pickerId));
    // An id that is not in the list leaves the current picker in place. The service receives the
    // whole record, not the id.
    if (picker) this.orders.choosePicker(picker);
  }
}
