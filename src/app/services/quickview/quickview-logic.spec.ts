/*
 * Pins the calculations and decisions of the quick view with direct calls, without a test bed,
 * database or screen. Database rows go in as plain objects, mostly with numbers held as text, and
 * come out as the records and section lines that the view shows. Further groups cover the choices
 * made on entry, the date bounds of a lookup, and the texts and typed quantities of the screen.
 * Many expected values sit right on a limit or a rounding half, so a changed comparison or a
 * switch to plain binary arithmetic shows up here.
 */
import { describe, expect, it } from 'vitest';

import { StoreType } from '../enums/enums';
import { dateBounds, downloadDecision, settingsProblem, EntrySettings } from './quickview-entry';
import { graceDaysRemaining } from '../core/store-constants';
import { shortDate, twoDecimals, upToTwoDecimals, wholeNumber } from './quickview-format';
import { orderQuantityOf, stockOnHandOf } from './quickview-input';
import {
  monthlyEntry,
  moverOf,
  movementEntries,
  normalGP,
  primaryRecord,
  profitEntry,
  rankingEntries,
  sundryEntry,
  supplierEntry,
  weeklyEntry,
} from './quickview-record';

describe('product record', () => {
  // Unit cost is 60 / 12 = 5. With flag 1 the price 11.50 counts as 10.00 without 15% VAT, so the
  // margin is 5 / 10 = 50.00. With flag 0 it is 6.50 / 11.50 = 56.52.
  it('takes the margin on the current price, without VAT when the flag is 1', () => {
    expect(normalGP('11.50', '60', '12', '1')).toBe('50.00');
    expect(normalGP('11.50', '60', '12', '0')).toBe('56.52');
    // A zero or missing price has no margin to divide by, so the result is undefined and not a
    // number text.
    expect(normalGP('0', '60', '12', '1')).toBeUndefined();
    expect(normalGP(undefined, '60', '12', '0')).toBeUndefined();
  });

  // A complete supplier row; the fields in `over` are spread last and replace the defaults, so a
  // test names just what it varies.
  const row = (over: Record<string, unknown>) => ({
    Description: 'TEA  ',
    Size: '100S',
    PackSize: '12',
    Cost: '60.0',
    SupplierCode: '148',
    dARTNRHO: '55123.0',
    cArtNrL: 'AB-1',
    dVK: '11.5',
    Promo: '0',
    dNPRVK: '13.0',
    siMWST: '1',
    cREGETI: '0',
    Supplier_Name: 'Acme',
    dBestand: '10.3',
    dLfdVerk: '0.1',
    Sub_Dep_Code: '5',
    Sub_Dep_Name: 'Tea',
    Dep_Code: '2',
    Dep_Name: 'Grocery',
    Del_Days: 'Mo,We',
    Ord_Days: 'Fr',
    Parent_Child: '',
    dARTNR: '812.0',
    PredSales: '14.0',
    StockDays: '9.5',
    Min_Qty: '2.0',
    Orderable: '1',
    ...over,
  });

  it('builds a supplier entry: trimmed texts, stock on hand as a decimal difference, warehouse product code', () => {
    const e = supplierEntry(row({}), '148');
    expect(e.Description).toBe('TEA');
    // 10.3 less 0.1 must give exactly 10.2; plain binary subtraction would leave a stray digit at
    // the end.
    expect(e.SOH).toBe('10.2');
    // The second argument equals the row's SupplierCode, so the code comes from dARTNRHO, cut at
    // its point. With 999 below it does not match and cArtNrL is used instead.
    expect(e.SupplierProductCode).toBe('55123');
    expect(e.NormalPrice).toBe('11.5');
    expect(e.NormalGP).toBe('50.00');
    expect(e.Orderable).toBe(1);
    // Promo 1 switches the normal price from dVK (11.5) to dNPRVK (13.0). A null Orderable becomes
    // an empty text, as does one that is not a number.
    const other = supplierEntry(row({ Promo: '1', Orderable: null }), '999');
    expect(other.SupplierProductCode).toBe('AB-1');
    expect(other.NormalPrice).toBe('13.0');
    expect(other.Orderable).toBe('');
    expect(supplierEntry(row({ Orderable: 'x' }), '').Orderable).toBe('');
  });

  // Both a and b carry cREGETI 1, and the later one, 20, wins over the lower number.
  it('takes the last primary supplier, or the lowest supplier number when none is primary', () => {
    const a = supplierEntry(row({ SupplierCode: '10', cREGETI: '1' }), '');
    const b = supplierEntry(row({ SupplierCode: '20', cREGETI: '1' }), '');
    const c = supplierEntry(row({ SupplierCode: '30', cREGETI: '0' }), '');
    expect(primaryRecord([a, b, c]).SupplierCode).toBe('20');
    // The flag ' 1' with its leading blank does not count as primary, so neither entry is, and 30
    // is chosen as lower than 40.
    expect(
      primaryRecord([c, supplierEntry(row({ SupplierCode: '40', cREGETI: ' 1' }), '')])
        .SupplierCode,
    ).toBe('30');
    // An empty list still gives a usable record with blank fields, not undefined.
    expect(primaryRecord([]).Description).toBe('');
    // Pins the number of fields, so adding or dropping one in the record has to be matched here.
    expect(Object.keys(primaryRecord([a]))).toHaveLength(25);
  });

  // The weekly figure is divided by 7 and compared strictly with both limits: 14 above 10 is fast,
  // while 10 against 10 and 10 stays normal. When both limits are met, as with 14 against fast 10
  // and slow 20, slow wins. Empty or unreadable limits are not applied. A missing figure counts as
  // 0 but shows as an empty text, and 0.035 / 7 = 0.005 rounds up to 0.01.
  it.each([
    ['14.0', '10', '', 1, 'FAST MOVER: Selling at a rate of 2.00  units per day / 14.0 per week'],
    ['14', '', '', 3, 'NORMAL MOVER: Selling at a rate of 2.00  units per day / 14 per week'],
    ['14', '10', '20', 2, 'SLOW MOVER: Selling at a rate of 2.00  units per day / 14 per week'],
    ['10', '10', '10', 3, 'NORMAL MOVER: Selling at a rate of 1.43  units per day / 10 per week'],
    [undefined, '5', '1', 2, 'SLOW MOVER: Selling at a rate of 0.00  units per day /  per week'],
    [
      '0.035',
      'x',
      '',
      3,
      'NORMAL MOVER: Selling at a rate of 0.01  units per day / 0.035 per week',
    ],
  ])('rate of sale of %s with fast %s and slow %s', (pred, fast, slow, type, text) => {
    expect(moverOf(pred, fast, slow)).toEqual({ moverType: type, moverString: text });
  });
});

