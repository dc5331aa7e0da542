/*
 * Keeps the signals behind the picking start screen and carries one chosen order into the shared
 * state. Choosing a picker, or entering the screen with a reload asked for, runs onPickerChange,
 * which shows that picker's orders already out for picking and asks for the next waiting order
 * when there are none. A waiting order is first assigned through the service, while one already
 * out may first ask whether to continue or restart. Both routes end in handOver, which writes the
 * shared fields before it opens the product list.
 */
import { computed, signal, WritableSignal } from '@angular/core';

import type { NextOrderReply, OutForPickingOrder, Picker } from '../WebService/web-service.types';
import { exclusiveAlert } from './picking-alerts';
import { isInProgress } from './picking-records';
import type { PickingBackend } from './picking-backend';

/**
 * Marks that no picker is chosen. The checks compare PickerID, so the id -999 decides, not the
 * identity of this object.
 */
export const NO_PICKER: Picker = { PickerID: -999, Name: '' };
export const ORDER_DATE_PATTERN = 'dd MMMM yyyy HH:mm';

/** The card of an order to pick. */
export interface OrderCard {
  Name: string;
  Surname: string;
  Cell: string;
  Createdate: string;
  OrderID: number;
  ItemCount: number;
  CheckoutCode: string;
  outForPicking: boolean;
  /**
   * Filled for orders out for picking; the card of a waiting order leaves it out.
   */
  OutForPickingDate?: string;
  orderInProgress: boolean;
  loyalty: string;
}

/**
 * Builds a fresh object on each call, so no two cards share state. OrderID 0 is also the id that
 * getNextAvailableOrder reads as no order.
 */
export function emptyOrderCard(): OrderCard {
  return {
    Name: '',
    Surname: '',
    Cell: '',
    Createdate: '',
    OrderID: 0,
    ItemCount: -999,
    CheckoutCode: '-1',
    outForPicking: false,
    orderInProgress: false,
    loyalty: '',
  };
}

/** The card of the last order picked to the end on this device. */
export interface LastOrderCard {
  id: number;
  checkoutCode: string;
  customer: string;
  customerNumber: string;
  loyalty: string;
}

/**
 * Turns only undefined and null into an empty text; a 0 becomes "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The picking start screen's state: the store's pickers, the chosen picker's orders out for
 * picking or the next waiting order, and the hand-over of the order taken.
 */
export class PickingOrders {
  readonly pickerlist = signal<Picker[]>([]);
  readonly selectedPicker = signal<Picker>(NO_PICKER);
  readonly outForPickingOrders = signal<OrderCard[]>([]);
  readonly nextOrder = signal<OrderCard>(emptyOrderCard());
  readonly showNextOrder = signal(false);
  readonly showOutForPickingOrders = signal(false);
  readonly gettingOrder = signal(false);
  readonly noNewOrder = signal(false);
  readonly isRefreshing = signal(false);
  /**
   * A plain flag rather than a signal: it only guards selectOrder, and the tile does not depend on
   * it.
   */
  private assigning = false;
  /** The last order picked to the end on this device, as the shared state holds it. */
  readonly lastOrder: WritableSignal<LastOrderCard>;
  /** Which message tile shows, if any. */
  readonly tile = computed<'choose' | 'none' | 'get' | null>(() => {
    // The order of the checks matters: a shown order or a running load hides the tile, a missing
    // picker comes next, and only then does noNewOrder choose between "none" and "get".
    if (this.showNextOrder() || this.showOutForPickingOrders() || this.gettingOrder()) return null;
    if (this.selectedPicker().PickerID === NO_PICKER.PickerID) return 'choose';
    return this.noNewOrder() ? 'none' : 'get';
  });

  constructor(private readonly picking: PickingBackend) {
    this.lastOrder = signal(this.readLastOrder());
  }

  private get core() {
    return this.picking.core;
  }

  /**
   * An absent or empty value gives an empty text and never reaches the date function.
   */
  private formatDate(value: unknown): string {
    return value ? this.core.getDateForDateTimeFunction(String(value), ORDER_DATE_PATTERN) : '';
  }

  /** The offline grace-period notice (the quick view's), when the last online login was before today. */
  graceNotice(): Promise<void> {
    return this.picking.graceNotice();
  }

