/*
 * Turns fourteen loader calls with positional arguments into calls of one abstract `start`, which
 * a subclass supplies. Each loader fixes the step number and the kind of key, and packs its date
 * texts into a bounds object by name. Nothing is stored or queried here, so the order of the steps
 * and the stopping of older chains rest with the code behind `start`. Since each call begins a new
 * chain that runs on to step 7, calling several loaders in a row does not add up their sections:
 * the newest chain supersedes those before it.
 */
import { Bounds } from './quickview-chain';
import { ChainKey } from './quickview-sql';

/**
 * The section loaders the screens call, by barcode (the home screen) and by product code (the
 * quick-view dialog): each starts the chain at its step with the bounds that step uses.
 */
export abstract class QuickViewSectionCalls {
  /** A new chain from step `from` to step 7; resolves once step `from` has been handled. */
  protected abstract start(
    from: number,
    key: ChainKey,
    code: string,
    warehouseCode: string,
    bounds: Bounds,
  ): Promise<void>;

  // ---- By barcode (the home screen) -----------------------------------------------------------

  /**
   * Starts the chain for the scanned code; resolves once the first step (the product per
   * supplier) has been handled, while the other six steps go on by themselves.
   */
  salesQuantitiesSection1(
    barcode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    // The barcode goes on exactly as received. `dealWithBarcode2` has already cut the last digit
    // of an Ostrel code not starting with 2, so trimming here as well would drop a second one.
    return this.start(1, 'barcode', barcode, warehouseCode, {
      weeksFromDate,
      monthsFromDate,
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  /**
   * No warehouse code is asked for from here on: it serves to pick the supplier's product code in
   * step 1, which a chain starting later does not run.
   */
  salesQuantitiesSection2(
    barcode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(2, 'barcode', barcode, '', b);
  }

  /**
   * The weekly step is the last to need `weeksFromDate`, which is why the loaders after this one
   * no longer take it.
   */
  salesQuantitiesSection3(
    barcode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(3, 'barcode', barcode, '', b);
  }

  salesQuantitiesSection4(
    barcode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    // `weeksFromDate` is left out, so it has to stay optional in `Bounds` for this to compile.
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(4, 'barcode', barcode, '', b);
  }

  salesQuantitiesSection5(
    barcode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(5, 'barcode', barcode, '', b);
  }

  salesQuantitiesSection6(
    barcode: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    // `firstOfLastMonthDate` is part of the key under which ranking rows are kept, so the same day
    // written differently would cause a fresh read.
    return this.start(6, 'barcode', barcode, '', {
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  /**
   * Step 7 ends the chain, so this promise covers all of its work, whereas the earlier loaders
   * resolve with steps still to come.
   */
  salesQuantitiesSection7(barcode: string, currentDate: string, lastMonthDate: string) {
    return this.start(7, 'barcode', barcode, '', { currentDate, lastMonthDate });
  }

  // ---- By product code (the quick-view dialog) ------------------------------------------------

  /** As `salesQuantitiesSection1`, for a product code (12345 and 12345.0 find the same product). */
  salesMODALQuantitiesSection1(
    prodCode: string,
    warehouseCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.start(1, 'productCode', prodCode, warehouseCode, {
      weeksFromDate,
      monthsFromDate,
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  /**
   * The arguments are all plain strings, so the compiler does not notice two dates passed in the
   * wrong order.
   */
  salesMODALQuantitiesSection2(
    prodCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(2, 'productCode', prodCode, '', b);
  }

  salesMODALQuantitiesSection3(
    prodCode: string,
    weeksFromDate: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { weeksFromDate, monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(3, 'productCode', prodCode, '', b);
  }

  /**
   * Started at 4, the chain runs four steps: 4, 5, 6 and 7.
   */
  salesMODALQuantitiesSection4(
    prodCode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(4, 'productCode', prodCode, '', b);
  }

  salesMODALQuantitiesSection5(
    prodCode: string,
    monthsFromDate: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    // Passed as a variable, the object escapes the compiler's check for unknown keys, so a
    // misspelt optional bound would simply go missing.
    const b = { monthsFromDate, currentDate, firstOfLastMonthDate, lastMonthDate };
    return this.start(5, 'productCode', prodCode, '', b);
  }

  salesMODALQuantitiesSection6(
    prodCode: string,
    currentDate: string,
    firstOfLastMonthDate: string,
    lastMonthDate: string,
  ): Promise<void> {
    return this.start(6, 'productCode', prodCode, '', {
      currentDate,
      firstOfLastMonthDate,
      lastMonthDate,
    });
  }

  /**
   * The bounds only the weekly, monthly and ranking steps need are gone by now.
   */
  salesMODALQuantitiesSection7(prodCode: string, currentDate: string, lastMonthDate: string) {
    return this.start(7, 'productCode', prodCode, '', { currentDate, lastMonthDate });
  }
}
