/** The product card of the price-check screen. */
export class PriceCheckItem {
  /** The code that was looked up, as scanned. */
  Barcode = '';
  Description = '';
  /** Short description used at the till. */
  POS = '';
  /** Selling price with two decimals (shown after "R"). */
  amount = '';
  /** Promotion level: "0" none, "1" first level, any other value a promotion. */
  promo = '0';
  /** Stock on hand, rounded to two decimals. */
  SOH: string | number = '';
  Size = '';
  Department = '';
  Sub_Dept = '';
  /** "Parent", "Child" or empty. */
  Parent_Child = '';
  /** Quantity toolbar: 0 none, 1 label or stock toolbar, 2 category-stock toolbar. */
  showCatStockKeyboard = 0;
}
