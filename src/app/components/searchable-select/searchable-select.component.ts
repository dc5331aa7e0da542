/*
 * Lets the user pick one entry from a searchable list in a modal, while the parent keeps the
 * choice. Opening clears the search term, typing narrows `shown`, and a tap emits the entry and
 * closes the modal. The component never changes `value` itself, so the parent has to pass the
 * emitted entry back for the line and the bold mark to follow.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonHeader } from '../ionic/header';
import { IonItem } from '../ionic/item';
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { IonModal } from '~ionic/overlays/modal';

import { filterSelectionEntries } from '../selection-dialogs/selection-search';

/** An entry of a single-choice list. */
export interface ChoiceEntry {
  /**
   * The chosen row is found with `===`, so 1 and '1' are different ids, and ids must be unique for
   * a single row to be bold.
   */
  id: number | string;
  description: string;
}

/**
 * A searchable single-choice control: a line with its label and the chosen entry's description
 * (or the placeholder); a tap opens the list of choices with a search box; a tap on a choice
 * emits it and closes the list.
 */
@Component({
  selector: 'app-searchable-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
  ],
  template: `
    <ion-item
      button
      [disabled]="disabled()"
      (click)="open()"
      class="searchable-select"
      [attr.data-label]="label()"
    >
      <ion-label>{{ label() }}</ion-label>
      <ion-label slot="end" class="choice">{{ value()?.description ?? placeholder() }}</ion-label>
    </ion-item>
    <ion-modal [isOpen]="isOpen()" (didDismiss)="close()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ label() }}</ion-title>
            <ion-buttons slot="end"><ion-button (click)="close()">Close</ion-button></ion-buttons>
          </ion-toolbar>
          <ion-toolbar>
            <ion-searchbar
              placeholder="Search"
              [value]="term()"
              (ionInput)="term.set($any($event).detail.value ?? '')"
            ></ion-searchbar>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of shown(); track $index) {
              <ion-item
                button
                class="choice-row"
                [class.chosen]="entry.id === value()?.id"
                (click)="choose(entry)"
                >{{ entry.description }}</ion-item
              >
            }
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .choice {
      text-align: right;
      white-space: normal;
    }
    .chosen {
      font-weight: bold;
    }
  `,
})
export class SearchableSelectComponent<T extends ChoiceEntry = ChoiceEntry> {
  readonly items = input<readonly T[]>([]);
  readonly value = input<T | null>(null);
  readonly label = input('');
  readonly placeholder = input('Please Select');
  readonly disabled = input(false);
  readonly valueChange = output<T>();

  readonly isOpen = signal(false);
  readonly term = signal('');
  /**
   * Recomputed when the items or the term change. The filter receives a copy of the array, so
   * reordering it there could not disturb the parent's list; the entries themselves are shared.
   */
  readonly shown = computed(
    () => filterSelectionEntries([...this.items()] as never[], this.term()) as T[],
  );

  open(): void {
    // The line's own disabled state covers taps; this check also covers calls from code.
    if (this.disabled()) return;
    this.term.set('');
    this.isOpen.set(true);
  }

  close(): void {
    // Also bound to `didDismiss`, for a modal that goes away without the Close button. If the
    // signal stayed true then, the next `open()` would set true over true, nothing would change,
    // and the list would not appear again. Repeated calls do no harm.
    this.isOpen.set(false);
  }

  choose(entry: T): void {
    this.valueChange.emit(entry);
    this.close();
  }
}
