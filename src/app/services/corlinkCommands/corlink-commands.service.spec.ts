/*
 * Checks the SQL texts that CorlinkCommandsService builds for each store kind, without running any
 * of them. Short queries and the sync family are compared whole, while long ones are checked for
 * the fragments that matter. Most tests use a service with a plain settings object and a fixed
 * clock. The last group instead goes through createCore, to show that the service finds the
 * settings by itself. Where a store kind has no text for a command, the expected result is the
 * empty string.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { createCore } from '../core/testing/core-test-bed';
import { StoreType } from '../enums/enums';
import {
  CORLINK_CLOCK,
  CORLINK_SETTINGS,
  CorlinkCommandsService,
} from './corlink-commands.service';

const { Ostrel, KV, Unset } = StoreType;

/**
 * Replaced before each test. The provider below looks values up at call time, so a test may also
 * change this object after the service exists.
 */
let settings: Record<string, string>;
let svc: CorlinkCommandsService;

beforeEach(() => {
  settings = {
    settings_deviceName: 'anna_device',
    settings_company_id: '7',
    settings_cashier: '12',
  };
  // The clock is fixed at 5 March 2024, 09:07:03; the month argument 2 means March because
  // JavaScript counts months from 0.
  TestBed.configureTestingModule({
    providers: [
      { provide: CORLINK_SETTINGS, useValue: { getSetting: (k: string) => settings[k] ?? '' } },
      { provide: CORLINK_CLOCK, useValue: () => new Date(2024, 2, 5, 9, 7, 3) },
    ],
  });
  svc = TestBed.inject(CorlinkCommandsService);
});

/**
 * Has 13 digits. The text of getProductInfoBarcode searches for the number as it stands and also
 * without its last digit, here 600123456789.
 */
const BC = '6001234567890';
/**
 * The form the sync methods accept, day-month name-year and then the time; it is the same pattern
 * that the getSQLDate text asks the server for.
 */
const MOMENT = '05-Mar-2024 10:15:00';

