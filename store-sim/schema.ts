/**
 * Tables and columns of the store database RAVIDO.db, as the app reads them. This list is the one
 * place that names them: the builder creates them from it and the tests check built files against it.
 * Three names hold a sign or start with a digit and must be quoted as identifiers.
 */
export interface TableDef {
  /**
   * Goes into the SQL text without quotes, so it must be a plain identifier. The column names are
   * quoted and may hold other signs.
   */
  name: string;
  /**
   * The order here is the column order of the created table, on which an INSERT without a column
   * list or a SELECT * depends. In SQLite the type sets how values are kept: 4711 in a REAL column
   * reads back as 4711.0, and its cast to text is "4711.0". The text "0012" keeps its zeros in a
   * TEXT column but becomes 12 in an INTEGER one.
   */
  columns: readonly (readonly [name: string, type: string])[];
  /**
   * The second part is a finished column list, such as "dArtNr, cPerkz, dtDatum", and is put into
   * the SQL as it stands. A column whose name needs quotes would have to carry them here already.
   */
  indexes: readonly (readonly [name: string, columns: string])[];
}

/**
 * Product numbers are REAL in some tables and INTEGER in others; SQLite compares them by value, so
 * joins between them work. It also ignores case in column names, so dARTNR and dArtNr match in a
 * query. The order within an index matters: ix_Movements_product starts with dArtNr and finds one
 * product's movements, while ix_Movements_period starts with cPerkz and serves searches by period.
 * The quick view's plan test expects indexes that lead with dArtNr and lWgr, so changing those can
 * make it fail.
 */
