/*
 * Draws one transfer screen and hands what the user does back to it. The page passes in a
 * `TransferScreen`, which holds the rows, the pick and the upload state; the template reads them
 * through the alias `s` and calls methods on `s` for picking, typing, clearing and saving. The
 * class keeps no copy of that state. Its few members exist for names the markup uses without `s`,
 * and they pass through to the same screen.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../ionic/button';
import { IonButtons } from '../ionic/buttons';
import { IonCol } from '../ionic/col';
import { IonContent } from '../ionic/content';
import { IonFab } from '../ionic/fab';
import { IonFabButton } from '../ionic/fab-button';
import { IonFooter } from '../ionic/footer';
import { IonGrid } from '../ionic/grid';
import { IonHeader } from '../ionic/header';
import { IonItem } from '../ionic/item';
import { IonList } from '../ionic/list';
import { IonMenuButton } from '../ionic/menu-button';
import { IonRow } from '../ionic/row';
import { IonSpinner } from '../ionic/spinner';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';

import {
  SCAN_FAB,
  SCAN_TITLE_BUTTONS,
  STORE_LINE,
  STORE_LINE_STYLE,
} from '../scan-input/scan-input.template';
import { TransferScreen } from './transfer.screen';

/**
 * Angular compiles the spliced-in `${...}` pieces as part of this component, so the Ionic tags
 * they contain must be listed here too, even when the markup below never writes them.
 */
const IMPORTS = [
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
 * The `${...}` pieces are joined in once, when the module loads, while `{{ }}` and the bindings
 * are evaluated on each render. One scanned row makes `s.pickerDisabled` true: the picker button
 * locks, its Clear button goes and the panel closes even if `s.pickerOpen` is still set, so the
 * entry stored in the rows cannot drift from the pick. The quantity binding is one-way; typing
 * reaches the row only through `s.setQuantity`. The wide title has two spinners, but just one
 * carries the `busy` test mark, so a lookup finds a single match.
 */
const TEMPLATE = `
@let s = screen();
<ion-header>
  <ion-toolbar>
${SCAN_TITLE_BUTTONS}
    <ion-title>
      @if (wide) {
        @if (s.loading) { <ion-spinner name="dots" data-test="busy"></ion-spinner> }
        <b>TRANSFERS</b> - {{ s.texts.titleWide }}
        @if (s.loading) { <ion-spinner name="dots"></ion-spinner> }
      } @else {
        @if (s.loading) { <ion-spinner name="dots" data-test="busy"></ion-spinner> }
        <b>{{ s.texts.titleNarrow }}</b>
      }
    </ion-title>
    <ion-buttons slot="end">
      <ion-menu-button [color]="core.menuColor"></ion-menu-button>
    </ion-buttons>
  </ion-toolbar>
${STORE_LINE}
  <div class="pick-bar">
    <span class="pick-label">{{ s.texts.pickLabel }}</span>
    <ion-button fill="outline" class="pick-button" data-test="picker" [disabled]="s.pickerDisabled" (click)="s.openPicker()">
      {{ s.pick?.description || s.texts.pickPlaceholder }}
    </ion-button>
    @if (s.pick && !s.pickerDisabled) {
      <ion-button fill="clear" size="small" data-test="picker-clear" (click)="s.choose(null)">Clear</ion-button>
    }
  </div>
  @if (s.pickerOpen && !s.pickerDisabled) {
    <div class="picker" data-test="picker-panel">
      <ion-searchbar data-test="picker-search" [value]="s.pickerSearch" (ionInput)="s.pickerSearch = $any($event).detail.value ?? ''"></ion-searchbar>
      <ion-list>
        @for (entry of s.filteredEntries; track entry.id) {
          <ion-item button data-test="picker-entry" (click)="s.choose(entry)">{{ entry.description }}</ion-item>
        }
      </ion-list>
    </div>
  }
</ion-header>

<ion-content>
${SCAN_FAB}
  <ion-list [class.below-fab]="wide">
    @for (row of s.rows; track row.id) {
      <ion-item data-test="row">
        <ion-grid><ion-row>
          <ion-col size="6">
            <div class="code" data-test="row-code">{{ row.barcode }}</div>
            <small data-test="row-time">{{ s.rowTime(row) }}</small>
          </ion-col>
          <ion-col size="3" data-test="row-entry">{{ row.department }}</ion-col>
          <ion-col size="3">
            <ion-input data-test="row-quantity" type="number" class="quantity" [value]="row.quantity" [placeholder]="row.quantityPlaceholder"
              [disabled]="row.isWeighted" (ionInput)="s.setQuantity(row, $any($event).detail.value)"></ion-input>
          </ion-col>
        </ion-row></ion-grid>
      </ion-item>
    }
  </ion-list>
</ion-content>

<ion-footer>
  <ion-grid><ion-row>
    <ion-col><ion-button expand="block" color="danger" data-test="clear" (click)="s.clearAll()">Clear</ion-button></ion-col>
    <ion-col><ion-button expand="block" data-test="save" [disabled]="s.sending" (click)="s.uploadAll()">Save</ion-button></ion-col>
    @if (!wide) {
      <ion-col><ion-button expand="block" data-test="scan" [disabled]="!core.hasDatabase" (click)="scanBarcode()">Scan</ion-button></ion-col>
    }
  </ion-row></ion-grid>
</ion-footer>
`;

/**
 * The shared store-line rules come first, so a rule here wins at equal specificity. The picker
 * scrolls within half the viewport height because it sits in the header, outside the scrolling
 * content, where a long list would push the rows away.
 */
const STYLES = `${STORE_LINE_STYLE}
  .pick-bar { display: flex; flex-wrap: wrap; align-items: center; gap: 4px 8px; padding: 4px 12px; }
  @media (max-width: 480px) { ion-title { font-size: 14px; } }
  .pick-label { font-weight: bold; }
  .pick-button { flex: 1 1 200px; min-width: 0; height: auto; min-height: 36px; font-size: 14px; white-space: normal; --padding-top: 6px; --padding-bottom: 6px; }
  .picker { max-height: 50vh; overflow: auto; }
  .code { font-weight: 600; }
  .quantity { text-align: right; }
`;

/** One transfer screen: title bar, picker, rows and footer, over the `TransferScreen` its page provides. */
@Component({
  selector: 'app-transfer',
  imports: IMPORTS,
  template: TEMPLATE,
  styles: STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TransferComponent {
  /**
   * Angular throws if a required input is read before it is bound, so the members below must not
   * be used in the constructor.
   */
  readonly screen = input.required<TransferScreen>();

  // The shared title-bar, store-line and floating-button pieces read these.
  get core() {
    return this.screen().core;
  }

  get wide(): boolean {
    return this.screen().wide;
  }

  /**
   * Goes through the screen's own check: without a pick it shows an alert and does not start the
   * scan input.
   */
  scanBarcode(): void {
    this.screen().scanBarcode();
  }
}
