/*
 * Supplies the shared SupplierPicker with what this screen needs: the names of the list and choice
 * fields and the topic. The template, the imports and all behaviour come from the picker's own
 * module.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  SUPPLIER_PICKER_IMPORTS,
  SUPPLIER_PICKER_TEMPLATE,
  SupplierPicker,
} from '../../components/selection-dialogs/supplier-picker';

@Component({
  selector: 'app-supplier-interface-supplier-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SUPPLIER_PICKER_IMPORTS,
  template: SUPPLIER_PICKER_TEMPLATE,
})
export class SupplierInterfaceSupplierSelectPage extends SupplierPicker {
  protected readonly listField = 'supplierInterfaceSuppliers';
  protected readonly choiceField = 'selectedSupplierInterfaceSupplier';
  protected readonly topic = 'SupplierInterfaceUpdateSupplier';
}
