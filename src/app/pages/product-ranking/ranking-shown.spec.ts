/*
 * Checks the ranking from the product lookup to the drawn table, over an in-memory store database
 * whose sales contain ties. Each test builds a bed, runs a lookup through the quick-view sections
 * service, opens the view and compares its rows, marked product and subtitle. Lookup and view meet
 * in the shared core state, so the page is read only after the service has settled, except where a
 * test holds one query back to look at the moment between two products.
 */
import '../../testing/jsdom-scroll';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';
import { createCore, settle } from '../../services/core/testing/core-test-bed';
import { dateBounds } from '../../services/quickview/quickview-entry';
import { QuickViewSectionsService } from '../../services/quickview/quickview-sections.service';
import { stepStatements } from '../../services/quickview/quickview-sql';
import { writeStoreDatabase } from '../../services/quickview/testing/store-fixture';
import { ProductRankingViewComponent } from './product-ranking-view.component';

/**
 * JavaScript months count from 0, so this is 20 December 2026 and the month before is November.
 * The fixture's sales dated 2026-11-01 fall in it, while product 817's row of 2026-10-01 does not.
 */
const B = dateBounds(new Date(2026, 11, 20));

/**
 * Beside tea 812 (2500.50) and coffee 900 (297.00) of sub-department 5: 814 and 815 tie with the
 * coffee, 816 with the tea, 817 sold nothing; cocoa 950 is alone in sub-department 6.
 */
const TIES = `
INSERT INTO Tallyra_EAN_Master (dREFNR, dARTNR, cSYSTEM, cTyp) VALUES (888000, 950.0, 0, 0), (816000, 816.0, 0, 0), (817000, 817.0, 0, 0);
INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cInhalt, dVK, dNPRVK, cEBENE, siMWST, dBestand, dLfdVerk, siABT, lWgr, LWGRFOL, cGefue) VALUES
  (814.0, 'ROOIBOS', '80S', 30, 30, '0', 1, 1, 0, 2, 5, 0, 'J'),
  (815.0, 'GREEN TEA', '20S', 30, 30, '0', 1, 1, 0, 2, 5, 0, 'J'),
  (816.0, 'EARL GREY', '100S', 30, 30, '0', 1, 1, 0, 2, 5, 0, 'J'),
  (817.0, 'CHAI', '20S', 30, 30, '0', 1, 1, 0, 2, 5, 0, 'J'),
  (950.0, 'COCOA', '500G', 45, 45, '0', 1, 4, 0, 2, 6, 0, 'J');
INSERT INTO Tallyra_Sub_Dept_Info_Master (lWgr, WGRBEZ) VALUES (6, 'CHOCOLATE DRINKS');
INSERT INTO Tallyra_Supplier_Info_Master (dArtNr, lLIEFNR, lNAME, siBEH, dEKL, cArtNrL, cREGETI) VALUES
  (816.0, 148, 'Central DC', 6, 100.0, 'X', '1'), (817.0, 148, 'Central DC', 6, 100.0, 'X', '1'),
  (950.0, 148, 'Central DC', 6, 200.0, 'X', '1');
INSERT INTO Tallyra_Stock_Take_Products_Master (ProductCode, Barcode, Orderable) VALUES
  (816, '816', 1), (817, '817', 1), (950, '888000', 1);
INSERT INTO Tallyra_Stock_Movements_Master (dArtNr, siMktNr, cVorkz, cPerkz, dtDatum, tZeit, dMenge, daktmenge, dVK, dUstVK, dEK) VALUES
  (814.0, 1, '1', 'M', '2026-11-01 00:00:00', NULL, 9.5, 0, 297.0, 0, 0),
  (815.0, 1, '1', 'M', '2026-11-01 00:00:00', NULL, 1234.0, 0, 297.004, 0, 0),
  (816.0, 1, '1', 'M', '2026-11-01 00:00:00', NULL, 0.25, 0, 2500.5, 0, 0),
  (817.0, 1, '1', 'M', '2026-10-01 00:00:00', NULL, 2.0, 0, 50.0, 0, 0),
  (950.0, 1, '1', 'M', '2026-11-01 00:00:00', NULL, 12.0, 0, 1234567.891, 0, 0);
`;

