/*
 * Pins down the pure rules behind the bulk-order screen with worked inputs and results. The cases
 * cover the SQL conditions and their bound values, the populate arithmetic, ranking, quantity
 * edits, the test of a row against the current filter, and the texts shown. Most blocks share a
 * base row or set of options and override a few fields per case, so a changed base value shifts
 * the expected results of several cases at once. No database is involved: clauses are compared as
 * text and arguments as arrays.
 */
import { describe, expect, it } from 'vitest';

import {
  filterOrdered,
  getDescription,
  getDescriptionColor,
  getPrimarySupplierCode,
  isPartOfFilter,
  longPressed,
  moneyText,
  movesWithSaveAll,
  populated,
  populationString,
  predictionPopup,
  quantityText,
  ranked,
  round2,
  saveAllNotice,
  searchWhere,
  suggestedQuantity,
  tapped,
  weekLabels,
} from './bulk-order-rules';
import { fullWhere, initialWhere, WhereChoices } from './bulk-order-where';

const ALL = [{ id: -999 }];
/**
 * The neutral choices: -999 stands for All in the lists, -1 for all department types and 99999999
 * for All Time. Tests override single fields to see what one choice adds.
 */
const CHOICES: WhereChoices = {
  departments: ALL,
  subdepartments: ALL,
  filterType: 0,
  lastSalesPeriod: 99999999,
  deptTypes: [{ id: -1 }],
  modules: ALL,
  assortments: ALL,
  ordered: [],
};

describe('where clause', () => {
  it('all "All", All Time and nothing ordered: the base condition alone, no values', () => {
    // The date is passed but not bound, because without a supplier there is no validity period to
    // test.
    expect(fullWhere(initialWhere(CHOICES), null, '2027-01-01')).toEqual({
      clause: "WHERE ChildIndicator = 'False' AND Orderable > 0",
      args: [],
    });
  });

  it('every selection adds its condition in order, every value bound', () => {
    const where = initialWhere({
      departments: [{ id: 1 }, { id: 2 }],
      subdepartments: [{ id: 101 }],
      filterType: 3,
      lastSalesPeriod: 92,
      deptTypes: [{ id: 2 }],
      modules: [{ id: 4 }],
      assortments: [],
      ordered: [77, 78],
    });
    expect(where.clause).toBe(
      "ChildIndicator = 'False' AND Orderable > 0 AND Department IN (?,?) AND SubDepartment IN (?) AND LastReceivedSaleComp = 3" +
        " AND julianday(DATE('now', 'localtime')) - julianday(DATE(LastSaleDate)) <= ? AND DepartmentTypeEnumerator IN (?)" +
        ' AND Module IN (?) AND ProductCode NOT IN (?,?)',
    );
    // The values must follow the order of the question marks, or they bind to the wrong condition.
    // Eight marks take eight values: two departments, one subdepartment, 92 days, one department
    // type, one module and two ordered products. The filter type is written into the clause as 3
    // and so has no value here.
    expect(where.args).toEqual([1, 2, 101, 92, 2, 4, 77, 78]);
    const withSupplier = fullWhere(where, 148, '2027-01-16');
    expect(withSupplier.clause).toMatch(
      /AND ProductCode IN \(SELECT dARTNR FROM Tallyra_Supplier_Info_Master WHERE lLIEFNR = \? AND cSTATUS = 'True' AND \? BETWEEN dtDatAB AND dtDatBis\)$/,
    );
    // The supplier condition is appended last, so its two values close the list: the supplier,
    // then the day its validity is tested for.
    expect(withSupplier.args.slice(-2)).toEqual([148, '2027-01-16']);
  });

  it('an empty department choice matches nothing; an empty module choice restricts nothing', () => {
    const where = initialWhere({ ...CHOICES, departments: [], modules: [] });
    // SQLite accepts an empty IN list and finds it false for each row, so an empty department
    // choice gives an empty list, not the full one.
    expect(where.clause).toContain('Department IN ()');
    expect(where.clause).not.toContain('Module');
  });
});

