/*
 * Checks how text is escaped for the CSV exports. A table of inputs goes through the shared field
 * function on its own, then one formula text goes through three report builders to show that each
 * applies the same guard.
 */
import { describe, expect, it } from 'vitest';

import { buildOutOfStockCsv } from '../out-of-stock/out-of-stock-csv';
import { buildSupplierInterfaceCsv } from '../supplier-interface/supplier-interface-csv';
import { buildStockDaysCsv, csvField } from './stock-days-report';

describe('csvField', () => {
  // The apostrophe goes in front before quoting is decided, so a formula that also holds quotes
  // ends up with both, the apostrophe inside the outer quotes.
  it.each([
    ['plain text', 'MILK 1L', 'MILK 1L'],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['an @ formula', '@SUM(1+1)', "'@SUM(1+1)"],
    ['a leading plus', '+1+2', "'+1+2"],
    ['a leading minus that is no number', '-2+3', "'-2+3"],
    ['a leading tab', '\tX', "'\tX"],
    ['a leading carriage return', '\rX', `"'\rX"`],
    ['a negative whole number', '-2', '-2'],
    ['a negative decimal', '-0.5', '-0.5'],
    ['a number with an exponent', '-1e-7', '-1e-7'],
    ['a comma', 'JUICE, APPLE', '"JUICE, APPLE"'],
    ['a quote', 'A "B"', '"A ""B"""'],
    ['a line break', 'A\nB', '"A\nB"'],
    ['an inner "="', 'A=B', 'A=B'],
    ['nothing', '', ''],
  ])('%s', (_, text, written) => {
    expect(csvField(text)).toBe(written);
  });

  it('guards every export: out of stock, supplier interface and stock days', () => {
    const evil = '=1+1';
    // Index 1 is the first data row, after the header.
    expect(buildOutOfStockCsv([{ Description: evil }]).split('\n')[1]).toContain(",'=1+1,");
    expect(buildSupplierInterfaceCsv([{ Product: evil }], false).split('\n')[1]).toContain(
      ",'=1+1,",
    );
    expect(buildStockDaysCsv([{ Description: evil }], () => '').split('\n')[1]).toContain(
      ",'=1+1,",
    );
  });
});
