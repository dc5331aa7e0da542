/*
 * Checks the SQL texts that CorlinkCommandsService builds for the store kinds Ostrel and KV; the
 * texts are compared as strings and no database is involved. Before each test a fresh service is
 * wired to an in-memory settings record and a fixed clock, so device name, company id and current
 * time come out the same on each run. Most cases sit in tables whose rows hold a function that
 * builds the text, and the shared test body calls it and compares the result, either whole or by
 * fragments. An empty string is the service's answer for a store kind it does not support and for
 * input it refuses, and the later groups pin down that contract.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreType } from '../enums/enums';
import {
  CORLINK_CLOCK,
  CORLINK_SETTINGS,
  CorlinkCommandsService,
} from './corlink-commands.service';
import { CategoryStockTakeLine } from './search-stocktake-queries';

const { Ostrel, KV, Unset } = StoreType;
/**
 * Digits only, so it is accepted for both kinds: Ostrel texts such as the floor count write it as
 * a bare number, KV texts wrap it in quotes.
 */
const BC = '600123456789';
/**
 * One date plays several roles: an exclusive lower bound in the weekly and monthly Ostrel texts,
 * an exact day in productSalesBySubDep, and the start of a range for KV.
 */
const D = '2019-01-04';

/**
 * Reassigned before each test. The settings stub reads this variable at call time, so a test can
 * change an entry after the service exists and still affect the next text it builds.
 */
let settings: Record<string, string>;
let svc: CorlinkCommandsService;

beforeEach(() => {
  // The quote in the company id has to come out doubled, as '7''A', in each text that carries it.
  // Rebuilding the record here keeps a test that blanks the device name from affecting the ones
  // after it.
  settings = {
    settings_deviceName: 'anna_device',
    settings_company_id: "7'A",
    settings_cashier: '12',
  };
  // A key absent from the record reads as an empty string. Months in the Date constructor count
  // from zero, so 2024, 2, 5, 9, 7, 3 is 5 March 2024 at 09:07:03 local time, which the invoice
  // test expects as '2024-03-05' and '09:07:03'.
  TestBed.configureTestingModule({
    providers: [
      { provide: CORLINK_SETTINGS, useValue: { getSetting: (k: string) => settings[k] ?? '' } },
      { provide: CORLINK_CLOCK, useValue: () => new Date(2024, 2, 5, 9, 7, 3) },
    ],
  });
  // Injection must follow the configuration above, because creating the service fixes the
  // providers of the test module.
  svc = TestBed.inject(CorlinkCommandsService);
});

