/*
 * Pins the exact text that the message builders hand to the agent, so a changed separator,
 * rounding rule or line order fails here. The cases follow a message from the outside in: first
 * the braced fields with store code and device name, then the line payload each screen builds from
 * its own quantity fields, and last the checks that refuse text or payloads which would break the
 * framing. The functions are called directly on literal input, with no state shared between tests.
 */
import {
  buildStockTakeEntryMessage,
  buildUploadMessage,
  bulkOrderPayload,
  codeHasFraming,
  deviceNameField,
  isWellFormedLinePayload,
  labelsPayload,
  linePayload,
  orderLaterPayload,
  ordersPayload,
  outOfStockPayload,
  payloadBarcodes,
  queuedPayload,
  stockTakeEntryChunks,
  stockTakePayload,
  textHasFraming,
  transferPayload,
  uploadStoreCode,
  wastePayload,
  wholeNumberPart,
} from './upload-message';

/**
 * An absent key reads as an empty string, so the "flag missing" case takes the empty-text branch
 * and counts as off.
 */
const settings = (values: Record<string, string>) => ({
  getSetting: (k: string) => values[k] ?? '',
});

describe('upload message', () => {
  it('wraps the five fields in braces, nothing escaped', () => {
    expect(buildUploadMessage('89619', 'floor1_device', 13, '', '[{111:2,222:1}]')).toBe(
      '{89619}{floor1_device}{13}{}{[{111:2,222:1}]}',
    );
    // The "|" in the misc field passes through untouched: the builder joins what it gets, and
    // refusing framing characters is left to textHasFraming.
    expect(buildUploadMessage('', '', 5, 'a|b', '[{}]')).toBe('{}{}{5}{a|b}{[{}]}');
    expect(buildStockTakeEntryMessage('123', 'dev', '[{"a":1}]')).toBe('{123}{dev}{[{"a":1}]}');
  });

  // "yes" is not valid JSON, so parsing throws, the catch turns it into off, and the configured
  // code 7 is used.
  it.each([
    [
      'testing store on',
      { settings_TestingStore_Enabled: 'true', settings_StoreCode: '12345' },
      '89619',
    ],
    [
      'testing store off',
      { settings_TestingStore_Enabled: 'false', settings_StoreCode: '12345' },
      '12345',
    ],
    ['flag missing', { settings_StoreCode: '12345' }, '12345'],
    ['flag unreadable', { settings_TestingStore_Enabled: 'yes', settings_StoreCode: '7' }, '7'],
  ])('store code with %s', (_name, values, code) => {
    expect(uploadStoreCode(settings(values))).toBe(code);
  });

  const all = { id: -999, description: 'All Departments' };
  // A tag needs an id above -999, so a lone "All" entry adds nothing. A list of two or more gives
  // "Multiple" before any id is read. " Acme" splits at its leading blank into an empty first
  // word, which leaves the two underscores in "_SC__41".
  it.each([
    ['no tags', 'WEEK12', {}, 'floor1_device_WEEK12'],
    ['no description', '', {}, 'floor1_device'],
    [
      'supplier, one department, all sub-departments',
      'WEEK12',
      {
        supplier: { id: 41, description: 'Acme Foods (SC :41)' },
        departments: [{ id: 3, description: 'GROCERY' }],
        subdepartments: [all],
      },
      'floor1_device_WEEK12_SC_Acme_41_Cat_GROCERY_3',
    ],
    [
      'all selected',
      '',
      {
        supplier: { id: -999, description: 'All Suppliers' },
        departments: [all],
        subdepartments: [all],
      },
      'floor1_device',
    ],
    [
      'two departments',
      '',
      {
        departments: [
          { id: 3, description: 'A' },
          { id: 4, description: 'B' },
        ],
        subdepartments: [all],
      },
      'floor1_device_Cat_Multiple',
    ],
    [
      'one department, two sub-departments',
      '',
      {
        departments: [{ id: '3', description: 'DAIRY FRESH' }],
        subdepartments: [
          { id: 1, description: 'x' },
          { id: 2, description: 'y' },
        ],
      },
      'floor1_device_Cat_DAIRY_3_SubCat_Multiple',
    ],
    [
      'supplier description starting with a blank',
      '',
      { supplier: { id: 41, description: ' Acme' } },
      'floor1_device_SC__41',
    ],
    [
      'id not a number',
      '',
      { supplier: { id: 'x', description: 'Acme' }, departments: [] },
      'floor1_device',
    ],
  ])('device name: %s', (_name, descript, tags, expected) => {
    expect(deviceNameField('floor1_device', descript, tags)).toBe(expected);
  });
});