  async getPickers(): Promise<void> {
    this.isRefreshing.set(true);
    this.showNextOrder.set(false);
    try {
      const reply = await this.picking.web.cartoloGetPickers(this.picking.guid());
      const list = reply.objects ?? [];
      // Set only once a reply is in, so a failed call leaves the earlier pickers in place. A reply
      // without objects counts as an empty list and raises the alert.
      this.pickerlist.set(list);
      if (!list.length)
        this.core.showAlert('Error', 'No Pickers has been set up on this store', 'OK');
    } catch (error) {
      this.core.showAlert('Error', (error as Error)?.message ?? '', 'OK');
    } finally {
      this.isRefreshing.set(false);
    }
  }

  choosePicker(picker: Picker): void {
    // Choosing the same picker again does not reload; a reload for an unchanged picker comes
    // through enter or a failed assignment.
    if (picker.PickerID === this.selectedPicker().PickerID) return;
    this.selectedPicker.set(picker);
    void this.onPickerChange();
  }

  /** Reloads the chosen picker's orders; failures end it silently where it stands. */
  async onPickerChange(): Promise<void> {
    const picker = this.selectedPicker();
    if (picker.PickerID === NO_PICKER.PickerID) return;
    this.gettingOrder.set(true);
    this.showNextOrder.set(false);
    this.noNewOrder.set(false);
    console.log(`Picking orders of picker ${picker.PickerID}`);
    // Emptied before the request, or the former picker's cards would stay in the list while the
    // service answers.
    this.outForPickingOrders.set([]);
    let orders: OutForPickingOrder[];
    try {
      const reply = await this.picking.web.cartoloGetOutForPickingOrders(this.picking.guid());
      // A reply without a list ends here like a failure, while an empty list goes on to the next
      // waiting order.
      if (!reply.objects) return;
      orders = reply.objects;
    } catch (error) {
      console.warn(`Orders out for picking not loaded: ${(error as Error)?.message ?? ''}`);
      return;
    }
    // The reply can hold orders of several pickers. Number makes an id sent as the text "503"
    // equal to the picker's 503, which the strict comparison would otherwise reject.
    const cards = orders
      .filter((o) => Number(o.PickerID) === picker.PickerID)
      .map((o): OrderCard => ({
        Name: text(o.Name),
        Surname: text(o.Surname),
        Cell: text(o.Cell),
        Createdate: this.formatDate(o.OrderCreateDate),
        OrderID: Number(o.OrderID),
        ItemCount: Number(o.ItemCount),
        CheckoutCode: text(o.CheckoutCode),
        outForPicking: true,
        OutForPickingDate: this.formatDate(o.PickerTimeStamp),
        orderInProgress: isInProgress(this.picking.storedState(Number(o.OrderID))),
        loyalty: text(o.LoyaltyNumber),
      }));
    this.outForPickingOrders.set(cards);
    // Orders the picker already has out come first: with even one card, no next order is
    // requested.
    if (cards.length) {
      this.showOutForPickingOrders.set(true);
      this.showNextOrder.set(false);
      return;
    }
    if (!orders.length) {
      this.noNewOrder.set(true);
      this.showOutForPickingOrders.set(false);
      this.showNextOrder.set(false);
    }
    await this.getNextAvailableOrder();
  }

  private async getNextAvailableOrder(): Promise<void> {
    this.nextOrder.set(emptyOrderCard());
    let reply: NextOrderReply;
    try {
      reply = await this.picking.web.cartoloGetNextOrder(this.picking.guid());
    } catch (error) {
      console.warn(`The next order was not loaded: ${(error as Error)?.message ?? ''}`);
      return;
    }
    // Until this point the tile stays hidden, so neither "none" nor "get" shows before the reply
    // has been judged.
    this.gettingOrder.set(false);
    // An OrderID of 0, as number or text, or a missing one means no order is waiting.
    if (Number(reply.OrderID) !== 0 && reply.OrderID !== undefined) {
      this.showNextOrder.set(true);
      this.showOutForPickingOrders.set(false);
      this.nextOrder.set({
        Name: text(reply.Name),
        Surname: text(reply.Surname),
        CheckoutCode: text(reply.CheckoutCode),
        Cell: text(reply.Cell),
        Createdate: this.formatDate(reply.Createdate),
        OrderID: Number(reply.OrderID),
        ItemCount: Number(reply.ItemCount),
        loyalty: text(reply.LoyaltyNumber),
        outForPicking: false,
        orderInProgress: false,
      });
    } else {
      this.noNewOrder.set(true);
      this.showNextOrder.set(false);
      this.showOutForPickingOrders.set(false);
    }
  }

