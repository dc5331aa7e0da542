/*
 * Moves rows from the unordered to the ordered list, stores the bulk order in progress, clears it,
 * or hands it to the order chain. The lists live in the shared state: items holds the rows still
 * to order, items2Ori the full ordered list and items2 the part of it on show. Save All, Clear and
 * order, and a row save that has a note, run in two passes: the first asks, and the confirm button
 * sets a flag in the state and calls the same method again, which sees the flag and goes ahead. A
 * save must change items2Ori before it stores, because storing takes the rows from there.
 */
import { inject, Injectable } from '@angular/core';
import { ListWrites } from '../core/list-writes';
import { BULK_ORDER_ENDS, orderedRow } from './bulk-order-ender';
import { AlertController } from '~ionic/providers/alert-controller';

import { SETTINGS_KEYS as K } from '../core/settings-keys';
import { LIST_FILES as F, LIST_FLAG_KEYS as FLAG } from '../core/working-lists';
import type { BulkOrderRow } from '../SQLWorker/bulk-order-queries';
import { BulkOrderChain, COMPLETED_SELECTION_KEYS } from './bulk-order-chain';
import { BulkOrderList } from './bulk-order-list';
import { BulkOrderQueues } from './bulk-order-queues';
import {
  biggestSorter,
  filterOrdered,
  movesWithSaveAll,
  ranked,
  saveAllNotice,
  wholeValue,
} from './bulk-order-rules';
import { BulkOrderState } from './bulk-order-state';

/**
 * Shown when the list write returns false. Storing does not undo the change in memory, so the rows
 * the text speaks of are still there to save again.
 */
export const LIST_WRITE_FAILED =
  'The bulk order could not be saved on this device. Your rows are still on screen; please save again.';

/** The save image of a row by its order state. */
const SAVE_ICONS: Readonly<Record<number, string>> = {
  1: 'assets/imgs/save.svg',
  2: 'assets/imgs/saveRed.svg',
  3: 'assets/imgs/saveGreen.svg',
  4: 'assets/imgs/saveBlue.svg',
};

/**
 * Saving on the bulk-order screen: a row or all rows to the ordered list with the notes a save
 * shows first, the bulk order in progress in its keys and list file, Clear, and SAVE FILE's
 * confirmation that starts the order chain.
 */
@Injectable()
export class BulkOrderSaving {
  private readonly state = inject(BulkOrderState);
  /**
   * Field initialisers run from top to bottom, so state has to stay above this line.
   */
  private readonly core = this.state.core;
  private readonly list = inject(BulkOrderList);
  private readonly chain = inject(BulkOrderChain);
  private readonly queues = inject(BulkOrderQueues);
  /**
   * Null when no alert controller is provided; the code that shows a confirmation has to allow for
   * that.
   */
  private readonly alerts = inject(AlertController, { optional: true });

  /** The ordered list's file is written in one turn with the chain's ending of sent rows. */
  private readonly listWrites = inject(ListWrites);

  /**
   * Only an orderable row that is no child gets a coloured image, so state 3 gives saveGreen.svg
   * and a state outside 1 to 4 gives no image. An orderable child, or any row with Orderable 0,
   * gets the grey one. An Orderable that is not a number fails both tests and yields an empty
   * string.
   */
  getSaveImage(row: BulkOrderRow): string {
    const comp = Number(row['LastReceivedSaleComp']);
    const orderable = Number(row['Orderable']) > 0;
    const child = row['childIndicator'] === 'True';
    if (!child && orderable) return SAVE_ICONS[comp] ?? '';
    if (orderable || Number(row['Orderable']) === 0) return 'assets/imgs/saveGrey.svg';
    return '';
  }

  /**
   * Follows the same cases as getSaveImage, so a tap saves just where a coloured image shows, and
   * the two must change together. A grey image leads to one of the two notes instead.
   */
  triggerSaveAction(row: BulkOrderRow, idx: number): void {
    const orderable = Number(row['Orderable']) > 0;
    if (row['childIndicator'] !== 'True' && orderable) {
      if (SAVE_ICONS[Number(row['LastReceivedSaleComp'])]) this.saveItem(idx, false);
    } else if (orderable)
      this.core.showAlert('Note', 'This is the Child product and cannot be ordered', 'OK');
    else if (Number(row['Orderable']) === 0)
      this.core.showAlert(
        'Note',
        'This Product is not orderable in Ostrel. Please check order date settings in Ostrel.',
        'OK',
      );
  }

  /**
   * The index is only good at the moment of the tap, so it is turned into the row itself at once
   * and the row is passed on. An index outside the list does nothing.
   */
  saveItem(idx: number, isSaved: boolean): void {
    const row = this.state.listOf(isSaved)[idx];
    if (row) this.saveRow(row, isSaved);
  }

