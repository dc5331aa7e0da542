/*
 * Binds the shared supplier picker to one selection flow by supplying three strings. Template,
 * imports and base behaviour all come from the supplier-picker module, so an edit there reaches
 * this page as well.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  SUPPLIER_PICKER_IMPORTS,
  SUPPLIER_PICKER_TEMPLATE,
  SupplierPicker,
} from '../../components/selection-dialogs/supplier-picker';

@Component({
  selector: 'app-category-stock-supplier-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SUPPLIER_PICKER_IMPORTS,
  template: SUPPLIER_PICKER_TEMPLATE,
})
export class CategoryStockSupplierSelectPage extends SupplierPicker {
  protected readonly listField = 'stockTakeSuppliers';
  protected readonly choiceField = 'selectedStockTakeSupplier';
  protected readonly topic = 'StockTakeUpdateSupplier';
}
