/*
 * Draws the choices of a stock take and turns taps into calls on one `SelectionCardScreen` object,
 * keeping no selection of its own. Values come down from the screen's methods and its `state`;
 * ticks, buttons and selects go back up through the screen's setters and show methods. The screen
 * must therefore update what it returns for a choice to appear in the card. `locked` is read once
 * per render and shared by the controls, while two inputs decide how the "Show ALL" button and the
 * selection rows behave under it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCheckbox } from '~ionic/directives/checkbox';

import { CategoryStockTakeState } from '../../services/category-stock-take/category-stock-take-state.service';
import { DeptType, SelectionEntry } from '../../services/core/core-types';
import { IonButton } from '../ionic/button';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { SearchableSelectComponent } from '../searchable-select/searchable-select.component';

/** What the selection card of a category stock take binds to. */
export interface SelectionCardScreen {
  /**
   * Source of the selected values and of the department and sub-department lists; the template
   * reads it directly and never writes to it.
   */
  readonly state: CategoryStockTakeState;
  deptTypes(): DeptType[];
  typeSelectionDepartment(): boolean;
  /**
   * Alone decides which rows follow: true shows the supplier line, false the two department
   * selects, even if neither box is ticked.
   */
  typeSelectionSupplier(): boolean;
  /**
   * 0 offers the filter buttons; any other number replaces them with the single button that calls
   * `showAllBarcodes`.
   */
  showMultipleProductsOnly(): number;
  /**
   * Called while rendering, like the other getters here, so it must stay cheap and free of side
   * effects.
   */
  locked(): boolean;
  /**
   * `never` as the parameter type lets a screen implement this with its own narrower kind type;
   * callers have to cast. It runs on unticking too, with `ticked` false.
   */
  selectStockTakeSelectionType(kind: never, ticked: boolean): void;
  showMultipleBarcodes(): void;
  showNegativeSOH(): void;
  showAllBarcodes(): void;
  /**
   * Optional: its button is drawn only for a screen that has this method.
   */
  showMorv2U?(): void;
  /**
   * Implementations of this and the next two setters must accept null as well as an entry.
   */
  setDeptType(entry: SelectionEntry | null): void;
  setDepartment(entry: SelectionEntry | null): void;
  setSubdepartment(entry: SelectionEntry | null): void;
  /**
   * The result is ignored, so a screen may return a promise. The line shows
   * `state.selectedSupplier()`, so the choice has to end up there to be seen.
   */
  showSupplierSelect(): unknown;
}

/**
 * The selection card of the category stock takes: the Category and Supplier ticks, the display
 * filters, the department types and the department, sub-department or supplier rows; all of them
 * disabled while the take is locked. Rows a screen adds go after them.
 */
@Component({
  selector: 'app-stock-take-selection-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton, IonCheckbox, SearchableSelectComponent],
  template: `
    @let s = screen();
    @let locked = s.locked();
    <ion-list class="card" data-test="selection-card">
      <ion-item>
        <ion-checkbox
          data-test="tick-category"
          [checked]="s.typeSelectionDepartment()"
          [disabled]="locked"
          (ionChange)="tick(0, $any($event).detail.checked)"
          >{{ labels()[0] }}</ion-checkbox
        >
      </ion-item>
      <ion-item>
        <ion-checkbox
          data-test="tick-supplier"
          [checked]="s.typeSelectionSupplier()"
          [disabled]="locked"
          (ionChange)="tick(1, $any($event).detail.checked)"
          >{{ labels()[1] }}</ion-checkbox
        >
      </ion-item>
      <ion-item>
        @if (s.showMultipleProductsOnly() === 0) {
          <ion-button size="small" [disabled]="locked" (click)="s.showMultipleBarcodes()"
            >Multiple BC's</ion-button
          >
          <ion-button size="small" [disabled]="locked" (click)="s.showNegativeSOH()"
            >Negative SOH</ion-button
          >
          @if (s.showMorv2U) {
            <ion-button size="small" [disabled]="locked" (click)="s.showMorv2U()"
              >Morv2U</ion-button
            >
          }
        } @else {
          <ion-button
            size="small"
            color="danger"
            [disabled]="showAllLocks() && locked"
            (click)="s.showAllBarcodes()"
            >Show ALL Products</ion-button
          >
        }
      </ion-item>
      <app-searchable-select
        data-test="dept-type"
        label="Department Types"
        [items]="s.deptTypes()"
        [value]="$any(s.state.selectedDeptType())"
        [disabled]="locked"
        (valueChange)="s.setDeptType($any($event))"
      ></app-searchable-select>
      @if (!locked || rowsWhenLocked()) {
        @if (s.typeSelectionSupplier()) {
          <ion-item
            button
            data-test="supplier-line"
            [class.greyed]="locked"
            [disabled]="locked"
            (click)="s.showSupplierSelect()"
          >
            <ion-label>Supplier</ion-label>
            <ion-label slot="end" class="lines">{{
              s.state.selectedSupplier()?.description
            }}</ion-label>
          </ion-item>
        } @else {
          <app-searchable-select
            data-test="department"
            label="Department"
            [items]="s.state.departments()"
            [value]="s.state.selectedDepartment()"
            [disabled]="locked"
            (valueChange)="s.setDepartment($event)"
          ></app-searchable-select>
          <app-searchable-select
            data-test="subdepartment"
            label="Sub Department"
            [items]="s.state.subdepartments()"
            [value]="s.state.selectedSubdepartment()"
            [disabled]="locked"
            (valueChange)="s.setSubdepartment($event)"
          ></app-searchable-select>
        }
      }
      <ng-content />
    </ion-list>
  `,
  styles: `
    .card {
      padding-bottom: 16px;
    }
    .lines {
      text-align: right;
      white-space: pre-line;
    }
    .greyed {
      opacity: 0.5;
    }
  `,
})
export class StockTakeSelectionCardComponent {
  /**
   * The reference usually stays the same while its answers change, so under OnPush those answers
   * should come from signals for the card to redraw.
   */
  readonly screen = input.required<SelectionCardScreen>();
  /** What each tick hands to `selectStockTakeSelectionType`: by category, by supplier. */
  readonly kinds = input.required<readonly [string, string]>();
  /**
   * Same order as `kinds`: index 0 belongs to the category box, index 1 to the supplier box.
   */
  readonly labels = input<readonly [string, string]>(['Category', 'Supplier']);
  /** "Show ALL Products" is disabled too while the take is locked. */
  readonly showAllLocks = input(true);
  /** The department, sub-department or supplier rows stay in view, disabled, while locked. */
  readonly rowsWhenLocked = input(true);

  /**
   * Maps a box to the screen's own kind: unticking the supplier box calls `tick(1, false)`, which
   * passes `kinds()[1]` and false on to the screen.
   */
  protected tick(which: 0 | 1, ticked: boolean): void {
    this.screen().selectStockTakeSelectionType(this.kinds()[which] as never, ticked);
  }
}