describe('line payload', () => {
  it('joins barcode:quantity pairs, NaN becomes 0, empty list gives [{}]', () => {
    expect(
      linePayload([
        { barcode: '111', quantity: 2 },
        { barcode: '222', quantity: NaN },
      ]),
    ).toBe('[{111:2,222:0}]');
    expect(linePayload([])).toBe('[{}]');
  });

  // Decimals are cut toward zero, not rounded down, so -2.9 gives -2. Empty text stays NaN here;
  // each payload builder decides what that becomes.
  it.each([
    ['2.9', 2],
    ['-2.9', -2],
    ['', NaN],
    ['abc', NaN],
    [7, 7],
  ])('whole-number part of %j is %s', (q, n) => {
    expect(wholeNumberPart(q)).toBe(n);
  });

  it('waste: lines above 0, full barcode cut at ";"', () => {
    const lines = [
      { barcodeFull: '111;222', stockOnHandWaste: '2.9' },
      { barcodeFull: '333', stockOnHandWaste: 0 },
      { barcodeFull: '2001100036119', stockOnHandWaste: 1 },
    ];
    expect(wastePayload(lines)).toBe('[{111:2,2001100036119:1}]');
    expect(wastePayload([{ barcodeFull: '1', stockOnHandWaste: 0 }])).toBe('[{}]');
  });

  it('orders and stock take: one entry per code of the barcode list', () => {
    // The barcode list wins over the line's own barcode "1", and each code is cut at ";", so
    // "111;9" is sent as 111. Lines without a list, as below, fall back to their barcode.
    expect(
      ordersPayload([{ barcode: '1', barcodeList: ['111;9', '222'], stockOnHandOrdered: 3 }]),
    ).toBe('[{111:3,222:3}]');
    expect(
      stockTakePayload([
        { barcode: '5', stockOnHandCounted: 0 },
        { barcode: '6', stockOnHandCounted: 4 },
      ]),
    ).toBe('[{6:4}]');
  });

  it('labels: last line first, at least one label, an empty count sends 0', () => {
    // 0 is raised to 1, but an empty count parses to NaN, and NaN <= 1 is false, so it skips that
    // minimum and is written as 0 when the payload is finished.
    const lines = [
      { barcodeList: ['111'], labelsToPrint: 3 },
      { barcodeList: ['222'], labelsToPrint: 0 },
      { barcodeList: ['333'], labelsToPrint: '' },
    ];
    expect(labelsPayload(lines)).toBe('[{333:0,222:1,111:3}]');
  });

  it('transfers: every line, 1 for 0 or not a number', () => {
    expect(
      transferPayload([
        { barcode: '1;2', quantity: 0 },
        { barcode: '3', quantity: 'x' },
        { barcode: '4', quantity: '5.5' },
      ]),
    ).toBe('[{1:1,3:1,4:5}]');
  });

  it('bulk-order queues skip unset entries without leaving a comma after "[{"', () => {
    // The comma depends on the index in the queue, not on what was written before. With the first
    // two entries skipped the raw text is "[{,3:2,5:1}]", and the finishing step removes that
    // first comma.
    const prints = [
      { barcode: '1' },
      { barcode: '2', quantity: '' },
      { barcode: '3;4', quantity: 2 },
      { barcode: '5', quantity: 1 },
    ];
    expect(queuedPayload(prints, 'labels')).toBe('[{3:2,5:1}]');
    // Adjustments may be negative and keep their decimals, since only zero or unreadable
    // quantities are dropped and the value is not truncated.
    const adjustments = [
      { barcode: '1', quantity: 0 },
      { barcode: '2', quantity: -3 },
      { barcode: '3', quantity: 2.5 },
    ];
    expect(queuedPayload(adjustments, 'adjustments')).toBe('[{2:-3,3:2.5}]');
    expect(
      bulkOrderPayload([
        { barcode: '7;8', orderQuantity: '4' },
        { barcode: '9', orderQuantity: '' },
      ]),
    ).toBe('[{7:4}]');
  });

  it('order later and out-of-stock', () => {
    // The stock fields have no effect on the result; each row passed in is sent with quantity 0.
    const records = [
      { barcode: '1;2', stockOnHandShopFloor: 0, stockOnHandShopStoreRoom: '0' },
      { barcode: '3', stockOnHandShopFloor: '', stockOnHandShopStoreRoom: 0 },
    ];
    expect(orderLaterPayload(records)).toBe('[{1:0,3:0}]');
    expect(orderLaterPayload([])).toBe('[{}]');
    expect(outOfStockPayload([{ Barcode: '1;2', stockToOrder: '3' }])).toBe('[{1;2:3}]');
  });

  it('stock-take chunks of 100 with the scanned lists joined by "|"', () => {
    const records = Array.from({ length: 250 }, (_, i) => ({
      productCode: i,
      barcodeListShopFloor: ['1', '2'],
      barcodeListShopStoreRoom: [],
    }));
    const chunks = stockTakeEntryChunks(records);
    expect(chunks.map((c) => JSON.parse(c).length)).toEqual([100, 100, 50]);
    // The third chunk starts at index 200, after two full runs of 100.
    expect(JSON.parse(chunks[2])[0]).toEqual({
      productCode: 200,
      barcodeListShopFloor: '1|2',
      barcodeListShopStoreRoom: '',
    });
    // The lists are joined on copies, so the caller's records still hold arrays afterwards.
    expect(records[0].barcodeListShopFloor).toEqual(['1', '2']);
  });
});

