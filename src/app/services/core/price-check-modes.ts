/*
 * A fixed table maps each price-check mode to its toolbar number, screen texts and send-button
 * picture, and two lookups read it by code. Both turn the code into a number first, so a code that
 * arrives as text finds the same row, and both treat an unlisted code as a plain price check.
 */
import { PriceCheckSelection } from '../enums/enums';

export interface PriceCheckMode {
  /**
   * Repeats the key the row is stored under, so a row passed on alone still tells its mode; keep
   * the two equal.
   */
  code: PriceCheckSelection;
  /** Value of the card's `showCatStockKeyboard`. */
  toolbar: number;
  title: string;
  placeholder: string;
  caption: string;
  /** Picture of the send button; empty for none. */
  icon: string;
}

/**
 * The type takes any number as index, but a code without a row gives undefined at run time, which
 * is why the lookups below test for the key first.
 */
export const PRICE_CHECK_MODES: Readonly<Record<number, PriceCheckMode>> = {
  [PriceCheckSelection.PriceCheck]: {
    code: PriceCheckSelection.PriceCheck,
    toolbar: 0,
    title: 'PRICE CHECK',
    placeholder: '',
    caption: '',
    icon: '',
  },
  [PriceCheckSelection.AdHocLabel]: {
    code: PriceCheckSelection.AdHocLabel,
    toolbar: 1,
    title: 'AD HOC LABEL',
    placeholder: 'Ad Hoc Label',
    caption: 'Labels to Print',
    icon: 'assets/imgs/print.svg',
  },
  [PriceCheckSelection.AutoLabel]: {
    code: PriceCheckSelection.AutoLabel,
    toolbar: 1,
    title: 'AUTO LABEL',
    placeholder: 'Auto Label',
    caption: 'Labels to Print',
    icon: 'assets/imgs/print.svg',
  },
  [PriceCheckSelection.StockTake]: {
    code: PriceCheckSelection.StockTake,
    toolbar: 1,
    title: 'STOCK TAKE',
    placeholder: 'Stock Take',
    caption: 'Stock on hand',
    icon: 'assets/imgs/save.svg',
  },
  [PriceCheckSelection.StockAdjustment]: {
    code: PriceCheckSelection.StockAdjustment,
    toolbar: 1,
    title: 'STOCK ADJUSTMENT',
    placeholder: 'Stock Adjustment',
    caption: 'Stock counted',
    icon: 'assets/imgs/save.svg',
  },
  [PriceCheckSelection.Returns]: {
    code: PriceCheckSelection.Returns,
    toolbar: 1,
    title: 'STOCK RETURNS',
    placeholder: 'Returns',
    caption: 'Stock returned',
    icon: 'assets/imgs/save.svg',
  },
  [PriceCheckSelection.CategoryStock]: {
    code: PriceCheckSelection.CategoryStock,
    toolbar: 2,
    title: 'CATEGORY STOCK TAKE',
    placeholder: 'Category Stock',
    caption: 'Stock on hand',
    icon: 'assets/imgs/save.svg',
  },
};

/** The mode row for a code; codes outside the table give the price-check row. */
export function priceCheckMode(code: unknown): PriceCheckMode {
  // Undefined and non-numeric text become NaN, which is no key, and so fall back; null and ''
  // become 0 and are looked up as code 0.
  const n = Number(code);
  return Object.prototype.hasOwnProperty.call(PRICE_CHECK_MODES, n)
    ? PRICE_CHECK_MODES[n]
    : PRICE_CHECK_MODES[PriceCheckSelection.PriceCheck];
}

/** The toolbar the product lookup sets for a mode: 0 for a code outside the table. */
export function priceCheckToolbar(code: unknown): number {
  // The fallback 0 equals the toolbar of the price-check row, so this agrees with
  // `priceCheckMode(code).toolbar` only while that row keeps 0.
  const n = Number(code);
  return Object.prototype.hasOwnProperty.call(PRICE_CHECK_MODES, n)
    ? PRICE_CHECK_MODES[n].toolbar
    : 0;
}
