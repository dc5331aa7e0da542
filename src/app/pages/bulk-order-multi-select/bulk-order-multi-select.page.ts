/*
 * Fits the shared multi-select to the bulk order by mapping a numeric filter type to the field
 * that holds its selection. The base class supplies the template and imports.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  MULTI_SELECT_IMPORTS,
  MULTI_SELECT_TEMPLATE,
  MultiSelect,
  MultiSelectTarget,
} from '../../components/selection-dialogs/multi-select';

const TARGETS: Record<number, MultiSelectTarget> = {
  1: { field: 'selectedBulkOrderDeptType', single: false },
  2: { field: 'selectedBulkOrderDepartment', single: false },
  3: { field: 'selectedBulkOrderSubdepartment', single: false },
  4: { field: 'selectedBulkOrderModules', single: false },
  5: { field: 'selectedBulkOrderAssortments', single: false },
};

/** Multi-select of the bulk order's filters. */
@Component({
  selector: 'app-bulk-order-multi-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: MULTI_SELECT_IMPORTS,
  template: MULTI_SELECT_TEMPLATE,
})
export class BulkOrderMultiSelectPage extends MultiSelect {
  protected target(type: number): MultiSelectTarget | null {
    // Types 1 to 5 have an entry; any other number, such as 6, finds none and gives null instead
    // of undefined.
    return TARGETS[type] ?? null;
  }
}
