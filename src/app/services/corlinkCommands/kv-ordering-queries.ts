/** KV only: company check, supplier and price lookups, the device's purchase order, invoicing lists. */
import { format } from 'date-fns';
import { StoreType } from '../enums/enums';
import { buildSql, fourDecimals, quoted, requiredQuoted, RejectedValue } from './sql-values';
import { SETTINGS_KEYS } from '../core/settings-keys';

/** Where the KV texts read the device's settings (the shared state object satisfies it). */
export interface CorlinkSettingsSource {
  getSetting(key: string): string;
}

/** Settings and clock the KV texts need when they are built. */
export interface KvContext {
  settings: CorlinkSettingsSource | null;
  now: () => Date;
}

/**
 * Called inside the builders that kvOnly hands to buildSql. The throw puts a missing settings
 * source in the same class as a rejected parameter.
 */
function setting(ctx: KvContext, key: string): string {
  if (!ctx.settings) {
    throw new RejectedValue('settings: none');
  }
  return ctx.settings.getSetting(key);
}

/** The order number of the device's purchase orders: its device name, which must be set. */
function orderNumber(ctx: KvContext): string {
  return requiredQuoted(setting(ctx, SETTINGS_KEYS.SettingsDeviceName));
}

/**
 * The kind is tested before the builder runs, so for another kind no setting is read and no
 * parameter is checked.
 */
function kvOnly(kind: StoreType, builder: () => string): string {
  return buildSql(() => (kind === StoreType.KV ? builder() : ''));
}

export function companyIDVaildationKV(kind: StoreType, ctx: KvContext): string {
  return kvOnly(kind, () => {
    const company = quoted(setting(ctx, SETTINGS_KEYS.SettingsCompanyID));
    return `SELECT CAST(IF(COUNT(*) > 0, 1, 0) AS BIT) AS CompanyExists FROM cmpanys WHERE COMPANYID = '${company}'`;
  });
}

export function suppliersKV(kind: StoreType, productBarcode: unknown): string {
  return kvOnly(
    kind,
    () =>
      `SELECT REGULAR_SU, SUPPLIER_1, SUPPLIER_2, SUPPLIER_3, SUPPLIER_4, SUPPLIER_5 FROM STOCK WHERE BARCODE = '${quoted(productBarcode)}'`,
  );
}

export function orderPriceKV(kind: StoreType, productBarcode: unknown): string {
  return kvOnly(
    kind,
    () => `SELECT SELLPRICE1, SELLPINC1 FROM STOCK WHERE BARCODE = '${quoted(productBarcode)}'`,
  );
}

export function suppliersNameKV(kind: StoreType, account: unknown): string {
  return kvOnly(kind, () => `SELECT NAME FROM CREDITRS WHERE ACCOUNT = '${quoted(account)}'`);
}

/**
 * Counts rows with ORDER_STATUS 0, the status newPurchaseOrderKV inserts; once
 * updatePurchaseOrderStatusKV has set it to 1, the order no longer counts. An aggregate without
 * GROUP BY yields one row in any case, with SupplierExists 0 when nothing matches.
 */
export function purchaseOrderStatusKV(kind: StoreType, ctx: KvContext, suppCode: unknown): string {
  return kvOnly(kind, () => {
    const supplier = quoted(suppCode);
    return (
      'SELECT CAST(IF(COUNT(*) > 0, 1, 0) AS BIT) AS SupplierExists FROM PURCHASE_ORDERS ' +
      `WHERE ORDER_NUMBER = '${orderNumber(ctx)}' AND SUPP_CODE = '${supplier}' AND ORDER_STATUS = 0`
    );
  });
}

export function newPurchaseOrderKV(kind: StoreType, ctx: KvContext, suppCode: unknown): string {
  return kvOnly(kind, () => {
    const supplier = quoted(suppCode);
    const values = [
      orderNumber(ctx),
      quoted(setting(ctx, SETTINGS_KEYS.SettingsCompanyID)),
      quoted(setting(ctx, SETTINGS_KEYS.SettingsCashier)),
      supplier,
    ];
    // The four texts stand in the order of the column list, and the two zeros behind them are
    // ORDER_STATUS and PROCESS_STATUS.
    return (
      'INSERT INTO PURCHASE_ORDERS (ORDER_NUMBER, COMPANY_ID, CASHIER_NUMBER, SUPP_CODE, ORDER_STATUS, PROCESS_STATUS) ' +
      `VALUES (${values.map((v) => `'${v}'`).join(', ')}, 0, 0)`
    );
  });
}

