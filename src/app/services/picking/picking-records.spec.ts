/*
 * Exercises the picking record functions purely in memory, from service rows through booking and
 * undoing to the submitted units. Each case builds its list with the same two steps, reading the
 * reply and merging its lines, then changes the entries in place and checks quantities, statuses
 * and list membership. Because records are changed in place and outcomes are appended, the order
 * of calls within a case matters and list positions identify records. The small numbers passed as
 * times only need to differ where sorting or the latest outcome is checked.
 */
import { QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';
import type { OrderLine } from '../WebService/web-service.types';
import {
  addPicked,
  bookPicked,
  bookReplacement,
  bookWeight,
  clearPick,
  confirmNotInStock,
  isInProgress,
  markNotInStock,
  matchScan,
  mergeOrderLines,
  nextAddedId,
  orderEntryOf,
  orderItemCount,
  orderLinesFromReply,
  pickedUnitRecords,
  PickingEntry,
  pickingLists,
  readQuantity,
  recalcNet,
  recordsOf,
  replacementCandidates,
  replacementQuantity,
  WEIGHED_NEEDS_QUANTITY,
  WEIGHT_ABOVE_ZERO,
  WHOLE_ABOVE_ZERO,
} from './picking-records';

const PICKER = { PickerID: 503, Name: 'Zanele Mthembu' };

/**
 * Derives a row from n: row(1) has order product 9001, online product 401 and price 11. Two rows
 * with the same n therefore belong to one online product. Fields in `more` win because they are
 * spread last.
 */
function row(n: number, more: Partial<OrderLine> = {}): OrderLine {
  return {
    Order_ProductID: 9000 + n,
    PLU: `60011122233${n}`,
    Weighted: false,
    Prod_Desc: `Product ${n}`,
    Product_Code: String(100 + n),
    DepartmentName: 'Dairy',
    SubDepartmentName: 'Milk',
    Supply_Similar: true,
    Notes: '',
    Quantity: 1,
    Price: 10 + n,
    Online_ProductID: 400 + n,
    ...more,
  };
}

/**
 * Ids follow the position in `rows`, starting at 1, so the expected ids below are row positions
 * and not the n given to row.
 */
function build(rows: OrderLine[]): PickingEntry[] {
  return mergeOrderLines(orderLinesFromReply(rows, PICKER));
}

describe('merging the order lines', () => {
  it('joins the lines of one product in pieces, keeping the first line; weighed lines stay apart', () => {
    const list = build([
      row(1, { Quantity: 2, Notes: 'ripe', Price: 12 }),
      row(2),
      row(1, { Quantity: 1, Order_ProductID: 9999, Notes: 'other', Price: 99 }),
      row(3, { Weighted: true, PLU: '2123456', Quantity: 1.5 }),
      row(3, { Weighted: true, PLU: '2123456', Quantity: 0.75 }),
      // a line in pieces of a product that is also on a weighed line joins no weighed entry
      row(3, { Quantity: 2, PLU: '6003' }),
    ]);
    // Rows 1 and 3 share online product 401, so 2 + 1 gives one entry of 3 with ids 1 and 3. Rows
    // 4, 5 and 6 share 403, yet the two weighed rows stay separate and the row in pieces finds no
    // entry in pieces to join.
    expect(list.map((e) => [e.ids, e.Quantity, e.totalQuantity, e.quantityNet])).toEqual([
      [[1, 3], 3, 3, 3],
      [[2], 1, 1, 1],
      [[4], 1.5, 1.5, 1.5],
      [[5], 0.75, 0.75, 0.75],
      [[6], 2, 2, 2],
    ]);
    expect(list[0]).toMatchObject({ ProductID: 9001, Notes: 'ripe', OrderPrice: 12 });
    // A weighed line keeps six characters of its code, so 2123456 becomes 212345.
    expect(list[2]).toMatchObject({ Barcode: '212345', isWeighted: true, PickerID: 503 });
    expect(list.every((e) => e.status === 0 && e.showOnUnpicked)).toBe(true);
  });

  it.each([
    [4, 0],
    [5, 1],
  ])('counts 3 pieces and a weighed line as 4 (item count %i: %i warnings)', (count, warnings) => {
    // The weighed line counts as 1 whatever its weight of 1.5, so the sum is 3 + 1 = 4; only an
    // expected count of 5 differs from it.
    const rows = [row(1, { Quantity: 3 }), row(2, { Weighted: true, Quantity: 1.5 })];
    expect(orderItemCount(rows) !== count ? 1 : 0).toBe(warnings);
  });
});

describe('the net rule and the lists', () => {
  it('leaves a partly handled entry in both lists and a fully handled one only on Picked', () => {
    const [e] = build([row(1, { Quantity: 5 })]);
    Object.assign(e, {
      quantityReplaced: 1,
      quantityReplacedOther: 1,
      quantityScanned: 1,
      status: 1,
    });
    // The fields were set directly, so the net must be recalculated before the lists are read: 5 -
    // 1 - 1 - 1 = 2.
    recalcNet(e);
    expect(e.quantityNet).toBe(2);
    let lists = pickingLists([e]);
    expect([lists.unpicked.length, lists.picked.length]).toEqual([1, 1]);
    e.quantityNotInStock = 2;
    recalcNet(e);
    lists = pickingLists([e]);
    expect([e.quantityNet, lists.unpicked.length, lists.picked.length]).toEqual([0, 0, 1]);
  });

  it('a weighed entry weighed heavier goes negative and leaves Unpicked', () => {
    const [w] = build([row(1, { Weighted: true, Quantity: 1.5 })]);
    // The net becomes 1.5 - 1.75 = -0.25. For a weighed entry Unpicked goes by showOnUnpicked,
    // which bookWeight clears, and not by the net.
    bookWeight(w, 1.75, 1);
    expect(w.quantityNet).toBeCloseTo(-0.25);
    expect(pickingLists([w])).toEqual({ unpicked: [], picked: [w] });
  });

  it('sorts Picked by outcome time, latest first, untimed last, ties in list order', () => {
    const list = build([row(1), row(2), row(3), row(4)]);
    // The status alone puts an entry on Picked, so no quantities need booking here.
    list.forEach((e) => (e.status = 1));
    list[0].scanDateTime = 5;
    list[1].scanDateTime = '';
    list[2].scanDateTime = 9;
    list[3].scanDateTime = 5;
    // Times are 5, none, 9 and 5, and none counts as 0. Entry 3 leads, entries 1 and 4 tie and
    // keep their list order, and entry 2 comes last.
    expect(pickingLists(list).picked.map((e) => e.id)).toEqual([3, 1, 4, 2]);
  });
});

describe('booking', () => {
  it('picks on an untouched entry, then books further picks of a replaced one as outcome records', () => {
    const list = build([row(1, { Quantity: 4 })]);
    const e = list[0];
    bookPicked(list, e, 2, 10);
    expect([e.status, e.quantityScanned, e.quantityNet, list.length]).toEqual([1, 2, 2, 1]);
    const list2 = build([row(1, { Quantity: 4 })]);
    const r = list2[0];
    // Must be set before bookReplacement, which takes its quantity from this field and then resets
    // it to 0.
    r.quantityReplacedTemp = 1;
    bookReplacement(list2, r, '6009', 10);
    bookPicked(list2, r, 2, 20);
    // The entry keeps status 2 but still collects the picked quantity, so its net is 4 - 1 - 2 =
    // 1. The appended record carries the picked outcome.
    expect([r.status, r.quantityScanned, r.quantityNet]).toEqual([2, 2, 1]);
    expect(list2[1]).toMatchObject({ status: 1, quantityScanned: 2, showOnUnpicked: false });
  });

  it('weighs a weighed entry once more, replacing the weight', () => {
    const [w] = build([row(1, { Weighted: true, Quantity: 1.5 })]);
    bookWeight(w, 1.2, 1);
    // The second weight replaces the first; added together they would give 2.82 instead of 1.62.
    bookWeight(w, 1.62, 2);
    expect([w.quantityScanned, w.status, w.showOnUnpicked, w.scanDateTime]).toEqual([
      1.62,
      1,
      false,
      2,
    ]);
  });

  it('not in stock: an untouched line as a whole, the rest of a picked one as an outcome record', () => {
    const list = build([row(1, { Quantity: 3 }), row(2, { Quantity: 3 })]);
    markNotInStock(list[0], 1);
    expect(list[0]).toMatchObject({
      status: 3,
      OutOfStock: true,
      quantityNotInStock: 3,
      quantityNet: 0,
    });
    bookPicked(list, list[1], 1, 2);
    // The rest is 3 - 1 = 2. The entry stays Picked and takes those 2 as not in stock, which
    // brings its net to 0, while the appended record carries the out-of-stock status.
    confirmNotInStock(list, list[1], 3);
    expect(list[1]).toMatchObject({ status: 1, quantityNotInStock: 2, quantityNet: 0 });
    expect(list[2]).toMatchObject({ status: 3, OutOfStock: true, quantityNotInStock: 2 });
  });

  it.each([
    ['X then X', ['X', 'X'], [2, 0], 1],
    ['X then Y', ['X', 'Y'], [1, 1], 2],
  ])('replacing 1 of 3 with %s', (_n, codes, [own, other], records) => {
    // The first X is booked on the entry itself. A second X grows the entry's own quantity to 2,
    // whereas Y counts as replaced by another code and gets a record of its own. The net is 3 - 2
    // = 1 either way.
    const list = build([row(1, { Quantity: 3 })]);
    const e = list[0];
    for (const code of codes) {
      // Set again on each pass because every booking resets it to 0.
      e.quantityReplacedTemp = 1;
      bookReplacement(list, e, code, 1);
    }
    expect([e.quantityReplaced, e.quantityReplacedOther, e.quantityNet]).toEqual([own, other, 1]);
    expect(list).toHaveLength(records);
    if (records === 2)
      expect(list[1]).toMatchObject({ ReplacementBarcode: 'Y', quantityReplaced: 1 });
    expect(list.every((r) => r.quantityReplacedTemp === 0)).toBe(true);
  });

  it('a replacement of a picked entry books onto an outcome record; Remove undoes the whole line', () => {
    const list = build([row(1, { Quantity: 4 }), row(2)]);
    const e = list[0];
    bookPicked(list, e, 1, 1);
    e.quantityReplacedTemp = 1;
    bookReplacement(list, e, 'X', 2);
    e.quantityReplacedTemp = 1;
    bookReplacement(list, e, 'X', 3);
    // The entry was picked first, so both replacements count under quantityReplacedOther: 4 - 1 -
    // 2 = 1. The second X grows the existing record instead of appending another.
    expect([e.status, e.quantityReplacedOther, e.quantityNet]).toEqual([1, 2, 1]);
    expect(list[2]).toMatchObject({ status: 2, ReplacementBarcode: 'X', quantityReplaced: 2 });
    // The row passed is the outcome record, not the entry. clearPick finds the whole line through
    // the online product, resets the entry and removes the record.
    clearPick(list, list[2]);
    expect(list).toHaveLength(2);
    expect(e).toMatchObject({
      status: 0,
      quantityNet: 4,
      quantityReplacedOther: 0,
      quantityScanned: 0,
      scanDateTime: '',
    });
  });

  it('Remove on one of two weighed lines of a product resets only that line', () => {
    const list = build([
      row(1, { Weighted: true, PLU: '2123456', Quantity: 1 }),
      row(1, { Weighted: true, PLU: '2123456', Quantity: 2 }),
    ]);
    bookWeight(list[0], 1.1, 1);
    bookWeight(list[1], 2.1, 2);
    // Weighed lines are matched by id, so the other line of the same online product keeps its
    // weight.
    clearPick(list, list[1]);
    expect([list[0].status, list[1].status, list[1].showOnUnpicked]).toEqual([1, 0, true]);
  });

  it('adds a product off the order once and grows it; ids continue below the lowest stored', () => {
    const list = build([row(1)]);
    expect(addPicked(list, '6005', 1, PICKER, -1, 5)).toBe('added');
    // Growing keeps the item's first id and time: the -2 and 6 passed here are not used, and the
    // quantity becomes 1 + 2 = 3.
    expect(addPicked(list, '6005', 2, PICKER, -2, 6)).toBe('grown');
    expect(list[1]).toEqual({
      id: -1,
      OnlineProductID: -1,
      Barcode: '6005',
      Quantity: 3,
      totalQuantity: 3,
      quantityScanned: 3,
      quantityNet: 0,
      ProductDescription: 'New Product',
      Scanned: true,
      PickerID: 503,
      PickerName: 'Zanele Mthembu',
      scanDateTime: 5,
      ReplacementAllowed: false,
      status: 4,
      showOnUnpicked: false,
      isNew: true,
      isWeighted: false,
    });
    addPicked(list, '6006', 1, PICKER, -3, 7);
    // With -1 and -3 in the list the next id is -4: it goes below the lowest and does not fill the
    // gap at -2. Without added items it starts at -1.
    expect(nextAddedId(list)).toBe(-4);
    expect(nextAddedId(build([row(1)]))).toBe(-1);
    // An added item has no order line to return to, so it is deleted instead of reset.
    clearPick(list, list[1]);
    expect(list.map((e) => e.Barcode)).toEqual([list[0].Barcode, '6006']);
  });
});

describe('matching a scan', () => {
  // Shared by the cases that do not build their own list, which only read it. The two weighed
  // codes both shorten to 212345, so that scan has to choose the first of them.
  const list = build([
    row(1, { Weighted: true, PLU: '2123456', Quantity: 1 }),
    row(2, { Weighted: true, PLU: '2123459', Quantity: 1 }),
    row(3, { PLU: '6001' }),
  ]);
  // A code starting with 2 is cut to six characters; any other must match whole, so 60010 does not
  // find 6001. The key is returned even without a match.
  it.each([
    ['2123456012500', '212345', 1],
    ['60010', '60010', null],
    ['6001', '6001', 3],
    ['2999999012500', '299999', null],
  ])('%s matches by %s', (code, key, id) => {
    const m = matchScan(list, code);
    expect(m.key).toBe(key);
    expect(m.match?.id ?? null).toBe(id);
  });

  it('finds the order entry and records of a row by id when weighed, else by product', () => {
    // Passing a copy shows that the lookup goes by id: the result must be the record in the list,
    // not the row passed in.
    expect(orderEntryOf(list, { ...list[1] })).toBe(list[1]);
    expect(recordsOf(list, list[2])).toEqual([list[2]]);
  });

  it('offers as replacement candidates only open lines that allow replacements', () => {
    const l = build([row(1), row(2, { Supply_Similar: false }), row(3)]);
    markNotInStock(l[2], 1);
    expect(replacementCandidates(pickingLists(l).unpicked).map((e) => e.id)).toEqual([1]);
  });

  it('counts an order in progress by any stored outcome', () => {
    expect(isInProgress(null)).toBe(false);
    expect(isInProgress([{ status: 0 }, { status: 0 }])).toBe(false);
    expect(isInProgress([{ status: 0 }, { status: 3 }])).toBe(true);
  });
});

describe('typed quantities', () => {
  // 1e3 is refused by its form although it would convert to 1000. The digit check runs before the
  // value is judged, so 12345678901 gets the digits message although it is a whole number.
  it.each([
    ['', false, { kind: 'empty' }],
    ['  ', true, { kind: 'empty' }],
    ['2', false, { kind: 'ok', value: 2 }],
    ['0', false, { kind: 'bad', message: WHOLE_ABOVE_ZERO }],
    ['-1', false, { kind: 'bad', message: WHOLE_ABOVE_ZERO }],
    ['1.5', false, { kind: 'bad', message: WHOLE_ABOVE_ZERO }],
    ['1e3', false, { kind: 'bad', message: WHOLE_ABOVE_ZERO }],
    ['1.62', true, { kind: 'ok', value: 1.62 }],
    ['0', true, { kind: 'bad', message: WEIGHT_ABOVE_ZERO }],
    ['1.6255', true, { kind: 'bad', message: QUANTITY_DIGITS_MESSAGE }],
    ['12345678901', false, { kind: 'bad', message: QUANTITY_DIGITS_MESSAGE }],
  ])('%j (weighed %s)', (text, weighed, result) => {
    expect(readQuantity(text, weighed)).toEqual(result);
  });

  // Unlike readQuantity, the dialog treats 0 as nothing typed: a line in pieces then gets 1 and a
  // weighed line asks for a quantity. A negative number counts as typed and is refused.
  it.each([
    [false, '', { ok: 1 }],
    [false, '0', { ok: 1 }],
    [false, '3', { ok: 3 }],
    [false, '1.5', { error: WHOLE_ABOVE_ZERO }],
    [false, '-2', { error: WHOLE_ABOVE_ZERO }],
    [true, '', { error: WEIGHED_NEEDS_QUANTITY }],
    [true, '0', { error: WEIGHED_NEEDS_QUANTITY }],
    [true, '0.8', { ok: 0.8 }],
    [true, '-0.5', { error: WEIGHT_ABOVE_ZERO }],
  ])('the dialog on a line weighed %s with %j', (weighed, typed, result) => {
    const [line] = build([row(1, { Weighted: weighed })]);
    expect(replacementQuantity(line, typed)).toEqual(result);
  });
});

describe('the submitted units', () => {
  it('expands each outcome into units in list order, with the rest of a weight', () => {
    const list = build([
      row(1, { Quantity: 2, Prod_Desc: 'Tom\'s <big> "deal"' }),
      row(2),
      row(3, { Quantity: 3 }),
      row(4, { Weighted: true, Quantity: 1.5 }),
      row(5),
    ]);
    bookPicked(list, list[0], 2, 1);
    list[1].quantityReplacedTemp = 1;
    bookReplacement(list, list[1], '6009', 2);
    markNotInStock(list[2], 3);
    bookWeight(list[3], 1.5, 4);
    addPicked(list, '6005', 2, PICKER, -1, 5);
    const units = pickedUnitRecords(list, (t) =>
      String(t).replace(/'/g, '&apos;').replace(/</g, '&lt;').replace(/"/g, ''),
    );
    // Ten units in list order: 2 picked, 1 replaced, 3 out of stock, the weight 1.5 as 1 and 0.5,
    // and 2 added. The fifth row has no outcome and gives none.
    expect(units.map((u) => [u.Barcode, u.Quantity, u.isNew])).toEqual([
      [list[0].Barcode, 1, false],
      [list[0].Barcode, 1, false],
      [list[1].Barcode, 1, false],
      [list[2].Barcode, 1, false],
      [list[2].Barcode, 1, false],
      [list[2].Barcode, 1, false],
      [list[3].Barcode, 1, false],
      [list[3].Barcode, 0.5, false],
      ['6005', 1, true],
      ['6005', 1, true],
    ]);
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(units[0])).toEqual([
      'ProductID',
      'Barcode',
      'ProductDescription',
      'DeptDescription',
      'SubDeptDescription',
      'ReplacementAllowed',
      'ReplacementNote',
      'Quantity',
      'Scanned',
      'ReplacementBarcode',
      'PickerID',
      'PickerName',
      'OutOfStock',
      'Price',
      'isNew',
    ]);
    expect(units[0].ProductDescription).toBe('Tom&apos;s &lt;big> deal');
    expect(units[2]).toMatchObject({ ReplacementBarcode: '6009', Scanned: true });
    // Marking a line not in stock does not set Scanned, so these units keep false.
    expect(units[3]).toMatchObject({ OutOfStock: true, Scanned: false });
    // Units of an added item carry only these fields, with no product id, descriptions or price.
    expect(units[8]).toEqual({
      Barcode: '6005',
      Quantity: 1,
      Scanned: true,
      PickerID: 503,
      PickerName: 'Zanele Mthembu',
      isNew: true,
    });
  });
});
