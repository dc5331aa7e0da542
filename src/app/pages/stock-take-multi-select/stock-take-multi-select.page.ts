/*
 * Connects the shared multi-select to the stock take: the base class passes a numeric type, and
 * the table answers with the field to edit and its single flag.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  MULTI_SELECT_IMPORTS,
  MULTI_SELECT_TEMPLATE,
  MultiSelect,
  MultiSelectTarget,
} from '../../components/selection-dialogs/multi-select';

const TARGETS: Record<number, MultiSelectTarget> = {
  1: { field: 'selectedStockTakeDeptType', single: true },
  2: { field: 'selectedStockTakeDepartment', single: true },
  3: { field: 'selectedStockTakeSubdepartment', single: true },
  4: { field: 'selectedStockTakeModules', single: false },
  5: { field: 'selectedStockTakeAssortments', single: false },
};

/** Multi-select of the category stock take's modules and assortments. */
@Component({
  selector: 'app-stock-take-multi-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MULTI_SELECT_IMPORTS,
  template: MULTI_SELECT_TEMPLATE,
})
export class StockTakeMultiSelectPage extends MultiSelect {
  protected target(type: number): MultiSelectTarget | null {
    // A type outside 1 to 5 finds no entry and gives null, the declared "no target" answer,
    // instead of undefined.
    return TARGETS[type] ?? null;
  }
}
