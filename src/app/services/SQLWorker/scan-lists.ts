// What the scan-list journals share: the copies of the lines that an upload was built from, and the
// reading of a missing count. The lists themselves are described in `SCAN_LISTS`.

import { ScanLine, ScanListKind } from '../scan-lists/scan-list-kinds';

// A snapshot line points back to the working-list line it was copied from.
const ORIGINAL = new WeakMap<object, ScanLine>();

/**
 * Copies of the lines as they are sent. The journal chain given these copies writes the values that
 * were sent and marks the working-list lines they came from.
 */
export function snapshotScanLines(lines: readonly ScanLine[]): ScanLine[] {
  return lines.map((line) => {
    const copy: ScanLine = { ...line };
    if (Array.isArray(line['barcodeList'])) copy['barcodeList'] = [...line['barcodeList']];
    ORIGINAL.set(copy, ORIGINAL.get(line) ?? line);
    return copy;
  });
}

/** The working-list line a snapshot line was copied from (the line itself when it is no copy). */
export function workingLine(line: ScanLine): ScanLine {
  return ORIGINAL.get(line) ?? line;
}

/** A count that is missing, empty or zero. */
export function isNoCount(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/** The misc text of a scan list's journal row: a scanned-code list carries its codes. */
export function scanJournalMisc(kind: ScanListKind, baseMisc: string, line: ScanLine): string {
  return kind.scannedCode === 'barcodeList'
    ? baseMisc +
        ': barcodeList: ' +
        (Array.isArray(line['barcodeList']) ? line['barcodeList'].join('|') : '')
    : baseMisc;
}

/** The journal's device name: the device's, and the file description after "_" when given. */
export function journalDeviceName(device: string, fileDescription?: string): string {
  return fileDescription ? device + '_' + fileDescription : device;
}