/** The ranking of sub-department 5 as it showed before the ranking left the card's read. */
const HOT_DRINKS = [
  ['#', 'Code', 'Description', 'Size', 'Sales', 'Quantity'],
  ['1', '812', 'TEA 100S (100S)', '100S', '2,500.50', '40.00'],
  ['2', '816', 'EARL GREY (100S)', '100S', '2,500.50', '0.25'],
  ['3', '815', 'GREEN TEA (20S)', '20S', '297.00', '1,234.00'],
  ['4', '900', 'COFFEE (1KG)', '1KG', '297.00', '3.00'],
  ['5', '814', 'ROOIBOS (80S)', '80S', '297.00', '9.50'],
];

/**
 * Gives each test its own engine and services. The database, with the tie rows added, is written
 * before the helpers are handed out, because the lookups read from it.
 */
async function rankingShown() {
  const engine = new MemorySqliteEngine();
  const bed = await createCore({}, [{ provide: SQLITE_ENGINE, useValue: engine }]);
  await writeStoreDatabase(engine, bed.core.getDBName(), TIES);
  const chain = TestBed.inject(QuickViewSectionsService);
  const lookup = async (by: 'barcode' | 'productCode', code: string) => {
    const first =
      by === 'barcode' ? chain.salesQuantitiesSection1 : chain.salesMODALQuantitiesSection1;
    // The method was picked off the service as a bare function, so call has to hand its this back.
    // The chain is then awaited as well, so that the later steps have finished before the test
    // goes on.
    await first.call(chain, code, '148', ...dateArgs());
    await chain.whenSettled();
  };
  const open = async () => {
    const fixture = TestBed.createComponent(ProductRankingViewComponent);
    fixture.detectChanges();
    // Waits along the path of the data: the service's reads first, then the virtual scroll's
    // layout, then Angular's redraw. It can be called again on the same fixture after another
    // lookup.
    const shown = async () => {
      await chain.whenSettled();
      await settle();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      // The marked product is reported by its row's second cell, the code, and as a list: empty
      // means no row is marked, and a second entry would reveal a double mark.
      return {
        rows: rowsOf(el),
        mine: [...el.querySelectorAll('.row.mine > span:nth-child(2)')].map((c) =>
          c.textContent!.trim(),
        ),
        subtitle: el.querySelector('.subtitle')!.textContent!.trim(),
      };
    };
    return { fixture, shown };
  };
  return { bed, engine, lookup, open };
}

/**
 * Gives the header as the first entry, then the products in drawn order. The selector takes direct
 * children of the table, so the words of the sizer never count as a row.
 */
function rowsOf(el: HTMLElement): string[][] {
  return [...el.querySelectorAll('[role=table] > .row')].map((r) =>
    [...r.children].map((c) => c.textContent!.trim().replace(/\s+/g, ' ')),
  );
}

/**
 * The five bounds are all plain strings, so the compiler would not notice two of them swapped; the
 * order must follow the parameters of the lookup methods.
 */
function dateArgs(): [string, string, string, string, string] {
  return [
    B.weeksFromDate,
    B.monthsFromDate,
    B.currentDate,
    B.firstOfLastMonthDate,
    B.lastMonthDate,
  ];
}