// The table holds functions and not finished texts, because it is evaluated while the tests are
// being collected, before beforeEach has assigned svc.
describe('frame and live queries', () => {
  it.each<[string, () => string, string]>([
    [
      'getLastEOD Ostrel',
      () => svc.getLastEOD(Ostrel),
      "SELECT TOP (1) FORMAT(CAST([DewasDatum] AS [datetime]),'dd-MMM-yyyy') AS [LastEod] FROM [DBO].[DBProt] WITH (NOLOCK) " +
        "WHERE [VorgangBez]='End of Day executed' ORDER BY [lAZaehler] DESC",
    ],
    [
      'getCompanyInfo Ostrel',
      () => svc.getCompanyInfo(Ostrel),
      'SELECT ParamInhalt1 FROM AllParam WHERE sAtzNr=1001',
    ],
    [
      'getProductInfoBarcode',
      () => svc.getProductInfoBarcode(BC),
      "SELECT DARTNR\n,CBEZ\n,CINHALT\n,CEINHEIT\n,DVK\nFROM DBARTS\nWITH (NOLOCK)\nWHERE cGefue='J'\nAND DARTNR=(\nSELECT dARTNR\nFROM DBREFE\nWITH (NOLOCK)\n" +
        `WHERE dREFNR IN (${BC}, SUBSTRING(RTRIM(CAST(${BC} AS [char](20))),1,LEN(RTRIM(CAST(${BC} AS [char](20))))-1))\nAND cSYSTEM='0');`,
    ],
    [
      'getProductInfoProductCode',
      () => svc.getProductInfoProductCode('4711'),
      'SELECT DARTNR, CBEZ, CINHALT, CEINHEIT, DVK FROM DBARTS WHERE DARTNR = 4711',
    ],
    [
      'productDetailsFromBarcode KV',
      () => svc.productDetailsFromBarcode(KV, "60'1"),
      'SELECT a.DESCRIPT AS Description, a.DESCRIPT AS "POS", a.SELLPINC1 AS Price, \'0\' AS Promo, a.ONHAND AS SOH, ' +
        'a.PACKDES AS "Size", b.DESCRIPTIO AS "Department" FROM STOCK a JOIN DEPTMNTS b ON a.DEPARTMENT = b.DEPARTMENT ' +
        "WHERE a.BARCODE = '60''1'",
    ],
  ])('%s', (_name, build, expected) => {
    // Compares the whole text, so line breaks and spacing count too. The KV row also shows
    // quoting: the barcode 60'1 appears as '60''1', with its apostrophe doubled to stay inside the
    // SQL literal.
    expect(build()).toBe(expected);
  });

  it('the Ostrel product card reads the replicated tables without locks and derives Parent_Child', () => {
    // This query is long, so only its telling fragments are checked; a change elsewhere in the
    // text does not fail the test.
    const sql = svc.productDetailsFromBarcode(Ostrel, BC);
    expect(sql).toContain(`e.[cSYSTEM] = 0 AND e.[dREFNR] = ${BC})`);
    // The order of the cases matters: a product with both parent and child counts above zero is
    // labelled Parent, and one with neither gets the empty text.
    expect(sql).toContain(
      "CASE WHEN x.[ParentCount] > 0 THEN 'Parent' WHEN x.[ChildCount] > 0 THEN 'Child' ELSE '' END AS [Parent_Child]",
    );
    // Stock on hand is the stored balance less the running sales column, rounded to two decimals:
    // 10 and 2.5 would give 7.5.
    expect(sql).toContain('ROUND(a.[dBestand] - a.[dLfdVerk], 2) AS [SOH]');
    for (const t of ['Stock_Info', 'EAN', 'Department_Info', 'Sub_Dept_Info', 'Associates']) {
      // The brackets and dots are escaped because they have a meaning in a pattern. The \w stands
      // for a one-character alias, so the check does not depend on which letter a table gets, but
      // it does demand the NOLOCK hint on each.
      expect(sql).toMatch(
        new RegExp(
          `\\[RAVIDO\\]\\.\\[Norvane\\]\\.\\[Tallyra_${t}_Master\\] \\w WITH \\(NOLOCK\\)`,
        ),
      );
    }
  });

  it('parent and child lists climb the pack links in opposite directions', () => {
    const parents = svc.parentProductFromChildBarcode(Ostrel, BC);
    // Upwards, the scanned article is matched against dZUGEORDARTNR; the child list below matches
    // it against dSDARTNR instead. Swapping the two columns would return the wrong side of the
    // link.
    expect(parents).toContain(`WHERE p.[dZUGEORDARTNR] IN (SELECT c.[dARTNR]`);
    expect(parents).toContain("AND p.[cTyp] <> '' AND p.[dSDARTNR] > 0");
    expect(parents).toContain('AS BIGINT) AS [Barcode]');
    const children = svc.childProductsFromParentBarcode(Ostrel, BC);
    expect(children).toContain('WHERE p.[dSDARTNR] IN (SELECT c.[dARTNR]');
    // The child's description carries its pack factor, so a name Cola with factor 6 reads "Cola -
    // 6".
    expect(children).toContain(
      "LTRIM(RTRIM(s.[cBez])) + ' - ' + LTRIM(RTRIM(CAST(p.[dFaktor] AS VARCHAR(50)))) AS [Description]",
    );
  });

  // Pairs of command and store kind that have no text. They must give an empty string and not
  // throw, so a caller can test for it.
  it.each<[string, () => string]>([
    ['defaultMethod Ostrel', () => svc.defaultMethod(Ostrel)],
    ['getLastEOD KV', () => svc.getLastEOD(KV)],
    ['getLastEOD Unset', () => svc.getLastEOD(Unset)],
    ['getCompanyInfo KV', () => svc.getCompanyInfo(KV)],
    ['productDetailsFromBarcode Unset', () => svc.productDetailsFromBarcode(Unset, BC)],
    ['parentProductFromChildBarcode KV', () => svc.parentProductFromChildBarcode(KV, BC)],
    ['childProductsFromParentBarcode KV', () => svc.childProductsFromParentBarcode(KV, BC)],
  ])('%s gives the empty text', (_name, build) => {
    expect(build()).toBe('');
  });
});

