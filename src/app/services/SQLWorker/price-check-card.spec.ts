/*
 * Exercises `PriceCheckCard` against a fixture store database and a fake upload link. The tests
 * scan a code through `productDetailsFromBarcode`, then look at what it leaves behind: the card in
 * `CoreService`, the alerts, the messages on the link and the rows in the uploads journal. The
 * mode has to be set on the core before the scan, because it decides both the card's toolbar and
 * whether a label is sent.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { PriceCheckSelection } from '../enums/enums';
import { PriceCheckCard } from './price-check-card';
import { STORE_DB, UPLOADS_DB } from './testing/sqlworker-test-bed';
import { STORE_LISTS_DATA, STORE_LISTS_SCHEMA } from './testing/store-fixture';
import { createLinkBed, JOURNAL_ROWS, waitFor } from './testing/upload-link-fake';

async function bed(settings: Record<string, string> = {}) {
  // The link bed has to be made before `TestBed.inject`, so that the card shares its core, link
  // and databases.
  const b = await createLinkBed(settings);
  await b.exec(STORE_DB, STORE_LISTS_SCHEMA + STORE_LISTS_DATA);
  return { ...b, card: TestBed.inject(PriceCheckCard) };
}

describe('price-check product card', () => {
  // The lookup drops the last digit, giving 600123456789, and the match then also accepts that
  // code without its own last character: 60012345678.
  it('fills every field from the product of a 13-character code found by its first 11 characters', async () => {
    const b = await bed();
    b.core.selectedPriceCheckOption = PriceCheckSelection.PriceCheck;
    await b.card.productDetailsFromBarcode('6001234567890');
    // The whole card is compared, so an extra field with a value fails here too.
    expect({ ...b.core.selectedPriceCheckItem }).toEqual({
      Barcode: '6001234567890',
      Description: 'COLA 6PK',
      POS: 'COLA6',
      amount: '12.50',
      promo: '0',
      SOH: 7.25,
      Size: '6X330ML',
      Department: 'GROCERY',
      Sub_Dept: 'SOFT DRINKS',
      Parent_Child: 'Parent',
      showCatStockKeyboard: 0,
    });
    expect(b.link.sent).toEqual([]);
  });

  // Columns are the scanned code, the mode, the expected marker and the expected toolbar number.
  it.each([
    ['60012345678', PriceCheckSelection.StockTake, 'Parent', 1], // itself
    ['600123456789', PriceCheckSelection.CategoryStock, 'Parent', 2], // 12 characters: itself without its last
    ['6002000000001', PriceCheckSelection.Returns, 'Child', 1], // 13 characters: its first 12
    ['600200000000', 999, 'Child', 0], // any other mode: no toolbar
  ])('code %s in mode %i: %s, toolbar %i', async (code, mode, marker, toolbar) => {
    const b = await bed();
    b.core.selectedPriceCheckOption = mode;
    await b.card.productDetailsFromBarcode(code);
    // The card keeps the code as scanned, not the shortened one used for the lookup.
    expect(b.core.selectedPriceCheckItem.Barcode).toBe(code);
    expect(b.core.selectedPriceCheckItem.Parent_Child).toBe(marker);
    expect(b.core.selectedPriceCheckItem.showCatStockKeyboard).toBe(toolbar);
  });

  it('a child without parent marks "Child"; 3 shows as 3.00; a 13-character code stored whole is not found', async () => {
    const b = await bed();
    await b.card.productDetailsFromBarcode('6002000000001');
    expect(b.core.selectedPriceCheckItem).toMatchObject({
      Parent_Child: 'Child',
      amount: '3.00',
      promo: '1',
      Sub_Dept: '',
    });
    // This code is looked up as 600300000000, which cannot match the 13 characters stored. The
    // empty description shows that the COLA-style reset happens before the lookup, clearing the
    // previous card.
    await b.card.productDetailsFromBarcode('6003000000001');
    expect(b.core.selectedPriceCheckItem.Description).toBe('');
    expect(b.alerts.created[0].options.message).toBe(
      'Unable to get Product info for Barcode: &quot;6003000000001&quot;',
    );
  });

  it('an unlisted product or no database leaves the card empty and sends no label', async () => {
    const b = await bed();
    b.core.selectedPriceCheckOption = PriceCheckSelection.AutoLabel;
    // A leftover value proves the card is reset even when nothing is found.
    b.core.selectedPriceCheckItem.Description = 'previous';
    await b.card.productDetailsFromBarcode('4004', 2);
    expect(b.core.selectedPriceCheckItem.Description).toBe('');
    expect(b.alerts.created[0].options.header).toBe('ERROR!');
    expect(b.alerts.created[0].options.message).toBe(
      'Unable to get Product info for Barcode: &quot;4004&quot;',
    );
    // This bed loads no store tables, so the read fails; that is logged to the console without an
    // alert, unlike an unlisted product.
    const c = await createLinkBed();
    c.core.selectedPriceCheckOption = PriceCheckSelection.AutoLabel;
    await TestBed.inject(PriceCheckCard).productDetailsFromBarcode('4004', 2);
    expect(c.alerts.created).toEqual([]);
    expect(b.link.sent).toEqual([]);
    expect(c.link.sent).toEqual([]);
  });

  it('auto-label mode sends one Labels upload with the whole code and journals it', async () => {
    const b = await bed({ settings_TestingStore_Enabled: 'true' });
    b.core.selectedPriceCheckOption = PriceCheckSelection.AutoLabel;
    await b.card.productDetailsFromBarcode('6001234567890', 3);
    // The label carries all 13 digits although the product was found by fewer.
    expect(b.link.sent.map((s) => [s.message, s.topic])).toEqual([
      ['{89619}{floor1_device}{4}{}{[{6001234567890:3}]}', 'PriceCheckAutoLabelsUploads'],
    ]);
    expect(await b.rows(UPLOADS_DB, JOURNAL_ROWS)).toEqual([
      {
        StoreCode: 89619,
        DeviceName: 'floor1_device',
        FileTypeEnum: 4,
        MiscFileInfo: '',
        Barcode: 6001234567890,
        Quantity: 3,
        Uploaded: 'true',
      },
    ]);
  });

  it('a label count of 0, 1, empty or no number sends 1; no quantity sends none; false journals nothing', async () => {
    const b = await bed();
    b.core.selectedPriceCheckOption = PriceCheckSelection.AutoLabel;
    // Awaiting each scan in turn keeps the four uploads in order.
    for (const q of [0, 1, '', 'x']) await b.card.productDetailsFromBarcode('60099', q);
    await b.card.productDetailsFromBarcode('60099');
    // The last 11 characters are `{60099:1}]}`, which leaves the store and device prefix out of
    // the comparison. Exactly four entries also proves that the scan without a quantity sent
    // nothing.
    expect(b.link.sent.map((s) => s.message.slice(-11))).toEqual(
      Array(4).fill('{[{60099:1}]}'.slice(-11)),
    );
    b.link.answer = false;
    await b.card.productDetailsFromBarcode('60099', 5);
    await waitFor(() => b.link.sent.length === 5);
    // Four confirmed labels were journaled; the fifth was sent but answered false, so it adds no
    // row.
    expect((await b.rows(UPLOADS_DB, JOURNAL_ROWS)).length).toBe(4);
  });
});
