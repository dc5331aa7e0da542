/*
 * Supplies the imports, keypad layout, markup and styles that scan-list pages have in common.
 * Names inside the template string, such as `setItemToChange` or `order`, belong to the page
 * class, so renaming one there means changing the string too. `headerForiPhone` swaps the whole
 * screen: when true the file description form replaces the tabs, the rows and the keypad footer.
 * Otherwise `countedSelected` picks `items2` or `items`, and row handlers get that flag with an
 * index that counts within the list it picked. Tap, long-press and keypad handlers are each
 * followed by `refreshView()`, and SAVE FILE is drawn only on the saved tab.
 */
import { DecimalPipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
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
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRow,
  IonSegment,
  IonSearchbar,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import {
  SCAN_FAB,
  SCAN_TITLE_BUTTONS,
  STORE_LINE,
  STORE_LINE_STYLE,
} from '../scan-input/scan-input.template';
import { LongPressDirective } from './long-press.directive';

/** What the shared template uses; every member page lists these as its imports. */
export const SCAN_LIST_IMPORTS = [
  DecimalPipe,
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonSegment,
  IonSegmentButton,
  IonSearchbar,
  IonLabel,
  IonList,
  IonItem,
  IonInput,
  IonGrid,
  IonRow,
  IonCol,
  IonFooter,
  IonFab,
  IonFabButton,
  LongPressDirective,
];

/** The keypad: digits and the codes handed to `buttonPressed`. */
export const KEYPAD_ROWS: readonly (readonly { key: string; text: string }[])[] = [
  [
    { key: '1', text: '1' },
    { key: '2', text: '2' },
    { key: '3', text: '3' },
    { key: 'C', text: 'C' },
  ],
  [
    { key: '4', text: '4' },
    { key: '5', text: '5' },
    { key: '6', text: '6' },
    { key: 'BS', text: '⌫' },
  ],
  [
    { key: '7', text: '7' },
    { key: '8', text: '8' },
    { key: '9', text: '9' },
    { key: '=', text: '=' },
  ],
  [
    { key: '0', text: '0' },
    { key: 'SAVE', text: 'SAVE' },
    { key: 'SAVE_ALL', text: 'SAVE ALL' },
  ],
];

/** The one template of every scan-list screen; the page class extends `ScanListScreen`. */
export const SCAN_LIST_TEMPLATE = `
<ion-header>
  <ion-toolbar>
${SCAN_TITLE_BUTTONS}
    <ion-title>{{ title }}</ion-title>
    <ion-buttons slot="end">
      <ion-button data-test="file-description" (click)="toggleHeaderForIPhone()">File</ion-button>
      @if (hasSync && core.syncEnabled && !core.syncIsRunning) {
        <ion-button data-test="sync" [color]="core.syncColor" (click)="doSync()">Sync</ion-button>
      }
      @if (hasSync && core.syncIsRunning) {
        <ion-button class="blink" disabled>Syncing</ion-button>
      }
      <ion-menu-button [color]="core.menuColor"></ion-menu-button>
    </ion-buttons>
  </ion-toolbar>
${STORE_LINE}
  @if (!headerForiPhone) {
    <ion-segment [value]="countedSelected ? 'saved' : 'unsaved'">
      <ion-segment-button value="unsaved" data-test="tab-unsaved" (click)="setUncountedIsSelected()">
        <ion-label>{{ unsavedTabLabel }}</ion-label>
      </ion-segment-button>
      <ion-segment-button value="saved" data-test="tab-saved" (click)="setCountedIsSelected()">
        <ion-label>{{ savedTabLabel }}</ion-label>
      </ion-segment-button>
    </ion-segment>
    @if (countedSelected && texts.searchPlaceholder) {
      <ion-searchbar data-test="search" [value]="searchTerm" [placeholder]="texts.searchPlaceholder" showCancelButton="always" [debounce]="250"
        (ionInput)="searchChanged($any($event).detail.value)" (ionCancel)="searchChanged('')"></ion-searchbar>
    }
    <ion-grid class="heads"><ion-row><ion-col size="9">Product Info</ion-col><ion-col size="3">Qty</ion-col></ion-row></ion-grid>
  }
</ion-header>

<ion-content>
  @if (headerForiPhone) {
    <form [formGroup]="fileForm" class="file-description">
      <ion-item>
        <ion-label position="stacked">File Description<br /><small>Allowed Characters: 0-9,a-z,A-Z</small></ion-label>
        <ion-input data-test="file-description-input" formControlName="fileDescription" (keyup.enter)="closeKeyboard()"></ion-input>
      </ion-item>
      @if (fileForm.controls.fileDescription.hasError('invalidFileDescription')) {
        <div class="error" data-test="file-description-error">Invalid File Description</div>
      }
    </form>
  } @else {
${SCAN_FAB}
    <ion-list>
      @for (line of countedSelected ? items2 : items; track line.id; let i = $index) {
        <ion-item data-test="row">
          <ion-grid><ion-row>
            <ion-col size="9" class="product">
              <div class="title">{{ rowText(line).title }}</div>
              <div>{{ rowText(line).codes }}</div>
              <div>{{ rowText(line).stock }}@if (rowText(line).extra) { | <b>{{ rowText(line).extra }}</b>}</div>
            </ion-col>
            <ion-col size="2" class="quantity" data-test="quantity" [class.blink]="line['currentSelection']"
              (appTap)="setItemToChange(countedSelected, i); refreshView()"
              (appLongPress)="setItemToChangeUncount(countedSelected, i); refreshView()">{{ quantityOf(line) }}</ion-col>
            <ion-col size="1">
              @if (!countedSelected) {
                <ion-button fill="clear" data-test="save-line" (click)="saveItem(line)">Save</ion-button>
              }
            </ion-col>
          </ion-row></ion-grid>
        </ion-item>
      }
    </ion-list>
  }
</ion-content>

@if (!headerForiPhone) {
  <ion-footer>
    <ion-grid class="keypad">
      @for (row of keypadRows; track $index) {
        <ion-row>
          @for (key of row; track key.key) {
            <ion-col><ion-button expand="block" [attr.data-key]="key.key" (click)="buttonPressed(key.key); refreshView()">{{ key.text }}</ion-button></ion-col>
          }
        </ion-row>
      }
      <ion-row>
        <ion-col><ion-button expand="block" color="danger" data-test="clear" (click)="clearStockTake()">CLEAR</ion-button></ion-col>
        <ion-col>
          @if (countedSelected) {
            <ion-button expand="block" data-test="save-file" [disabled]="currentlyOrdering" (click)="order()">SAVE FILE</ion-button>
          }
        </ion-col>
        <ion-col><ion-button expand="block" data-test="scan" [disabled]="!core.hasDatabase" (click)="scanBarcode()">SCAN</ion-button></ion-col>
      </ion-row>
    </ion-grid>
  </ion-footer>
}
`;

/**
 * The store line's rules come first, so where a rule below has equal specificity, the one below
 * wins. `blink` serves both the Syncing button and the quantity cell whose line has
 * `currentSelection` set. With `step-start` the opacity jumps instead of fading: in each 1 s cycle
 * it is 0.3 for the first half second and 1 for the second. The keyframes name must stay the same
 * as the one in the `blink` rule, or the animation stops without an error. `user-select: none`
 * keeps a long press on a quantity from starting a text selection.
 */
export const SCAN_LIST_STYLES = `${STORE_LINE_STYLE}
  .heads { font-weight: bold; padding: 0 8px; }
  .product .title { font-weight: 600; }
  .quantity { text-align: right; font-size: 1.3em; cursor: pointer; user-select: none; }
  .blink { animation: scan-list-blink 1s step-start infinite; }
  .error { color: var(--ion-color-danger); padding: 4px 16px; }
  .keypad ion-button { margin: 0; }
  @keyframes scan-list-blink { 50% { opacity: 0.3; } }
`;
