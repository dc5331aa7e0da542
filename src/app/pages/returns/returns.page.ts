/*
 * Binds the shared scan-list component to the returns kind and passes calls on to one
 * ScanListScreen. The page keeps no state itself: the template, the lifecycle hooks and the list
 * accessors all use that same object.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ScanListComponent } from '../../components/scan-list/scan-list.component';
import { provideScanList, ScanListScreen } from '../../components/scan-list/scan-list.screen';
import { SCAN_LISTS, ScanLine } from '../../services/scan-lists/scan-list-kinds';

/** Stock the store sends back. */
@Component({
  selector: 'app-returns',
  imports: [ScanListComponent],
  template: '<app-scan-list [screen]="screen" />',
  providers: provideScanList(SCAN_LISTS.returns),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReturnsPage {
  readonly screen = inject(ScanListScreen);

  /**
   * Ionic calls its lifecycle hooks on the routed page, not on objects it holds, so both hooks
   * must be forwarded.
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

  get returnsDataArray(): ScanLine[] {
    return this.screen.list;
  }

  getIndexInReturnsDataArray(id: unknown): number {
    return this.screen.getIndexInList(id);
  }
}
