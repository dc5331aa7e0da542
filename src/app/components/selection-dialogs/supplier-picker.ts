/*
 * Holds the common logic and screen of the supplier pickers; a concrete page adds only the names
 * of a list field, a choice field and a topic. The list is read from CoreService, narrowed by the
 * search and cut to a window that grows as the user scrolls. A tap writes the entry back to
 * CoreService, then publishes it, then dismisses the modal. The modal itself returns no data, so
 * callers learn the choice from the shared field or the topic.
 */
import { Directive, inject } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonContent } from '../ionic/content';
import { IonFooter } from '../ionic/footer';
import { IonHeader } from '../ionic/header';
import { IonInfiniteScroll } from '../ionic/infinite-scroll';
import { IonInfiniteScrollContent } from '../ionic/infinite-scroll-content';
import { IonItem } from '../ionic/item';
import { IonList } from '../ionic/list';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';

import { SelectionEntry } from '../../services/core/core-types';
import { CoreService } from '../../services/core/core.service';
import { Events } from '../../services/events/events.service';
import { DISPLAY_STEP, filterSelectionEntries } from './selection-search';
import { ModalOverlays } from '../../services/core/overlay-controllers';

/** Shared lists of suppliers in CoreService that a picker shows. */
export type SupplierListField =
  | 'bulkOrderSuppliers'
  | 'stockTakeSuppliers'
  | 'outOfStockSuppliers'
  | 'supplierInterfaceSuppliers';
/** Shared fields that a picker writes its choice into. */
export type SupplierChoiceField =
  | 'selectedBulkOrderSupplier'
  | 'selectedStockTakeSupplier'
  | 'selectedOutOfStockSupplier'
  | 'selectedSupplierInterfaceSupplier';

// The template refers to these two icons by name, so they must be registered before it is drawn:
// "close" for the cross and "search" for the search bar's cancel button.
addIcons({ close, search });

/** Toolkit parts of the selection dialogs' screens. */
export const SELECTION_DIALOG_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonSearchbar,
  IonContent,
  IonList,
  IonItem,
  IonFooter,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
];
export const SUPPLIER_PICKER_IMPORTS = SELECTION_DIALOG_IMPORTS;

/**
 * A page that uses this template must extend SupplierPicker, as the bindings call its members by
 * name. Rows are tracked by position, so entries with equal ids cause no trouble.
 */
export const SUPPLIER_PICKER_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-title>SELECT SUPPLIER</ion-title>
      <ion-buttons slot="end">
        <ion-button class="close-button" aria-label="Close" (click)="closeModal()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-toolbar>
      <ion-searchbar placeholder="Type Supplier Name" [value]="searchTerm" showCancelButton="always" cancelButtonIcon="search"
        cancelButtonText="" (ionInput)="onSearchInput($event)" (ionCancel)="clearSearch()"></ion-searchbar>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <ion-list>
      @for (item of shownItems(); track $index) {
        <ion-item button class="supplier-row" (click)="selectSupplier(item)">{{ item.description }}</ion-item>
      }
    </ion-list>
    <ion-infinite-scroll threshold="30%" [disabled]="!isActionsScrollEnabled()" (ionInfinite)="incrementActionsView($event)">
      <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more suppliers..."></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  </ion-content>
`;

/**
 * A supplier picker: shows one shared supplier list with a search; a tap stores the entry in the
 * shared field, announces it on the topic and closes. The cross closes without a change.
 */
@Directive()
export abstract class SupplierPicker {
  /**
   * Subclass fields get their values only after this class's constructor has finished. Nothing
   * that runs during construction, initialize() included, may read listField, choiceField or
   * topic.
   */
  protected abstract readonly listField: SupplierListField;
  protected abstract readonly choiceField: SupplierChoiceField;
  /** Topic that receives the chosen entry. */
  protected abstract readonly topic: string;

  protected readonly core = inject(CoreService);
  protected readonly events = inject(Events);
  /**
   * Optional, so a picker can be built without a modal provider; a choice is then still stored and
   * published, and closing does nothing more.
   */
  private readonly modalCtrl = inject(ModalOverlays, { optional: true });

  searchTerm = '';
  actionsView = DISPLAY_STEP;
  /**
   * null means no search is active. An empty array means a search without a match, and must show
   * no rows rather than the whole list.
   */
  private filtered: SelectionEntry[] | null = null;

  constructor() {
    this.initialize();
  }

  /** The entries shown: the shared list itself, or the search's result. */
  get items(): SelectionEntry[] {
    return this.filtered ?? this.sharedList();
  }

  /** Rows on screen: positions 0 to W. */
  shownItems(): SelectionEntry[] {
    // The end of slice is exclusive, hence the + 1: a window of 50 gives 51 rows. A window beyond
    // the end simply gives all entries.
    return this.items.slice(0, this.actionsView + 1);
  }

  initialize(): void {
    this.actionsView = DISPLAY_STEP;
  }

  onSearchInput(event: Event): void {
    // A cleared search bar can report null or no value; both become an empty text, which ends the
    // search.
    this.searchTerm = String((event as CustomEvent).detail?.value ?? '');
    this.setFilteredItems();
  }

  clearSearch(): void {
    this.searchTerm = '';
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    this.actionsView = DISPLAY_STEP;
    // The result is worked out once per search. A shared list replaced later shows at once without
    // a search, but with one only after the next input.
    this.filtered = this.searchTerm ? this.filterItems(this.searchTerm) : null;
  }

  filterItems(searchTerm: string): SelectionEntry[] {
    return filterSelectionEntries(this.sharedList(), searchTerm);
  }

  incrementActionsView(event?: Event): void {
    this.actionsView += DISPLAY_STEP;
    // The infinite scroll stays in its loading state and asks for no more rows until complete() is
    // called. Calls without an event only grow the window.
    void (event?.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
  }

  isActionsScrollEnabled(): boolean {
    // With 120 entries scrolling is on at windows of 50 and 100 and off at 150. A list of 49 or
    // fewer never turns it on.
    return this.actionsView <= this.items.length;
  }

  selectSupplier(entry: SelectionEntry): void {
    // Stored before publishing, because a subscriber may read the choice from CoreService instead
    // of using the entry it is handed.
    (this.core as unknown as Record<SupplierChoiceField, SelectionEntry | null>)[this.choiceField] =
      entry;
    this.events.publish(this.topic, entry);
    this.close();
  }

  closeModal(): void {
    this.close();
  }

  private close(): void {
    this.initialize();
    // dismiss() rejects when no modal is open; the choice has been dealt with by then, so the
    // rejection is dropped. Without a modal provider the whole chain is skipped.
    void this.modalCtrl?.dismiss().catch(() => undefined);
  }

  private sharedList(): SelectionEntry[] {
    // A list that is not loaded yet counts as empty, so the picker opens with no rows instead of
    // failing.
    return (
      (this.core as unknown as Record<SupplierListField, SelectionEntry[] | null>)[
        this.listField
      ] ?? []
    );
  }
}
