/*
 * Loads a product when the dialog is about to show and passes each tap on to a shared service. The
 * product code comes from core.quickViewModalProductCode, which the opener must have set before
 * the page enters. The lookup service loads it into CoreService, from which the title is drawn;
 * the card reports taps as outputs, which the methods here hand to the actions service. Choosing a
 * relative goes back to the lookup service, so the same dialog then shows another product. The
 * page itself keeps little more than whether the card's details are shown.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonHeader } from '../../components/ionic/header';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { addIcons } from 'ionicons';
import { close, filterOutline } from 'ionicons/icons';

import { QuickViewCardComponent } from '../../components/quickview/quickview-card.component';
import { QuickViewSectionsComponent } from '../../components/quickview/quickview-sections.component';
import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { QuickViewActionsService } from '../../services/quickview/quickview-actions.service';
import { shortDate } from '../../services/quickview/quickview-format';
import { QuickViewLookupService } from '../../services/quickview/quickview-lookup.service';
import { MovementHistoryModalPage } from '../movement-history-modal/movement-history-modal.page';
import { ProductRankingModalPage } from '../product-ranking-modal/product-ranking-modal.page';
import { ModalOverlays } from '../../services/core/overlay-controllers';

// Registered once at module load. The template uses filterOutline by its dashed name,
// filter-outline.
addIcons({ close, filterOutline });

/**
 * The quick view as a dialog over a list screen, for the product code of a tapped row: the same
 * card and sections as the home screen, loaded by product code. What it loads stays in the shared
 * quick-view state after it closes.
 */
@Component({
  selector: 'app-order-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    QuickViewCardComponent,
    QuickViewSectionsComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>
          <b>QUICK VIEW</b>
          @if (wide() && core.productPrimarySupplier.Description !== '') {
            <span> - {{ core.productPrimarySupplier.Supplier_Name }}</span>
          }
        </ion-title>
        <ion-buttons slot="end">
          @if (!wide()) {
            <ion-button (click)="toggleHeaderForIPhone()" aria-label="Product details">
              <ion-icon slot="icon-only" name="filter-outline"></ion-icon>
            </ion-button>
          }
          <ion-button (click)="closeModal()" aria-label="Close">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <app-quickview-card
        [details]="headerForiPhone()"
        (notes)="doNotes()"
        (ranking)="showProductRanking()"
        (movements)="showMovementHistory()"
        (children)="getChildrenFromParentBarcode()"
        (parents)="getParentFromChildBarcode()"
        (printLabel)="printLabel()"
      ></app-quickview-card>
    </ion-header>
    <ion-content>
      <app-quickview-sections></app-quickview-sections>
    </ion-content>
  `,
})
export class OrderModalPage {
  readonly core = inject(CoreService);
  private readonly modals = inject(ModalOverlays);
  private readonly actions = inject(QuickViewActionsService);
  private readonly lookup = inject(QuickViewLookupService);
  /**
   * The signal itself is kept and not its value, so each read gives the current layout and the
   * template follows a change of width.
   */
  readonly wide = inject(LayoutService).wide;

  /** The opener's barcode of the row; the dialog loads by product code only. */
  barcode = '';
  /** On phones, whether the product card shows. */
  readonly headerForiPhone = signal(true);

  /**
   * Reads the code on each entry and not in the constructor. The load is not awaited, so the
   * dialog can appear before its data has arrived.
   */
  ionViewWillEnter(): void {
    // Brings the details back if they were hidden before the page was entered again.
    this.headerForiPhone.set(true);
    void this.dealWithBarcode(this.core.quickViewModalProductCode);
  }

  /** Loads the product of the code (a product code, despite the name). */
  dealWithBarcode(prodCode: string): Promise<void> {
    // An empty code is not filtered out here; it goes to the lookup service, which answers it with
    // an alert.
    return this.lookup.byProductCode(prodCode);
  }

  /**
   * The layout and the current year are read at each call, so the result can change with the width
   * of the screen or after New Year.
   */
  dealWithDate(inDate: unknown): string {
    return shortDate(inDate, this.wide(), new Date().getFullYear());
  }

  /**
   * Dismisses with no result, so the opener learns nothing of a parent or child chosen meanwhile
   * except through the shared state.
   */
  closeModal(): void {
    void this.modals.dismiss();
  }

  /**
   * Reached from the filter button, which is drawn only in the narrow layout.
   */
  toggleHeaderForIPhone(): void {
    this.headerForiPhone.update((shown) => !shown);
  }

  /**
   * The promise stays pending until the reply to the label is handled. A second call made before
   * that sends nothing.
   */
  printLabel(): Promise<void> {
    return this.actions.printLabel();
  }

  /**
   * Probes the server first: the notes dialog opens on a 200 answer, while another status gives an
   * alert. With no answer, the alert appears only when there is no database.
   */
  doNotes(): Promise<void> {
    return this.actions.notes();
  }

  /**
   * Goes to the notes dialog directly, without the steps that doNotes takes first.
   */
  addNotesModal(): Promise<void> {
    return this.actions.openNotes();
  }

  /** A parent or child chosen here reloads the dialog by its barcode. */
  private readonly show = (barcode: string) => void this.lookup.byChosenBarcode(barcode);

  /**
   * 'C' asks for children and 'P', in the next method, for parents. The show callback is an arrow
   * function held in a field, so it keeps its this when the service calls it later from an alert
   * button.
   */
  getChildrenFromParentBarcode(): Promise<void> {
    return this.actions.family('C', this.show);
  }

  getParentFromChildBarcode(): Promise<void> {
    return this.actions.family('P', this.show);
  }

  /**
   * Takes the same letters as the two methods above, but enters the service at its alert step.
   */
  parentChildAlert(parentChild: 'P' | 'C'): Promise<void> {
    return this.actions.familyAlert(parentChild, this.show);
  }

  /**
   * Passes the given text on unchanged, with the same callback, so a choice made this way also
   * reloads the dialog by barcode.
   */
  createAlertParentChild(parentChildVal: string): Promise<void> {
    return this.actions.familyChoice(parentChildVal, this.show);
  }

  /**
   * Opened from within this dialog, which is not dismissed here. The same holds for the movement
   * history below, which takes its product from the shared state and needs no argument.
   */
  showProductRanking(): Promise<void> {
    return this.actions.openDialog(ProductRankingModalPage);
  }

  showMovementHistory(): Promise<void> {
    return this.actions.openDialog(MovementHistoryModalPage);
  }
}
