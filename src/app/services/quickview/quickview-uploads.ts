// Topics and texts of the single-product uploads of the quick view.

export const QUICKVIEW_ORDER_TOPIC = 'QuickViewPrintOrderUploads';
export const QUICKVIEW_LABEL_TOPIC = 'QuickViewPrintLabelUploads';

export const NOT_ON_NETWORK =
  'You are not connected to the MORV NETWORK. Check your phone Settings to ensure either MOBILE DATA OR WIFI is turned on.';
/**
 * Differs from the text above only in the network it names, so a change to the advice concerns
 * both.
 */
export const NOT_ON_INTERNET =
  'You are not connected to the Internet. Check your phone Settings to ensure either MOBILE DATA OR WIFI is turned on.';
export const BAD_ORDER_QUANTITY = 'The order quantity must be a number above 0, such as 5 or 2.5.';
/**
 * Zero is allowed here but not in the order text above: a product can be out of stock, while an
 * order of 0 orders nothing.
 */
export const BAD_STOCK_ON_HAND =
  'The new stock on hand must be a number of 0 or more, such as 12 or 2.5.';
export const EMPTY_CARD =
  'No product details are shown. Scan the product again before adjusting its stock.';