describe('sales sections', () => {
  it('cuts the sundry dates to 11 characters and keeps a missing date missing', () => {
    // Eleven characters keep the blank after the day. The text 'null' is treated like a real null.
    // toEqual ignores undefined properties, so a missing date passes whether or not its key is
    // present.
    expect(
      sundryEntry({
        Last_Sales: '2026-03-01 10:11:12',
        FirstOrder: null,
        Last_Received: 'null',
        Last_Order: '2026-02-02 00:00:00',
        Qty_Rec_Week: '4.0',
        QOrdered: '6.0',
      }),
    ).toEqual({
      Last_Sales: '2026-03-01 ',
      FirstOrder: undefined,
      Last_Received: undefined,
      CLast_Orderost: '2026-02-02 ',
      Qty_Rec_Week: '4.0',
      QOrdered: '6.0',
    });
  });

  // The stored date is the Sunday that starts the week; six days on, 28 December 2025 becomes 3
  // January 2026. dMenge is the total, so normal sales are 10.5 - 0.2 = 10.3.
  it('dates a week by its last day and splits normal from promotion sales', () => {
    expect(
      weeklyEntry({ dtDatum: '2025-12-28 00:00:00', dMenge: '10.5', daktmenge: '0.2' }),
    ).toEqual({
      Date: '2026-01-03',
      NormalSalesQuantity: '10.3',
      PromoSalesQuantity: '0.2',
    });
    expect(weeklyEntry({ dtDatum: null, dMenge: '1', daktmenge: '0' }).Date).toBeUndefined();
    // A month keeps its stored date, with only the time cut off; normal sales are 30 - 5 = 25.
    expect(monthlyEntry({ dtDatum: '2026-02-01 00:00:00', dMenge: '30', daktmenge: '5' })).toEqual({
      Date: '2026-02-01',
      NormalSalesQuantity: '25',
      PromoSalesQuantity: '5',
    });
  });

  // Sales without VAT are 115 - 15 = 100, and the profit is 100 - 60.005 = 39.995. That is a
  // rounding half, so both the amount and the percentage show 40.00.
  it('works out the month profit, with no percentage on zero sales', () => {
    expect(
      profitEntry({ dtDatum: '2026-02-01 00:00:00', dVK: '115', dUstVK: '15', dEK: '60.005' }),
    ).toEqual({
      dtDatum: '2026-02-01',
      Sales_Incl: '115.00',
      Sales_Excl: '100.00',
      GP_Rand: '40.00',
      GP_Perc: '40.00',
    });
    expect(
      profitEntry({ dtDatum: '2026-02-01', dVK: '0', dUstVK: '0', dEK: '3' }).GP_Perc,
    ).toBeUndefined();
  });

  it('ranks the sub-department in the order given', () => {
    // Description carries the rank as text, counted from 1 by position. ProductCode keeps its
    // '.0', and Sales gets two decimals but no thousands comma.
    const r = rankingEntries([
      { ProductCode: '812.0', Description1: 'TEA', Size: '100S', Sales: '2500.5', Qty: '40.0' },
      { ProductCode: '9.0', Description1: 'COFFEE', Size: '1KG', Sales: '10', Qty: '1.0' },
    ]);
    expect(r.map((e) => [e.Description, e.ProductCode, e.Sales])).toEqual([
      ['1', '812.0', '2500.50'],
      ['2', '9.0', '10.00'],
    ]);
  });
});

