/*
 * Reads the supplier-interface catalogue from the store database and turns it into option lists,
 * product rows and a weekly sales history. Loading the brands starts a chain: each step fills its
 * list in the shared `core` state, selects the "All" entry and awaits the next, down to the
 * catalogue rows. Filtered reads differ in their condition and topic but share one path, which
 * stores a new list and publishes it. A failed option read ends its chain, while a failed history
 * read is logged and answered with undefined.
 */
import { Injectable } from '@angular/core';

import { SqlRow, SqlValue } from '../../../platform/sqlite';
import { AlertHtml, alertHtml } from '../core/alerts';
import { ALL_ENTRY_ID, Row, SelectionEntry } from '../core/core-types';
import { NO_SUPPLIER_NAME } from './out-of-stock-queries';
import { OrderListQueries } from './order-list-queries';

export const SUPPLIER_INTERFACE_TABLE = 'Tallyra_Supplier_Interface_Master';

/** Topics of the supplier-interface queries and journal. */
export const SUPPLIER_INTERFACE_TOPICS = {
  all: 'SupplierInterfaceProductsAll',
  filtered: 'SupplierInterfaceProducts',
  fail: 'SupplierInterfaceProductsFail',
  setSearchTerm: 'SupplierInterfaceSetSearchTerm',
  result: 'SupplierInterfaceResult',
  uploads: 'SupplierInterfaceUploads',
} as const;

/**
 * Shown as the first brand, and also usable as a brand argument: as long as no stored brand has
 * this text it matches no rows, which leads to the unfiltered list.
 */
export const ALL_BRANDS = 'All Brands';
export const ALL_MERCH_CATEGORIES = 'All Merchandise Categories';
/**
 * Copied before it goes into a list, so a change to a list's entry does not reach this shared
 * constant.
 */
export const ALL_SI_SUPPLIERS: SelectionEntry = { id: ALL_ENTRY_ID, description: 'All Suppliers' };

/** One supplier-interface row, with the screen's working fields. */
export type SupplierInterfaceProduct = Row;

/**
 * Week_1 to Week_6; the line below derives Week_1_Promo to Week_6_Promo. Both serve as column
 * names in the statement and as field names in the rows, so the two stay in step.
 */
const WEEKS = [1, 2, 3, 4, 5, 6].map((n) => `Week_${n}`);
const PROMO_WEEKS = WEEKS.map((w) => `${w}_Promo`);

/** The 32 catalogue columns, in the order the rows are built from. */
export const CATALOGUE_COLUMNS = [
  'Barcode',
  'ProductCode',
  'DepartmentTypeEnumerator',
  'Product',
  'SizeDescription',
  'Brand',
  'MerchCategory',
  'Segment',
  'Family',
  'ItemCode',
  'Master_Supplier_Code',
  'Master_Supplier_Name',
  'BarcodeInRange',
  'PackCost',
  'SOH',
  'Listings',
  'SalesPrice',
  'OnPromoNormalPrice',
  'Predicted_Week',
  ...WEEKS,
  ...PROMO_WEEKS,
  'ChildIndicator',
];

/** The catalogue statement under an optional condition, ordered by product description. */
export function catalogueSql(condition = ''): string {
  // The condition is pasted in as it stands, so it must be fixed text with a question mark for
  // each value, and the values must be bound. An empty condition leaves out WHERE and reads the
  // whole table.
  return (
    `SELECT ${CATALOGUE_COLUMNS.join(', ')} FROM ${SUPPLIER_INTERFACE_TABLE}` +
    (condition ? ` WHERE ${condition}` : '') +
    ' ORDER BY Product ASC'
  );
}

/** One supplier-interface row from one catalogue row, its fields in the order the saved list keeps. */
export function supplierInterfaceRow(r: SqlRow): SupplierInterfaceProduct {
  // The order of these properties is the order of the row's keys, so moving a line changes the
  // saved layout. Some names differ from their column: SOH becomes `stockOnHandPOS` and
  // BarcodeInRange becomes `barcodeInEANMaster`. The pack cost is used twice, as itself and as the
  // starting order value.
  const row: SupplierInterfaceProduct = {
    barcode: r['Barcode'],
    productCode: r['ProductCode'],
    departmentType: r['DepartmentTypeEnumerator'],
    ItemCode: r['ItemCode'],
    Product: r['Product'],
    SizeDescription: r['SizeDescription'],
    Brand: r['Brand'],
    MerchCategory: r['MerchCategory'],
    Segment: r['Segment'],
    Family: r['Family'],
    masterSupplierCode: r['Master_Supplier_Code'],
    masterSupplierName: r['Master_Supplier_Name'],
    stockOnHandPOS: r['SOH'],
    orderQuantity: '',
    PackCost: r['PackCost'],
    OrderValue: r['PackCost'],
    Listings: r['Listings'],
    SalesPrice: r['SalesPrice'],
    PromoNormalPrice: r['OnPromoNormalPrice'],
    barcodeInEANMaster: r['BarcodeInRange'],
    currentSelection: false,
    hasSavedSupplierInterface: false,
    savedSupplierInterfaceFile: false,
    savedErrorSupplierInterfaceFile: false,
    Predicted_Week: r['Predicted_Week'],
  };
  // Added after the 25 fields above: first six normal weeks, then six promotional ones, then the
  // child indicator as the 38th and last key.
  for (const w of [...WEEKS, ...PROMO_WEEKS]) row[w] = r[w];
  row['childIndicator'] = r['ChildIndicator'];
  return row;
}

