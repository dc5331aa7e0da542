import { ScanInput } from '../../services/scanning/scan-input';
import { readDecimal } from '../../services/scan-lists/quantity';
import { ScanLine } from '../../services/scan-lists/scan-list-kinds';
import { indexOfProductLine, lineKey } from './product-line';
import { isAcceptedScan, isScaleCode, lookupCandidates } from './scan-code';
import { ScanListLines } from './scan-list-lines';

/**
 * Scanning into a scan-list screen: each code is handled after the one before it, looked up in the
 * store database and added to the list (or to its product's line, as the list's kind merges them).
 */
export abstract class ScanListScanning extends ScanListLines {
  /** Writes the whole list to the list file; resolves true when written. */
  protected abstract writeListFile(lines?: ScanLine[]): Promise<boolean>;

  private readonly scanInput = new ScanInput(this);

  // ---- Scanning ----------------------------------------------------------------------------------

  scanBarcode(): void {
    this.scanInput.start();
  }

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  /**
   * Handles one scanned code. Scans are handled one after the other: a scan that arrives while
   * the lookup of the previous one runs waits for it, so each acts on the list the previous left.
   */
  dealWithBarcode(barcodes: string): Promise<void> {
    return this.scanInput.take(String(barcodes ?? ''), (code) => this.handleScan(code));
  }

  private handleScan(code: string): Promise<void> {
    if (this.kind.merge === 'productLine') return this.handleProductLineScan(code);
    return this.handleListScan(code);
  }

  /** Waste, returns and labels: a line per scan (labels merge their scale labels). */
  private async handleListScan(code: string): Promise<void> {
    if (!isAcceptedScan(code)) {
      this.showAlertScanError();
      return;
    }
    const scale = isScaleCode(code);
    if (scale && this.kind.merge === 'scaleLabels') return this.handleMergedScaleLabel(code);
    if (scale) this.core.lastScalesBarcodeScanned = code;
    this.removeZeroCountItems();
    const line = await this.lookup(lookupCandidates(code));
    if (!line) return;
    if (this.kind.scannedCode === 'barcodeFull') line['barcodeFull'] = code;
    else line['barcodeList'] = [code];
    if (scale) {
      this.core.lastBarcodeScanned = String(line['barcode'] ?? '');
      this.setQuantity(line, 1);
    }
    this.setFilteredItems(true);
    this.setUncountedIsSelected();
    this.selectForKeypad(line);
  }

  /**
   * Stock take and orders, one line per product: a repeated scan finds the product's unsent line
   * instead of adding one; a scale label adds one to it and joins its `barcodeList`, another code
   * replaces the list by itself and leaves the count.
   */
  private async handleProductLineScan(code: string): Promise<void> {
    this.searchTerm = '';
    if (this.kind.countEdit) {
      this.core.lastBarcodeScanned = code;
      this.core.lastScalesBarcodeScanned = '';
    }
    if (!isAcceptedScan(code)) {
      this.showAlertScanError();
      return;
    }
    const scale = isScaleCode(code);
    if (scale) this.core.lastScalesBarcodeScanned = code;
    if (!scale || this.kind.scaleDropsEmptyLines) this.removeZeroCountItems();
    const candidates = lookupCandidates(code);
    const index = this.indexOfProductLine(candidates);
    let line: ScanLine | null;
    if (index === -999) {
      line = await this.lookup(candidates);
      if (!line) return;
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
  }

  /** The position of the unsent line, newest first, the candidates denote; -999 when none. */
  indexOfProductLine(candidates: readonly string[]): number {
    return indexOfProductLine(this.list, candidates, (line) => this.isSent(line));
  }

  /** Makes the line, when the shown tab holds it, the highlighted line the keypad acts on. */
  private selectForKeypad(line: ScanLine): void {
    const tab = this.countedSelected ? this.items2 : this.items;
    const index = tab.indexOf(line);
    if (index < 0) return;
    for (const other of [...this.items, ...this.items2]) other['currentSelection'] = false;
    line['currentSelection'] = true;
    this.thisIndex = index;
    this.isCounted = this.countedSelected;
    this.tapIncrement = true;
  }

  /** A scale label on a list that merges them: one more label on the product's line, or a new line of 1. */
  private async handleMergedScaleLabel(code: string): Promise<void> {
    this.core.lastScalesBarcodeScanned = code;
    this.removeZeroCountItems();
    const candidates = lookupCandidates(code);
    const index = this.getIndexOfLineByCandidates(candidates);
    let line: ScanLine | null;
    if (index !== -999) {
      line = this.list[index];
      const codes = Array.isArray(line['barcodeList']) ? line['barcodeList'] : [];
      line['barcodeList'] = [...codes, code];
      const count = readDecimal(this.quantityOf(line));
      this.setQuantity(line, (Number.isNaN(count) ? 0 : count) + 1);
    } else {
      line = await this.lookup(candidates);
      if (!line) return;
      line['barcodeList'] = [code];
      this.setQuantity(line, 1);
    }
    this.core.lastBarcodeScanned = code;
    this.setFilteredItems(true);
    if (this.items.length === 0) this.setCountedIsSelected();
    else if (this.items2.length === 0) this.setUncountedIsSelected();
    this.selectForKeypad(line);
    await this.writeListFile();
  }

  /**
   * The position of the first unsent line, newest first, whose `barcode` equals one of the
   * candidates (tried in their order); -999 when none does.
   */
  getIndexOfLineByCandidates(candidates: readonly string[]): number {
    const lines = this.list;
    for (let i = 0; i < lines.length; i++) {
      if (this.isSent(lines[i])) continue;
      for (const candidate of candidates) {
        if (String(lines[i]['barcode'] ?? '') === candidate) return i;
      }
    }
    return -999;
  }

  private async lookup(candidates: string[]): Promise<ScanLine | null> {
    try {
      return await this.backend.lookup(this.kind, candidates);
    } catch (error) {
      console.error('Product lookup failed', error);
      return null;
    }
  }

  /** Removes the unsaved lines whose quantity is empty, 0 or below 0, from the back to the front. */
  removeZeroCountItems(): void {
    const lines = this.list;
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i];
      if (this.isSaved(line)) continue;
      const q = this.quantityOf(line);
      if (q === '' || q === null || q === undefined || readDecimal(q) <= 0) lines.splice(i, 1);
    }
  }
}
