/*
 * Shows a date in a row and lets the user change it in a popover calendar. A tap runs
 * `showDateSelect`, which opens the popover and starts a short block; each calendar change goes
 * through `onCalendarChange` to `hideDateSelect`, which commits, emits and closes once the block
 * is over. `selectValue` holds what the calendar last reported, `value` what was committed or
 * bound.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  NgModule,
  OnDestroy,
  Output,
} from '@angular/core';
import { IonDatetime } from '~ionic/directives/datetime';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonText } from '../ionic/text';
import { IonPopover } from '~ionic/overlays/popover';
import { format, isValid, parseISO } from 'date-fns';

/** Milliseconds after opening during which the calendar's changes are ignored. */
export const DATE_SELECT_BLOCK_MS = 500;

/** A text date shown in a pattern; a bare yyyy-MM-dd shows that calendar day. */
export function formatDateValue(value: string, pattern: string): string {
  // `new Date('2010-03-02')` means midnight UTC, which is still 1 March in zones west of it;
  // `parseISO` reads a bare day as local midnight, so it shows 02 Mar everywhere.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? parseISO(value) : new Date(value);
  // Text that is no date, such as 2010-02-30, comes back unchanged, as `format` would throw on it.
  return isValid(date) ? format(date, pattern) : value;
}

/** A list row with a label and a date; a tap opens a calendar in a popover. */
@Component({
  selector: 'app-date-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonText, IonPopover, IonDatetime],
  template: `
    <ion-item
      button
      class="date-select-row"
      [color]="color || undefined"
      [class.date-select-invalid]="invalid"
      (click)="showDateSelect($event)"
    >
      <ion-label class="date-select-label"
        ><b>{{ labelText }}</b></ion-label
      >
      @if (value) {
        <ion-text slot="end" class="date-select-value">{{ shownValue() }}</ion-text>
      } @else {
        <ion-text slot="end" color="medium" class="date-select-placeholder">{{
          placeholder
        }}</ion-text>
      }
    </ion-item>
    <ion-popover
      [isOpen]="isOpen"
      [event]="openEvent"
      size="cover"
      [animated]="false"
      (didDismiss)="isOpen = false"
    >
      <ng-template>
        <ion-datetime
          presentation="date"
          [value]="selectValue || null"
          [min]="min"
          [max]="max"
          (ionChange)="onCalendarChange($event)"
        ></ion-datetime>
      </ng-template>
    </ion-popover>
  `,
  styles: [
    `
      .date-select-invalid {
        --background: rgba(var(--ion-color-danger-rgb, 197, 0, 15), 0.1);
      }
      .date-select-label {
        pointer-events: none;
      }
      .date-select-value,
      .date-select-placeholder {
        font-size: 0.9em;
      }
    `,
  ],
})
export class DateSelectComponent implements OnDestroy {
  @Input() value = '';
  @Input() color = '';
  @Input() labelText = 'Date';
  @Input() invalid = false;
  @Input() placeholder = 'Choose';
  /**
   * A date-fns pattern for display only; the emitted text stays as the calendar gave it.
   */
  @Input() dateFormat = 'dd MMM yyyy';
  @Input() min: string | number | undefined;
  @Input() max: string | number | undefined;
  @Output() readonly valueChange = new EventEmitter<string>();

  selectValue = '';
  blockSelect = false;
  isOpen = false;
  openEvent: Event | null = null;
  private blockTimer: ReturnType<typeof setTimeout> | null = null;

  shownValue(): string {
    return formatDateValue(this.value, this.dateFormat);
  }

  showDateSelect(event: Event): void {
    this.openEvent = event;
    this.isOpen = true;
    this.blockSelect = true;
    // Reopening restarts the block: with openings at 0 and 300 ms, the first timer would otherwise
    // end it at 500 instead of 800.
    if (this.blockTimer) clearTimeout(this.blockTimer);
    this.blockTimer = setTimeout(() => (this.blockSelect = false), DATE_SELECT_BLOCK_MS);
  }

  onCalendarChange(event: Event): void {
    const v = (event as CustomEvent).detail?.value;
    // Of an array only the first entry counts; an empty array, null or undefined becomes ''.
    this.selectValue = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
    this.hideDateSelect();
  }

  hideDateSelect(): void {
    // A change during the block keeps its `selectValue` but commits nothing, and the popover stays
    // open.
    if (this.blockSelect) return;
    // Set here too, so the row shows the pick even if the parent does not bind it back.
    this.value = String(this.selectValue);
    console.log('Date selected: ' + this.value);
    this.valueChange.emit(this.value);
    this.isOpen = false;
  }

  ngOnDestroy(): void {
    if (this.blockTimer) clearTimeout(this.blockTimer);
  }
}

/** The shared components, for screens that import them as one unit. */
@NgModule({ imports: [DateSelectComponent], exports: [DateSelectComponent] })
export class ComponentsModule {}