describe('movement history', () => {
  // Effect gives the direction: a NEGATIVE movement is added back when the stock is worked out
  // backwards, and a POSITIVE one is taken off.
  const sale = (dtDatum: string, tZeit: string, dMenge: string) => ({
    dtDatum,
    tZeit,
    Type: 'Sales',
    Effect: 'NEGATIVE',
    dMenge,
  });
  const receipt = (dtDatum: string, tZeit: string, dMenge: string) => ({
    dtDatum,
    tZeit,
    Type: 'Receipt',
    Effect: 'POSITIVE',
    dMenge,
  });

  it('rebuilds the stock on hand backwards from the current stock', () => {
    // Starting at 20, the sale gives 20 + 5 = 25, the receipt 25 - 12 = 13 and the last sale 13 +
    // 2.5 = 15.5. Each line thus holds the stock before its movement.
    const rows = movementEntries('2026-12-20', 20, [
      sale('2026-12-19 00:00:00', '10:00:00', '5'),
      receipt('2026-12-18 00:00:00', '08:00:00', '12'),
      sale('2026-12-18 00:00:00', '09:00:00', '2.5'),
    ]);
    expect(rows).toEqual([
      { Date: '2026-12-20 (Sun)', Type: 'Current Stock', Quantity: '0', SOHC: '20' },
      { Date: '2026-12-19 (Sat)', Type: 'Sales', Quantity: '5', SOHC: '25' },
      { Date: '2026-12-18 (Fri)', Type: 'Receipt', Quantity: '12', SOHC: '13' },
      { Date: '2026-12-18 (Fri)', Type: 'Sales', Quantity: '2.5', SOHC: '15.5' },
    ]);
  });

  it('counts identical movements once and gives movements of the same moment their joint total', () => {
    // The repeated sale of 5 is dropped. The remaining 5 and 3 share one moment, so both lines
    // show 20 + 5 + 3 = 28 and not a step in between.
    const rows = movementEntries('2026-12-20', 20, [
      sale('2026-12-19 00:00:00', '10:00:00', '5'),
      sale('2026-12-19 00:00:00', '10:00:00', '5'),
      sale('2026-12-19 00:00:00', '10:00:00', '3'),
    ]);
    expect(rows.map((r) => [r.Quantity, r.SOHC])).toEqual([
      ['0', '20'],
      ['5', '28'],
      ['3', '28'],
    ]);
  });

  it('holds the current-stock line alone without movements, and starts from zero without a stock figure', () => {
    expect(movementEntries('2026-12-20', 7.5, [])).toEqual([
      { Date: '2026-12-20 (Sun)', Type: 'Current Stock', Quantity: '0', SOHC: '7.5' },
    ]);
    // The current-stock line keeps its figure undefined, while the count behind it runs from 0, so
    // the sale of 5 shows 5.
    const rows = movementEntries('2026-12-20', undefined, [
      sale('2026-12-19 00:00:00', '10:00:00', '5'),
    ]);
    expect(rows.map((r) => r.SOHC)).toEqual([undefined, '5']);
  });

  it("keeps the current-stock line first, today's movements after it with the stock before them", () => {
    // The rows go in oldest first and come out newest first: 20 + 1 = 21 for today's sale, then 21
    // + 2 = 23 for the day before.
    const rows = movementEntries('2026-12-20', 20, [
      sale('2026-12-19 09:00:00', '09:00:00', '2'),
      sale('2026-12-20 14:00:00', '14:00:00', '1'),
    ]);
    expect(rows.map((r) => [r.Date, r.Type, r.SOHC])).toEqual([
      ['2026-12-20 (Sun)', 'Current Stock', '20'],
      ['2026-12-20 (Sun)', 'Sales', '21'],
      ['2026-12-19 (Sat)', 'Sales', '23'],
    ]);
  });
});