export function newPurchaseOrderProductKV(
  kind: StoreType,
  ctx: KvContext,
  suppCode: unknown,
  productBarcode: unknown,
  quantity: unknown,
  priceExcl: unknown,
  priceIncl: unknown,
): string {
  return kvOnly(kind, () => {
    // Texts and numbers are kept in two lists because only the texts get quotes. Joined, they must
    // match the column list: five quoted values, then QTY, PRICE_EXCL and PRICE_INCL as bare
    // numbers. The order number is built as in the header, which ties a line to its order.
    const texts = [
      orderNumber(ctx),
      quoted(setting(ctx, SETTINGS_KEYS.SettingsCompanyID)),
      quoted(setting(ctx, SETTINGS_KEYS.SettingsCashier)),
      quoted(suppCode),
      quoted(productBarcode),
    ];
    const numbers = [fourDecimals(quantity), fourDecimals(priceExcl), fourDecimals(priceIncl)];
    return (
      'INSERT INTO PURCHASE_ORDER_PRODUCTS (ORDER_NUMBER, COMPANY_ID, CASHIER_NUMBER, SUPPLIER_CODE, BARCODE, QTY, PRICE_EXCL, PRICE_INCL) ' +
      `VALUES (${texts.map((v) => `'${v}'`).join(', ')}, ${numbers.join(', ')})`
    );
  });
}

/**
 * Filters by the order number alone, so it sets the orders of every supplier under this device
 * name to 1.
 */
export function updatePurchaseOrderStatusKV(kind: StoreType, ctx: KvContext): string {
  return kvOnly(
    kind,
    () => `UPDATE PURCHASE_ORDERS SET ORDER_STATUS = 1 WHERE ORDER_NUMBER = '${orderNumber(ctx)}'`,
  );
}

export function testPromoTableKV(kind: StoreType): string {
  return kvOnly(kind, () => 'SELECT COUNT(GROUP) FROM PromoDetails');
}

export function getInvoiceItemsNoPromoKV(kind: StoreType): string {
  return kvOnly(
    kind,
    () =>
      'SELECT BARCODE, CODE, DESCRIPT, SELLPINC1 AS PRICE, CAST(0 AS BIT) AS PROMO, VatExcempt, ONHAND FROM STOCK WHERE ISACTIVE=1 ORDER BY DESCRIPT',
  );
}

/**
 * Builds three statements that must run in this order: memory\Promo collects the running
 * promotions, memory\Stock lays their prices over the stock list, and the last select reads the
 * active products from it.
 */
export function getInvoiceItemsKV(kind: StoreType, ctx: KvContext): string {
  return kvOnly(kind, () => {
    // Date and time come from a single clock reading; two readings around midnight could pair the
    // old date with the new time.
    const now = ctx.now();
    const today = format(now, 'yyyy-MM-dd');
    const time = format(now, 'HH:mm:ss');
    // A start or end time of 00:00:00 means no limit on that side: at 14:30:00 a promotion from
    // 08:00:00 to 00:00:00 applies, one from 15:00:00 does not. A promotion price of 9.99 against
    // SELLPINC1 12.50 gives PRICE 9.99 and PROMO 1; without a match PRICE is 12.50 and PROMO 0.
    return [
      'SELECT s.BARCODE, i.PRICE INTO "memory\\Promo" FROM PromoItems i',
      'INNER JOIN PromoDetails d ON d.BATCH = i.BATCH',
      'INNER JOIN STOCK s ON s.CODE = i.CODE',
      `WHERE d.ACTIVE = 1 AND d.STARTDATE <= '${today}' AND d.ENDDATE >= '${today}'`,
      `AND (d.STARTTIME = '00:00:00' OR d.STARTTIME <= '${time}')`,
      `AND (d.ENDTIME = '00:00:00' OR d.ENDTIME >= '${time}')`,
      'AND i.PRICE < s.SELLPINC1;',
      'SELECT s.BARCODE, s.CODE, s.DESCRIPT, IF(p.PRICE IS NULL, s.SELLPINC1, p.PRICE) AS PRICE,',
      'CAST(IF(p.PRICE IS NULL, 0, 1) AS BIT) AS PROMO, s.VatExcempt, s.ISACTIVE, s.ONHAND INTO "memory\\Stock"',
      'FROM STOCK s LEFT JOIN "memory\\Promo" p ON p.BARCODE = s.BARCODE;',
      'SELECT BARCODE, CODE, DESCRIPT, PRICE, PROMO, VatExcempt, ONHAND FROM "memory\\Stock" WHERE ISACTIVE=1 ORDER BY DESCRIPT',
    ].join('\n');
  });
}

/**
 * ONHOLD becomes a BIT: Y or y gives 1, anything else, NULL included, gives 0.
 */
export function getDebtorsKV(kind: StoreType): string {
  return kvOnly(
    kind,
    () =>
      'SELECT ACCOUNT, UPPER(NAME) AS NAME, ADDRESS1, ADDRESS2, ADDRESS3, ADDRESS4, POSTCODE, TELEPHONE1, EMAIL, LAYOUT, EXCLUSIVE, ' +
      "ReqInvOrderNum, CAST(CASE WHEN UPPER(ONHOLD)='Y' THEN 1 ELSE 0 END AS BIT) AS ONHOLD,CURRENCY FROM DEBTORS ORDER BY NAME ASC",
  );
}

export function getDeliveryAreasKV(kind: StoreType): string {
  return kvOnly(kind, () => 'SELECT * FROM DelColAreas');
}

export function getRepsKV(kind: StoreType): string {
  return kvOnly(kind, () => 'SELECT REPNUM, UPPER(REPNAME) AS REPNAME FROM REPS');
}

export function getCompanyName(kind: StoreType): string {
  return kvOnly(kind, () => 'SELECT COMPANYNAM FROM Company');
}