describe('search conditions', () => {
  // The index columns are named after word length: a word of four letters is looked up in Col4.
  // Lengths 3, 4 and 5 exist here, which decides the words used below.
  const columns = new Set(['Col3', 'Col4', 'Col5']);
  const base = initialWhere(CHOICES);

  // SOUP is bound twice, once for the word index and once as a barcode prefix. In '50%_' the
  // wildcards are escaped for LIKE, so they match literally. ENORMOUSWORD has twelve letters and
  // no column, so the word side is a constant 0 and the barcode side remains. Of TOMATO, IN and
  // CAN, the last alone has a column (Col3), so the others are left out.
  it.each([
    [['SOUP'], 'UPPER(Col4) = UPPER(?)', ['SOUP', 'SOUP%']],
    [['50%_'], "Barcode LIKE ? ESCAPE '\\'", ['50%_', '50\\%\\_%']],
    [['ENORMOUSWORD'], '(0 OR ProductCode IN', ['ENORMOUSWORD%']],
    [
      ['TOMATO', 'IN', 'CAN'],
      'ProductCode IN (SELECT ProductCode FROM Tallyra_Index_Word_Product WHERE UPPER(Col3) = UPPER(?))',
      ['CAN'],
    ],
  ])('%j', (words, fragment, args) => {
    const where = searchWhere(base, words, columns, null, '');
    expect(where.clause).toContain(fragment);
    expect(where.args).toEqual(args);
  });

  it('several words never use the barcode index; with a supplier the words narrow its rows', () => {
    const where = searchWhere(base, ['BEAN', 'SOUP'], columns, 148, '2027-01-16');
    expect(where.clause).not.toContain('Barcode');
    expect(where.clause).toContain(
      'BETWEEN dtDatAB AND dtDatBis AND dARTNR IN (SELECT ProductCode FROM Tallyra_Index_Word_Product WHERE UPPER(Col4)',
    );
    // The word conditions sit inside the supplier's subquery, after its own two marks, so the
    // supplier and date come before the words.
    expect(where.args).toEqual([148, '2027-01-16', 'BEAN', 'SOUP']);
  });

  it('the Ordered tab filter: barcode, barcode less its last character, description; never a child', () => {
    const rows = [
      { barcode: '600123;777', description: 'Bean soup', childIndicator: 'False' },
      { barcode: '999', description: 'Tomato', childIndicator: 'True' },
      { barcode: '555', description: 'Cola', childIndicator: 'False' },
    ];
    // '7779' is in no barcode, but without its last character it is '777', which the first row
    // holds. This lets a scanned code match a stored one that lacks the final digit.
    expect(filterOrdered(rows, '7779').map((r) => r['barcode'])).toEqual(['600123;777']);
    expect(filterOrdered(rows, 'SOUP').length).toBe(1);
    // '1' without its last character is empty text, which each barcode contains, so both rows that
    // are not children match, even '555'. Empty search text skips the filter altogether, hence
    // three rows below, the child included.
    expect(filterOrdered(rows, '1').length).toBe(2);
    expect(filterOrdered(rows, '').length).toBe(3);
  });
});

