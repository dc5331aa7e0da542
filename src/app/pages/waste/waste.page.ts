/*
 * Hosts the shared scan list set up for waste. The providers give the page its own ScanListScreen,
 * which holds the list and does the work; the members here only pass calls and reads on to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ScanListComponent } from '../../components/scan-list/scan-list.component';
import { provideScanList, ScanListScreen } from '../../components/scan-list/scan-list.screen';
import { SCAN_LISTS, ScanLine } from '../../services/scan-lists/scan-list-kinds';

/** Stock booked out of stock on hand into waste. */
@Component({
  selector: 'app-waste',
  imports: [ScanListComponent],
  template: '<app-scan-list [screen]="screen" />',
  providers: provideScanList(SCAN_LISTS.waste),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WastePage {
  readonly screen = inject(ScanListScreen);

  /**
   * Ionic calls its view hooks on the routed page, not on child components, so they have to be
   * forwarded.
   */
  ionViewWillEnter(): Promise<void> {
    return this.screen.ionViewWillEnter();
  }

  ionViewWillLeave(): void {
    this.screen.ionViewWillLeave();
  }

  dealWithBarcode(code: string): Promise<void> {
    return this.screen.dealWithBarcode(code);
  }

  get wasteDataArray(): ScanLine[] {
    return this.screen.list;
  }

  getIndexInWasteDataArray(id: unknown): number {
    return this.screen.getIndexInList(id);
  }
}
