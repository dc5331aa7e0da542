// Template pieces every scanning screen shows the same way. The screen provides `wide` (the tablet
// layout), `core` and `scanBarcode()`.

/** The title bar's start: a "Scan" button on phones. */
export const SCAN_TITLE_BUTTONS = `
    <ion-buttons slot="start">
      @if (!wide) {
        <ion-button data-test="scan-title" [disabled]="!core.hasDatabase" (click)="scanBarcode()">Scan</ion-button>
      }
    </ion-buttons>`;

/** The line under the title bar: the selected store's name and code. */
export const STORE_LINE = `
  <div class="store-line"><b>{{ core.selectedStoreName }}</b> ({{ core.selectedStoreCode }})</div>`;

/** Room a list leaves above its first row for the floating "Scan" button (56 px and its margins). */
export const SCAN_FAB_ROOM_PX = 76;

/** The "Scan" button floating at the top of the content on tablets; lists below it take `below-fab`. */
export const SCAN_FAB = `
    @if (wide) {
      <ion-fab vertical="top" horizontal="start" slot="fixed">
        <ion-fab-button data-test="scan-fab" [disabled]="!core.hasDatabase" (click)="scanBarcode()">Scan</ion-fab-button>
      </ion-fab>
    }`;

export const STORE_LINE_STYLE = `
  .store-line { padding: 2px 12px; font-size: 0.9em; }
  ion-list.below-fab { padding-top: ${SCAN_FAB_ROOM_PX}px; }`;