describe('populate', () => {
  const options = {
    shouldPopulate: true,
    useSOH: true,
    startDate: '2027-03-04',
    endDate: '2027-03-11',
    safetyMargin: '2',
    today: '2027-03-01',
  };
  // With the options above: 3 days until the first delivery, 7 until the next and a margin of 2
  // make 12 days. At 14 a week that is 24 units; less 10 in stock leaves 14, and in packs of 6
  // that is 2.33.
  const row = {
    stockOnHandPOS: 10,
    Predicted_Week: 14,
    PrimaryPackSize: 6,
    OrderQty: 1.5,
    Orderable: 1,
    childIndicator: 'False',
  };

  it('the worked example: 2.33 shown, POPULATE fills 3; 50 in stock proposes 0', () => {
    const q = suggestedQuantity(row, options);
    expect(quantityText(q)).toBe('2.33');
    expect(populated({ OrderQtyDisplay: q })).toBe(3);
    // 24 units needed less 50 in stock is negative, and the proposal stops at 0.
    expect(suggestedQuantity({ ...row, stockOnHandPOS: 50 }, options)).toBe(0);
    expect(populationString(options)).toBe(
      'Population for: 3 + 7 days - SOH based on Safety Margin of 2 days',
    );
    expect(populationString({ ...options, useSOH: false })).toBe('Population for: 7 days');
  });

  // Each case overrides the options first and the row second. Without SOH the weekly OrderQty is
  // scaled by the days between deliveries: 1.5 / 7 * 14 = 3. A next delivery before the first
  // gives 0, not a negative amount. Children and products that cannot be ordered get 0 in that
  // mode, while a child with SOH is still filled. With a margin of 'abc' and no pack size, 10 days
  // need 20 units, less 10 in stock, divided by 1.
  it.each([
    ['days formula: 1.5 over 14 days', { useSOH: false, endDate: '2027-03-18' }, {}, 3],
    ['1.005 over 7 days', { useSOH: false }, { OrderQty: 1.005 }, 1.01],
    ['next delivery before the first', { useSOH: false, endDate: '2027-03-01' }, {}, 0],
    ['child without SOH', { useSOH: false }, { childIndicator: 'True' }, 0],
    ['not orderable without SOH', { useSOH: false }, { Orderable: 0 }, 0],
    ['child with SOH is filled', {}, { childIndicator: 'True' }, 14 / 6],
    [
      'letters as margin count 0; no pack size divides by 1',
      { safetyMargin: 'abc' },
      { PrimaryPackSize: 0 },
      10,
    ],
    ['populate off: the weekly order quantity', { shouldPopulate: false }, {}, 1.5],
  ])('%s', (_name, o, r, expected) => {
    expect(suggestedQuantity({ ...row, ...r }, { ...options, ...o })).toBeCloseTo(expected, 10);
  });

  it('1.005 rounds to 1.01 and POPULATE then fills 2', () => {
    // 1.005 is stored slightly below its decimal value, so plain Math.round(1.005 * 100) / 100
    // would give 1. The difference reaches the order, because rounding up turns 1.01 into 2 but 1
    // into 1.
    expect(round2(1.005)).toBe(1.01);
    expect(populated({ OrderQtyDisplay: 1.01 })).toBe(2);
    expect(populated({ OrderQtyDisplay: 0 })).toBe(0);
  });
});

describe('ranking', () => {
  const rows = [
    {
      description: 'b',
      Predicted_Week: 1,
      Week_1: 0,
      barcode: '1;2',
      stockOnHandPOS: 5,
      LastReceivedSaleComp: 1,
      bitIntNetBest: 0,
    },
    {
      description: 'A',
      Predicted_Week: 9,
      Week_1: 3,
      barcode: '3',
      stockOnHandPOS: -2,
      LastReceivedSaleComp: 3,
      bitIntNetBest: 1,
    },
    {
      description: 'a',
      Predicted_Week: 5,
      Week_1: 2,
      barcode: '4',
      stockOnHandPOS: 0,
      LastReceivedSaleComp: 2,
      bitIntNetBest: 1,
    },
  ];
  // Two descriptions differ only in case, so the forecast is joined on to tell the rows apart in
  // the expected lists.
  const order = (type: string) =>
    ranked(rows, type).map((r) => `${r['description']}${r['Predicted_Week']}`);

  // Under P the forecast falls 9, 5, 1. An unknown type such as '?' raises no error and gives the
  // same order as A.
  it.each([
    ['P', ['A9', 'a5', 'b1']],
    ['O', ['b1', 'A9', 'a5']],
    ['M', ['b1', 'A9', 'a5']],
    ['N', ['A9', 'a5', 'b1']],
    ['R', ['A9', 'a5', 'b1']],
    ['S', ['a5', 'A9', 'b1']],
    ['M2U', ['A9', 'a5', 'b1']],
    ['A', ['A9', 'a5', 'b1']],
    ['?', ['A9', 'a5', 'b1']],
  ])('%s', (type, expected) => expect(order(type)).toEqual(expected));
});

