import { fileDescrValidator } from '../../services/core/text-helpers';
import { SettingsReader } from '../../services/Sync/upload-message';
import { journalRefusal } from '../../services/SQLWorker/journal-checks';
import { ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';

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
  const field = kind.fields.journalBarcode;
  return journalRefusal(
    settings,
    storeCode,
    kind.fileType,
    kind.texts.kindName,
    lines.map((line) => line[field]),
  );
}

/** The empty description and one made only of A-Z, a-z and 0-9 are valid. */
export function isValidFileDescription(text: unknown): boolean {
  return fileDescrValidator({ value: text ?? '' }) === null;
}
