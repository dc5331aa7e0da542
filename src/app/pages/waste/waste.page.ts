import { Component } from '@angular/core';

import { ScanListScreen } from '../../components/scan-list/scan-list.screen';
import {
  SCAN_LIST_IMPORTS,
  SCAN_LIST_STYLES,
  SCAN_LIST_TEMPLATE,
} from '../../components/scan-list/scan-list.template';
import { WASTE_MEMBER } from './waste.member';

@Component({
  selector: 'app-waste',
  imports: SCAN_LIST_IMPORTS,
  template: SCAN_LIST_TEMPLATE,
  styles: SCAN_LIST_STYLES,
})
export class WastePage extends ScanListScreen {
  protected readonly member = WASTE_MEMBER;

  get wasteDataArray() {
    return this.list;
  }

  getIndexInWasteDataArray(id: unknown): number {
    return this.getIndexInList(id);
  }
}
