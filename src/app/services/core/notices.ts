import { AlertHtml, alertHtml, escapeHtml } from './alerts';

// The notice of a scanning screen whose upload the store did not confirm (no connection, the reply
// timed out, or the outcome could not be learnt): the work stays on the device for another try.

export const NOT_CONFIRMED_TITLE = 'Upload not confirmed';
export const NOT_CONFIRMED =
  'The store did not confirm the upload. Your list is kept on this device; please try again.';

/** A working list could not be written on the device; what is on screen stays. */
export const LIST_WRITE_FAILED =
  'The list could not be saved on this device. Your lines are still on screen; please save again.';

/** The agent filed the work but the device could not keep a note of it: nothing was confirmed. */
export const NOT_RECORDED_TITLE = 'Not confirmed';
export const NOT_RECORDED_MESSAGE =
  'This work could not be recorded on this device (its storage may be full), so the store was not ' +
  'asked to confirm it and nothing was sent as confirmed. Your work is kept: free some space and ' +
  'send it again.';

/**
 * The store confirmed an upload but its list could not be updated on the device: what was sent is
 * kept as sent, and the app finishes it itself.
 */
export const CONFIRMED_LIST_WRITE_FAILED =
  'The store confirmed this upload, but its list could not be updated on this device. The sent ' +
  'lines count as sent and will not go again; the app finishes them itself at the next start or ' +
  'when the screen is opened again.';

/** The file of uploads waiting for the store's confirmation could not be read. */
export const UNREADABLE_RECORD_FILE =
  'The record of uploads waiting for the store\'s confirmation ("UnconfirmedUploadsDataList.txt") ' +
  'could not be read. It is left as it is and nothing is written over it; until it can be read, ' +
  'no upload can be recorded on this device. Please contact support.';

/** How many products an order names before it only counts the rest. */
const NAMED_AT_MOST = 5;

/** Who an order leaves out: up to five names, then how many more. */
function leftOutNames(names: readonly string[]): string {
  const shown = names.slice(0, NAMED_AT_MOST).join(', ');
  const more = names.length - NAMED_AT_MOST;
  return more > 0 ? `${shown} and ${more} more` : shown;
}

/** The products of an order that have no barcode the store can take: they are not sent. */
export function leftOutNotice(names: readonly string[]): AlertHtml {
  const intro =
    names.length === 1
      ? 'This product has no barcode and is left out: '
      : `These ${names.length} products have no barcode and are left out: `;
  return new AlertHtml(intro + escapeHtml(leftOutNames(names)) + '.');
}

/** Every product of the order lacks a barcode the store can take: nothing is sent. */
export function nothingSendableNotice(names: readonly string[]): AlertHtml {
  return new AlertHtml(
    'Nothing can be sent: no product of this order has a barcode (' +
      escapeHtml(leftOutNames(names)) +
      ').',
  );
}

/** A saved quantity whose typed sum cannot be worked out: nothing is sent until it is corrected. */
export function unworkableCountNotice(description: unknown, productCode: unknown): AlertHtml {
  return alertHtml`The count of ${description} (${productCode}) cannot be worked out. Please correct it before you press SAVE FILE.`;
}

/**
 * The success words of a single entry sent from a screen that shows none of its own (the price
 * check's rows), as the notice of one a restart or a later tap finished.
 */
export function entrySentNotice(word: string, barcode: string, quantity: unknown): string {
  return (
    word + ' for ' + barcode + ' and quantity: ' + String(quantity) + ' has been sent successfully'
  );
}
