/*
 * Tests three dialogs reached from price checking against a core built by createCore with an
 * in-memory SQLite engine and stubbed overlays. The calculator is mostly driven through btnClicked
 * and read from its result signal without drawing, and one test clicks the drawn keys. The upload
 * history is fed by writing rows straight into the uploads database, then read back from the
 * rendered list. The mode popover is checked by its effect on the core. Alerts appear
 * asynchronously, so the tests settle before they look at bed.alerts.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { CoreService } from '../../services/core/core.service';
import { createCore, CoreTestBed, settle } from '../../services/core/testing/core-test-bed';
import { SqlworkerService } from '../../services/SQLWorker/sqlworker.service';
import { IMPORT_DATA_TABLE } from '../../services/SQLWorker/uploads-schema';
import { ModalUploadHistoryPage } from '../modal-upload-history/modal-upload-history.page';
import { PopoverPriceCheckPage } from '../popover-price-check/popover-price-check.page';
import { PopoverCalculatorPage } from './popover-calculator.page';
import { ModalOverlays, PopoverOverlays } from '../../services/core/overlay-controllers';

describe('price-check dialogs', () => {
  let bed: CoreTestBed;
  let core: CoreService;
  let engine: MemorySqliteEngine;
  // Both stubs are created once for the whole block, while the engine, the core and the alerts are
  // rebuilt in beforeEach.
  const modals = { dismiss: vi.fn(async () => true) };
  const popovers = { dismiss: vi.fn(async () => true) };

  beforeEach(async () => {
    // A fresh engine per test keeps journal rows written by one test out of the next.
    engine = new MemorySqliteEngine();
    bed = await createCore({}, [
      { provide: SQLITE_ENGINE, useValue: engine },
      { provide: ModalOverlays, useValue: modals },
      { provide: PopoverOverlays, useValue: popovers },
    ]);
    core = bed.core;
  });

  describe('calculator', () => {
    let calc: PopoverCalculatorPage;
    // The component is created but not drawn, which is enough because these tests read the result
    // signal and not the DOM.
    beforeEach(() => (calc = TestBed.createComponent(PopoverCalculatorPage).componentInstance));

    /** Types the text key by key, then "=". */
    const equals = (text: string) => {
      // A shown result stays as the start of the next entry, so without C a second call would
      // append its text to the previous result.
      calc.btnClicked('C');
      for (const ch of text) calc.btnClicked(ch);
      calc.btnClicked('=');
      return calc.result();
    };

    // Two near-ties show the rounding: 0.125 is exact in binary and goes up to 0.13, while 2.675
    // is stored slightly below its decimal value and gives 2.67. The remainder takes the sign of
    // the left operand, so -7%3 is -1.00, and 10^21 is where a number stops being written in plain
    // digits.
    it.each([
      ['2+3*4', '14.00'],
      ['8/4/2', '1.00'],
      ['1/3', '0.33'],
      ['2/3', '0.67'],
      ['5*-3', '-15.00'],
      ['-7%3', '-1.00'],
      ['5.5%2', '1.50'],
      ['0.125', '0.13'],
      ['2.675', '2.67'],
      ['-0.001', '-0.00'],
      ['5/0', 'Infinity'],
      ['0/0', 'NaN'],
      ['2**3', '8.00'],
      ['(2+3)*4', '20.00'],
      ['5+-3', '2.00'],
      ['1000000000000*1000000000', '1e+21'],
    ])('%s = %s', (text, shown) => {
      expect(equals(text)).toBe(shown);
      // a shown result evaluates to itself
      calc.btnClicked('=');
      // The second press feeds the shown text back in, so Infinity, NaN and 1e+21 have to be
      // accepted as input, and -0.00 has to keep its sign.
      expect(calc.result()).toBe(shown);
    });

    // A sign after another operator is fine (5+-3 and 5*-3 pass above), but a doubled minus is
    // not. The other cases are a missing operand on either side, a second decimal point and a
    // leading zero.
    it.each(['5+', '*5', '5.5.5', '07+1', '5--3'])(
      '%s is malformed: the alert, and the display empties',
      async (text) => {
        expect(equals(text)).toBe('');
        // The display is empty as soon as the key returns, but the alert is created later.
        await settle();
        expect(bed.alerts.created.at(-1)!.options).toMatchObject({
          header: 'Malformed input',
          subHeader: 'Ooops, please try again...',
        });
      },
    );

    it('draws five rows of keys, the operators as pictures named by their texts', async () => {
      // This test needs its own drawn fixture, since calc from beforeEach never runs change
      // detection.
      const fixture = TestBed.createComponent(PopoverCalculatorPage);
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const rows = [...el.querySelectorAll('.keys')].map((row) =>
        [...row.querySelectorAll<HTMLElement>('ion-button')].map((b) => {
          const picture = b.querySelector('img');
          // a picture key is named on the key itself, not only by its picture's text
          const named = b.getAttribute('aria-label');
          // A picture key whose aria-label differs from the alt text gets an extra 'named' part,
          // so the comparison below fails and shows the wrong label.
          const text = picture
            ? `picture ${picture.alt}${named === picture.alt ? '' : ` named "${named}"`}`
            : b.textContent!.trim();
          // The form is caption, then the key sent, so 'AC>C (double)' is a wide key captioned AC
          // that sends C.
          return `${text}>${b.dataset['key']}${b.classList.contains('wide') ? ' (double)' : ''}`;
        }),
      );
      // With a double key counted as two, each row fills four columns, for example 2 + 1 + 1 in
      // the first and last.
      expect(rows).toEqual([
        ['AC>C (double)', 'picture Percentage>%', 'picture Divide>/'],
        ['7>7', '8>8', '9>9', 'picture Times>*'],
        ['4>4', '5>5', '6>6', 'picture Minus>-'],
        ['1>1', '2>2', '3>3', 'picture Plus>+'],
        ['0>0 (double)', '.>.', 'picture Equals>='],
      ]);
      // Real clicks on the buttons prove that data-key reaches btnClicked: 1/3 gives 0.33.
      for (const key of ['1', '/', '3', '='])
        el.querySelector<HTMLElement>(`ion-button[data-key="${key}"]`)!.click();
      expect(fixture.componentInstance.result()).toBe('0.33');
    });

    it('keeps a result for the next key; "=" on nothing does nothing', async () => {
      calc.btnClicked('=');
      expect(calc.result()).toBe('');
      expect(equals('25/2')).toBe('12.50');
      // The key is appended to the result's text, giving 12.503, which the next "=" rounds back to
      // 12.50.
      calc.btnClicked('3');
      expect(calc.result()).toBe('12.503');
      calc.btnClicked('=');
      expect(calc.result()).toBe('12.50');
      expect(equals('5/0')).toBe('Infinity');
      // Appending to Infinity makes the text Infinity3, which is malformed and so empties the
      // display.
      calc.btnClicked('3');
      calc.btnClicked('=');
      expect(calc.result()).toBe('');
      await settle();
      // The single alert comes from Infinity3; the "=" on an empty display at the start raised
      // none.
      expect(bed.alerts.created).toHaveLength(1);
    });

    it('while another alert shows, a malformed text only empties the display', async () => {
      // Set by hand to stand for an alert opened elsewhere; the malformed text must then not add a
      // second one.
      core.alertIsShowing = true;
      expect(equals('5+')).toBe('');
      await settle();
      expect(bed.alerts.created).toHaveLength(0);
    });
  });

  describe('upload history', () => {
    // Odd rows get file type 4 and no extra info, even rows type 10 and 'Branch 7', so
    // neighbouring rows show both layouts. The row number also becomes the seconds of SavedDate,
    // which keeps the times valid and ascending for up to 59 rows.
    async function journal(rows: number, misc = (i: number) => (i % 2 ? '' : 'Branch 7')) {
      const sql = TestBed.inject(SqlworkerService);
      // InitDB has to come first, because the inserts below expect the table to exist.
      await sql.InitDB();
      const db = await engine.open(core.getDBUploadsName());
      try {
        for (let i = 1; i <= rows; i++)
          await db.run(
            `INSERT INTO ${IMPORT_DATA_TABLE} (StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, Uploaded, SavedDate) VALUES (89619, 'PDA1', ?, ?, ?, ?, 'true', ?)`,
            [
              i % 2 ? 4 : 10,
              misc(i),
              6001234567000 + i,
              i,
              `01-03-2026 10:00:${String(i).padStart(2, '0')}`,
            ],
          );
      } finally {
        await db.close();
      }
    }

    async function shown() {
      const fixture = TestBed.createComponent(ModalUploadHistoryPage);
      // Nothing presents the page as a modal here, so its lifecycle hook is called by hand to
      // start the loading.
      fixture.componentInstance.ionViewDidEnter();
      await settle(20);
      fixture.detectChanges();
      await fixture.whenStable();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((i) =>
        [...i.querySelectorAll('ion-label > div')].map((d) => d.textContent!.trim()),
      );
    }

    it('shows the 25 newest of 30 rows, newest first, two lines each', async () => {
      await journal(30);
      const items = await shown();
      expect(items).toHaveLength(25);
      expect(items[0]).toEqual([
        'Stock take - 6001234567030 - 30 - Branch 7',
        '01-03-2026 10:00:30 - 89619 - PDA1',
      ]);
      // Row 29 has no extra info, and its line ends without a trailing separator.
      expect(items[1][0]).toBe('Labels - 6001234567029 - 29');
      // Rows 30 down to 6 make 25, so the last item carries second 06.
      expect(items.at(-1)![1]).toContain('10:00:06');
    });

    it('shows an empty list for an empty journal', async () => {
      await TestBed.inject(SqlworkerService).InitDB();
      expect(await shown()).toEqual([]);
    });
  });

  it('the mode popover changes only the mode fields, then closes', () => {
    // A non-empty quantity makes its clearing by the mode change visible below.
    core.quantity = '4';
    const before = { ...core.selectedPriceCheckItem, lastBarcode: core.lastBarcodeScanned };
    const popover = TestBed.createComponent(PopoverPriceCheckPage);
    popover.detectChanges();
    const entries = [
      ...(popover.nativeElement as HTMLElement).querySelectorAll('[data-test="mode"]'),
    ].map((e) => e.textContent!.trim());
    expect(entries).toEqual([
      'Price Check',
      'Ad Hoc Label',
      'Auto Label',
      'Stock Take',
      'Stock Adjustment',
      'Returns',
    ]);
    popover.componentInstance.ItemSelected(104);
    expect(core.selectedPriceCheckOption).toBe(104);
    expect(core.quantity).toBe('');
    expect(core.lastBarcodeScanned).toBe(before.lastBarcode);
    expect(popovers.dismiss).toHaveBeenCalled();
  });
});
