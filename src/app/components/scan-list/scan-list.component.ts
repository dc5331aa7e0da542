/*
 * Draws a scan-list screen and keeps no list state of its own: the required `screen` input owns
 * the lines, tabs, search and submission state. The template reads that screen's getters, many of
 * them backed by signals, which is what refreshes the view under OnPush, and hands taps and key
 * presses back to its methods. Rows go through a CDK virtual scroller that works out positions
 * from one fixed row height, so the height constant feeds both the scroll strategy and the
 * stylesheet. The markup pieces shared with other scan screens read members of the component
 * itself, hence the few forwarding members on the class.
 */
import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  FixedSizeVirtualScrollStrategy,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, InjectionToken, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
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
import { IonLabel } from '../ionic/label';
import { IonList } from '../ionic/list';
import { IonMenuButton } from '../ionic/menu-button';
import { IonRow } from '../ionic/row';
import { IonSegmentButton } from '../ionic/segment-button';
import { IonSpinner } from '../ionic/spinner';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { IonSegment } from '~ionic/directives/segment';

import {
  SCAN_FAB,
  SCAN_FAB_ROOM_PX,
  SCAN_TITLE_BUTTONS,
  STORE_LINE,
  STORE_LINE_STYLE,
} from '../scan-input/scan-input.template';
import { LongPressDirective } from '../../gestures/long-press.directive';
import { ScanListScreen } from './scan-list.screen';

/** Height of one row: the rows are drawn as they scroll into view, so a long list stays quick. */
export const SCAN_LIST_ROW_PX = 100;

/** Pixels of rows drawn beyond the visible part of the list (a test draws them all). */
export const SCAN_LIST_ROW_BUFFER_PX = new InjectionToken<number>('ScanListRowBufferPx', {
  providedIn: 'root',
  // Root-level default, so a page needs no provider of its own. At 100 pixels a row, 600 keeps
  // about six rows ready on either side of the visible part.
  factory: () => 600,
});