export const STORE_TABLES: readonly TableDef[] = [
  {
    name: 'Tallyra_EAN_Master',
    columns: [
      ['dREFNR', 'INTEGER'], ['dPrufZif', 'INTEGER'], ['dARTNR', 'REAL'], ['cSYSTEM', 'INTEGER'],
      ['cTyp', 'INTEGER'], ['UID', 'TEXT'], ['dAnzBez', 'INTEGER'], ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_EAN_dREFNR', 'dREFNR'], ['ix_EAN_dARTNR', 'dARTNR, cSYSTEM']],
  },
  {
    name: 'Tallyra_Stock_Info_Master',
    columns: [
      ['dArtNr', 'REAL'], ['cBez', 'TEXT'], ['cKurzBez', 'TEXT'], ['cInhalt', 'TEXT'], ['dVK', 'REAL'],
      ['dNPRVK', 'REAL'], ['cEBENE', 'TEXT'], ['siMWST', 'INTEGER'], ['dBestand', 'REAL'], ['dLfdVerk', 'REAL'],
      ['siABT', 'INTEGER'], ['lWgr', 'INTEGER'], ['LWGRFOL', 'INTEGER'], ['cGefue', 'TEXT'], ['dtdatums', 'TEXT'],
      ['dterstverkauf', 'TEXT'], ['dtdatwe', 'TEXT'], ['dtdatbest', 'TEXT'], ['dwe6wo1', 'REAL'],
      ['dbest6Wo1', 'REAL'], ['dVrsVerk', 'REAL'], ['dMinBest', 'REAL'], ['StockDays', 'REAL'], ['UID', 'TEXT'],
      ['dAnzBez', 'INTEGER'], ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_StockInfo_dArtNr', 'dArtNr'], ['ix_StockInfo_lWgr', 'lWgr']],
  },
  {
    name: 'Tallyra_Supplier_Info_Master',
    columns: [
      ['dArtNr', 'REAL'], ['lLIEFNR', 'INTEGER'], ['lNAME', 'TEXT'], ['siBEH', 'INTEGER'], ['dEKL', 'REAL'],
      ['dARTNRHO', 'REAL'], ['cArtNrL', 'TEXT'], ['cREGETI', 'TEXT'], ['LiefTage', 'TEXT'], ['BestTage', 'TEXT'],
      ['cSTATUS', 'TEXT'], ['dtDatAB', 'TEXT'], ['dtDatBis', 'TEXT'], ['sVBemBesTage', 'TEXT'], ['UID', 'TEXT'],
      ['dAnzBez', 'INTEGER'], ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_SupplierInfo_dArtNr', 'dArtNr'], ['ix_SupplierInfo_supplier', 'lLIEFNR, cSTATUS, dtDatAB, dtDatBis']],
  },
  {
    name: 'Tallyra_Suppliers_Master',
    columns: [
      ['lLIEFNR', 'INTEGER'], ['lNAME', 'TEXT'], ['BBN', 'TEXT'],
    ],
    indexes: [],
  },
  {
    name: 'Tallyra_Associates_Master',
    columns: [
      ['dSDARTNR', 'REAL'], ['dZUGEORDARTNR', 'REAL'], ['cTyp', 'TEXT'], ['dFaktor', 'REAL'], ['UID', 'TEXT'],
      ['dAnzBez', 'INTEGER'], ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_Associates_child', 'dZUGEORDARTNR'], ['ix_Associates_parent', 'dSDARTNR']],
  },
  {
    name: 'Tallyra_Department_Info_Master',
    columns: [
      ['ABTLNR', 'INTEGER'], ['ABTLBEZ', 'TEXT'], ['ABTLHABT', 'INTEGER'], ['UID', 'TEXT'], ['dAnzBez', 'INTEGER'],
      ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_Department_ABTLNR', 'ABTLNR']],
  },
  {
    name: 'Tallyra_Sub_Dept_Info_Master',
    columns: [
      ['lWgr', 'INTEGER'], ['WGRBEZ', 'TEXT'], ['UID', 'TEXT'], ['dAnzBez', 'INTEGER'], ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_SubDept_lWgr', 'lWgr']],
  },
  {
    name: 'Tallyra_Branch_Info_Master',
    columns: [
      ['sExtMkt', 'TEXT'], ['sName', 'TEXT'], ['siTyp', 'INTEGER'], ['UID', 'TEXT'], ['dAnzBez', 'INTEGER'],
      ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [],
  },
  {
    name: 'Tallyra_Stock_Movements_Master',
    columns: [
      ['dArtNr', 'REAL'], ['siMktNr', 'INTEGER'], ['cVorkz', 'TEXT'], ['cPerkz', 'TEXT'], ['dtDatum', 'TEXT'],
      ['tZeit', 'TEXT'], ['dMenge', 'REAL'], ['daktmenge', 'REAL'], ['dVK', 'REAL'], ['dUstVK', 'REAL'],
      ['dEK', 'REAL'], ['dBestand', 'REAL'], ['UID', 'TEXT'], ['dAnzBez', 'INTEGER'], ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_Movements_product', 'dArtNr, cPerkz, dtDatum'], ['ix_Movements_period', 'cPerkz, cVorkz, dtDatum']],
  },
  {
    name: 'KORA_STOCK_FLAGS',
    columns: [
      ['Type', 'TEXT'], ['Description', 'TEXT'], ['Effect', 'TEXT'], ['adj_5', 'INTEGER'],
    ],
    indexes: [],
  },
  {
    name: 'Tallyra_Stock_Take_Products_Master',
    columns: [
      ['Department', 'INTEGER'], ['DepartmentName', 'TEXT'], ['DepartmentTypeEnumerator', 'INTEGER'],
      ['SubDepartment', 'INTEGER'], ['SubDepartmentName', 'TEXT'], ['SupplierCode', 'TEXT'],
      ['SupplierName', 'TEXT'], ['PrimarySupplier', 'TEXT'], ['Barcode', 'TEXT'], ['ProductCode', 'INTEGER'],
      ['Description', 'TEXT'], ['Size', 'TEXT'], ['SOH', 'REAL'], ['RetailPrice', 'REAL'], ['NormalPrice', 'REAL'],
      ['PackCost', 'REAL'], ['Listings', 'TEXT'], ['DateOrdered', 'TEXT'], ['QuantityOrdered', 'REAL'],
      ['DateReceived', 'TEXT'], ['QuantityReceived', 'REAL'], ['LastSaleDate', 'TEXT'], ['Module', 'INTEGER'],
      ['ModuleName', 'TEXT'], ['PromoStatus', 'TEXT'], ['PromoBeginDate', 'TEXT'], ['PromoEndDate', 'TEXT'],
      ['PromoNumber', 'TEXT'], ['PromoSupplier', 'TEXT'], ['NationalNumber', 'TEXT'], ['PromoPackSize', 'TEXT'],
      ['PromoPrice', 'TEXT'], ['PromoPackCost', 'TEXT'], ['RandSaving', 'TEXT'], ['PERSNR', 'TEXT'],
      ['cName', 'TEXT'], ['lSORTIM', 'INTEGER'], ['sSortBez', 'TEXT'], ['bitIntNetBest', 'INTEGER'],
      ['PredictedSales', 'REAL'], ['SuggestedOrder', 'REAL'], ['StockDays', 'REAL'], ['DeliveryDays', 'TEXT'],
      ['MinimumOrderQty', 'REAL'], ['NormalSalesWeek1', 'REAL'], ['NormalSalesWeek2', 'REAL'],
      ['NormalSalesWeek3', 'REAL'], ['NormalSalesWeek4', 'REAL'], ['NormalSalesWeek5', 'REAL'],
      ['NormalSalesWeek6', 'REAL'], ['PromoSalesWeek1', 'REAL'], ['PromoSalesWeek2', 'REAL'],
      ['PromoSalesWeek3', 'REAL'], ['PromoSalesWeek4', 'REAL'], ['PromoSalesWeek5', 'REAL'],
      ['PromoSalesWeek6', 'REAL'], ['ChildIndicator', 'TEXT'], ['PrimaryPackSize', 'INTEGER'],
      ['Orderable', 'INTEGER'], ['ShelfLifeDays', 'INTEGER'], ['OrderQty', 'REAL'],
      ['LastReceived>LastSale', 'INTEGER'], ['UID', 'TEXT'], ['dAnzBez', 'INTEGER'], ['dtDatumZeitAnz', 'TEXT'],
    ],
    indexes: [['ix_STP_ProductCode', 'ProductCode'], ['ix_STP_Department', 'Department, SubDepartment'], ['ix_STP_Description', 'Description'], ['ix_STP_PredictedSales', 'PredictedSales']],
  },
  {
    name: 'Tallyra_Index_Word_Product',
    columns: [
      ['ProductCode', 'INTEGER'], ['Col3', 'TEXT'], ['Col4', 'TEXT'], ['Col5', 'TEXT'], ['Col6', 'TEXT'],
      ['Col7', 'TEXT'], ['Col8', 'TEXT'], ['Col9', 'TEXT'], ['Col10', 'TEXT'], ['Col11', 'TEXT'],
      ['Col12', 'TEXT'], ['Col13', 'TEXT'], ['Col14', 'TEXT'], ['Col15', 'TEXT'], ['Col16', 'TEXT'],
      ['Col17', 'TEXT'], ['Col18', 'TEXT'], ['Col19', 'TEXT'], ['Col20', 'TEXT'],
    ],
    indexes: [['ix_WordIndex_ProductCode', 'ProductCode']],
  },
  {
    name: 'Tallyra_Index_Barcode_Product',
    columns: [
      ['ProductCode', 'INTEGER'], ['Barcode', 'TEXT'],
    ],
    indexes: [['ix_BarcodeIndex_Barcode', 'Barcode'], ['ix_BarcodeIndex_ProductCode', 'ProductCode']],
  },
  {
    name: 'Tallyra_Predicted_Out_Of_Stock',
    columns: [
      ['Barcode', 'TEXT'], ['Prod_Code', 'INTEGER'], ['Description', 'TEXT'], ['Department', 'INTEGER'],
      ['Department_Name', 'TEXT'], ['DepartmentTypeEnumerator', 'INTEGER'], ['Sub_Dept', 'INTEGER'],
      ['Sub_Dept_Name', 'TEXT'], ['Supl_Code', 'INTEGER'], ['Supl_Name', 'TEXT'], ['Packaging', 'TEXT'],
      ['Pack_Size', 'INTEGER'], ['Ordered_On', 'TEXT'], ['Qty_Ordered', 'REAL'], ['Last_Received', 'TEXT'],
      ['Qty_Received', 'REAL'], ['Qty_Sales_Since_Last_Received', 'REAL'], ['SOH', 'REAL'], ['Lost_Sales', 'REAL'],
      ['Week_1_Pred', 'REAL'], ['Week_1_Actual_Normal+Promo', 'REAL'], ['Week_1_Act', 'REAL'],
      ['Week_2_Act', 'REAL'], ['Week_3_Act', 'REAL'], ['Week_4_Act', 'REAL'], ['Week_5_Act', 'REAL'],
      ['Week_6_Act', 'REAL'], ['Week_1_Promo', 'REAL'], ['Week_2_Promo', 'REAL'], ['Week_3_Promo', 'REAL'],
      ['Week_4_Promo', 'REAL'], ['Week_5_Promo', 'REAL'], ['Week_6_Promo', 'REAL'], ['6_Week_Total', 'REAL'],
      ['ChildIndicator', 'TEXT'], ['RetailPrice', 'REAL'], ['OrderQty', 'REAL'],
    ],
    indexes: [['ix_OOS_Barcode', 'Barcode'], ['ix_OOS_Department', 'Department, Sub_Dept'], ['ix_OOS_Supplier', 'Supl_Code']],
  },
  {
    name: 'Tallyra_Supplier_Interface_Master',
    columns: [
      ['Barcode', 'TEXT'], ['ProductCode', 'INTEGER'], ['DepartmentTypeEnumerator', 'INTEGER'],
      ['Product', 'TEXT'], ['SizeDescription', 'TEXT'], ['Brand', 'TEXT'], ['MerchCategory', 'TEXT'],
      ['Segment', 'TEXT'], ['Family', 'TEXT'], ['ItemCode', 'TEXT'], ['Master_Supplier_Code', 'TEXT'],
      ['Master_Supplier_Name', 'TEXT'], ['BarcodeInRange', 'TEXT'], ['PackCost', 'REAL'], ['SOH', 'REAL'],
      ['Listings', 'TEXT'], ['SalesPrice', 'REAL'], ['OnPromoNormalPrice', 'REAL'], ['Predicted_Week', 'REAL'],
      ['Week_1', 'REAL'], ['Week_2', 'REAL'], ['Week_3', 'REAL'], ['Week_4', 'REAL'], ['Week_5', 'REAL'],
      ['Week_6', 'REAL'], ['Week_1_Promo', 'REAL'], ['Week_2_Promo', 'REAL'], ['Week_3_Promo', 'REAL'],
      ['Week_4_Promo', 'REAL'], ['Week_5_Promo', 'REAL'], ['Week_6_Promo', 'REAL'], ['ChildIndicator', 'TEXT'],
    ],
    indexes: [['ix_SI_Barcode', 'Barcode'], ['ix_SI_Brand', 'Brand, MerchCategory'], ['ix_SI_Supplier', 'Master_Supplier_Code']],
  },
  {
    name: 'Tallyra_Settings',
    columns: [
      ['SettingName', 'TEXT'], ['SettingValue', 'TEXT'], ['UID', 'TEXT'], ['UpdateDescEnum', 'INTEGER'],
      ['UpdatedDateTime', 'TEXT'],
    ],
    indexes: [],
  },
];

/** Quotes a column or table name for SQL text. */
export function ident(name: string): string {
  // Doubles each quote inside the name, so a"b becomes "a""b" and cannot end the identifier early.
  // Without the quotes, Week_1_Actual_Normal+Promo would read as a sum and 6_Week_Total would be a
  // syntax error. Take care with spelling in queries: SQLite may treat a double-quoted name that
  // matches no column as a plain string instead of reporting an error.
  return '"' + name.replace(/"/g, '""') + '"';
}

/**
 * Builds one statement; for Tallyra_Suppliers_Master the columns come out as ("lLIEFNR" INTEGER,
 * "lNAME" TEXT, "BBN" TEXT). There are no keys and no NOT NULL, so the database itself accepts
 * duplicate rows and empty fields.
 */
export function createTableSql(t: TableDef): string {
  const cols = t.columns.map(([c, ty]) => `${ident(c)} ${ty}`).join(', ');
  // With IF NOT EXISTS a table that is already there is left as it is, even if its columns differ.
  // A changed column list therefore takes effect only in a database that does not have the table
  // yet.
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${cols})`;
}

/**
 * Gives one statement per index, and an empty list for a table without any. The statements must
 * run after the one from createTableSql, since an index needs its table.
 */
export function createIndexSql(t: TableDef): string[] {
  // Index names share one namespace across the whole SQLite database. If two tables used the same
  // name, IF NOT EXISTS would skip the second index without an error, so each name in the list has
  // to be unique. None of the indexes is UNIQUE, so repeated values are allowed in the indexed
  // columns.
  return t.indexes.map(([n, c]) => `CREATE INDEX IF NOT EXISTS ${n} ON ${t.name} (${c})`);
}

/**
 * Returns the entry of the shared list itself and not a copy. The readonly types guard the lists
 * of columns and indexes only while compiling.
 */
export function tableDef(name: string): TableDef {
  // The name must match exactly, including case, although SQLite itself would accept
  // "tallyra_settings" for Tallyra_Settings.
  const t = STORE_TABLES.find((x) => x.name === name);
  // Throwing here names the misspelt table at once; an undefined result would fail later, where
  // its columns are read.
  if (!t) throw new Error(`Unknown table ${name}`);
  return t;
}