  /**
   * Saves the row tapped. The list may be redrawn, sorted anew or its rows copied with a new
   * figure while the note shows or the save waits: the row is found again by its product, and
   * nothing is saved when it has left the list.
   */
  private saveRow(tapped: BulkOrderRow, isSaved: boolean): void {
    const state = this.state;
    if (!state.shouldSaveItem) {
      const note = this.saveNote(tapped);
      if (note) {
        void this.confirm('Note', note, 'Proceed', () => {
          state.shouldSaveItem = true;
          this.saveRow(tapped, isSaved);
        });
        return;
      }
    }
    state.later(100, () => {
      const list = state.listOf(isSaved);
      const row = list.includes(tapped)
        ? tapped
        : list.find((r) => r['productCode'] === tapped['productCode']);
      if (!row) return;
      const biggest = biggestSorter(state.items2Ori());
      // One above the highest number in the ordered list: with 1 and 3 there the row gets 4, and
      // with an empty list (biggest is -1) it gets 1.
      row['sorting'] = biggest === -1 ? 1 : biggest + 1;
      row['hasSavedBulkOrder'] = true;
      row['currentSelection'] = false;
      if (row['orderQuantity'] === '' || row['orderQuantity'] === null) row['orderQuantity'] = 0;
      state.searchTerm.set('');
      if (!isSaved) {
        // A copy goes to the ordered list, while the next line removes the original by identity;
        // that works because row was looked up anew in the current list.
        state.items2Ori.update((rows) => [...rows, orderedRow({ ...row })]);
        state.items.update((rows) => rows.filter((r) => r !== row));
        for (const r of [...state.items(), ...state.items2Ori()]) r['currentSelection'] = false;
        state.items2.set(filterOrdered(state.items2Ori(), ''));
        // Saving the last unordered row loads the main data again; otherwise the remaining rows
        // are only ranked anew.
        if (state.items().length === 0) void this.list.reloadMainData();
        else this.list.setupRanking();
      } else state.touchRows();
      void this.storeBulkOrder();
      state.calculateTotalOrderValue();
      state.thisIndex.set(-1);
      state.shouldSaveItem = false;
    });
  }

  /** The note a save shows first, by the row's order state; null for none. */
  private saveNote(row: BulkOrderRow): string | null {
    const what = `${row['description']}-${row['barcode']}`;
    switch (Number(row['LastReceivedSaleComp'])) {
      case 4:
        return `This product (${what}) has a current open order from ${String(row['DateOrdered'] ?? '').replace(' 00:00:00', '')}`;
      case 2:
        return `0 Qty of this product (${what}) sold since last received. Please check storeroom to ensure that product must be ordered or not.`;
      case 3: {
        const last = this.core.getSetting(K.zizirUdadLastDate) || '1990-01-01';
        if (this.core.getDateDifferenceInDaysToTodayZeroHour(last) < 1) return null;
        // The date is stored as soon as the note is built, so this note comes up at most once a
        // day, for whichever product is first, and Cancel counts too. The 1990 default makes it
        // show the first time.
        this.core.setSetting(
          K.zizirUdadLastDate,
          this.core.transformDateFormat(new Date(), 'yyyy-MM-dd'),
        );
        return `Last Received Qty for this product (${what}) = 0. It is suggested that this product be ordered. Please check shelf before ordering.`;
      }
      default:
        return null;
    }
  }