describe('the ranking a quick view shows', () => {
  it.each([
    ['scanned on the quick view', 'barcode', '600123456789', '812'],
    ['chosen in the quick-view dialog', 'productCode', '816', '816'],
  ] as const)(
    'for a product %s: the sub-department in the stored order of its ties, the product marked',
    async (_, by, code, mine) => {
      const { lookup, open } = await rankingShown();
      await lookup(by, code);
      const { shown } = await open();
      // Both products belong to sub-department 5, so the same table is expected and only the mark
      // moves: to 812 in the first row for the barcode, to 816 in the second for the product code.
      expect(await shown()).toEqual({ rows: HOT_DRINKS, mine: [mine], subtitle: 'HOT DRINKS' });
    },
  );

  it('redraws for the next product scanned while it shows, and for one that sold nothing', async () => {
    const { lookup, open } = await rankingShown();
    await lookup('barcode', '600123456789');
    const { shown } = await open();
    expect((await shown()).rows).toEqual(HOT_DRINKS);
    // This barcode belongs to cocoa 950, alone in sub-department 6, so the table shrinks to the
    // header and one row. Its sales of 1234567.891 show as 1,234,567.89.
    await lookup('barcode', '888000');
    expect(await shown()).toEqual({
      rows: [HOT_DRINKS[0], ['1', '950', 'COCOA (500G)', '500G', '1,234,567.89', '12.00']],
      mine: ['950'],
      subtitle: 'CHOCOLATE DRINKS',
    });
    await lookup('productCode', '817');
    // Product 817 has no sales in November, so the ranking leaves it out. Its sub-department is
    // still ranked and shown, with no row marked.
    expect(await shown()).toEqual({ rows: HOT_DRINKS, mine: [], subtitle: 'HOT DRINKS' });
  });

  it('keeps the last rows, marked as loading, under the next product until its rows are read, then swaps them at once', async () => {
    const { bed, engine, lookup, open } = await rankingShown();
    await lookup('barcode', '600123456789');
    const { fixture, shown } = await open();
    expect((await shown()).rows).toEqual(HOT_DRINKS);
    const el = fixture.nativeElement as HTMLElement;
    const mark = () => [
      el.querySelector('.loading-mark') !== null,
      el.querySelector('[aria-busy=true]') !== null,
    ];
    expect(mark()).toEqual([false, false]);

    // the next product's ranking read waits
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The statement comes from the shared builder, with the same barcode and bounds as the lookup
    // below, because the hold recognises the query by its exact text. Had the text differed,
    // nothing would wait and the loading checks would fail.
    const ranking = stepStatements(6, 'barcode', '888000', B)[1][0];
    // Bound to the engine because it is called below as a plain function, once the engine's own
    // property has been replaced.
    const query = engine.query.bind(engine);
    engine.query = async (name, sql, params) => {
      // Only the ranking query waits; the others pass straight through, so the new product can
      // reach the shared state while its ranking is outstanding.
      if (sql === ranking) await held;
      return query(name, sql, params);
    };
    // Notes the number of rows at each batch of page changes, so that a table that was empty for a
    // moment is caught even if the final state is right.
    const drawn: number[] = [];
    const watch = new MutationObserver(() => drawn.push(rowsOf(el).length));
    watch.observe(el, { childList: true, subtree: true });
    const chain = TestBed.inject(QuickViewSectionsService);
    // Not awaited, as the test has to go on while the ranking read is held.
    void chain.salesQuantitiesSection1('888000', '148', ...dateArgs());
    // The new product is in the state from here on, but its ranking is not: the subtitle changes,
    // the old rows stay and the loading marks appear.
    await vi.waitFor(() => expect(bed.core.productPrimarySupplier.dARTNR).toBe('950.0'));
    await settle(50);
    await fixture.whenStable();
    expect(el.querySelector('.subtitle')!.textContent!.trim()).toBe('CHOCOLATE DRINKS');
    expect(rowsOf(el)).toEqual(HOT_DRINKS);
    expect(mark()).toEqual([true, true]);

    release();
    // The release has to come first, because this waits for the whole chain to settle, the held
    // read included.
    const cocoa = await shown();
    watch.disconnect();
    expect(cocoa.rows).toEqual([
      HOT_DRINKS[0],
      ['1', '950', 'COCOA (500G)', '500G', '1,234,567.89', '12.00'],
    ]);
    expect(cocoa.mine).toEqual(['950']);
    expect(mark()).toEqual([false, false]);
    // from the old rows to the new ones, never the header alone in between
    expect(drawn.filter((n) => n === 1)).toEqual([]);
  });
});
