import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRow,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import {
  SCAN_FAB,
  SCAN_TITLE_BUTTONS,
  STORE_LINE,
  STORE_LINE_STYLE,
} from '../scan-input/scan-input.template';

/** What the transfer template uses; both transfer pages list these as their imports. */
export const TRANSFER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonButton,
  IonTitle,
  IonSpinner,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonInput,
  IonSearchbar,
  IonGrid,
  IonRow,
  IonCol,
  IonFooter,
  IonFab,
  IonFabButton,
];

/**
 * The one template of both transfer screens. The page defines `clear()` and `upload()` (its
 * "Clear" and "Save") on top of `TransferScreen`.
 */
export const TRANSFER_TEMPLATE = `
<ion-header>
  <ion-toolbar>
${SCAN_TITLE_BUTTONS}
    <ion-title>
      @if (wide) {
        @if (loading) { <ion-spinner name="dots" data-test="busy"></ion-spinner> }
        <b>TRANSFERS</b> - {{ texts.titleWide }}
        @if (loading) { <ion-spinner name="dots"></ion-spinner> }
      } @else {
        @if (loading) { <ion-spinner name="dots" data-test="busy"></ion-spinner> }
        <b>{{ texts.titleNarrow }}</b>
      }
    </ion-title>
    <ion-buttons slot="end">
      <ion-menu-button [color]="core.menuColor"></ion-menu-button>
    </ion-buttons>
  </ion-toolbar>
${STORE_LINE}
  <div class="pick-bar">
    <span class="pick-label">{{ texts.pickLabel }}</span>
    <ion-button fill="outline" size="small" data-test="picker" [disabled]="pickerDisabled" (click)="openPicker()">
      {{ pick?.description || texts.pickPlaceholder }}
    </ion-button>
    @if (pick && !pickerDisabled) {
      <ion-button fill="clear" size="small" data-test="picker-clear" (click)="choose(null)">Clear</ion-button>
    }
  </div>
  @if (pickerOpen && !pickerDisabled) {
    <div class="picker" data-test="picker-panel">
      <ion-searchbar data-test="picker-search" [value]="pickerSearch" (ionInput)="pickerSearch = $any($event).detail.value ?? ''; refreshView()"></ion-searchbar>
      <ion-list>
        @for (entry of filteredEntries; track entry.id) {
          <ion-item button data-test="picker-entry" (click)="choose(entry)">{{ entry.description }}</ion-item>
        }
      </ion-list>
    </div>
  }
</ion-header>

<ion-content>
${SCAN_FAB}
  <ion-list>
    @for (row of rows; track row.id) {
      <ion-item data-test="row">
        <ion-grid><ion-row>
          <ion-col size="6">
            <div class="code" data-test="row-code">{{ row.barcode }}</div>
            <small data-test="row-time">{{ rowTime(row) }}</small>
          </ion-col>
          <ion-col size="3" data-test="row-entry">{{ row.department }}</ion-col>
          <ion-col size="3">
            <ion-input data-test="row-quantity" type="number" class="quantity" [value]="row.quantity" [placeholder]="row.quantityPlaceholder"
              [disabled]="row.isWeighted" (ionInput)="setQuantity(row, $any($event).detail.value)"></ion-input>
          </ion-col>
        </ion-row></ion-grid>
      </ion-item>
    }
  </ion-list>
</ion-content>

<ion-footer>
  <ion-grid><ion-row>
    <ion-col><ion-button expand="block" color="danger" data-test="clear" (click)="clear()">Clear</ion-button></ion-col>
    <ion-col><ion-button expand="block" data-test="save" [disabled]="sending" (click)="upload()">Save</ion-button></ion-col>
    @if (!wide) {
      <ion-col><ion-button expand="block" data-test="scan" [disabled]="!core.hasDatabase" (click)="scanBarcode()">Scan</ion-button></ion-col>
    }
  </ion-row></ion-grid>
</ion-footer>
`;

/**
 * STORE_LINE_STYLE is pasted in ahead of the rules below, so where both match with equal
 * specificity the ones written here win. The template pastes in STORE_LINE in the same way, so a
 * page that takes the template needs this string too. The picker opens inside the header, outside
 * the scrolling content, which is why it has its own height limit and scroll: in a viewport 800 px
 * high it stops growing at 400 px, and a longer list scrolls within it instead of pushing the rows
 * out of sight.
 */
export const TRANSFER_STYLES = `${STORE_LINE_STYLE}
  .pick-bar { display: flex; align-items: center; gap: 8px; padding: 4px 12px; }
  .pick-label { font-weight: bold; }
  .picker { max-height: 50vh; overflow: auto; }
  .code { font-weight: 600; }
  .quantity { text-align: right; }
`;
