/*
 * Runs the store lists against a small fixture database and checks both what they return and what
 * they leave in the shared core service. The fixture stores its rows out of name order and gives
 * one product two barcodes, which makes sorting and repeated rows visible. Beds without a database
 * show how each method behaves when its read fails: lists become empty, joined texts keep their
 * value, product searches give null and the report clears its success flag.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { SETTINGS_DATA } from '../login/login-ports';
import { StoreLists } from './store-lists';
import { createSqlworker, STORE_DB } from './testing/sqlworker-test-bed';
import { STORE_LISTS_DATA, STORE_LISTS_SCHEMA } from './testing/store-fixture';

/**
 * With `withDb` false neither tables nor rows are created, so that reads of the store database
 * fail.
 */
async function bed(withDb = true) {
  const b = await createSqlworker();
  if (withDb) await b.exec(STORE_DB, STORE_LISTS_SCHEMA + STORE_LISTS_DATA);
  return { ...b, lists: TestBed.inject(StoreLists) };
}

describe('store lists', () => {
  it('branches and floor departments by name, and as texts in table order', async () => {
    const { lists, core } = await bed();
    await lists.branchDetails();
    await lists.floorDepartmentDetails();
    await lists.branchDetailsString();
    await lists.floorDepartmentDetailsString();
    // Sorted by name here, whereas the joined text below starts with Zeta, the order in which the
    // table yields the same branches.
    expect(core.branches).toEqual([
      { id: 'B1', description: 'Alpha' },
      { id: 'B9', description: 'Zeta' },
    ]);
    expect(core.departments).toEqual([
      { id: 1, description: 'BAKERY' },
      { id: 3, description: 'GROCERY' },
    ]);
    // The text queries have no ORDER BY, so this expects the fixture's own row order.
    expect(core.settingBranches).toBe('Zeta,Alpha');
    expect(core.settingDepts).toBe('GROCERY,BAKERY');
  });

  it("fills the settings screen's department and branch lines through its port", async () => {
    // The port's methods return nothing useful themselves; the result is read from the same core
    // fields that the lists fill.
    const { core } = await bed();
    const port = TestBed.inject(SETTINGS_DATA);
    await port.floorDepartmentDetailsString();
    await port.branchDetailsString();
    expect([core.settingDepts, core.settingBranches]).toEqual(['GROCERY,BAKERY', 'Zeta,Alpha']);
  });

  it('without a store database the lists stay empty and the texts keep their value', async () => {
    const { lists, core } = await bed(false);
    // Old values are planted in both fields to show the difference: the list is cleared before the
    // read, the text is replaced only after a successful one.
    core.branches = [{ id: 'x', description: 'old' }];
    core.settingBranches = 'kept';
    await lists.branchDetails();
    await lists.branchDetailsString();
    expect(core.branches).toEqual([]);
    expect(core.settingBranches).toBe('kept');
    // Null means that the read failed. A search that ran and found nothing gives an empty array,
    // as the next test shows.
    expect(await lists.parentProductFromChildBarcode('60012345678')).toBeNull();
    expect(core.parentChildArray).toEqual([]);
  });

  it('parents need a link type; the product is found through the code without its last character', async () => {
    const { lists, core } = await bed();
    // 600123456789 matches no barcode itself; its first 11 characters are product 100's.
    const parents = await lists.parentProductFromChildBarcode('600123456789');
    expect(parents).toEqual([
      { Barcode: 6003000000001, Description: 'COLA TRAY', PackSize: '24X330ML', Type: 9 },
    ]);
    // Compared by identity: the caller and the core service hold the same array.
    expect(core.parentChildArray).toBe(parents);
    // Product 100 has two system-0 barcodes: it is listed once per barcode, each time by its first.
    const cola = { Barcode: 60012345678, Description: 'COLA 6PK', PackSize: '6X330ML', Type: 1 };
    // The join on barcodes yields a row for each of the two, while the subquery picks the first
    // barcode both times, so the entries are identical.
    expect(await lists.parentProductFromChildBarcode('600200000000')).toEqual([cola, cola]);
    expect(await lists.parentProductFromChildBarcode('6003000000001')).toEqual([]);
    expect(await lists.parentProductFromChildBarcode('999')).toEqual([]);
  });

  it('children carry the pack factor; a parent with two own barcodes is listed once per barcode', async () => {
    const { lists } = await bed();
    // The number after the dash is the link's factor: here 6 of the child belong to the parent.
    expect(await lists.childProductsFromParentBarcode('60012345678')).toEqual([
      { Barcode: 600200000000, Description: 'COLA CAN - 6', PackSize: '330ML', Type: 1 },
    ]);
    // The link of product 500 has no type: the child list ignores it, and 100 (two barcodes) shows twice.
    const cola = {
      Barcode: 60012345678,
      Description: 'COLA 6PK - 2',
      PackSize: '6X330ML',
      Type: 1,
    };
    expect(await lists.childProductsFromParentBarcode('500')).toEqual([cola, cola]);
    // The same child appears with factor 4 instead of 2, because the factor belongs to the link
    // and not to the product.
    expect(await lists.childProductsFromParentBarcode('6003000000001')).toEqual([
      { ...cola, Description: 'COLA 6PK - 4' },
      { ...cola, Description: 'COLA 6PK - 4' },
    ]);
  });

  it('stock days rows by product code with commas replaced; an empty table is a success', async () => {
    const { lists, exec } = await bed();
    // The table exists but has no rows, which must not be mistaken for a failed read.
    expect(await lists.getStockDaysReport()).toEqual({ stockdays: [], rows: [], success: true });
    // Product 20 is inserted before 10 so that the expected order proves the sort. The NULLs and
    // the 0 check that missing values and zero stay distinct.
    await exec(
      STORE_DB,
      `INSERT INTO Tallyra_Stock_Take_Products_Master (Department, DepartmentName, DepartmentTypeEnumerator, SubDepartment, SubDepartmentName, Barcode, ProductCode, Description, Size, SOH, PredictedSales, StockDays, LastSaleDate, DateReceived) VALUES
        (3, 'GROCERY', 2, 31, 'SOFT', '600;601', 20, 'COLA, 6PK, CAN', '6X330', 7.5, 14, 3.5, '2026-12-01', NULL),
        (3, 'GROCERY', 2, 31, 'SOFT', '700', 10, NULL, '1', -2, 0, NULL, NULL, '2026-11-30')`,
    );
    const report = await lists.getStockDaysReport();
    expect(report.success).toBe(true);
    // A NULL description becomes the placeholder text, while other NULLs pass through as null.
    // Commas are replaced in the description, and the semicolon in '600;601' stays.
    expect(report.stockdays).toEqual([
      {
        Barcode: '700',
        Size: '1',
        Prod_Code: 10,
        Description: '*Description NOT set[ERR]',
        Department: 3,
        Sub_Department: 31,
        Dept_Type: 2,
        Predicted_Sales: 0,
        SOH: -2,
        Stock_Days: null,
        Last_Sale_Date: null,
        Last_Received_Date: '2026-11-30',
      },
      {
        Barcode: '600;601',
        Size: '6X330',
        Prod_Code: 20,
        Description: 'COLA_ 6PK_ CAN',
        Department: 3,
        Sub_Department: 31,
        Dept_Type: 2,
        Predicted_Sales: 14,
        SOH: 7.5,
        Stock_Days: 3.5,
        Last_Sale_Date: '2026-12-01',
        Last_Received_Date: null,
      },
    ]);
    // Both lists are empty here too, so the success flag is what separates a missing database from
    // an empty table.
    const none = await (await bed(false)).lists.getStockDaysReport();
    expect(none).toEqual({ stockdays: [], rows: [], success: false });
  });
});
