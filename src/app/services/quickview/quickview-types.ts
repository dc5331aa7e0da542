import { emptyProductPrimarySupplier, ProductPrimarySupplier } from '../core/core-types';

// The quick-view record and the entries of its seven section lists. Values are the store
// database's text with trailing blanks removed; a value the database holds as NULL is absent.

export type Text = string | undefined;

/** The product as bought from its primary supplier (25 fields, all text except `Orderable`). */
export type QuickViewRecord = ProductPrimarySupplier;

/** A supplier row of section 1: the record's fields for one supplier. */
export type OrderInfoEntry = QuickViewRecord & { barcode?: string };

export interface SundryEntry {
  Last_Sales: Text;
  FirstOrder: Text;
  Last_Received: Text;
  /** The last-order date; screens read it under this name. */
  CLast_Orderost: Text;
  Qty_Rec_Week: Text;
  QOrdered: Text;
}

export interface SalesEntry {
  Date: Text;
  NormalSalesQuantity: Text;
  PromoSalesQuantity: Text;
}

export interface ProfitEntry {
  dtDatum: Text;
  Sales_Incl: Text;
  Sales_Excl: Text;
  GP_Rand: Text;
  GP_Perc: Text;
}

export interface RankingEntry {
  /** The rank (1 for the highest sales value). */
  Description: string;
  ProductCode: Text;
  Description1: Text;
  Size: Text;
  Sales: Text;
  Qty: Text;
}

export interface MovementEntry {
  Date: string;
  Type: string;
  Quantity: Text;
  SOHC: Text;
}

export const emptyQuickViewRecord: () => QuickViewRecord = emptyProductPrimarySupplier;
