// What a scanned code must look like before it is looked up, and the codes it is looked up by.

import {
  barcodeCandidates,
  isAcceptedScan as hasScanShape,
  isScaleBarcode,
} from '../../services/core/barcodes';
import { codeHasFraming } from '../../services/Sync/upload-message';

/**
 * A scanned code is taken when it has 5 to 14 characters and no letter A-Z or a-z. A code that
 * holds a framing character of the upload message is refused as well, since it would travel in it.
 */
export function isAcceptedScan(code: unknown): code is string {
  return typeof code === 'string' && hasScanShape(code) && !codeHasFraming(code);
}

/** A code whose first character is "2" is a weighed-item (scale) label. */
export function isScaleCode(code: string): boolean {
  return isScaleBarcode(code);
}

/** The codes a scan is looked up by: a scale label's first 5, 6 and 7 characters, else the code itself. */
export function lookupCandidates(code: string): string[] {
  return barcodeCandidates(code);
}
