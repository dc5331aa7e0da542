/*
 * Hosts the shared scan list, set up with the labels kind. One injected screen serves both the
 * template and the page's methods, which forward view hooks, scanned codes and line searches to it
 * and hold no state themselves.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ScanListComponent } from '../../components/scan-list/scan-list.component';
import { provideScanList, ScanListScreen } from '../../components/scan-list/scan-list.screen';
import { SCAN_LISTS, ScanLine } from '../../services/scan-lists/scan-list-kinds';

/** Shelf labels asked of the back office, one entry per scanned code. */
@Component({
  selector: 'app-labels',
  imports: [ScanListComponent],
  template: '<app-scan-list [screen]="screen" />',
  providers: provideScanList(SCAN_LISTS.labels),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LabelsPage {
  readonly screen = inject(ScanListScreen);

  ionViewWillEnter(): Promise<void> {
    return this.screen.ionViewWillEnter();
  }

  /**
   * Ionic signals leaving to the routed page, not to the nested component, so the screen has to be
   * told from here.
   */
  ionViewWillLeave(): void {
    this.screen.ionViewWillLeave();
  }

  dealWithBarcode(code: string): Promise<void> {
    return this.screen.dealWithBarcode(code);
  }

  /**
   * Gives the screen's current list at each access.
   */
  get printLabelsDataArray(): ScanLine[] {
    return this.screen.list;
  }

  getIndexInPrintLabelsDataArray(id: unknown): number {
    return this.screen.getIndexInList(id);
  }

  /** The unsent line the candidate codes of a scale label denote, or -999. */
  getIndexOfCorePrintLabelsMulti(candidates: string[]): number {
    return this.screen.getIndexOfLineByCandidates(candidates);
  }
}
