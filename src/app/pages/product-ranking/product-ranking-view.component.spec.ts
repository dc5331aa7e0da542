/*
 * Renders the ranking view and the movement-history view over an in-memory database and compares
 * the drawn cells with data put straight into the shared core state. No lookup is started by the
 * tests: they assign a product and its rows to the core, wait for the redraw and read the table
 * back as arrays of text.
 */
import '../../testing/jsdom-scroll';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { createCore, settle } from '../../services/core/testing/core-test-bed';
import { MovementHistoryViewComponent } from '../movement-history/movement-history-view.component';
import { ProductRankingViewComponent } from './product-ranking-view.component';
import { SQLITE_ENGINE } from '../../../platform/sqlite';
import { MemorySqliteEngine } from '../../../platform/testing/memory-sqlite-engine';

async function render<T>(component: new (...a: any[]) => T) {
  const bed = await createCore({}, [
    { provide: SQLITE_ENGINE, useValue: new MemorySqliteEngine() },
  ]);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await fixture.whenStable();
  // the virtual scroll draws its first rows once it has been laid out
  await settle();
  await fixture.whenStable();
  // Reads the page afresh on each call. Only direct row children of the table count, which leaves
  // out the ranking's unseen sizer, and runs of whitespace shrink to one space so that line breaks
  // in a template do not matter.
  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('[role=table] > .row')].map((r: Element) =>
      [...r.children].map((c) => c.textContent!.trim().replace(/\s+/g, ' ')),
    );
  return { ...bed, fixture, rows };
}

describe('movement-history and ranking views', () => {
  it('rank the sub-department with the shown product highlighted, and redraw on a new lookup', async () => {
    const { core, fixture, rows } = await render(ProductRankingViewComponent);
    // With no ranked products the item list still holds the header's placeholder, so the header
    // row is drawn alone.
    expect(rows()).toEqual([['#', 'Code', 'Description', 'Size', 'Sales', 'Quantity']]);
    core.productPrimarySupplier = {
      ...core.productPrimarySupplier,
      dARTNR: '812.0',
      Sub_Dep_Name: 'HOT DRINKS',
    };
    core.catmanDataArray = [
      {
        Description: '1',
        ProductCode: '812.0',
        Description1: 'TEA',
        Size: '100S',
        Sales: '2500.5',
        Qty: '40.0',
      },
      {
        Description: '2',
        ProductCode: '8120.0',
        Description1: 'COFFEE',
        Size: '1KG',
        Sales: '10',
        Qty: '1.25',
      },
    ];
    await fixture.whenStable();
    await settle();
    // The size in brackets is meant for narrow screens, but textContent ignores stylesheets, so it
    // appears here beside the size column.
    expect(rows().slice(1)).toEqual([
      ['1', '812', 'TEA (100S)', '100S', '2,500.50', '40.00'],
      ['2', '8120', 'COFFEE (1KG)', '1KG', '10.00', '1.25'],
    ]);
    const marked = [...fixture.nativeElement.querySelectorAll('.row')].map((r: Element) =>
      r.classList.contains('mine'),
    );
    // The header comes first, then the two products. Codes are compared as whole texts, so
    // '8120.0' is not marked although it starts with the same digits as '812.0'.
    expect(marked).toEqual([false, true, false]);
    expect(fixture.nativeElement.textContent).toContain('HOT DRINKS');
  });

  it('show the movements with whole numbers and the product in the subtitle', async () => {
    const { core, fixture, rows } = await render(MovementHistoryViewComponent);
    expect(fixture.nativeElement.querySelector('.subtitle').textContent.trim()).toBe('-');
    core.productPrimarySupplier = {
      ...core.productPrimarySupplier,
      dARTNR: '1812.0',
      Description: 'TEA',
      Size: '100S',
    };
    core.productHistoryDataArray = [
      { Date: '2026-12-20 (Sun)', Type: 'Current Stock', Quantity: '0', SOHC: '2500' },
      { Date: '2026-12-19 (Sat)', Type: 'Sales', Quantity: '2.5', SOHC: '2502.5' },
    ];
    await fixture.whenStable();
    // Halves round up: 2.5 shows as 3 and 2502.5 as 2,503.
    expect(rows().slice(1)).toEqual([
      ['2026-12-20 (Sun)', 'Current Stock', '0', '2,500'],
      ['2026-12-19 (Sat)', 'Sales', '3', '2,503'],
    ]);
    expect(fixture.nativeElement.querySelector('.subtitle').textContent.trim()).toBe(
      '1,812 - TEA 100S',
    );
  });
});
