import { computed, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { SETTINGS_KEYS } from '../core/settings-keys';
import { OrderType } from '../enums/enums';
import { decimalOf } from '../quickview/decimal';
import {
  buildTable,
  DeliveryRow,
  isDayADeliveryDay,
  leadingInteger,
  marginOf,
  minimumOf,
  packSizeOf,
  ratesOf,
  recalculate,
  setDelDays,
  showsStockTypeSwitch,
} from './suggested-order-calc';

/** The product a suggested order works on, from the quick-view record or the dialog's entry. */
export interface SuggestedProduct {
  description: string;
  packSize: unknown;
  /** The pack size as shown (the screen's rule, or the dialog's entry as it stands). */
  packSizeText: string;
  soh: unknown;
  supplierCode: string;
  delDays: unknown;
  ordDays: unknown;
  /** Units per week. */
  weekly: unknown;
  minQty: unknown;
}

/**
 * One suggested-order table, for the screen (`dialog` false: the margin applied, delivery days
 * from the order days, the switch for the warehouse supplier) or the bulk-order dialog (`dialog`
 * true: the margin only shown, every day without delivery days, the switch for a code holding the
 * warehouse's). Its state is in signals; the pages bind it.
 */
export class SuggestedOrderTable {
  readonly titleString: string;
  readonly packSizeValue: string;
  readonly showStockTypeButton: boolean;
  readonly safetyMargin: number;
  readonly originalStockOnHand: number;
  /** Whole units sold per day, and units one order brings. */
  readonly dailySalesQuantity: number;
  readonly stockOrderQuantity: number;

  /** The stock field's text; an empty field counts as 0. */
  readonly soh = signal('');
  readonly stockType = signal<OrderType>(OrderType.Goods);
  readonly minimumQuan = signal(2);
  readonly suggestedOrderArr = signal<DeliveryRow[]>([]);
  readonly totalOrderQuantity = signal(0);
  readonly totalOrderQuantityString = signal('');

  private readonly packSize: number;
  private delDays = '';

  constructor(
    private readonly core: CoreService,
    private readonly product: SuggestedProduct,
    readonly dialog: boolean,
    private readonly today: () => Date = () => new Date(),
  ) {
    const s = (key: string) => core.getSetting(key);
    this.packSize = packSizeOf(product.packSize);
    this.packSizeValue = product.packSizeText;
    const warehouse = s(SETTINGS_KEYS.SettingsWarehouseCode);
    this.showStockTypeButton = showsStockTypeSwitch(product.supplierCode, warehouse, dialog);
    this.stockType.set(core.getOrderType());
    this.titleString =
      ' - ' + product.description + ' - (Pack Size:' + String(product.packSize ?? '') + ')';
    const stock = decimalOf(product.soh);
    this.originalStockOnHand = Number.isFinite(stock) && stock > 0 ? stock : 0;
    this.soh.set(String(this.originalStockOnHand));
    this.safetyMargin = marginOf(s(SETTINGS_KEYS.SettingsOrderSafetyMarginSuggested));
    const days =
      this.stockType() === OrderType.Perishables
        ? s(SETTINGS_KEYS.SettingsDaysToOrderPerishables)
        : s(SETTINGS_KEYS.SettingsDaysToOrderGoods);
    const rates = ratesOf({
      weekly: product.weekly,
      daysToOrder: days,
      margin: dialog ? 0 : this.safetyMargin,
      packSize: this.packSize,
    });
    this.dailySalesQuantity = rates.daily;
    this.stockOrderQuantity = rates.orderQuantity;
    this.build();
  }

  /** The stock figure of the table. */
  private stock(): number {
    const n = decimalOf(this.soh());
    return Number.isFinite(n) ? n : 0;
  }

  /** The product's delivery days as the last build worked them out. */
  get deliveryDays(): string {
    return this.delDays;
  }

  /** Builds the table anew: new proposals, no ticks, a total of 0. */
  build(): void {
    const c = this.core;
    this.delDays = setDelDays(this.product.delDays, this.product.ordDays, this.dialog);
    const rule = {
      supplierCode: this.product.supplierCode,
      warehouseCode: c.getSetting(SETTINGS_KEYS.SettingsWarehouseCode),
      orderType: this.stockType(),
      deliveryDaysGoods: c.getSetting(SETTINGS_KEYS.SettingsDeliveryDaysGoods),
      deliveryDaysPerishables: c.getSetting(SETTINGS_KEYS.SettingsDeliveryDaysPerishables),
      delDays: this.delDays,
    };
    this.minimumQuan.set(minimumOf(this.product.minQty));
    this.suggestedOrderArr.set(
      buildTable({
        today: this.today(),
        soh: this.stock(),
        daily: this.dailySalesQuantity,
        orderQuantity: this.stockOrderQuantity,
        packSize: this.packSize,
        minimum: this.minimumQuan(),
        isDelivery: (day) => isDayADeliveryDay(day, rule),
      }),
    );
    this.refresh();
  }

  /** The total of the ticked rows and the estimates after a change of packs or ticks. */
  refresh(): void {
    const { rows, total } = recalculate(this.suggestedOrderArr(), this.stock(), this.packSize);
    this.suggestedOrderArr.set(rows);
    this.totalOrderQuantity.set(total);
    this.totalOrderQuantityString.set(String(total));
  }

  /** A typed stock figure rebuilds the table. */
  setStock(text: unknown): void {
    this.soh.set(String(text ?? ''));
    this.build();
  }

  /** Focusing the stock field empties it (a stock of 0). */
  sohFocus(): void {
    this.setStock('');
  }

  /**
   * A row's packs: from the row dialog the whole number at the start of the text, from the tablet
   * field the value as typed.
   */
  setAmount(index: number, value: unknown, wholeOnly: boolean): void {
    const n = wholeOnly ? leadingInteger(value) : decimalOf(value);
    this.suggestedOrderArr.update((rows) =>
      rows.map((r, i) =>
        i === index && r.orderAmount !== '-'
          ? { ...r, orderAmount: Number.isFinite(n) ? n : 0 }
          : r,
      ),
    );
    this.refresh();
  }

  /** Ticks waiting for their totals (see `toggle`). */
  private readonly pendingTicks = signal(0);
  /** A tick's totals are still to come: the total shown is not yet the one to order. */
  readonly settling = computed(() => this.pendingTicks() > 0);

  /**
   * A row's tick. The totals follow at once, or `refreshAfterMs` later (the dialog lets the
   * keyboard go first); until then `settling` holds.
   */
  toggle(index: number, selected: boolean, refreshAfterMs = 0): void {
    this.suggestedOrderArr.update((rows) =>
      rows.map((r, i) => (i === index ? { ...r, selected } : r)),
    );
    if (refreshAfterMs <= 0) {
      this.refresh();
      return;
    }
    this.pendingTicks.update((n) => n + 1);
    setTimeout(() => {
      this.refresh();
      this.pendingTicks.update((n) => n - 1);
    }, refreshAfterMs);
  }

  /** The Goods/Perishables switch: stored, and the table rebuilt (the rates stay as on entry). */
  changeStockType(type: unknown): void {
    const next = Number(type) === OrderType.Perishables ? OrderType.Perishables : OrderType.Goods;
    this.stockType.set(next);
    this.core.setSetting(SETTINGS_KEYS.OrderType, String(next));
    this.build();
  }

  totalOrderValFocus(): void {
    this.totalOrderQuantityString.set('');
  }

  /** Leaving the emptied total field writes the computed total back. */
  totalOrderValBlur(): void {
    if (this.totalOrderQuantityString() === '') this.refresh();
  }

  /** The total field's text while typed (it changes nothing else). */
  setTotalText(text: unknown): void {
    this.totalOrderQuantityString.set(String(text ?? ''));
  }

  /** The total to order, or null (Error-1004) when it is 0, below or no number. */
  readonly orderTotal = computed(() => {
    const t = this.totalOrderQuantity();
    return Number.isFinite(t) && t > 0 ? t : null;
  });
}