describe('sync family', () => {
  it('reads the clock in the since-moment form for both kinds', () => {
    // The server formats its own time, so the result can be used as the next since-moment without
    // converting it.
    const clock = "SELECT FORMAT(GETDATE(), 'dd-MMM-yyyy HH:mm:ss') AS [NOW]";
    expect(svc.getSQLDate(Ostrel)).toBe(clock);
    expect(svc.getSQLDate(KV)).toBe(clock);
    expect(svc.getSQLDate(Unset)).toBe('');
  });

  // Each entry joins a table name to its two methods, so swapping the methods of two tables fails
  // the test. A further synced table with the same change columns needs only another entry here.
  const pairs: [
    string,
    (k: StoreType, s: string) => string,
    (k: StoreType, s: string) => string,
  ][] = [
    [
      'Tallyra_Branch_Info_Master',
      (k, s) => svc.syncBranchRemoves(k, s),
      (k, s) => svc.syncBranchAddEdit(k, s),
    ],
    [
      'Tallyra_Department_Info_Master',
      (k, s) => svc.syncDepartmentRemoves(k, s),
      (k, s) => svc.syncDepartmentAddEdit(k, s),
    ],
    [
      'Tallyra_Sub_Dept_Info_Master',
      (k, s) => svc.syncSubDeptInfoRemoves(k, s),
      (k, s) => svc.syncSubDeptInfoAddEdit(k, s),
    ],
    [
      'Tallyra_Associates_Master',
      (k, s) => svc.syncAssociatesRemoves(k, s),
      (k, s) => svc.syncAssociatesAddEdit(k, s),
    ],
    [
      'Tallyra_Stock_Take_Products_Master',
      (k, s) => svc.syncStockTakeProductsRemoves(k, s),
      (k, s) => svc.syncStockTakeProductsAddEdit(k, s),
    ],
    [
      'Tallyra_Stock_Info_Master',
      (k, s) => svc.syncStockInfoRemoves(k, s),
      (k, s) => svc.syncStockInfoAddEdit(k, s),
    ],
    ['Tallyra_EAN_Master', (k, s) => svc.syncEANRemoves(k, s), (k, s) => svc.syncEANAddEdit(k, s)],
    [
      'Tallyra_Supplier_Info_Master',
      (k, s) => svc.syncSupplierInfoRemoves(k, s),
      (k, s) => svc.syncSupplierInfoAddEdit(k, s),
    ],
    [
      'Tallyra_Stock_Movements_Master',
      (k, s) => svc.syncStockMovementsRemoves(k, s),
      (k, s) => svc.syncStockMovementsAddEdit(k, s),
    ],
  ];

  it.each(pairs)('%s removes and add-edits', (table, removes, addEdit) => {
    // Removals ask only for the UID of rows marked 2, whereas add-edits below ask for whole rows
    // marked 1 or 3, so no row falls into both. The comparison is strictly later than, so a row
    // stamped exactly at the moment is left out.
    expect(removes(Ostrel, MOMENT)).toBe(
      `SELECT [UID]\nFROM [RAVIDO].[Norvane].[${table}]\nWITH (NOLOCK)\nWHERE [dAnzBez] = 2 and [dtDatumZeitAnz] > '${MOMENT}'`,
    );
    // The two spaces before "and" are part of the expected text; tidying them here alone fails the
    // comparison.
    expect(addEdit(Ostrel, MOMENT)).toBe(
      `SELECT *\nFROM [RAVIDO].[Norvane].[${table}]\nWITH (NOLOCK)\nWHERE dAnzBez IN (1,3)  and [dtDatumZeitAnz] > '${MOMENT}'`,
    );
    for (const kind of [KV, Unset]) {
      expect(removes(kind, MOMENT)).toBe('');
      expect(addEdit(kind, MOMENT)).toBe('');
    }
    // A moment with anything after it, one in year-first order and an empty one each give no query
    // at all, rather than one with a changed condition.
    for (const bad of ["05-Mar-2024 10:15:00' OR 1=1 --", '2024-03-05 10:15:00', '']) {
      expect(removes(Ostrel, bad)).toBe('');
      expect(addEdit(Ostrel, bad)).toBe('');
    }
  });

  // Kept out of the pairs above because this table marks changes by UpdateDescEnum and
  // UpdatedDateTime; the meaning of 2 and of 1 and 3 is the same.
  it('the settings table has its own change columns', () => {
    expect(svc.syncSettingsRemoves(Ostrel, MOMENT)).toBe(
      `SELECT [UID]\nFROM [RAVIDO].[Norvane].[Tallyra_Settings]\nWITH (NOLOCK)\nWHERE [UpdateDescEnum] = 2 and [UpdatedDateTime] > '${MOMENT}'`,
    );
    expect(svc.syncSettingsAddEdit(Ostrel, MOMENT)).toBe(
      `SELECT *\nFROM [RAVIDO].[Norvane].[Tallyra_Settings]\nWITH (NOLOCK)\nWHERE UpdateDescEnum IN (1,3)  and [UpdatedDateTime] > '${MOMENT}'`,
    );
  });
});

describe('KV texts read the settings through the shared state object', () => {
  it('uses the stored device name, company and cashier with no provider of its own', async () => {
    // createCore resets the TestBed, so the settings and clock provided in beforeEach no longer
    // apply and the values come from this seed.
    const { core } = await createCore({
      settings_deviceName: 'till_7',
      settings_company_id: '44',
      settings_cashier: '3',
    });
    // Has to be injected after createCore, from the same injector as core; the svc made in
    // beforeEach still reads the plain settings object.
    const catalogue = TestBed.inject(CorlinkCommandsService);
    expect(catalogue.companyIDVaildationKV(KV)).toContain("COMPANYID = '44'");
    expect(catalogue.purchaseOrderStatusKV(KV, '9')).toContain("ORDER_NUMBER = 'till_7'");
    // Fixes the order of the values: device name, company, cashier, then the order number passed
    // in.
    expect(catalogue.newPurchaseOrderKV(KV, '9')).toContain(
      "VALUES ('till_7', '44', '3', '9', 0, 0)",
    );
    expect(catalogue.updatePurchaseOrderStatusKV(KV)).toContain('till_7');
    // Only the shared leading values are checked here, not the barcode, the quantities or the
    // price.
    expect(catalogue.newPurchaseOrderProductKV(KV, '9', BC, 2, 1, 1.15)).toContain(
      "'till_7', '44', '3', '9'",
    );
    // a later change of a setting reaches the next text
    core.setSetting('settings_company_id', '45');
    // Shows that settings are read each time a text is built and not kept from the first use. The
    // change above is not awaited, so it has to be readable at once.
    expect(catalogue.companyIDVaildationKV(KV)).toContain("COMPANYID = '45'");
  });
});