/** The whole-number part of a quantity's text (0 when it has none). */
function wholePart(value: unknown): number {
  // Cuts toward zero instead of rounding: '3.7' gives 3 and '-2.5' gives -2. Null becomes empty
  // text, which parses to NaN and so to 0.
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The store-database queries of the supplier interface: its three option lists, the catalogue rows
 * (all, or of one brand, brand and category, or supplier), the parent barcode of a child product and
 * a weekly sales history. Results go into the shared state and onto the event bus; values are bound.
 */
@Injectable({ providedIn: 'root' })
export class SupplierInterfaceQueries extends OrderListQueries {
  /**
   * The text published for a failed read ends with this table name.
   */
  protected readonly table = SUPPLIER_INTERFACE_TABLE;
  protected readonly failTopic = SUPPLIER_INTERFACE_TOPICS.fail;
  protected readonly searchTopic = SUPPLIER_INTERFACE_TOPICS.setSearchTerm;

  // ---- Option lists ------------------------------------------------------------------------------

  async getSupplierInferfaceBrands(): Promise<void> {
    // Everything the chain will fill is emptied first, so a failure part-way leaves later lists
    // empty instead of showing entries from an earlier load.
    const core = this.core;
    core.supplierInterfaceDepartments = [];
    core.supplierInterfaceSubdepartments = [];
    core.supplierInterfaceSuppliers = [];
    core.selectedSupplierInterfaceDepartment = null;
    core.selectedSupplierInterfaceSubdepartment = null;
    core.selectedSupplierInterfaceSupplier = null;
    // Dismissal comes before the new loader starts, so that it cannot take that one down too.
    core.dismissAllLoaders();
    core.loadStart('Loading...');
    let rows: SqlRow[];
    try {
      rows = await this.read(
        `SELECT DISTINCT Brand FROM ${SUPPLIER_INTERFACE_TABLE} ORDER BY Brand ASC`,
      );
    } catch (error) {
      // Returning here also skips the supplier and product reads, so one failure is reported once.
      return this.optionFailed('brands', error);
    }
    // The cast is needed because these entries carry a description without an id. A null brand is
    // listed as an empty description.
    const brands = [
      { description: ALL_BRANDS },
      ...rows.map((r) => ({ description: String(r['Brand'] ?? '') })),
    ] as SelectionEntry[];
    core.supplierInterfaceDepartments = brands;
    // The selection is the list's own first element, not an equal copy, so comparing by identity
    // finds it.
    core.selectedSupplierInterfaceDepartment = brands[0];
    await this.getSupplierInterfaceSuppliers();
  }

  async getSupplierInterfaceSuppliers(): Promise<void> {
    const core = this.core;
    core.supplierInterfaceSuppliers = [];
    core.selectedSupplierInterfaceSupplier = null;
    let rows: SqlRow[];
    try {
      // `nullif` turns an empty name into NULL and `ifnull` then replaces both kinds with the
      // placeholder. ORDER BY refers to the alias, so rows are sorted by the replaced name.
      // DISTINCT covers the pair, so a code stored under two names gives two entries. The
      // placeholder is written into the SQL as a literal and must not contain an apostrophe.
      rows = await this.read(
        `SELECT DISTINCT Master_Supplier_Code, ` +
          `ifnull(nullif(Master_Supplier_Name,''),'${NO_SUPPLIER_NAME}') AS Master_Supplier_Name ` +
          `FROM ${SUPPLIER_INTERFACE_TABLE} ORDER BY Master_Supplier_Name ASC`,
      );
    } catch (error) {
      return this.optionFailed('suppliers', error);
    }
    const suppliers = [
      { ...ALL_SI_SUPPLIERS },
      ...rows.map((r) => ({
        id: r['Master_Supplier_Code'] as number,
        description: `${r['Master_Supplier_Name']} (MSC: ${r['Master_Supplier_Code']})`,
      })),
    ];
    core.supplierInterfaceSuppliers = suppliers;
    core.selectedSupplierInterfaceSupplier = suppliers[0];
    // The "All" supplier has just been selected, so the unfiltered rows are the ones that match
    // the screen's state.
    await this.getSupplierInterfaceProducts();
  }

  /**
   * The merchandise categories of a brand, behind the chosen "All" entry; then the brand's rows, or
   * every row when the brand has none (as "All Brands").
   */
  async getSupplierInterfaceMerchCategories(brand: unknown): Promise<void> {
    const core = this.core;
    // Brands and suppliers are left as they are; changing the brand resets the category level
    // alone.
    core.supplierInterfaceSubdepartments = [];
    core.selectedSupplierInterfaceSubdepartment = null;
    core.loadStart('Loading...');
    let rows: SqlRow[];
    try {
      rows = await this.read(
        `SELECT DISTINCT MerchCategory FROM ${SUPPLIER_INTERFACE_TABLE} WHERE Brand = ? ORDER BY MerchCategory ASC`,
        [String(brand ?? '')],
      );
    } catch (error) {
      return this.optionFailed('merchandise categories', error);
    }
    const categories = [
      { description: ALL_MERCH_CATEGORIES },
      ...rows.map((r) => ({ description: String(r['MerchCategory'] ?? '') })),
    ] as SelectionEntry[];
    core.supplierInterfaceSubdepartments = categories;
    core.selectedSupplierInterfaceSubdepartment = categories[0];
    // A length of 1 means that just the "All" entry is there, so no row has this brand. Otherwise
    // the selected brand takes precedence over the argument, which is used when nothing is
    // selected. A caller should therefore set the selection before calling.
    if (categories.length === 1) await this.getSupplierInterfaceProducts();
    else
      await this.getSupplierInterfaceWithDepartment(
        core.selectedSupplierInterfaceDepartment?.description ?? brand,
      );
  }

  // ---- Catalogue rows ----------------------------------------------------------------------------

  /** A new product list of the catalogue rows under the condition, published on the topic. */
  private catalogue(condition: string, params: SqlValue[], topic: string): Promise<void> {
    // The callback puts the list into the shared state, and that same array is what subscribers
    // receive. Each read builds a new array, so a list handed out earlier stays as it was. When
    // reads overlap, the latest one publishes.
    return this.readList(
      catalogueSql(condition),
      params,
      topic,
      (list) => (this.core.supplierInterfaceProducts = list),
      supplierInterfaceRow,
    );
  }

  /**
   * Unfiltered rows have a topic of their own, so a listener can tell a full catalogue from a
   * filtered one.
   */
  getSupplierInterfaceProducts(): Promise<void> {
    return this.catalogue('', [], SUPPLIER_INTERFACE_TOPICS.all);
  }

  /**
   * Null or undefined is bound as empty text, so it matches rows whose brand is empty, not those
   * where it is NULL.
   */
  getSupplierInterfaceWithDepartment(depID: unknown): Promise<void> {
    return this.catalogue('Brand = ?', [String(depID ?? '')], SUPPLIER_INTERFACE_TOPICS.filtered);
  }

  getSupplierInterfaceWithSubdepartment(depID: unknown, subdepID: unknown): Promise<void> {
    return this.catalogue(
      'Brand = ? AND MerchCategory = ?',
      [String(depID ?? ''), String(subdepID ?? '')],
      SUPPLIER_INTERFACE_TOPICS.filtered,
    );
  }

  /**
   * The code is bound with the type it arrives in, unlike the brand and category, which are turned
   * into text. The cast has no effect at run time.
   */
  getSupplierInterfaceWithSupplier(supID: unknown): Promise<void> {
    return this.catalogue(
      'Master_Supplier_Code = ?',
      [supID as SqlValue],
      SUPPLIER_INTERFACE_TOPICS.filtered,
    );
  }

  // ---- Parent barcode and weekly history -----------------------------------------------------------

  /** Publishes the highest barcode number of a product's most distant ancestor; nothing when none. */
  getSupplierInterfaceParentBarcodeForChild(prodCode: unknown): Promise<void> {
    // The walk up the ancestors is inherited; the result goes out on this class's `searchTopic`.
    return this.parentBarcode(prodCode);
  }

  /**
   * The weekly sales of a barcode after a date, newest first; with `showAlert` set, shown in an
   * alert with the totals of the whole-number parts. Completes with the history, or undefined when
   * the query failed.
   */
  async getWeeklyHistoryShowingAlert(
    barcode: unknown,
    weeksFromDate: unknown,
    item: SupplierInterfaceProduct,
    showAlert: boolean,
  ): Promise<Row[] | undefined> {
    const core = this.core;
    // Cleared before the read, so the previous product's weeks are not left showing if the query
    // fails.
    core.supplierInterfaceWeeklySales = [];
    let rows: SqlRow[];
    try {
      // Stock movements are found through the product number that belongs to the barcode. `substr`
      // keeps the first 12 characters, so 6000000000015 is looked up as 600000000001. The normal
      // quantity is the total less the promotional part, for example 4.7 - 1 = 3.7. Quantities
      // come back as text, which is why the totals parse them. Sorting uses the full date column
      // rather than the shortened text.
      rows = await this.read(
        'SELECT rtrim(CAST(m.dtdatum AS TEXT)) AS Date, ' +
          'rtrim(CAST(m.dmenge - m.daktmenge AS TEXT)) AS NormalSalesQuantity, ' +
          'rtrim(CAST(m.daktmenge AS TEXT)) AS PromoSalesQuantity ' +
          'FROM Tallyra_EAN_Master e JOIN Tallyra_Stock_Movements_Master m ON m.dArtNr = e.dArtNr ' +
          "WHERE e.cSYSTEM = 0 AND e.dREFNR = substr(?,1,12) AND m.siMktNr = 1 AND m.cVorkz = '1' " +
          "AND m.cPerkz = 'W' AND m.dtdatum > ? ORDER BY m.dtdatum DESC",
        [String(barcode ?? ''), weeksFromDate as SqlValue],
      );
    } catch (error) {
      // Nothing is published on the failure topic here. Undefined tells the caller that the read
      // failed, whereas an empty array means that there were no sales.
      console.error('SupplierInterfaceQueries: weekly history not read:', error);
      return undefined;
    }
    // The first ten characters keep the day and drop the time: '2026-12-08 00:00:00' becomes
    // '2026-12-08'.
    const history: Row[] = rows.map((r) => ({
      Date: String(r['Date'] ?? '').substring(0, 10),
      NormalSalesQuantity: r['NormalSalesQuantity'],
      PromoSalesQuantity: r['PromoSalesQuantity'],
    }));
    core.supplierInterfaceWeeklySales = history;
    // Reset on each successful read but summed in the alert branch below, so without an alert both
    // stay at 0.
    core.supplierInterfaceSalesExclTotal = 0;
    core.supplierInterfaceSalesIncTotal = 0;
    if (showAlert) {
      // The size can hold the word 'null' as text, which is treated like a missing one so that it
      // does not appear in the title. The spaces around it remain, giving two in a row.
      const size = item?.['SizeDescription'];
      const sizeText =
        size === null || size === undefined || size === '' || size === 'null' ? '' : String(size);
      const title = `${item?.['Product'] ?? ''} ${sizeText} (${item?.['ItemCode'] ?? ''})`;
      let message: AlertHtml | string;
      if (history.length) {
        // Fractions are dropped row by row before adding, so 3.7 and 2 total 5, not 5.7. The table
        // rows still show the full quantities.
        for (const h of history) {
          core.supplierInterfaceSalesExclTotal += wholePart(h['NormalSalesQuantity']);
          core.supplierInterfaceSalesIncTotal += wholePart(h['PromoSalesQuantity']);
        }
        // The values go through the `alertHtml` template rather than plain string building, and
        // `.html` takes out the finished markup so the rows can be joined.
        const lines = history
          .map(
            (h) =>
              alertHtml`<tr><td>${h['Date']}</td><td>${h['NormalSalesQuantity']}</td><td>${h['PromoSalesQuantity']}</td></tr>`
                .html,
          )
          .join('');
        // The totals are whole numbers, so this adds a fixed '.0', as in '5.0'.
        const excl = core.supplierInterfaceSalesExclTotal.toFixed(1);
        const inc = core.supplierInterfaceSalesIncTotal.toFixed(1);
        const head = alertHtml`Weekly History<table><tr><td>Week:</td><td>Normal</td><td>Promo</td></tr>`;
        const foot = alertHtml`<tr><td>&nbsp;</td></tr><tr><td>Total:</td><td><b>${excl}</b></td><td><b>${inc}</b></td></tr></table>`;
        // The head opens the table and the foot closes it, so the pieces form complete markup just
        // in this order.
        message = new AlertHtml(head.html + lines + foot.html);
      } else {
        message = '<b>No History available</b>';
      }
      // Not awaited: the history is returned without waiting for the user to close the alert.
      core.showAlert(title, message, 'OK');
    }
    return history;
  }
}