const IMPORTS = [
  CdkVirtualScrollViewport,
  CdkVirtualForOf,
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonButton,
  IonTitle,
  IonContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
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

/**
 * `${...}` pieces are pasted in once when the module loads, while `{{ }}` is evaluated on each
 * refresh. `headerForiPhone` swaps tabs, rows and keypad for the form; `ion-content` scrolls
 * itself only then, because otherwise the virtual viewport does the scrolling. A row's `i` is its
 * position in the shown tab, not in the whole list or among the drawn rows, so the handlers
 * receive `countedSelected` along with it. Save on a row exists on the unsaved tab only, SAVE FILE
 * and the search bar on the saved one; a search term left behind also narrows the unsaved tab when
 * it is opened.
 */
const TEMPLATE = `
@let s = screen();
<ion-header>
  <ion-toolbar>
${SCAN_TITLE_BUTTONS}
    <ion-title>
      @if (s.currentlyOrdering) { <ion-spinner name="dots" data-test="busy"></ion-spinner> }
      {{ s.title }}
    </ion-title>
    <ion-buttons slot="end">
      <ion-button data-test="file-description" (click)="s.toggleHeaderForIPhone()">File</ion-button>
      @if (s.hasSync && core.syncEnabled && !core.syncIsRunning) {
        <ion-button data-test="sync" [color]="core.syncColor" (click)="s.doSync()">Sync</ion-button>
      }
      @if (s.hasSync && core.syncIsRunning) {
        <ion-button class="blink" disabled>Syncing</ion-button>
      }
      <ion-menu-button [color]="core.menuColor"></ion-menu-button>
    </ion-buttons>
  </ion-toolbar>
${STORE_LINE}
  @if (!s.headerForiPhone) {
    <ion-segment [value]="s.countedSelected ? 'saved' : 'unsaved'">
      <ion-segment-button value="unsaved" data-test="tab-unsaved" (click)="s.setUncountedIsSelected()">
        <ion-label>{{ s.unsavedTabLabel }}</ion-label>
      </ion-segment-button>
      <ion-segment-button value="saved" data-test="tab-saved" (click)="s.setCountedIsSelected()">
        <ion-label>{{ s.savedTabLabel }}</ion-label>
      </ion-segment-button>
    </ion-segment>
    @if (s.countedSelected && s.texts.searchPlaceholder) {
      <ion-searchbar data-test="search" [value]="s.searchTerm" [placeholder]="s.texts.searchPlaceholder" showCancelButton="always" [debounce]="250"
        (ionInput)="s.searchChanged($any($event).detail.value)" (ionCancel)="s.searchChanged('')"></ion-searchbar>
    }
    <ion-grid class="heads"><ion-row><ion-col>Product Info</ion-col><ion-col size="auto" class="qty-head">Qty</ion-col></ion-row></ion-grid>
  }
</ion-header>

<ion-content [scrollY]="s.headerForiPhone">
  @if (s.headerForiPhone) {
    <form [formGroup]="s.fileForm" class="file-description">
      <ion-item>
        <ion-label position="stacked">File Description<br /><small>Allowed Characters: 0-9,a-z,A-Z</small></ion-label>
        <ion-input data-test="file-description-input" formControlName="fileDescription" (keyup.enter)="s.closeKeyboard()"></ion-input>
      </ion-item>
      @if (s.fileForm.controls.fileDescription.hasError('invalidFileDescription')) {
        <div class="error" data-test="file-description-error">Invalid File Description</div>
      }
    </form>
  } @else {
${SCAN_FAB}
    <cdk-virtual-scroll-viewport class="rows ion-content-scroll-host" [class.below-fab]="wide">
      <ion-list>
        <ion-item *cdkVirtualFor="let line of s.countedSelected ? s.items2 : s.items; trackBy: byId; let i = index" data-test="row">
          <ion-grid><ion-row>
            @let text = s.rowText(line);
            <ion-col class="product">
              <div class="title">{{ text.title }}</div>
              <div>{{ text.codes }}</div>
              <div>{{ text.stock }}@if (text.extra) { | <b>{{ text.extra }}</b>}</div>
            </ion-col>
            <ion-col size="auto" class="quantity" data-test="quantity" [class.blink]="line['currentSelection']"
              (appTap)="s.setItemToChange(s.countedSelected, i)"
              (appLongPress)="s.setItemToChangeUncount(s.countedSelected, i)">{{ s.quantityOf(line) }}</ion-col>
            <ion-col size="auto" class="line-save">
              @if (!s.countedSelected) {
                <ion-button fill="clear" data-test="save-line" (click)="s.saveItem(line)">Save</ion-button>
              }
            </ion-col>
          </ion-row></ion-grid>
        </ion-item>
      </ion-list>
    </cdk-virtual-scroll-viewport>
  }
</ion-content>

@if (!s.headerForiPhone) {
  <ion-footer>
    <ion-grid class="keypad">
      @for (row of keypadRows; track $index) {
        <ion-row>
          @for (key of row; track key.key) {
            <ion-col><ion-button expand="block" [attr.data-key]="key.key" (click)="s.buttonPressed(key.key)">{{ key.text }}</ion-button></ion-col>
          }
        </ion-row>
      }
      <ion-row>
        <ion-col><ion-button expand="block" color="danger" data-test="clear" (click)="s.clearStockTake()">CLEAR</ion-button></ion-col>
        <ion-col>
          @if (s.countedSelected) {
            <ion-button expand="block" data-test="save-file" [disabled]="s.currentlyOrdering" (click)="s.order()">SAVE FILE</ion-button>
          }
        </ion-col>
        <ion-col><ion-button expand="block" data-test="scan" [disabled]="!core.hasDatabase" (click)="scanBarcode()">SCAN</ion-button></ion-col>
      </ion-row>
    </ion-grid>
  </ion-footer>
}
`;

/**
 * Rows must measure exactly `SCAN_LIST_ROW_PX`: the scroller places row 50 at 50 × 100 = 5000
 * pixels without measuring, so a taller row would shift all that follow. Hence the fixed height
 * with hidden overflow, and the clamps of two lines for the title and one for each other text.
 * `below-fab` takes the same pixels off the height that it adds as margin, so the list still ends
 * at the bottom of the content. The quantity heading multiplies by 1.3 because the cells' 3em
 * counts in their larger font.
 */
const STYLES = `${STORE_LINE_STYLE}
  .heads { font-weight: bold; padding: 0 8px; }
  .product .title { font-weight: 600; }
  .quantity { text-align: right; font-size: 1.3em; cursor: pointer; user-select: none; min-width: 3em; }
  .qty-head { min-width: calc(3em * 1.3); text-align: right; padding-right: 72px; }
  .rows { height: 100%; }
  .rows.below-fab { height: calc(100% - ${SCAN_FAB_ROOM_PX}px); margin-top: ${SCAN_FAB_ROOM_PX}px; }
  ion-item[data-test="row"] { --padding-start: 8px; --inner-padding-end: 0; height: ${SCAN_LIST_ROW_PX}px; overflow: hidden; }
  ion-item[data-test="row"] ion-grid { min-width: 0; width: 100%; }
  ion-item[data-test="row"] ion-row { flex-wrap: nowrap; }
  .product { min-width: 0; }
  .product > div { display: -webkit-box; -webkit-line-clamp: 1; -webkit-box-orient: vertical; overflow: hidden; }
  .product > div.title { -webkit-line-clamp: 2; }
  ion-item[data-test="row"] ion-grid { padding: 0; }
  .line-save { display: flex; align-items: center; justify-content: flex-end; padding: 0; min-width: 64px; }
  .line-save ion-button { margin: 0; }
  ion-title { padding-inline: 4px; font-size: 16px; }
  .blink { animation: scan-list-blink 1s step-start infinite; }
  .error { color: var(--ion-color-danger); padding: 4px 16px; }
  .keypad ion-button { margin: 0; }
  @keyframes scan-list-blink { 50% { opacity: 0.3; } }
`;

/**
 * One scan-list screen: title bar, store line, tabs, rows, keypad and file-description panel, over
 * the `ScanListScreen` its page provides.
 */
@Component({
  selector: 'app-scan-list',
  imports: IMPORTS,
  template: TEMPLATE,
  styles: STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      // Provided on the component so that each instance gets its own strategy: a strategy holds
      // the viewport attached to it and cannot serve two screens at once. The viewport finds it by
      // injection, which is why the template sets no `itemSize`.
      useFactory: () => {
        const buffer = inject(SCAN_LIST_ROW_BUFFER_PX);
        // Once less than `buffer` pixels of rows remain beyond the visible edge, more are drawn
        // until twice that is there: with 600, up to 1200 pixels or 12 rows. The CDK throws when
        // the maximum is below the minimum, so keep that order.
        return new FixedSizeVirtualScrollStrategy(SCAN_LIST_ROW_PX, buffer, buffer * 2);
      },
    },
  ],
})
export class ScanListComponent {
  /**
   * Reading a required input before the parent has bound it throws, so nothing may call `screen()`
   * in a constructor or field initializer; the getters below defer the read until rendering.
   */
  readonly screen = input.required<ScanListScreen>();
  readonly keypadRows = KEYPAD_ROWS;
  /**
   * Identifies a row by its line's id, not its position: when the first of three lines leaves the
   * tab, the other two keep their row views and just move up. Ids therefore have to be unique
   * within a tab.
   */
  readonly byId = (_index: number, line: { id?: unknown }) => line.id;

  // The shared title-bar, store-line and floating-button pieces read these.
  get core() {
    return this.screen().core;
  }

  /**
   * Also switches the `below-fab` class on the rows, which leaves room above them in the tablet
   * layout.
   */
  get wide(): boolean {
    return this.screen().wide;
  }

  /**
   * The footer's SCAN button calls this too, and stays disabled until `core.hasDatabase`, since a
   * scanned code is looked up in the store database.
   */
  scanBarcode(): void {
    this.screen().scanBarcode();
  }
}
