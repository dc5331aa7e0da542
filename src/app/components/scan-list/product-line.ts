// Matching a scan to the line of its product, on the lists that keep one line per product (stock
// take, orders).

import { ScanLine } from '../../services/scan-lists/scan-list-kinds';
import { decimalInteger } from '../../services/SQLWorker/candidates';

/** A line's matching key: its stored barcode read as a whole number (leading zeros dropped). */
export function lineKey(barcode: unknown): string {
  return decimalInteger(barcode);
}

/** A candidate's matching key: without its check digit, except a scale prefix, taken whole. */
export function candidateKey(candidate: string): string {
  return candidate.startsWith('2') ? candidate : candidate.slice(0, -1);
}

/**
 * The position of the first line, newest first, that is not sent and whose barcode the candidates
 * denote; -999 when none does.
 */
export function indexOfProductLine(
  lines: readonly ScanLine[],
  candidates: readonly string[],
  isSent: (line: ScanLine) => boolean,
): number {
  const keys = candidates.map(candidateKey);
  for (let i = 0; i < lines.length; i++) {
    if (isSent(lines[i])) continue;
    const key = lineKey(lines[i]['barcode']);
    if (key !== '' && keys.includes(key)) return i;
  }
  return -999;
}
