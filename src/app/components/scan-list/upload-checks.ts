import { fileDescrValidator } from '../../services/core/text-helpers';
import { DEVICE_NAME_KEY, SettingsReader } from '../../services/Sync/upload-message';
import { ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';

export { uploadStoreCode } from '../../services/Sync/upload-message';

/**
 * The checks the journal makes, run before the upload is sent: the message of the first that
 * fails, or null when all pass.
 */
export function journalCheckFailure(
  settings: SettingsReader,
  kind: Pick<ScanListKind, 'fileType' | 'texts' | 'fields'>,
  storeCode: string,
  lines: readonly ScanLine[],
): string | null {
  if (!storeCode || !(kind.fileType > 0))
    return `There was an issue with your upload of ${kind.texts.kindName} creation.`;
  if (!settings.getSetting(DEVICE_NAME_KEY))
    return 'Please ensure that you have a device name setup before trying to do any uploads';
  const field = kind.fields.journalBarcode;
  if (
    lines.some(
      (line) => line[field] === undefined || line[field] === null || String(line[field]) === '',
    )
  ) {
    return `Please scan a barcode before trying to do a ${kind.texts.kindName} upload.`;
  }
  return null;
}

/** The empty description and one made only of A-Z, a-z and 0-9 are valid. */
export function isValidFileDescription(text: unknown): boolean {
  return fileDescrValidator({ value: text ?? '' }) === null;
}
