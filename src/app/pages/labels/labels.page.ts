import { Component } from '@angular/core';

import { ScanListScreen } from '../../components/scan-list/scan-list.screen';
import {
  SCAN_LIST_IMPORTS,
  SCAN_LIST_STYLES,
  SCAN_LIST_TEMPLATE,
} from '../../components/scan-list/scan-list.template';
import { LABELS_MEMBER } from './labels.member';

@Component({
  selector: 'app-labels',
  imports: SCAN_LIST_IMPORTS,
  template: SCAN_LIST_TEMPLATE,
  styles: SCAN_LIST_STYLES,
})
export class LabelsPage extends ScanListScreen {
  protected readonly member = LABELS_MEMBER;

  get printLabelsDataArray() {
    return this.list;
  }

  getIndexInPrintLabelsDataArray(id: unknown): number {
    return this.getIndexInList(id);
  }

  /** The unsent line the candidate codes of a scale label denote, or -999. */
  getIndexOfCorePrintLabelsMulti(candidates: string[]): number {
    return this.getIndexOfLineByCandidates(candidates);
  }
}
