import { Injectable, signal } from '@angular/core';

/** The product the bulk-order screen hands to the suggested-order dialog. */
export interface SuggestedOrderEntry {
  Barcode: string;
  ProdCode: string | number;
  index: number;
  /** Description and size, joined by a blank. */
  Description: string;
  PackSize: unknown;
  SOH: unknown;
  /** The primary supplier's code, or the list of supplier codes joined by ";" without one. */
  SupplierCode: unknown;
  Del_Days?: unknown;
  /** Units per week (the row's suggested-order figure). */
  SuggestedOrderPrediction: unknown;
  Min_Qty: unknown;
}

/**
 * What the suggested order's preparation leaves for its screen, and what the bulk-order screen
 * hands to the dialog. `CoreService` reaches these under the same names.
 */
@Injectable({ providedIn: 'root' })
export class SuggestedOrderState {
  /** The newest weeks without promotion (at most 6), newest first. */
  readonly weeklySales = signal<Record<string, unknown>[]>([]);
  /** Weeks the product has been selling, 2 to 7. */
  readonly weeksSelling = signal(2);
  /** 0 no primary supplier, 1 one, 2 several. */
  readonly supplierStatus = signal<0 | 1 | 2>(0);
  /** The dialog's product. */
  readonly entry = signal<SuggestedOrderEntry | null>(null);
}
