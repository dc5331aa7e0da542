/**
 * The catalogue of SQL texts that the app sends to the store's Corlink agent (read command
 * SQL_READ_CHUNK_QW). Each member turns the back-office kind and its parameters into one text
 * and neither sends nor parses anything; the empty text means "no query" (a kind without a
 * text, or a parameter that failed its check).
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { CoreService } from '../core/core.service';
import { StoreType } from '../enums/enums';
import * as frame from './frame-queries';
import * as kv from './kv-ordering-queries';
import { CorlinkSettingsSource, KvContext } from './kv-ordering-queries';
import * as sales from './product-sales-queries';
import * as search from './search-stocktake-queries';
import { CategoryStockTakeLine } from './search-stocktake-queries';
import { SYNC_TABLES, syncAddEdit, syncRemoves } from './sync-queries';
import * as sync from './sync-queries';

/** Settings reader of the KV ordering texts: the shared state object unless a test replaces it. */
export const CORLINK_SETTINGS = new InjectionToken<CorlinkSettingsSource>('CORLINK_SETTINGS', {
  providedIn: 'root',
  // Runs when the token is first asked for, inside an injection context, which is why inject may
  // be called here. CoreService qualifies because it offers getSetting(key), the one member the KV
  // texts call on it.
  factory: () => inject(CoreService),
});
/** Clock of the texts that name today's date and the present time. */
export const CORLINK_CLOCK = new InjectionToken<() => Date>('CORLINK_CLOCK');

/**
 * Facade over the query modules: it holds no SQL text and hands its arguments on unchanged, so
 * checks of codes, dates and amounts are left to the module functions. Its one piece of state is
 * kvContext, which goes to those KV members that read a setting or the clock.
 */
@Injectable({ providedIn: 'root' })
export class CorlinkCommandsService {
  /**
   * CORLINK_CLOCK has no factory, so without optional: true a missing provider would throw; with
   * it the result is null and ?? falls back to the system clock. The fallback is a function and
   * not a stored Date because the service lives as long as the app, and a stored Date would freeze
   * the promotion check of getInvoiceItemsKV at start-up time.
   */
  private readonly kvContext: KvContext = {
    settings: inject(CORLINK_SETTINGS),
    now: inject(CORLINK_CLOCK, { optional: true }) ?? (() => new Date()),
  };

  // Frame and live queries
  defaultMethod(kind: StoreType): string {
    return frame.defaultMethod(kind);
  }
  /**
   * Has a text for Ostrel only. The date comes back already formatted, for example 05-Mar-2024,
   * and no row comes back if there is no end-of-day entry.
   */
  getLastEOD(kind: StoreType): string {
    return frame.getLastEOD(kind);
  }
  getCompanyInfo(kind: StoreType): string {
    return frame.getCompanyInfo(kind);
  }
  /**
   * Takes no kind, so it returns Ostrel SQL whatever the store runs; the caller must know that the
   * store is Ostrel. The code is matched whole and with its last character cut off: 12345 finds
   * rows stored as 12345 or 1234.
   */
  getProductInfoBarcode(code: string | number): string {
    return frame.getProductInfoBarcode(code);
  }
  getProductInfoProductCode(productCode: string | number): string {
    return frame.getProductInfoProductCode(productCode);
  }
  /**
   * The kind decides how the barcode is compared: as a bare number on Ostrel, as quoted text on
   * KV, so leading zeros matter on KV. Promo is the constant '0' on KV.
   */
  productDetailsFromBarcode(kind: StoreType, barcode: string | number): string {
    return frame.productDetailsFromBarcode(kind, barcode);
  }
  /**
   * Looks the barcode up on the dZUGEORDARTNR side of the link rows and returns the products on
   * the dSDARTNR side; childProductsFromParentBarcode reads the same table the other way round.
   * Both give the empty text for KV.
   */
  parentProductFromChildBarcode(kind: StoreType, barcode: string | number): string {
    return frame.parentProductFromChildBarcode(kind, barcode);
  }
  childProductsFromParentBarcode(kind: StoreType, barcode: string | number): string {
    return frame.childProductsFromParentBarcode(kind, barcode);
  }

