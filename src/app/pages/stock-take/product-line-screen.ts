import { Directive } from '@angular/core';

import { readDecimal } from '../../components/scan-list/quantity';
import {
  isAcceptedScan,
  isScaleCode,
  lookupCandidates,
} from '../../components/scan-list/scan-code';
import { ScanLine } from '../../components/scan-list/scan-line';
import { ScanListScreen } from '../../components/scan-list/scan-list.screen';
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
 * The scan-list screens that keep one line per product (stock take, orders): a repeated scan finds
 * the product's unsent line instead of adding one; a scale label adds one to it and joins its
 * `barcodeList`, another code replaces the list by itself and leaves the count.
 */
@Directive()
export abstract class ProductLineScreen extends ScanListScreen {
  /**
   * Whether a scale label first drops the unsaved lines without a quantity, as every other scan
   * does (orders) or not (stock take).
   */
  protected abstract readonly scaleDropsEmptyLines: boolean;

  /** The position of the unsent line, newest first, the candidates denote; -999 when none. */
  protected indexOfProductLine(candidates: readonly string[]): number {
    const lines = this.list;
    const keys = candidates.map(candidateKey);
    for (let i = 0; i < lines.length; i++) {
      if (this.isSent(lines[i])) continue;
      const key = lineKey(lines[i]['barcode']);
      if (key !== '' && keys.includes(key)) return i;
    }
    return -999;
  }

  protected override async handleScan(code: string): Promise<void> {
    this.searchTerm = '';
    this.beforeScan(code);
    if (!isAcceptedScan(code)) {
      this.showAlertScanError();
      return;
    }
    const scale = isScaleCode(code);
    if (scale) this.core.lastScalesBarcodeScanned = code;
    if (!scale || this.scaleDropsEmptyLines) this.removeZeroCountItems();
    const candidates = lookupCandidates(code);
    const index = this.indexOfProductLine(candidates);
    let line: ScanLine | null;
    if (index === -999) {
      try {
        line = await this.backend.lookup(this.member, candidates);
      } catch (error) {
        console.error('Product lookup failed', error);
        line = null;
      }
      if (!line) {
        this.refreshView();
        return;
      }
      line['barcodeList'] = [code];
      if (scale) this.setQuantity(line, 1);
    } else {
      line = this.list[index];
      if (scale) {
        const codes = Array.isArray(line['barcodeList']) ? line['barcodeList'] : [];
        line['barcodeList'] = [...codes, code];
        const count = readDecimal(this.quantityOf(line));
        this.setQuantity(line, (Number.isNaN(count) ? 0 : count) + 1);
      } else {
        line['barcodeList'] = [code];
      }
    }
    this.core.lastBarcodeScanned = String(line['barcode'] ?? '');
    this.setFilteredItems(true);
    if (index === -999) {
      this.setUncountedIsSelected();
    } else if (this.items.length === 0) {
      // Everything is saved: the saved tab, narrowed to the product found.
      this.searchTerm = lineKey(line['barcode']);
      this.setCountedIsSelected();
    } else if (this.items2.length === 0) {
      this.setUncountedIsSelected();
    }
    this.selectForKeypad(line);
    this.refreshView();
  }

  /** What the member does with a scan before it is checked. */
  protected beforeScan(_code: string): void {}
}