  /**
   * Takes a snapshot of the shared fields. The signal does not follow them by itself, so enter and
   * handOver set it again.
   */
  private readLastOrder(): LastOrderCard {
    const core = this.picking.core;
    return {
      id: core.lastCartoloOrderID,
      checkoutCode: core.lastCartoloOrderCheckoutCode,
      customer: core.lastCartoloOrderCustomer,
      customerNumber: core.lastCartoloOrderCustomerNumber,
      loyalty: core.lastCartoloOrderCustomerLoyalty,
    };
  }

  /** The entry rule, each time the screen is entered. */
  enter(): void {
    this.lastOrder.set(this.readLastOrder());
    if (this.selectedPicker().PickerID === NO_PICKER.PickerID) return;
    // With the flag set the chosen picker's orders are loaded again; otherwise both order views
    // are hidden and, unless a load is running, the tile returns to "get".
    if (this.core.cartoloLoadNextOrder) {
      void this.onPickerChange();
      return;
    }
    this.showNextOrder.set(false);
    this.showOutForPickingOrders.set(false);
    this.noNewOrder.set(false);
  }

  /** Takes the next order: the service records it as out for picking for the chosen picker. */
  async selectOrder(): Promise<void> {
    // one assignment per tap sequence: taps while the service answers do nothing
    if (this.assigning) return;
    // Set before the first await, so a second tap already finds it; the finally block frees it
    // after success and failure alike.
    this.assigning = true;
    try {
      await this.assign(this.nextOrder());
    } finally {
      this.assigning = false;
    }
  }

  private async assign(card: OrderCard): Promise<void> {
    try {
      await this.picking.web.cartoloGetUpdateOrderOutForPicking(
        this.picking.guid(),
        card.OrderID,
        this.selectedPicker().PickerID,
      );
    } catch (error) {
      console.warn(`The order was not assigned: ${(error as Error)?.message ?? ''}`);
      // A failed assignment hands nothing over; it reloads the picker's orders instead.
      void this.onPickerChange();
      return;
    }
    this.handOver(card);
  }

  selectOrderOutForPicking(index: number): void {
    const card = this.outForPickingOrders()[index];
    // The index refers to the list as it stands now, and one outside it does nothing.
    if (!card) return;
    if (card.orderInProgress) void this.showAlertInProgress(index);
    else this.handOver(card);
  }

  showAlertInProgress(index: number): Promise<boolean> {
    // The card is taken before the alert opens, so the buttons act on this order even if the list
    // is reloaded meanwhile.
    const card = this.outForPickingOrders()[index];
    return exclusiveAlert(this.core, {
      header: 'Incomplete Picked Order?',
      message:
        'You have picked some items on this order earlier. Would you like to continue, or restart the picking process?',
      buttons: [
        { text: 'Continue', handler: () => this.handOver(card) },
        {
          text: 'Restart',
          handler: () => {
            // The hand-over waits for the removal to resolve, so the product list is not opened
            // before that, but it ignores whether the result was true or false.
            void this.picking.removeState(card.OrderID).then(() => this.handOver(card));
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /** Resets the last picked order, hands the card and picker over and opens the picking list. */
  handOver(card: OrderCard): void {
    const core = this.core;
    core.lastCartoloOrderID = -1;
    core.lastCartoloOrderCheckoutCode = '-1';
    core.lastCartoloOrderCustomer = '';
    core.lastCartoloOrderCustomerNumber = '';
    core.lastCartoloOrderCustomerLoyalty = '';
    // The stored settings are reset together with the fields in memory. They hold texts, hence
    // '-1' here beside the number -1 above.
    core.setSetting(core.lastCartoloOrderIDLS, '-1');
    core.setSetting(core.lastCartoloOrderCheckoutCodeLS, '-1');
    core.setSetting(core.lastCartoloOrderCustomerLS, '');
    core.setSetting(core.lastCartoloOrderCustomerNumberLS, '');
    core.setSetting(core.lastCartoloOrderCustomerLoyaltyLS, '');
    core.selectedCartoloOrderID = card.OrderID;
    core.selectedCartoloOrderItemCount = card.ItemCount;
    core.selectedCartoloOrderCustomer = `${card.Name} ${card.Surname}`;
    core.selectedCartoloOrderCustomerNumber = card.Cell;
    core.selectedCartoloOrderCheckoutCode = card.CheckoutCode;
    core.selectedCartoloOrderCustomerLoyalty = card.loyalty;
    core.thisPicker = this.selectedPicker();
    // Must follow the resets above, or the card would keep showing the former last order.
    this.lastOrder.set(this.readLastOrder());
    void core.nav?.navigateForward('cartolo-order-product-list');
  }
}