describe('editing', () => {
  // Columns are the quantity, the result of a tap (one more) and of a long press (one less). A
  // long press leaves '' and '0' alone, yet takes '0.5' to '-0.5', so the stop is at zero itself
  // and not below it. Results are not rounded, as 1.1 shows, and text that is not a number comes
  // back unchanged.
  it.each([
    ['', '1', ''],
    ['0', '1', '0'],
    ['4', '5', '3'],
    ['0.5', '1.5', '-0.5'],
    ['1.1', '2.1', '0.10000000000000009'],
    ['1.2.3', '1.2.3', '1.2.3'],
    ['.', '.', '.'],
  ])('tap and long press on %j', (q, tap, press) => {
    expect(tapped(q)).toBe(tap);
    expect(longPressed(q)).toBe(press);
  });

  // The first number is LastReceivedSaleComp. With 1 a filled quantity is enough; with 3 it must
  // be above zero, and '1.2.3' passes on its leading 1. With 2 and 4 a zero moves and a positive
  // quantity stays behind, and 5 does not move with '2'.
  it.each([
    [1, '2', true],
    [1, '', false],
    [2, '0', true],
    [2, '3', false],
    [3, '0', false],
    [3, '2', true],
    [4, '0', true],
    [4, '1', false],
    [5, '2', false],
    [1, '1.2.3', true],
    [3, '1.2.3', true],
    [2, '.', false],
  ])('Save All moves (%i, %j): %s', (comp, q, moves) => {
    expect(movesWithSaveAll({ LastReceivedSaleComp: comp, orderQuantity: q })).toBe(moves);
  });

  it('the Save All notice names the counts in order', () => {
    const rows = [
      { LastReceivedSaleComp: 2, orderQuantity: '3' },
      { LastReceivedSaleComp: 3, orderQuantity: '0' },
      { LastReceivedSaleComp: 4, orderQuantity: '1' },
    ];
    // All three rows stay behind on Save All, and each contributes its own phrase: 2 with a
    // quantity gives SALES, 3 with zero gives RECEIVED and 4 with a quantity gives OPEN ORDERS.
    // The last check expects null because its row does move.
    expect(saveAllNotice(rows)).toBe(
      'You have products with SALES = 0, RECEIVED = 0 and OPEN ORDERS that require manual saving.',
    );
    expect(saveAllNotice(rows.slice(1))).toBe(
      'You have products with RECEIVED = 0 and OPEN ORDERS that require manual saving.',
    );
    expect(saveAllNotice([{ LastReceivedSaleComp: 1, orderQuantity: '3' }])).toBeNull();
  });
});

describe('row note', () => {
  const choices = {
    filterType: 0,
    deptTypes: [{ id: -1 }],
    modules: ALL,
    assortments: ALL,
    departments: [{ id: 1 }],
    subdepartments: ALL,
    byDepartment: true,
    supplier: null,
    lastSalesDate: '2027-01-01',
  };
  const row = {
    department: 1,
    subDepartment: 101,
    Module: 3,
    lSORTIM: 2,
    departmentType: 2,
    supplierCodeList: '148;9',
    LastSaleDate: '2027-02-01 00:00:00',
    bitIntNetBest: 0,
  };

  // An emptied module choice puts the row outside here, whereas the where clause above drops the
  // module condition when the choice is empty. By supplier the department is ignored, so
  // department 9 still counts as inside, and the id may be text or a number. A product never sold
  // fails the sales period.
  it.each([
    ['inside', {}, {}, true],
    ['another department', {}, { department: 2 }, false],
    ['Morv2U filter on a row not listed', { filterType: 6 }, {}, false],
    ['Negative SOH is not tested', { filterType: 2 }, {}, true],
    ['an emptied module choice', { modules: [] }, {}, false],
    ['by supplier, code not in the row', { byDepartment: false, supplier: { id: 7 } }, {}, false],
    [
      'by supplier, code in the row',
      { byDepartment: false, supplier: { id: '148' } },
      { department: 9 },
      true,
    ],
    ['last sold before the period', {}, { LastSaleDate: '2026-12-31' }, false],
    ['never sold', {}, { LastSaleDate: null }, false],
  ])('%s', (_n, c, r, inside) => {
    expect(isPartOfFilter({ ...row, ...r }, { ...choices, ...c })).toBe(inside);
  });
});

