import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '~ionic/directives/checkbox';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonSelectOption } from '../ionic/select-option';
import { IonSelect } from '~ionic/directives/select';

import { DeptType, SelectionEntry } from '../../services/core/core-types';

/** One of the card's two narrowing choices (a department and its subdepartment, or a brand and its category). */
export interface FilterChoice {
  label: string;
  /** The class of its line. */
  name: string;
  entries: readonly SelectionEntry[];
  value: SelectionEntry | null;
  /** Shown while nothing is chosen; "Please Select" when not given. */
  placeholder?: string;
}

type Entry = Pick<SelectionEntry, 'id' | 'description'> | null | undefined;

const byId = (a: Entry, b: Entry) => String(a?.id) === String(b?.id);
const byDescription = (a: Entry, b: Entry) => a?.description === b?.description;

/**
 * The filter card of the two-tab order screens: by category or by supplier (while nothing is
 * ordered, or always with `typesWhenLocked`), the department type, then the supplier line or the two
 * narrowing choices. Content marked `filterCardTop` goes above it, `filterCardTypes` beside the two
 * boxes, other content below. Every choice is inert while `locked`.
 */
@Component({
  selector: 'app-order-filter-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonCheckbox, IonSelect, IonSelectOption],
  template: `
    <ion-list class="filter-card">
      <ng-content select="[filterCardTop]" />
      @if (!locked() || typesWhenLocked()) {
        <ion-item class="selection-type">
          <ion-checkbox
            class="by-category"
            labelPlacement="end"
            [disabled]="locked()"
            [checked]="byDepartment()"
            (ionChange)="selectType.emit({ kind: 'D', checked: $event.detail.checked })"
            >Category</ion-checkbox
          >
          <ion-checkbox
            class="by-supplier"
            labelPlacement="end"
            [disabled]="locked()"
            [checked]="bySupplier()"
            (ionChange)="selectType.emit({ kind: 'S', checked: $event.detail.checked })"
            >Supplier</ion-checkbox
          >
          <ng-content select="[filterCardTypes]" />
        </ion-item>
      }
      <ion-item class="dept-type">
        <ion-select
          label="Department Types"
          placeholder="Please Select"
          interface="popover"
          [disabled]="locked()"
          [compareWith]="byId"
          [value]="deptType()"
          (ionChange)="deptTypeChange.emit($event.detail.value)"
        >
          @for (entry of deptTypes(); track entry.id) {
            <ion-select-option [value]="entry">{{ entry.description }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      @if (bySupplier()) {
        <ion-item
          class="supplier-line"
          [button]="!locked()"
          [detail]="false"
          (click)="locked() || supplierClick.emit()"
        >
          <ion-label
            ><small>Supplier</small>
            <div class="supplier-name">{{ supplierName() }}</div></ion-label
          >
        </ion-item>
      }
      @if (byDepartment()) {
        @for (choice of [first(), second()]; track choice.name; let i = $index) {
          <ion-item [class]="choice.name">
            <ion-select
              [label]="choice.label"
              [placeholder]="choice.placeholder ?? 'Please Select'"
              interface="popover"
              [disabled]="locked()"
              [compareWith]="compare()"
              [value]="choice.value"
              (ionChange)="
                i === 0
                  ? firstChange.emit($event.detail.value)
                  : secondChange.emit($event.detail.value)
              "
            >
              @for (entry of choice.entries; track key(entry)) {
                <ion-select-option [value]="entry">{{ entry.description }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      }
      <ng-content />
    </ion-list>
  `,
  styles: `
    .filter-card {
      padding: 0;
    }
    .selection-type ion-checkbox {
      margin-right: 16px;
    }
    .selection-type {
      --inner-padding-end: 4px;
    }
    .supplier-name {
      white-space: normal;
    }
  `,
})
export class OrderFilterCardComponent {
  /** Something is ordered: the filters stay as they are. */
  readonly locked = input(false);
  /** While locked the Category and Supplier boxes still show (disabled), with `filterCardTypes`. */
  readonly typesWhenLocked = input(false);
  readonly byDepartment = input(true);
  readonly bySupplier = input(false);
  readonly deptTypes = input<readonly (SelectionEntry | DeptType)[]>([]);
  readonly deptType = input<unknown>(null);
  readonly supplierName = input<string | undefined>('');
  readonly first = input.required<FilterChoice>();
  readonly second = input.required<FilterChoice>();
  /** How the two narrowing choices know their entries: by id or by description. */
  readonly compareBy = input<'id' | 'description'>('id');

  readonly selectType = output<{ kind: 'D' | 'S'; checked: boolean }>();
  readonly deptTypeChange = output<SelectionEntry>();
  readonly supplierClick = output<void>();
  readonly firstChange = output<SelectionEntry>();
  readonly secondChange = output<SelectionEntry>();

  protected readonly byId = byId;

  protected compare() {
    return this.compareBy() === 'id' ? byId : byDescription;
  }

  protected key(entry: SelectionEntry): unknown {
    return this.compareBy() === 'id' ? entry.id : entry.description;
  }
}