describe('product and sales family', () => {
  it('all sections: seven branches of 23 columns under section 1 names, Ostrel only', () => {
    // The five dates are all different so that each can be traced to its place: the first bounds
    // the weekly rows, the third is stamped on the current stock row, the fourth picks one month
    // and the fifth is another lower bound.
    const sql = svc.salesQuantitiesAllSections(
      Ostrel,
      '900',
      BC,
      '2024-01-05',
      '2023-03-01',
      '2024-03-05',
      '2024-02-01',
      '2024-02-03',
    );
    // The lookahead cuts only at a UNION that is followed by a section's SELECT CAST(n AS INT), so
    // a UNION inside a section would not split it. It also leaves that SELECT in the piece, where
    // the section number is read next. The first piece still carries the outer SELECT head and the
    // last one the outer tail.
    const branches = sql.split(/\nUNION\n(?=SELECT CAST\(\d AS INT\))/);
    expect(
      branches.map((b) => /SELECT CAST\((\d) AS INT\) AS \[SortColumn1\]/.exec(b)?.[1]),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // value columns plus fillers make 21 after the two sort columns in every branch
    const fillers = [0, 15, 18, 18, 16, 15, 17];
    // A UNION needs the same number of columns in each branch, so sections with fewer values are
    // padded with empty FillCol columns. Section 2 has 15 fillers, which leaves 21 - 15 = 6 value
    // columns; sections 3 and 4 have 18 and leave 3. Adding a value column to one section means
    // removing a filler there, or widening all seven.
    branches.forEach((b, i) => {
      const n = fillers[i];
      // Section 1 fills all 21 columns itself and has no last filler to look for. The newline
      // after the name proves that the highest filler closes its line.
      if (n > 0) expect(b, `section ${i + 1}`).toContain(`'' AS [FillCol${n}]\n`);
      // Guards the upper end: for section 1 this means no FillCol1 at all, for section 2 no
      // FillCol16.
      expect(b, `section ${i + 1}`).not.toContain(`[FillCol${n + 1}]`);
      // Each value column is wrapped in RTRIM(CAST( exactly once, so counting the wrappers counts
      // the columns. Using that wrapper in the outer SELECT or its tail would upset the count for
      // the first or last piece.
      expect(b.match(/RTRIM\(CAST\(/g)?.length, `section ${i + 1}`).toBe(21 - n);
    });
    expect(
      sql.startsWith(
        'SELECT u.[SortColumn1] AS [SortColumn], u.[Description], u.[Size], u.[PackSize]',
      ),
    ).toBe(true);
    expect(sql).toContain('u.[Parent_Child], u.[dARTNR], u.[Min_Qty]\nFROM (');
    // The supplier code '900' lands in the SQL as a bare number, which is why an empty or
    // non-digit code is refused in the last group.
    expect(sql).toContain(
      'CASE WHEN b.[lLIEFNR] = 900 THEN CAST(CAST(b.[dartnrho] AS BIGINT) AS CHAR(50))',
    );
    // NULLIF turns a zero price into NULL, so the percentage becomes NULL instead of failing on a
    // division by zero.
    expect(sql).toContain('/ NULLIF(a.[dVK] / 1.14, 0) * 100');
    expect(sql).toContain("m.[cPerkz] = 'W' AND m.[dtDatum] > '2024-01-05'");
    expect(sql).toContain("m.[cPerkz] = 'M' AND m.[dtDatum] = '2024-02-01'");
    expect(sql).toContain(
      "CAST('2024-03-05' AS DATE) AS [MDate], CAST('00:00:00' AS TIME) AS [MTime], 'Current Stock'",
    );
    expect(sql).toContain("m.[dtDatum] > '2024-02-03'");
    expect(sql).toContain('COLLATE SQL_Latin1_General_CP1_CS_AS');
    expect(sql).toContain(
      "FORMAT(t.[MDate], 'dd/MM/yyyy') + ' (' + FORMAT(t.[MDate], 'ddd') + ')'",
    );
    expect(sql).toContain('AS [Stock-on-Hand CALCULATED]');
    // KV gets no text here even though all the arguments are valid.
    expect(svc.salesQuantitiesAllSections(KV, '900', BC, D, D, D, D, D)).toBe('');
    // Month 13 in just one of the five dates is enough to void the whole text.
    expect(svc.salesQuantitiesAllSections(Ostrel, '900', BC, D, D, '2024-13-01', D, D)).toBe('');
  });

  // Rows hold functions because the table is evaluated while tests are collected, before
  // beforeEach has assigned svc; a direct call there would hit undefined. Two KV rows rest on date
  // arithmetic. The weekly range adds 91 days to 2019-01-04: 27 to the end of January, 28 for
  // February, 31 for March and 5 more, giving 2019-04-05. The monthly key keeps the first 8
  // characters, '2019-01-', and appends '01', so each sale in January falls under 2019-01-01.
  it.each<[string, () => string, string[]]>([
    [
      'productDetailsBySupplier Ostrel',
      () => svc.productDetailsBySupplier(Ostrel, BC, '900'),
      [
        'FROM DBLFTS l',
        'FROM DBABTL d',
        'v.[lVIndex] = 0) AS [DelDays]',
        'r.[siMarkt] = 1',
        'THEN CAST(b.[dartnrho] AS CHAR(50))',
      ],
    ],
    [
      'productDetailsBySupplier KV',
      () => svc.productDetailsBySupplier(KV, BC, 'ignored'),
      [
        'INTO "Memory\\Supps" FROM StockSuppliers;',
        "WHERE s.BARCODE = '600123456789'",
        'p.MainSupplier AS PrimarySupplier',
      ],
    ],
    [
      'productOrderHistoryFromBarcodeOld Ostrel',
      () => svc.productOrderHistoryFromBarcodeOld(Ostrel, BC),
      ['a.[dbest6Wo1] AS [QOrdered]'],
    ],
    [
      'productOrderHistoryFromBarcodeOld KV',
      () => svc.productOrderHistoryFromBarcodeOld(KV, BC),
      [
        'INTO "memory\\stock"',
        'INTO "memory\\first"',
        'INTO "memory\\rcvd"',
        'k.Last_Received - 7 AND k.Last_Received',
        ' TOP 1',
      ],
    ],
    [
      'salesQuantitiesWeeks Ostrel',
      () => svc.salesQuantitiesWeeks(Ostrel, BC, D),
      ["m.[cPerkz] = 'W' AND m.[dtDatum] > '2019-01-04'", 'ORDER BY m.[dtDatum] DESC'],
    ],
    [
      'salesQuantitiesWeeks KV ends 91 days on',
      () => svc.salesQuantitiesWeeks(KV, BC, D),
      [
        "t.txdate BETWEEN '2019-01-04' AND '2019-04-05'",
        'FROM stoctran t',
        '\nUNION ALL\n',
        'FROM stochist t',
        'ORDER BY "Date" DESC;',
      ],
    ],
    [
      'salesQuantitiesMonths1 Ostrel',
      () => svc.salesQuantitiesMonths1(Ostrel, BC, D),
      ["m.[cPerkz] = 'M' AND m.[dtDatum] > '2019-01-04'"],
    ],
    [
      'salesQuantitiesMonths1 KV keys months by the first',
      () => svc.salesQuantitiesMonths1(KV, BC, D),
      [
        "CAST(SUBSTRING(CAST(t.txdate AS CHAR(10)) FROM 1 FOR 8) + '01' AS DATE) AS dtDatum",
        "t.txdate >= '2019-01-04'",
      ],
    ],
    [
      'salesQuantitiesMonths2 Ostrel',
      () => svc.salesQuantitiesMonths2(Ostrel, BC, D),
      ['AS [GP_Perc]', 'NULLIF((m.[dVK] - m.[dUstVK]), 0)'],
    ],
    [
      'salesQuantitiesMonths2 KV',
      () => svc.salesQuantitiesMonths2(KV, BC, D),
      ['CASE WHEN s.VatExcempt = 0 THEN t.AMOUNT + t.AMOUNT * 0.14'],
    ],
    [
      'salesQuantitiesMonths Ostrel',
      () => svc.salesQuantitiesMonths(Ostrel, BC, D),
      ['AS [PromoSalesQ]'],
    ],
    [
      'salesQuantitiesMonths KV',
      () => svc.salesQuantitiesMonths(KV, BC, D),
      ['IF(s.VatExcempt = 0, t.AMOUNT + t.AMOUNT * 0.14, t.AMOUNT)', '0 AS PromoSales'],
    ],
    [
      'productSalesBySubDep Ostrel',
      () => svc.productSalesBySubDep(Ostrel, '1234', D),
      ['a.[lWgr] = 1234', "m.[dtDatum] = '2019-01-04'", 'ORDER BY m.[dVK] DESC'],
    ],
    [
      'productSalesBySubDep KV',
      () => svc.productSalesBySubDep(KV, '12', D),
      ["s.DEPARTMENT = '12'", 'FROM STOCTRAN t', 'FROM STOCHIST t'],
    ],
    [
      'productMovementPerDayOstrel1 Ostrel',
      () => svc.productMovementPerDayOstrel1(Ostrel, '4711', D),
      ["m.[dArtNr] = 4711 AND m.[dtDatum] > '2019-01-04' AND m.[cPerKz] = 'T'"],
    ],
    [
      'productMovementPerDayOstrel1 KV',
      () => svc.productMovementPerDayOstrel1(KV, '4711', D),
      ["WHEN 'AJ' THEN 'H'", 'INTO "memory\\trans"', 'GROUP BY Dates, Times, Type, SOH'],
    ],
    [
      'productMovementPerDay Ostrel',
      () => svc.productMovementPerDay(Ostrel, '4711', D),
      ["m.[dtDatum] = '2019-01-04'", 'k.[Adj_5] AS [Flag]'],
    ],
    [
      'productMovementPerDay KV',
      () => svc.productMovementPerDay(KV, '4711', D),
      ["WHEN 'AJ' THEN 'SADJ'", 'CAST(0 AS BOOLEAN) AS FLAG', "t.txdate > '2019-01-04'"],
    ],
  ])('%s', (_name, build, fragments) => {
    const sql = build();
    // Fragments are looked up independently, so their order in the SQL is not checked, and the
    // first one missing ends the test.
    for (const f of fragments) {
      expect(sql).toContain(f);
    }
  });

  // Both dialects must return the same aliases, Description, Flag and Type, although only Ostrel
  // uses brackets and the NOLOCK hint.
  it('movement-kind list for both kinds', () => {
    expect(svc.productMovementPerDayOstrel2(Ostrel)).toBe(
      'SELECT RTRIM([Description]) AS [Description], [adj_5] AS [Flag], RTRIM([Type]) AS [Type] FROM [RAVIDO].[Norvane].[KORA_STOCK_FLAGS] WITH (NOLOCK)',
    );
    expect(svc.productMovementPerDayOstrel2(KV)).toBe(
      'SELECT RTRIM(Description) AS Description, adj_5 AS Flag, RTRIM(Type) AS Type FROM RAVIDO.KORA_STOCK_FLAGS',
    );
    expect(svc.productMovementPerDayOstrel2(Unset)).toBe('');
  });

  // The two kinds treat the same value differently. KV places it in a quoted literal, where
  // doubling the quote keeps it inside; Ostrel accepts digits only and answers with the empty
  // text.
  it('a KV barcode with a quote is doubled, an Ostrel one is refused', () => {
    expect(svc.salesQuantitiesWeeks(KV, "1'2", D)).toContain("s.BARCODE = '1''2'");
    expect(svc.salesQuantitiesWeeks(Ostrel, "1'2", D)).toBe('');
  });
});

describe('KV ordering and invoicing family', () => {
  // Whole texts are compared, so a changed space or column order fails a row. Purchase orders are
  // keyed by the device name: 'anna_device' is written as ORDER_NUMBER on insert and matched again
  // by the status check and the update, so these must keep using the same setting. Amounts are
  // written with four decimals, so 3 becomes 3.0000 and 11.5 becomes 11.5000.
  it.each<[string, () => string, string]>([
    [
      'companyIDVaildationKV',
      () => svc.companyIDVaildationKV(KV),
      "SELECT CAST(IF(COUNT(*) > 0, 1, 0) AS BIT) AS CompanyExists FROM cmpanys WHERE COMPANYID = '7''A'",
    ],
    [
      'suppliersKV',
      () => svc.suppliersKV(KV, BC),
      `SELECT REGULAR_SU, SUPPLIER_1, SUPPLIER_2, SUPPLIER_3, SUPPLIER_4, SUPPLIER_5 FROM STOCK WHERE BARCODE = '${BC}'`,
    ],
    [
      'orderPriceKV',
      () => svc.orderPriceKV(KV, BC),
      `SELECT SELLPRICE1, SELLPINC1 FROM STOCK WHERE BARCODE = '${BC}'`,
    ],
    [
      'suppliersNameKV',
      () => svc.suppliersNameKV(KV, "SUP'1"),
      "SELECT NAME FROM CREDITRS WHERE ACCOUNT = 'SUP''1'",
    ],
    [
      'purchaseOrderStatusKV',
      () => svc.purchaseOrderStatusKV(KV, "S'1"),
      "SELECT CAST(IF(COUNT(*) > 0, 1, 0) AS BIT) AS SupplierExists FROM PURCHASE_ORDERS WHERE ORDER_NUMBER = 'anna_device' AND SUPP_CODE = 'S''1' AND ORDER_STATUS = 0",
    ],
    [
      'newPurchaseOrderKV',
      () => svc.newPurchaseOrderKV(KV, 'S1'),
      "INSERT INTO PURCHASE_ORDERS (ORDER_NUMBER, COMPANY_ID, CASHIER_NUMBER, SUPP_CODE, ORDER_STATUS, PROCESS_STATUS) VALUES ('anna_device', '7''A', '12', 'S1', 0, 0)",
    ],
    [
      'newPurchaseOrderProductKV writes four decimals',
      () => svc.newPurchaseOrderProductKV(KV, 'S1', BC, 3, 10, 11.5),
      'INSERT INTO PURCHASE_ORDER_PRODUCTS (ORDER_NUMBER, COMPANY_ID, CASHIER_NUMBER, SUPPLIER_CODE, BARCODE, QTY, PRICE_EXCL, PRICE_INCL) ' +
        `VALUES ('anna_device', '7''A', '12', 'S1', '${BC}', 3.0000, 10.0000, 11.5000)`,
    ],
    [
      'updatePurchaseOrderStatusKV',
      () => svc.updatePurchaseOrderStatusKV(KV),
      "UPDATE PURCHASE_ORDERS SET ORDER_STATUS = 1 WHERE ORDER_NUMBER = 'anna_device'",
    ],
    ['testPromoTableKV', () => svc.testPromoTableKV(KV), 'SELECT COUNT(GROUP) FROM PromoDetails'],
    [
      'getInvoiceItemsNoPromoKV',
      () => svc.getInvoiceItemsNoPromoKV(KV),
      'SELECT BARCODE, CODE, DESCRIPT, SELLPINC1 AS PRICE, CAST(0 AS BIT) AS PROMO, VatExcempt, ONHAND FROM STOCK WHERE ISACTIVE=1 ORDER BY DESCRIPT',
    ],
    [
      'getDebtorsKV',
      () => svc.getDebtorsKV(KV),
      'SELECT ACCOUNT, UPPER(NAME) AS NAME, ADDRESS1, ADDRESS2, ADDRESS3, ADDRESS4, POSTCODE, TELEPHONE1, EMAIL, LAYOUT, EXCLUSIVE, ReqInvOrderNum, ' +
        "CAST(CASE WHEN UPPER(ONHOLD)='Y' THEN 1 ELSE 0 END AS BIT) AS ONHOLD,CURRENCY FROM DEBTORS ORDER BY NAME ASC",
    ],
    ['getDeliveryAreasKV', () => svc.getDeliveryAreasKV(KV), 'SELECT * FROM DelColAreas'],
    ['getRepsKV', () => svc.getRepsKV(KV), 'SELECT REPNUM, UPPER(REPNAME) AS REPNAME FROM REPS'],
    ['getCompanyName', () => svc.getCompanyName(KV), 'SELECT COMPANYNAM FROM Company'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('invoice items take running promotions at the device clock', () => {
    const sql = svc.getInvoiceItemsKV(KV);
    // Both date bounds are inclusive, so a promotion that starts or ends on the current day still
    // counts.
    expect(sql).toContain("d.STARTDATE <= '2024-03-05' AND d.ENDDATE >= '2024-03-05'");
    // A time of 00:00:00 stands for no limit. Without that alternative, an end time left at
    // midnight would shut the promotion out at 09:07:03.
    expect(sql).toContain("(d.STARTTIME = '00:00:00' OR d.STARTTIME <= '09:07:03')");
    expect(sql).toContain("(d.ENDTIME = '00:00:00' OR d.ENDTIME >= '09:07:03')");
    // A promotion applies only when it is strictly cheaper: 10.00 against a selling price of 12.00
    // passes, 12.00 against 12.00 does not.
    expect(sql).toContain('AND i.PRICE < s.SELLPINC1;');
    // The script has several statements, and the final SELECT must be its last line. A trailing
    // newline would make pop return an empty string and fail here.
    expect(sql.split('\n').pop()).toBe(
      'SELECT BARCODE, CODE, DESCRIPT, PRICE, PROMO, VatExcempt, ONHAND FROM "memory\\Stock" WHERE ISACTIVE=1 ORDER BY DESCRIPT',
    );
  });

  // The list is kept by hand, so a new method of this family is covered only once it is added
  // here.
  it('every member gives the empty text for Ostrel and Unset', () => {
    for (const kind of [Ostrel, Unset]) {
      const texts = [
        svc.companyIDVaildationKV(kind),
        svc.suppliersKV(kind, BC),
        svc.orderPriceKV(kind, BC),
        svc.suppliersNameKV(kind, 'S1'),
        svc.purchaseOrderStatusKV(kind, 'S1'),
        svc.newPurchaseOrderKV(kind, 'S1'),
        svc.newPurchaseOrderProductKV(kind, 'S1', BC, 1, 1, 1),
        svc.updatePurchaseOrderStatusKV(kind),
        svc.testPromoTableKV(kind),
        svc.getInvoiceItemsNoPromoKV(kind),
        svc.getInvoiceItemsKV(kind),
        svc.getDebtorsKV(kind),
        svc.getDeliveryAreasKV(kind),
        svc.getRepsKV(kind),
        svc.getCompanyName(kind),
      ];
      expect(texts.every((t) => t === '')).toBe(true);
    }
  });

  it("an unset device name closes nobody else's orders", () => {
    // Changed after the service was created, which works because the setting is read when a text
    // is built. The device name is the only condition on orders in the update, so without it no
    // statement may be produced.
    settings['settings_deviceName'] = '';
    expect(svc.updatePurchaseOrderStatusKV(KV)).toBe('');
    expect(svc.newPurchaseOrderKV(KV, 'S1')).toBe('');
  });
});

describe('product search, floor count and stock take', () => {
  // In the floor count, SUM over no rows gives NULL, which the CASE turns into 0. Both time bounds
  // are strict, so a count made exactly at either bound is left out. The barcode is bare for
  // Ostrel and quoted for KV. In the searches the quote in O'KEEFE is doubled, and the percent
  // signs on both sides are doubled too.
  it.each<[string, () => string, string]>([
    [
      'productCountedOnFloor Ostrel',
      () => svc.productCountedOnFloor(Ostrel, BC, '2024-03-01', '2024-03-05 23:59:59'),
      'SELECT CASE WHEN SUM([Qty_Counted]) IS NULL THEN 0 ELSE SUM([Qty_Counted]) END FROM [RAVIDO].[Norvane].[CATEGORY_STOCK_TAKE] WITH (NOLOCK) ' +
        `WHERE [Barcode] = ${BC} AND [Location] = 1 AND [Processed] = 0 AND CAST([Date_Time] AS DATETIME) > '2024-03-01' AND CAST([Date_Time] AS DATETIME) < '2024-03-05 23:59:59'`,
    ],
    [
      'productCountedOnFloor KV',
      () => svc.productCountedOnFloor(KV, BC, '2024-03-01', '2024-03-05'),
      'SELECT CASE WHEN SUM(Qty_Counted) IS NULL THEN 0 ELSE SUM(Qty_Counted) END FROM CATEGORY_STOCK_TAKE ' +
        `WHERE barcode = '${BC}' AND location = 1 AND processed = 0 AND Date_Time > '2024-03-01' AND Date_Time < '2024-03-05'`,
    ],
    [
      'searchProductDepartment KV',
      () => svc.searchProductDepartment(KV, '12', "O'KEEFE"),
      "SELECT BARCODE, CODE AS dartnr, DESCRIPT AS cbez, PACKDES AS cinhalt, ROUND(SELLPRICE1, 2) AS dvk, 0 AS BarcodeType FROM STOCK WHERE DEPARTMENT = '12' AND UPPER(DESCRIPT) LIKE '%%O''KEEFE%%'",
    ],
    [
      'searchProductSubDepartment KV',
      () => svc.searchProductSubDepartment(KV, '1201', 'MILK'),
      "SELECT BARCODE, CODE, DESCRIPT, PACKDES, SELLPRICE1, 0 AS BarcodeType FROM STOCK WHERE SUBDEPARTM = '1201' AND UPPER(DESCRIPT) LIKE '%%MILK%%'",
    ],
    [
      'productSellingPrice Ostrel',
      () => svc.productSellingPrice(Ostrel, '4711'),
      'SELECT [dLfdVerk] FROM [RAVIDO].[Norvane].[Tallyra_Stock_Info_Master] WITH (NOLOCK) WHERE [dArtNr] = 4711',
    ],
    [
      'categoryStockTake Ostrel',
      () => svc.categoryStockTake(Ostrel),
      'SELECT * FROM [RAVIDO].[Norvane].[Tallyra_Stock_Take_Products_Master] WITH (NOLOCK)',
    ],
    [
      'submitCategoryStockTake Ostrel',
      () => svc.submitCategoryStockTake(Ostrel),
      'INSERT INTO [RAVIDO].[Norvane].[Tallyra_Stock_Take_Temp] ([Device], [Department], [DepartmentName], [SubDepartment], [SubDepartmentName], ' +
        '[SupplierCode], [SupplierName], [Barcode], [ProductCode], [Description], [Size], [SOH], [StoreCount], [ShopCount], [OrderLater]) VALUES ',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('Ostrel searches: department by code and sub-department prefix, ordered by description', () => {
    const dep = svc.searchProductDepartment(Ostrel, '12', "O'K");
    // The department is matched twice, by its own code and as a prefix of the sub-department
    // number, so department 12 takes in 1201 but not 1301.
    expect(dep).toContain("a.[siABT] = '12' AND RTRIM(CAST(a.[lWgr] AS VARCHAR(20))) LIKE '12%%'");
    expect(dep).toContain("UPPER(a.[cBez]) LIKE '%%O''K%%'");
    expect(dep).toContain('ORDER BY e.[dREFNR] DESC) AS [Barcode]');
    expect(dep.endsWith('ORDER BY a.[cBez]')).toBe(true);
    const sub = svc.searchProductSubDepartment(Ostrel, '1201', 'X');
    // The newline shows that the condition ends there: a sub-department is matched exactly, with
    // no prefix pattern after it.
    expect(sub).toContain("AND a.[lWgr] = '1201'\n");
    expect(sub).not.toContain('siABT');
  });

  it('KV has no stock figure, stock-take list or insert', () => {
    expect(svc.productSellingPrice(KV, '4711')).toBe('');
    expect(svc.categoryStockTake(KV)).toBe('');
    expect(svc.submitCategoryStockTake(KV)).toBe('');
    expect(svc.categoryStockTake(Unset)).toBe('');
  });

  // SubDepartment and Barcode are strings here but are written without quotes, so they must
  // consist of digits. The quote in DepartmentName and the fraction in StoreCount exercise
  // escaping and number output.
  const line: CategoryStockTakeLine = {
    Device: 'anna_device',
    Department: 12,
    DepartmentName: "Baker's",
    SubDepartment: '1201',
    SubDepartmentName: 'Bread',
    SupplierCode: 900,
    SupplierName: 'Mill',
    Barcode: '600123456789',
    ProductCode: 4711,
    Description: 'White loaf',
    Size: '700G',
    SOH: 12,
    StoreCount: 2.5,
    ShopCount: 0,
    OrderLater: false,
  };

  it('stock-take lines follow the insert head, each value checked', () => {
    // The second line differs only in OrderLater, which appears as the quoted word 'false' or
    // 'true'. Rows are joined by a comma and a blank straight after the insert head, which already
    // ends in VALUES and a blank.
    const sql = svc.submitCategoryStockTakeLines(Ostrel, [line, { ...line, OrderLater: true }]);
    expect(sql).toBe(
      svc.submitCategoryStockTake(Ostrel) +
        "('anna_device', 12, 'Baker''s', 1201, 'Bread', 900, 'Mill', 600123456789, 4711, 'White loaf', '700G', 12, 2.5, 0, 'false'), " +
        "('anna_device', 12, 'Baker''s', 1201, 'Bread', 900, 'Mill', 600123456789, 4711, 'White loaf', '700G', 12, 2.5, 0, 'true')",
    );
    // With no lines the head alone would be an incomplete INSERT, so nothing is returned.
    expect(svc.submitCategoryStockTakeLines(Ostrel, [])).toBe('');
    expect(svc.submitCategoryStockTakeLines(KV, [line])).toBe('');
    // One bad line voids the batch: the valid first line is not written on its own, so a stock
    // take is never submitted in part.
    expect(svc.submitCategoryStockTakeLines(Ostrel, [line, { ...line, ShopCount: NaN }])).toBe('');
    expect(svc.submitCategoryStockTakeLines(Ostrel, [{ ...line, Barcode: '6001;DROP' }])).toBe('');
  });
});

describe('hostile values give the empty text', () => {
  // Refusal means the empty text, not a repaired value. Dates are checked against the calendar, so
  // 2019-02-29 fails because 2019 is not a leap year, and codes must be plain digits, so 4711.0
  // fails although it is numeric. NaN and Infinity are valid values of type number, and the cast
  // on the text price gets a string past the compiler, so amounts have to be checked at run time.
  // For KV, doubling quotes is not enough: the separator | and the marker [END] are refused as
  // well.
  const hostile: [string, () => string][] = [
    ['letter in an Ostrel barcode', () => svc.productDetailsFromBarcode(Ostrel, '60012345678A')],
    ['semicolon in the till-price code', () => svc.getProductInfoBarcode('1; DELETE FROM DBARTS')],
    ['comment in a product code', () => svc.getProductInfoProductCode('1--')],
    ['blank in a parent barcode', () => svc.parentProductFromChildBarcode(Ostrel, '600 123')],
    ['quote in a child barcode', () => svc.childProductsFromParentBarcode(Ostrel, "6'00")],
    ['non-digit warehouse code', () => svc.productDetailsBySupplier(Ostrel, BC, 'DC1')],
    ['empty warehouse code', () => svc.salesQuantitiesAllSections(Ostrel, '', BC, D, D, D, D, D)],
    ['unreadable date', () => svc.salesQuantitiesWeeks(KV, BC, '04-Jan-2019')],
    ['quote in a date', () => svc.salesQuantitiesMonths1(KV, BC, "2019-01-04' OR '1'='1")],
    ['impossible date', () => svc.salesQuantitiesMonths2(Ostrel, BC, '2019-02-29')],
    ['non-digit sub-department', () => svc.productSalesBySubDep(Ostrel, '12 OR 1=1', D)],
    ['negative product code', () => svc.productMovementPerDayOstrel1(Ostrel, '-1', D)],
    [
      'number-looking product code with a dot',
      () => svc.productMovementPerDay(Ostrel, '4711.0', D),
    ],
    ['NaN quantity', () => svc.newPurchaseOrderProductKV(KV, 'S1', BC, NaN, 1, 1)],
    ['Infinity price', () => svc.newPurchaseOrderProductKV(KV, 'S1', BC, 1, Infinity, 1)],
    [
      'text price',
      () =>
        svc.newPurchaseOrderProductKV(
          KV,
          'S1',
          BC,
          1,
          1,
          '1); DROP TABLE STOCK; --' as unknown as number,
        ),
    ],
    ['frame separator in a supplier code', () => svc.purchaseOrderStatusKV(KV, 'S1|SERVER')],
    ['frame end in a search text', () => svc.searchProductDepartment(KV, '12', 'MILK[END]')],
    ['bad floor-count bound', () => svc.productCountedOnFloor(KV, BC, 'yesterday', '2024-03-05')],
    [
      'letter in an Ostrel floor-count barcode',
      () => svc.productCountedOnFloor(Ostrel, 'x1', '2024-03-01', '2024-03-05'),
    ],
    ['letter in an Ostrel stock-figure code', () => svc.productSellingPrice(Ostrel, '47a1')],
    ['Unset kind', () => svc.productDetailsBySupplier(Unset, BC, '900')],
  ];
  it.each(hostile)('%s', (_name, build) => {
    expect(build()).toBe('');
  });

  it('a KV order text without a device name is no query', () => {
    // The shared setup has already created the service, and a test module cannot be reconfigured
    // after that, hence the reset.
    TestBed.resetTestingModule();
    // No clock is provided this time, and each setting is blank. The invoice items text must still
    // be built, since it depends on neither the fixed clock nor a device name, while the order
    // update needs the name and stays empty.
    TestBed.configureTestingModule({
      providers: [{ provide: CORLINK_SETTINGS, useValue: { getSetting: () => '' } }],
    });
    const bare = TestBed.inject(CorlinkCommandsService);
    expect(bare.updatePurchaseOrderStatusKV(KV)).toBe('');
    expect(bare.getInvoiceItemsKV(KV)).toContain('memory\\Promo');
  });
});