describe('framing checks', () => {
  it.each(['12{3', '12}3', '1[2', '1]2', '1|2', '1:2', '1,2', '1\n2', '1\u00002', '1\u007f'])(
    'code %j is refused',
    (code) => {
      expect(codeHasFraming(code)).toBe(true);
    },
  );
  // ";" is allowed because it separates codes within one barcode. Empty text passes too;
  // isSendableCode is the check that also refuses it.
  it.each(['6001234567890', '111;222', 'ABC-12 x', ''])('code %j passes', (code) => {
    expect(codeHasFraming(code)).toBe(false);
  });

  it.each([
    ['a{b', true],
    ['a}b', true],
    ['x[END]', true],
    ['Out of Range | Description: new', true],
    ['line\nbreak', false],
    ['Out of Range: shelf 4, bay 2 (top)', false],
  ])('typed text %j refused: %s', (text, refused) => {
    expect(textHasFraming(text)).toBe(refused);
  });

  // The limits are ten digits before the point and three after: 9999999999.125 just fits, while
  // 99999999999 has eleven digits and 0.1255 four decimals. The pattern is anchored at both ends,
  // so text after the closing "}]" is refused.
  it.each([
    ['[{111:2,222:1}]', true],
    ['[{}]', true],
    ['[{2001100036119:-2.5}]', true],
    ['[{111;222:1}]', true],
    ['[{:1}]', false],
    ['[{1|2:1}]', false],
    ['[{1:2}]}{x', false],
    ['[{1:abc}]', false],
    ['[{1:1e+23}]', false],
    ['[{1:1e-7}]', false],
    ['[{1:99999999999}]', false],
    ['[{1:9999999999.125}]', true],
    ['[{1:0.1255}]', false],
    ['[{1:.125,2:-.5}]', true],
    ['[{1:.1255}]', false],
  ])('payload %j well formed: %s', (payload, ok) => {
    expect(isWellFormedLinePayload(payload)).toBe(ok);
  });

  it('lists the barcodes of a payload', () => {
    expect(payloadBarcodes('[{111:2,222;3:1}]')).toEqual(['111', '222;3']);
    // Without the guard for an empty inner text, splitting it would give one empty barcode instead
    // of none.
    expect(payloadBarcodes('[{}]')).toEqual([]);
  });
});
