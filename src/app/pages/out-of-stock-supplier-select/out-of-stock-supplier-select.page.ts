/*
 * All behaviour comes from SupplierPicker; this dialog only supplies three names, which are plain
 * strings and must match the ones used by the code that shares them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  SUPPLIER_PICKER_IMPORTS,
  SUPPLIER_PICKER_TEMPLATE,
  SupplierPicker,
} from '../../components/selection-dialogs/supplier-picker';

@Component({
  selector: 'app-out-of-stock-supplier-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SUPPLIER_PICKER_IMPORTS,
  template: SUPPLIER_PICKER_TEMPLATE,
})
export class OutOfStockSupplierSelectPage extends SupplierPicker {
  protected readonly listField = 'outOfStockSuppliers';
  protected readonly choiceField = 'selectedOutOfStockSupplier';
  protected readonly topic = 'OutOfStockUpdateSupplier';
}