  /** A note or confirmation with a confirm button and "Cancel"; shown whatever else shows. */
  private async confirm(
    header: string,
    message: string,
    ok: string,
    run: () => void,
  ): Promise<void> {
    // Without a controller nothing is shown and run is not called, so the action waiting on it
    // does not happen.
    if (!this.alerts) return;
    const alert = await this.alerts.create({
      header,
      message: this.core.escapeHtml(message),
      backdropDismiss: false,
      buttons: [
        { text: ok, handler: () => run() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  saveAll(): void {
    const state = this.state;
    const notice = saveAllNotice(state.items());
    if (!state.shouldSaveAll) {
      void this.confirm('Note', 'Are you sure you want to SAVE ALL?', 'Save All', () => {
        state.shouldSaveAll = true;
        this.saveAll();
      });
      return;
    }
    void state.toggleLoader(true);
    // Sorts a copy, lowest quantity first, with empty or unreadable quantities as 0: "5", "" and
    // "2" become "", "2", "5". Moved rows are appended in this order, and for staying rows it
    // settles ties in the ranking.
    const sorted = [...state.items()].sort(
      (a, b) => (wholeValue(a['orderQuantity']) || 0) - (wholeValue(b['orderQuantity']) || 0),
    );
    // Quantity "0" moves in states 2 and 4 but not in 3, "6" moves in 3 but not in 2 and 4, and an
    // empty quantity stays in any state.
    const moving = sorted.filter((r) => movesWithSaveAll(r));
    const staying = sorted.filter((r) => !movesWithSaveAll(r));
    const biggest = biggestSorter(state.items2Ori());
    // Worked out once, so all rows of one Save All share a number: after a highest of 4 they all
    // get 5, where single saves would count on.
    const sorting = biggest === -1 ? 1 : biggest + 1;
    for (const r of moving) {
      orderedRow(r);
      r['sorting'] = sorting;
      r['hasSavedBulkOrder'] = true;
      r['currentSelection'] = false;
    }
    // When nothing moves the search term is kept, and the ordered tab below is filtered by it.
    if (moving.length) state.searchTerm.set('');
    state.items2Ori.update((rows) => [...rows, ...moving]);
    state.showUnordered(ranked(staying, this.core.selectedBulkOrderRankingOption?.type));
    for (const r of state.items2Ori()) r['currentSelection'] = false;
    state.items2.set(filterOrdered(state.items2Ori(), state.searchTerm()));
    // The notice waits for the write and is dropped if it failed, as storeBulkOrder has then shown
    // its own alert.
    void this.storeBulkOrder().then((written) => {
      if (written && notice) this.core.showAlert('Note', notice, 'Dismiss');
    });
    this.list.setFilteredItems();
    state.calculateTotalOrderValue();
    state.thisIndex.set(-1);
    state.shouldSaveAll = false;
    this.core.bulkOrderLoadOnPage = false;
  }

  /** Keys and list file of the bulk order in progress; list writes run in order, a failed one alerts. */
  private storeBulkOrder(): Promise<boolean> {
    this.core.setSetting(FLAG.bulkOrderSaveIncomplete, 'true');
    this.state.writeSelectionKeys();
    // Taken at the call, not when the write's turn comes, so each queued write stores the list as
    // it stood at its own save.
    const rows = this.state.items2Ori();
    return this.listWrites.serialize(BULK_ORDER_ENDS.ordered, async () => {
      const ok = await this.core.writeListFile(F.bulkOrderSaveDataList, rows);
      if (!ok) this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'OK');
      return ok;
    });
  }

  async clearStockTake(): Promise<void> {
    const state = this.state;
    if (!state.shouldClearStockTake) {
      void this.confirm(
        'CAUTION!',
        'Bulk Ordering will be cleared and will need to be restarted.',
        'Delete',
        () => {
          state.shouldClearStockTake = true;
          void this.clearStockTake();
        },
      );
      return;
    }
    void state.toggleLoader(true);
    state.later(100, () => {
      const core = this.core;
      // Lowered before the work starts, so the next Clear asks again.
      state.shouldClearStockTake = false;
      state.items2Ori.set([]);
      state.items2.set([]);
      state.searchTerm.set('');
      state.countedSelected.set(false);
      this.list.reloadCountAndList();
      void this.queues.clearAll();
      core.setSetting(FLAG.bulkOrderSaveIncomplete, 'false');
      core.setSetting(FLAG.bulkOrderPrintLabelsSaveIncomplete, 'false');
      core.setSetting(FLAG.bulkOrderStockAdjSaveIncomplete, 'false');
      for (const key of COMPLETED_SELECTION_KEYS) core.setSetting(key, '[]');
      // Uses the same queue key as storeBulkOrder, so a save queued earlier is written first and
      // the empty list replaces it.
      void this.listWrites.serialize(BULK_ORDER_ENDS.ordered, () =>
        core.writeListFile(F.bulkOrderSaveDataList, []),
      );
      state.calculateTotalOrderValue();
    });
  }

  /** SAVE FILE: the confirmation, then the order chain. */
  order(): void {
    const state = this.state;
    // The loader is on before the checks, so both ways out without an order, the empty list and
    // Cancel, have to turn it off.
    void state.toggleLoader(true);
    if (state.items2Ori().length === 0) {
      this.core.showAlert(
        'CAUTION!',
        'Nothing to submit. ALL ITEMS still need to be ORDERED',
        'Dismiss',
      );
      void state.toggleLoader(false);
      return;
    }
    if (!state.shouldSaveStockTake) {
      void this.alerts
        ?.create({
          header: 'CONFIRM!',
          message: 'Are you sure you want to ORDER these PRODUCTS',
          backdropDismiss: false,
          buttons: [
            {
              text: 'Order',
              handler: () => {
                state.shouldSaveStockTake = true;
                this.order();
              },
            },
            { text: 'Cancel', role: 'cancel', handler: () => void state.toggleLoader(false) },
          ],
        })
        .then((a) => a.present());
      return;
    }
    state.later(100, async () => {
      // Reset before the chain starts, so a later SAVE FILE asks for confirmation again however
      // the chain ends.
      state.shouldSaveStockTake = false;
      await this.chain.start(state.fileDescription());
      this.core.bulkOrderLoadOnPage = false;
    });
  }
}