describe('entry decisions', () => {
  // A download in this session settles the matter even without a file, and a missing file
  // outweighs any dates. After a download today, data one day old brings no prompt and data two
  // days old brings the one with Dismiss. Data that reaches today brings none, even when the last
  // download was 7 days ago.
  it.each([
    // session, file, days (EOD), daysDownload, result
    [true, false, 9, 9, -1],
    [true, true, 7, 7, -1],
    [false, false, 0, 0, 1],
    [false, true, 1, 1, 1],
    [false, true, 2, 0, 2],
    [false, true, 1, 0, -1],
    [false, true, 0, 7, -1],
    [false, true, 0, 0, -1],
    [false, true, NaN, NaN, -1],
    [false, true, 3, NaN, -1],
  ])(
    'downloaded this session %s, file %s, data %s days, download %s days: %s',
    (session, file, days, daysDownload, result) => {
      expect(
        downloadDecision({
          haveDownloadedThisSession: session,
          fileExists: file,
          days,
          daysDownload,
        }),
      ).toBe(result);
    },
  );

  // Settings that pass, with the store code and port at their shortest accepted lengths of 5 and
  // 4. The company and cashier stay empty because only the KV type needs them.
  const ok: EntrySettings = {
    storeType: StoreType.Ostrel,
    storeCode: '12345',
    serverPort: '9959',
    serverIP: '10.0.0.1',
    deviceName: 'PDA1',
    companyId: '',
    cashier: '',
  };
  // The second case breaks the software type and the store code together, which pins the order of
  // the checks: the type is reported first.
  it.each([
    [{}, null],
    [{ storeType: StoreType.Unset, storeCode: '1234' }, 'Please set the type of software'],
    [{ storeCode: '1234' }, 'Please assure that you have the correct Store Code setup.'],
    [
      { serverPort: '995' },
      'Please check your SERVER SETTINGS. The IP address and/or port may be incorrect',
    ],
    [
      { serverIP: '10.0.0' },
      'Please check your SERVER SETTINGS. The IP address and/or port may be incorrect',
    ],
    [
      { serverIP: '10.0.0.1.5' },
      'Please check your SERVER SETTINGS. The IP address and/or port may be incorrect',
    ],
    [{ deviceName: '' }, 'Please check your DEVICE SETTINGS. The Device Name may be incorrect'],
    [
      { storeType: StoreType.KV, companyId: '7' },
      'Please check your KV RETAIL SETTINGS. The Company ID and/or Cashier may be incorrect',
    ],
    [{ storeType: StoreType.KV, companyId: '7', cashier: '3' }, null],
  ])('settings %j', (over, message) => {
    expect(settingsProblem({ ...ok, ...over })).toBe(message);
  });

  it('counts the grace period down from the day after the last online login', () => {
    // Day 0 gives null, which graceNotice takes as nothing to show. Day 7 gives 0, which is still
    // a number, so the notice appears on that day.
    expect([0, 1, 7].map(graceDaysRemaining)).toEqual([null, 6, 0]);
  });

  // For 4 March 2026, 91 days back is Wednesday 3 December 2025, and the Friday of that week is 5
  // December. From Saturday 19 to Sunday 20 December the week bound jumps from 18 to 25 September,
  // as a new week starts on Sunday. For 31 January, 31 days back is 31 December, so the two
  // last-month bounds differ. The time of day has no effect.
  it.each([
    [new Date(2026, 2, 4), ['2026-03-04', '2025-12-05', '2025-03-01', '2026-02-01', '2026-02-01']],
    [
      new Date(2026, 11, 20, 23, 59),
      ['2026-12-20', '2026-09-25', '2025-12-01', '2026-11-01', '2026-11-19'],
    ],
    [
      new Date(2026, 11, 19),
      ['2026-12-19', '2026-09-18', '2025-12-01', '2026-11-01', '2026-11-18'],
    ],
    [new Date(2026, 0, 31), ['2026-01-31', '2025-10-31', '2025-01-01', '2025-12-01', '2025-12-31']],
  ])('date bounds of %s', (reference, expected) => {
    const b = dateBounds(reference);
    expect([
      b.currentDate,
      b.weeksFromDate,
      b.monthsFromDate,
      b.firstOfLastMonthDate,
      b.lastMonthDate,
    ]).toEqual(expected);
  });
});

