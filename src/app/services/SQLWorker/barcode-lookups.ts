import { inject, Injectable, Injector } from '@angular/core';
import { alertHtml } from '../core/alerts';
import { CoreService } from '../core/core.service';
import { QuickViewSectionsService } from '../quickview/quickview-sections.service';
import { codeHasFraming } from '../Sync/upload-message';
import { candidatesText, decimalInteger } from './candidates';
import {
  barcodeLookupStatement,
  Statement,
  tableLookupStatement,
  weightedPricesStatement,
} from './lookup-sql';
import { SqlDatabaseAccess } from './database-access';
import { errorText, FAILED_LOOKUP, LookupResult, PriceListResult } from './sql-results';

/**
 * Product lookups on the store database by a scanned code's candidates (the barcode master, the
 * supplier-interface catalogue, the predicted out-of-stock rows) and the weighed items' prices.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeLookups {
  readonly core = inject(CoreService);
  private readonly injector = inject(Injector);
  private readonly db = inject(SqlDatabaseAccess);

  notFound(message: string, candidates: readonly string[]): void {
    this.core.showAlert('ERROR!', alertHtml`${message}${candidatesText(candidates)}`, 'OK');
  }

  private async lookup(
    candidates: readonly string[],
    statement: (list: string[]) => Statement,
    barcodeField: string,
    productField: string,
  ): Promise<LookupResult> {
    const list = (candidates ?? []).map((c) => String(c));
    if (list.length === 0) return { ...FAILED_LOOKUP };
    // A code carrying framing characters is refused before it reaches the database.
    if (list.some(codeHasFraming)) {
      this.notFound('Unable to get Product info for barcode: ', list);
      return { ...FAILED_LOOKUP };
    }
    const { sql, params } = statement(list);
    let rows;
    try {
      rows = await this.db.storeRows(sql, params);
    } catch (error) {
      console.error('SqlworkerService: barcode lookup failed:', errorText(error));
      return { ...FAILED_LOOKUP };
    }
    if (!rows.length) {
      this.notFound('Unable to get Product info for barcode: ', list);
      return { ...FAILED_LOOKUP };
    }
    return {
      barcode: decimalInteger(rows[0][barcodeField]),
      productCode: decimalInteger(rows[0][productField]),
      success: true,
    };
  }

  /** The quick-view record and sections by scanned barcode (the home screen's chain). */
  salesQuantitiesSection1(
    barcode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.injector
      .get(QuickViewSectionsService)
      .salesQuantitiesSection1(
        barcode,
        warehouseCode,
        weeksFromDate,
        monthsFromDate,
        currentDate,
        firstOfLastMonthDate,
        lastMonthDate,
      );
  }

  /** The quick-view record and sections by product code (the quick-view dialog's chain). */
  salesMODALQuantitiesSection1(
    prodCode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.injector
      .get(QuickViewSectionsService)
      .salesMODALQuantitiesSection1(
        prodCode,
        warehouseCode,
        weeksFromDate,
        monthsFromDate,
        currentDate,
        firstOfLastMonthDate,
        lastMonthDate,
      );
  }

  /** The product of the barcode master (own barcodes, listed products) matching the candidates. */
  getBarcodeInfo(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookup(candidates, barcodeLookupStatement, 'dREFNR', 'dARTNR');
  }

  /** The supplier-interface catalogue row matching the candidates. */
  getBarcodeInfoSupplierInterface(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookup(
      candidates,
      (l) => tableLookupStatement('Tallyra_Supplier_Interface_Master', 'Barcode', 'ProductCode', l),
      'Barcode',
      'ProductCode',
    );
  }

  /** The predicted out-of-stock row matching the candidates. */
  getBarcodeInfoOutOfStock(candidates: readonly string[]): Promise<LookupResult> {
    return this.lookup(
      candidates,
      (l) => tableLookupStatement('Tallyra_Predicted_Out_Of_Stock', 'Barcode', 'Prod_Code', l),
      'Barcode',
      'Prod_Code',
    );
  }

  /** Current selling prices of the exactly matching codes. */
  async getWeightedItemData(codes: readonly string[]): Promise<PriceListResult> {
    const list = (codes ?? []).map((c) => String(c));
    if (!list.length) return { prices: [], success: true };
    try {
      const { sql, params } = weightedPricesStatement(list);
      const rows = await this.db.storeRows(sql, params);
      return {
        prices: rows.map((r) => ({ Barcode: r['Barcode'], CurrentPrice: r['CurrentPrice'] })),
        success: true,
      };
    } catch (error) {
      console.error('SqlworkerService: weighed-item prices not read:', errorText(error));
      return { prices: [], success: false };
    }
  }
}
