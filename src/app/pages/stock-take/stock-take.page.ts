import { Component } from '@angular/core';

import { readDecimal } from '../../components/scan-list/quantity';
import { ScanLine } from '../../components/scan-list/scan-line';
import {
  SCAN_LIST_IMPORTS,
  SCAN_LIST_STYLES,
  SCAN_LIST_TEMPLATE,
} from '../../components/scan-list/scan-list.template';
import { OperationType } from '../../services/enums/enums';
import { ProductLineScreen } from './product-line-screen';
import { STOCK_TAKE_MEMBER } from './stock-take.member';

/** A decimal result without binary noise (0.1 + 0.2 gives 0.3). */
function clean(value: number): number {
  return Number(value.toFixed(10));
}

/**
 * Stock take: every product scanned gets one line; a repeated scan finds its line; on the saved tab
 * a tap on a count opens the count-edit dialog.
 */
@Component({
  selector: 'app-stock-take',
  imports: SCAN_LIST_IMPORTS,
  template: SCAN_LIST_TEMPLATE,
  styles: SCAN_LIST_STYLES,
})
export class StockTakePage extends ProductLineScreen {
  protected readonly member = STOCK_TAKE_MEMBER;
  protected readonly scaleDropsEmptyLines = false;

  get stockTakeDataArray(): ScanLine[] {
    return this.list;
  }

  getIndexInStockTakeDataArray(id: unknown): number {
    return this.getIndexInList(id);
  }

  /** The unsent line the candidate codes denote, or -999. */
  getIndexOfCoreStockTakeMulti(candidates: string[]): number {
    return this.indexOfProductLine(candidates);
  }

  protected override beforeScan(code: string): void {
    this.core.lastBarcodeScanned = code;
    this.core.lastScalesBarcodeScanned = '';
  }

  /** On the saved tab a tap opens the count-edit dialog instead of adding one. */
  override setItemToChange(isCountedSection: boolean, idx: number): void {
    if (!isCountedSection) {
      super.setItemToChange(isCountedSection, idx);
      return;
    }
    const line = this.items2[idx];
    if (line) void this.editStockValue(line);
  }

  /** The saved tab has no long-press action. */
  override setItemToChangeUncount(isCountedSection: boolean, idx: number): void {
    if (!isCountedSection) super.setItemToChangeUncount(isCountedSection, idx);
  }

  /** The count-edit dialog: replace, add to or take from the line's count. */
  async editStockValue(line: ScanLine): Promise<void> {
    const button = (text: string, operation: OperationType) => ({
      text,
      handler: (data: { Stock?: unknown } | undefined) =>
        this.applyEdit(line, data?.Stock, operation),
    });
    try {
      const alert = await this.core.alertCtrl.create({
        header: 'STORAGE SELECTED!',
        message: 'By how much do you want to ADJUST the stock?',
        backdropDismiss: false,
        inputs: [{ name: 'Stock', type: 'number' }],
        buttons: [
          button('Change counted stock?', OperationType.Replace_Stock),
          button('Add to existing stock?', OperationType.Add_Stock),
          button('Remove from existing stock?', OperationType.Remove_Stock),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('The count-edit dialog could not be shown', error);
    }
  }

  private applyEdit(line: ScanLine, input: unknown, operation: OperationType): void {
    const value = readDecimal(input);
    if (
      input === undefined ||
      input === null ||
      String(input).trim() === '' ||
      Number.isNaN(value)
    ) {
      this.core.showAlert('ERROR!', 'No Stock value supplied', 'OK');
      return;
    }
    const index = this.getIndexInList(line.id);
    if (index >= 0) this.updateStockOnItemWithOperation(value, index, operation);
  }

  /** Applies one edit to the count of the line at the position; the line stays saved, whatever its count. */
  updateStockOnItemWithOperation(value: number, index: number, operation: OperationType): void {
    const line = this.list[index];
    if (!line) return;
    const current = readDecimal(this.quantityOf(line));
    const c = Number.isNaN(current) ? 0 : current;
    const next =
      operation === OperationType.Add_Stock
        ? c + value
        : operation === OperationType.Remove_Stock
          ? c - value
          : value;
    this.setQuantity(line, clean(next));
    line[this.member.fields.saved] = true;
    this.refreshView();
  }
}
