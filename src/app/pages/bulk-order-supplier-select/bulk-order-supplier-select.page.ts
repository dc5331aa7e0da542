/*
 * Sets up the shared supplier picker for bulk orders: the base class and the shared template do
 * the work, and the three fields give it the names it works with.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  SUPPLIER_PICKER_IMPORTS,
  SUPPLIER_PICKER_TEMPLATE,
  SupplierPicker,
} from '../../components/selection-dialogs/supplier-picker';

@Component({
  selector: 'app-bulk-order-supplier-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SUPPLIER_PICKER_IMPORTS,
  template: SUPPLIER_PICKER_TEMPLATE,
})
export class BulkOrderSupplierSelectPage extends SupplierPicker {
  protected readonly listField = 'bulkOrderSuppliers';
  protected readonly choiceField = 'selectedBulkOrderSupplier';
  protected readonly topic = 'BulkOrderUpdateSupplier';
}
