import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ScanListComponent } from '../../components/scan-list/scan-list.component';
import { provideScanList, ScanListScreen } from '../../components/scan-list/scan-list.screen';
import { OperationType } from '../../services/enums/enums';
import { SCAN_LISTS, ScanLine } from '../../services/scan-lists/scan-list-kinds';

/** Products counted by scanning, one line per product; on the saved tab a tap opens the count-edit dialog. */
@Component({
  selector: 'app-stock-take',
  imports: [ScanListComponent],
  template: '<app-scan-list [screen]="screen" />',
  providers: provideScanList(SCAN_LISTS.stockTake),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockTakePage {
  readonly screen = inject(ScanListScreen);

  ionViewWillEnter(): Promise<void> {
    return this.screen.ionViewWillEnter();
  }

  ionViewWillLeave(): void {
    this.screen.ionViewWillLeave();
  }

  dealWithBarcode(code: string): Promise<void> {
    return this.screen.dealWithBarcode(code);
  }

  get stockTakeDataArray(): ScanLine[] {
    return this.screen.list;
  }

  getIndexInStockTakeDataArray(id: unknown): number {
    return this.screen.getIndexInList(id);
  }

  /** The unsent line the candidate codes denote, or -999. */
  getIndexOfCoreStockTakeMulti(candidates: string[]): number {
    return this.screen.indexOfProductLine(candidates);
  }

  /** The count-edit dialog of a saved line. */
  editStockValue(line: ScanLine): Promise<void> {
    return this.screen.editStockValue(line);
  }

  /** Applies one edit to the count of the line at the position. */
  updateStockOnItemWithOperation(value: number, index: number, operation: OperationType): void {
    this.screen.updateStockOnItemWithOperation(value, index, operation);
  }
}
