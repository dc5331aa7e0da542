import { Component } from '@angular/core';

import { ScanListScreen } from '../../components/scan-list/scan-list.screen';
import {
  SCAN_LIST_IMPORTS,
  SCAN_LIST_STYLES,
  SCAN_LIST_TEMPLATE,
} from '../../components/scan-list/scan-list.template';
import { RETURNS_MEMBER } from './returns.member';

@Component({
  selector: 'app-returns',
  imports: SCAN_LIST_IMPORTS,
  template: SCAN_LIST_TEMPLATE,
  styles: SCAN_LIST_STYLES,
})
export class ReturnsPage extends ScanListScreen {
  protected readonly member = RETURNS_MEMBER;

  get returnsDataArray() {
    return this.list;
  }

  getIndexInReturnsDataArray(id: unknown): number {
    return this.getIndexInList(id);
  }
}