  // Sync family; `since` has the form "dd-MMM-yyyy HH:mm:ss" that getSQLDate returns
  getSQLDate(kind: StoreType): string {
    return sync.getSQLDate(kind);
  }
  /**
   * The sync members come in pairs on one SYNC_TABLES entry, one through syncRemoves and one
   * through syncAddEdit. since passes through untouched, so both halves of a pair need the same
   * value to cover the same period.
   */
  syncBranchRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.Branch, kind, since);
  }
  syncBranchAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.Branch, kind, since);
  }
  syncSettingsRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.Settings, kind, since);
  }
  syncSettingsAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.Settings, kind, since);
  }
  syncDepartmentRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.Department, kind, since);
  }
  syncDepartmentAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.Department, kind, since);
  }
  syncSubDeptInfoRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.SubDeptInfo, kind, since);
  }
  syncSubDeptInfoAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.SubDeptInfo, kind, since);
  }
  syncAssociatesRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.Associates, kind, since);
  }
  syncAssociatesAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.Associates, kind, since);
  }
  syncStockTakeProductsRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.StockTakeProducts, kind, since);
  }
  syncStockTakeProductsAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.StockTakeProducts, kind, since);
  }
  syncStockInfoRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.StockInfo, kind, since);
  }
  syncStockInfoAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.StockInfo, kind, since);
  }
  syncEANRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.EAN, kind, since);
  }
  syncEANAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.EAN, kind, since);
  }
  syncSupplierInfoRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.SupplierInfo, kind, since);
  }
  syncSupplierInfoAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.SupplierInfo, kind, since);
  }
  syncStockMovementsRemoves(kind: StoreType, since: string): string {
    return syncRemoves(SYNC_TABLES.StockMovements, kind, since);
  }
  syncStockMovementsAddEdit(kind: StoreType, since: string): string {
    return syncAddEdit(SYNC_TABLES.StockMovements, kind, since);
  }

  // Product and sales family; dates "yyyy-MM-dd"
  salesQuantitiesAllSections(
    kind: StoreType,
    warehouseCode: string | number,
    productBarcode: string | number,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): string {
    // The five dates are all plain strings, so the compiler cannot notice a swapped pair. In order
    // they are the lower bound of the weekly rows, the lower bound of the monthly rows, the date
    // of the current-stock row, the exact date of the ranking and the lower bound of the day
    // movements.
    return sales.salesQuantitiesAllSections(
      kind,
      warehouseCode,
      productBarcode,
      weeksFromDate,
      monthsFromDate,
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    );
  }
  /**
   * Barcode first and warehouse second, the reverse of salesQuantitiesAllSections. Both parameters
   * have the same type, so a mix-up compiles.
   */
  productDetailsBySupplier(
    kind: StoreType,
    productBarcode: string | number,
    warehouseCode: string | number,
  ): string {
    return sales.productDetailsBySupplier(kind, productBarcode, warehouseCode);
  }
  productOrderHistoryFromBarcodeOld(kind: StoreType, productBarcode: string | number): string {
    return sales.productOrderHistoryFromBarcodeOld(kind, productBarcode);
  }
  salesQuantitiesWeeks(kind: StoreType, productBarcode: string | number, fromDate: string): string {
    return sales.salesQuantitiesWeeks(kind, productBarcode, fromDate);
  }
  /**
   * Quantities only. salesQuantitiesMonths2 gives the money figures for the same months, and
   * salesQuantitiesMonths gives both sets in one text.
   */
  salesQuantitiesMonths1(
    kind: StoreType,
    productBarcode: string | number,
    fromDate: string,
  ): string {
    return sales.salesQuantitiesMonths1(kind, productBarcode, fromDate);
  }
  salesQuantitiesMonths2(
    kind: StoreType,
    productBarcode: string | number,
    fromDate: string,
  ): string {
    return sales.salesQuantitiesMonths2(kind, productBarcode, fromDate);
  }
  salesQuantitiesMonths(
    kind: StoreType,
    productBarcode: string | number,
    fromDate: string,
  ): string {
    return sales.salesQuantitiesMonths(kind, productBarcode, fromDate);
  }
  productSalesBySubDep(
    kind: StoreType,
    subDepartmentNumber: string | number,
    fromSalesDate: string,
  ): string {
    return sales.productSalesBySubDep(kind, subDepartmentNumber, fromSalesDate);
  }
  /**
   * Despite its name it has a KV text too. The rows carry just the movement code in Type;
   * productMovementPerDayOstrel2 supplies the list that turns codes into descriptions and flags.
   */
  productMovementPerDayOstrel1(
    kind: StoreType,
    productCode: string | number,
    fromDate: string,
  ): string {
    return sales.productMovementPerDayOstrel1(kind, productCode, fromDate);
  }
  productMovementPerDayOstrel2(kind: StoreType): string {
    return sales.productMovementPerDayOstrel2(kind);
  }
  productMovementPerDay(kind: StoreType, productCode: string | number, fromDate: string): string {
    return sales.productMovementPerDay(kind, productCode, fromDate);
  }

  // KV ordering and invoicing family (empty for Ostrel)
  companyIDVaildationKV(kind: StoreType): string {
    // The company to check is not a parameter: it is read from the settings through kvContext each
    // time the text is built.
    return kv.companyIDVaildationKV(kind, this.kvContext);
  }
  suppliersKV(kind: StoreType, productBarcode: string | number): string {
    return kv.suppliersKV(kind, productBarcode);
  }
  orderPriceKV(kind: StoreType, productBarcode: string | number): string {
    return kv.orderPriceKV(kind, productBarcode);
  }
  suppliersNameKV(kind: StoreType, account: string | number): string {
    return kv.suppliersNameKV(kind, account);
  }
  purchaseOrderStatusKV(kind: StoreType, suppCode: string | number): string {
    // Works with the next three members on one order: this text asks whether the supplier has an
    // open order, newPurchaseOrderKV writes the header, newPurchaseOrderProductKV adds a line and
    // updatePurchaseOrderStatusKV closes it.
    return kv.purchaseOrderStatusKV(kind, this.kvContext, suppCode);
  }
  newPurchaseOrderKV(kind: StoreType, suppCode: string | number): string {
    return kv.newPurchaseOrderKV(kind, this.kvContext, suppCode);
  }
  newPurchaseOrderProductKV(
    kind: StoreType,
    suppCode: string | number,
    productBarcode: string | number,
    quantity: number | string,
    priceExcl: number | string,
    priceIncl: number | string,
  ): string {
    return kv.newPurchaseOrderProductKV(
      kind,
      this.kvContext,
      suppCode,
      productBarcode,
      quantity,
      priceExcl,
      priceIncl,
    );
  }
  updatePurchaseOrderStatusKV(kind: StoreType): string {
    return kv.updatePurchaseOrderStatusKV(kind, this.kvContext);
  }
  testPromoTableKV(kind: StoreType): string {
    return kv.testPromoTableKV(kind);
  }
  /**
   * Returns the same seven columns in the same order as getInvoiceItemsKV, so both results can be
   * read alike. It touches STOCK alone and needs no promotion tables.
   */
  getInvoiceItemsNoPromoKV(kind: StoreType): string {
    return kv.getInvoiceItemsNoPromoKV(kind);
  }
  getInvoiceItemsKV(kind: StoreType): string {
    return kv.getInvoiceItemsKV(kind, this.kvContext);
  }
  getDebtorsKV(kind: StoreType): string {
    return kv.getDebtorsKV(kind);
  }
  getDeliveryAreasKV(kind: StoreType): string {
    return kv.getDeliveryAreasKV(kind);
  }
  getRepsKV(kind: StoreType): string {
    return kv.getRepsKV(kind);
  }
  /**
   * Has a text for KV only; getCompanyInfo is the member that answers for Ostrel.
   */
  getCompanyName(kind: StoreType): string {
    return kv.getCompanyName(kind);
  }

  // Product search, floor count and stock take
  productCountedOnFloor(
    kind: StoreType,
    productBarcode: string | number,
    fromDate: string,
    toDate: string,
  ): string {
    return search.productCountedOnFloor(kind, productBarcode, fromDate, toDate);
  }
  searchProductDepartment(
    kind: StoreType,
    departmentCode: string | number,
    searchText: string,
  ): string {
    return search.searchProductDepartment(kind, departmentCode, searchText);
  }
  searchProductSubDepartment(
    kind: StoreType,
    subdepartmentCode: string | number,
    searchText: string,
  ): string {
    return search.searchProductSubDepartment(kind, subdepartmentCode, searchText);
  }
  productSellingPrice(kind: StoreType, productCode: string | number): string {
    return search.productSellingPrice(kind, productCode);
  }
  categoryStockTake(kind: StoreType): string {
    return search.categoryStockTake(kind);
  }
  submitCategoryStockTake(kind: StoreType): string {
    return search.submitCategoryStockTake(kind);
  }
  /** The insert head with the checked value lists of the lines; use this rather than appending by hand. */
  submitCategoryStockTakeLines(kind: StoreType, lines: readonly CategoryStockTakeLine[]): string {
    return search.submitCategoryStockTakeLines(kind, lines);
  }
}