describe('screen texts and typed quantities', () => {
  it('formats numbers with commas, halves away from zero, nothing for an empty value', () => {
    // 1.005 is a rounding half that binary floating point stores slightly too low; it must still
    // show 1.01.
    expect([
      twoDecimals('1234.5'),
      twoDecimals('2500.5'),
      twoDecimals('1.005'),
      twoDecimals(''),
      twoDecimals(undefined),
    ]).toEqual(['1,234.50', '2,500.50', '1.01', '', '']);
    // -2.5 rounds away from zero to -3, and -0.2 rounds to a zero that must not keep its minus
    // sign.
    expect([
      wholeNumber('1234.5'),
      wholeNumber('2.5'),
      wholeNumber('-2.5'),
      wholeNumber('2500'),
      wholeNumber('-0.2'),
    ]).toEqual(['1,235', '3', '-3', '2,500', '0']);
    expect([
      upToTwoDecimals('12.50'),
      upToTwoDecimals('12.00'),
      upToTwoDecimals('1234.567'),
    ]).toEqual(['12.5', '12', '1,234.57']);
  });

  it('shortens section dates on narrow screens only', () => {
    expect(shortDate('2025-03-14', false, 2026)).toBe("'25-03-14");
    expect(shortDate('2026-03-14', false, 2026)).toBe('03-14');
    // The blank after the day survives the shortening; sundryEntry leaves such a blank on its
    // dates.
    expect(shortDate('2026-03-14 ', false, 2026)).toBe('03-14 ');
    expect(shortDate('2025-03-14', true, 2026)).toBe('2025-03-14');
  });

  it('accepts a positive decimal order quantity and a non-negative stock on hand only', () => {
    // The whole text must be digits with at most one decimal part, so 1e3 is refused although
    // JavaScript could read it as a number. Zero has the right form but fails the check for a
    // positive value.
    expect(['5', ' 2.5 ', '0', '-1', '1e3', '5:3', '1}{', '', 'abc'].map(orderQuantityOf)).toEqual([
      '5',
      '2.5',
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Unlike an order quantity, a stock of 0 is accepted. A decimal comma is refused, not read as
    // a point.
    expect(['0', '12.5', '-2', '3,5', ''].map(stockOnHandOf)).toEqual([0, 12.5, null, null, null]);
  });
});