describe('row actions and texts', () => {
  // The ' - P' at the end of a line marks the primary supplier. A single line counts without the
  // mark; several lines need exactly one marked, so none or two give null. The code comes back as
  // a number.
  it.each([
    ['512:  A x6<br>733:  B x12 - P', 733],
    ['512:  A x6', 512],
    ['512:  A x6<br>733:  B x12', null],
    ['512:  A - P<br>733:  B - P', null],
    ['', null],
  ])('primary supplier of %j', (listing, code) =>
    expect(getPrimarySupplierCode(listing)).toBe(code),
  );

  it('the stock figures travel in their shortest form', () => {
    // Plain arithmetic: 12.5 and 10 are exact in binary and subtract cleanly, while 12.3 and 10.1
    // are not and leave a trailing error in the text.
    expect(String(12.5 - 10)).toBe('2.5');
    expect(String(12.3 - 10.1)).toBe('2.200000000000001');
  });

  it('week labels run back from the end of day; a missing one leaves them blank', () => {
    // Each label spans seven days including both ends. The first ends on the given day, 13/01, and
    // so starts on 07/01; the next one crosses the year without showing it.
    expect(weekLabels('13-Jan-2019')).toEqual([
      '07/01-13/01:',
      '31/12-06/01:',
      '24/12-30/12:',
      '17/12-23/12:',
      '10/12-16/12:',
      '03/12-09/12:',
    ]);
    expect(weekLabels('')).toEqual(['', '', '', '', '', '']);
  });

  it('the popup: totals with one decimal, lines only when present, store text escaped', () => {
    // A shelf life of 0 and the text 'null' as order date both count as absent, so their lines are
    // left out. The totals are 1 + 2 + 3.5 = 6.5, with missing weeks counted as 0. The escaper
    // replaces & first, or it would escape the marks it has just made.
    const popup = predictionPopup(
      {
        description: '<b>X</b>',
        size: null,
        productCode: 5,
        ShelfLifeDays: 0,
        DateOrdered: 'null',
        Week_1: 1,
        Week_2: 2,
        Week_3: 3.5,
        supplierCodeList: '1;2',
        supplierNameList: 'A & B;C',
      },
      '13-Jan-2019',
      (t) =>
        String(t ?? '')
          .replace(/&/g, '&amp;')
          .replace(/</g, '&lt;')
          .replace(/>/g, '&gt;'),
    );
    expect(popup.title).toBe('&lt;b&gt;X&lt;/b&gt;  (5)');
    expect(popup.body).not.toContain('Shelf Life');
    expect(popup.body).not.toContain('Ordered:');
    expect(popup.body).toContain('<b>6.5</b></td><td><b>0.0</b>');
    expect(popup.body).toContain('A &amp; B');
  });

  it('descriptions, their colour and the money format', () => {
    expect(getDescription({ description: 'BREAD', size: '700g' })).toBe('BREAD (700g)');
    expect(getDescription({ description: 'BREAD', size: '' })).toBe('BREAD');
    expect(getDescriptionColor({ Week_1: 0, Week_1_Promo: 0 })).toBe('danger');
    expect(getDescriptionColor({ Week_1: -1, Week_1_Promo: 0 })).toBe('danger');
    // Promotion sales alone are enough to keep the normal colour; a negative week does not count
    // as a sale.
    expect(getDescriptionColor({ Week_1: 0, Week_1_Promo: 2 })).toBe('');
    expect(moneyText(321)).toBe('R321.00');
    expect(moneyText(1234.5)).toBe('R1,234.50');
    expect(quantityText(3.333)).toBe('3.33');
  });
});
