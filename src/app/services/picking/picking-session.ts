import { computed, signal } from '@angular/core';

import { alertHtml } from '../core/alerts';
import { exclusiveAlert } from './picking-alerts';
import {
  addPicked,
  bookPicked,
  bookReplacement,
  bookWeight,
  clearPick,
  confirmNotInStock,
  isInProgress,
  markNotInStock,
  matchScan,
  mergeOrderLines,
  nextAddedId,
  orderEntryOf,
  orderItemCount,
  orderLinesFromReply,
  pickingLists,
  PickingEntry,
  readQuantity,
  recordsOf,
  replacementCandidates,
} from './picking-records';
import type { PickingBackend } from './picking-backend';

export const NO_LINES_MESSAGE = 'This order has no products to pick.';
/** How many picture requests run at once. */
export const PICTURE_REQUESTS = 3;
export const COUNT_WARNING =
  'The current order may not be the accurate. Please ensure that there are no duplication.';

/** What the picking screen itself provides: the scan-error alert and the replacement dialog. */
export interface PickingScreenHooks {
  showScanError(): void;
  /** Opens the replacement dialog over the candidates; resolves with the chosen line, or null. */
  chooseReplacement(): Promise<PickingEntry | null>;
}

/**
 * The picking list of one order while it is picked: the records, the Unpicked and Picked lists,
 * the row and scan actions, the till-price reads, the submission and the way back.
 */
export class PickingSession {
  private list: PickingEntry[] = [];
  private readonly version = signal(0);
  readonly records = computed(() => (this.version(), [...this.list]));
  readonly lists = computed(() => pickingLists(this.records()));
  /** True while the Picked tab is selected. */
  readonly pickSelected = signal(false);
  /** True while a submission awaits its reply ("ORDER COMPLETE" is disabled meanwhile). */
  readonly submitting = signal(false);
  /** Product pictures as data URLs, by online product id. */
  readonly pictures = signal<ReadonlyMap<number, string>>(new Map());
  /** The code being handled (a scale label's first six characters). */
  lastBarcodeScanned = '';
  extraID = -1;
  /**
   * Set once the order was submitted or the screen left: from then on the records are no longer
   * this screen's to write (a late till-price reply must not bring back a removed state).
   */
  private closed = false;
  /** Resolves when the last till-price read has been applied (for tests and the timing log). */
  tillPriceRead: Promise<void> = Promise.resolve();
  now: () => number = () => Date.now();

  constructor(
    private readonly picking: PickingBackend,
    private readonly hooks: PickingScreenHooks,
  ) {}

  private get core() {
    return this.picking.core;
  }

  get orderId(): number {
    return this.core.selectedCartoloOrderID;
  }

  // ---- Opening -------------------------------------------------------------------------------------

  /** Resumes the stored picking state when work was done on it; otherwise fetches the lines. */
  async open(): Promise<void> {
    const stored = this.picking.storedState(this.orderId);
    if (stored && stored.length && isInProgress(stored)) {
      await this.picking.takePicturesOut(stored);
      this.setList(stored);
      this.extraID = nextAddedId(stored);
      await this.loadCachedPictures();
      return;
    }
    await this.getProducts();
  }

  async getProducts(): Promise<void> {
    let rows;
    try {
      const reply = await this.picking.web.cartoloGetOrderProducts(
        this.picking.guid(),
        this.orderId,
      );
      rows = reply.objects ?? [];
    } catch (error) {
      this.core.showAlert('Error', (error as Error)?.message ?? '', 'OK');
      return;
    }
    if (!rows.length) {
      this.core.showAlert('Error', NO_LINES_MESSAGE, 'OK');
      return;
    }
    const lines = orderLinesFromReply(rows, this.core.thisPicker);
    if (orderItemCount(rows) !== this.core.selectedCartoloOrderItemCount) {
      this.core.showAlert('WARNING!', COUNT_WARNING, 'OK');
    }
    await this.setupProducts2List(lines);
  }

  private async setupProducts2List(lines: PickingEntry[]): Promise<void> {
    const merged = mergeOrderLines(lines);
    this.setList(merged);
    this.extraID = -1;
    const save = this.save();
    // the pictures are asked for once the list has been drawn
    setTimeout(() => void this.getImages(merged.map((e) => e.OnlineProductID)));
    await save;
  }

  /** Asks for the pictures a few at a time, so that they never crowd out the other calls. */
  private async getImages(ids: readonly number[]): Promise<void> {
    const queue = [...new Set(ids)];
    const worker = async () => {
      for (let id = queue.shift(); id !== undefined && !this.closed; id = queue.shift())
        await this.getImageForProduct(id);
    };
    await Promise.all(Array.from({ length: Math.min(PICTURE_REQUESTS, queue.length) }, worker));
  }

  private async getImageForProduct(onlineProductId: number): Promise<void> {
    const image = await this.picking.fetchPicture(onlineProductId);
    if (image === null) return;
    this.setPicture(onlineProductId, image);
  }

  private async loadCachedPictures(): Promise<void> {
    const ids = [...new Set(this.list.filter((e) => !e.isNew).map((e) => e.OnlineProductID))];
    await Promise.all(
      ids.map(async (id) => {
        const image = await this.picking.cachedPicture(id);
        if (image) this.setPicture(id, image);
      }),
    );
  }

  private setPicture(id: number, image: string): void {
    this.pictures.update((m) => {
      const next = new Map(m);
      if (image) next.set(id, image);
      else next.delete(id);
      return next;
    });
  }

  private setList(list: PickingEntry[]): void {
    this.list = list;
    this.refresh();
  }

  /** Recomputes the lists; an empty Unpicked list selects the Picked tab. */
  private refresh(): void {
    this.version.update((n) => n + 1);
    if (!this.lists().unpicked.length && this.list.length) this.pickSelected.set(true);
  }

  /** Writes the picking state and refreshes the lists; nothing once the screen is done with it. */
  save(): Promise<boolean> {
    this.refresh();
    if (this.closed) return Promise.resolve(false);
    return this.picking.saveState(this.orderId, this.list);
  }

  setPickSelected(selected: boolean): void {
    this.pickSelected.set(selected);
  }

  // ---- Row actions -----------------------------------------------------------------------------------

  markAsScanned(row: PickingEntry): void {
    const e = orderEntryOf(this.list, row);
    if (e.isWeighted) void this.showWeightedAlert(e);
    else if (e.quantityNet > 1) void this.showScanAlert(e);
    else {
      bookPicked(this.list, e, e.quantityNet, this.now());
      void this.save();
    }
  }

  notInStock(row: PickingEntry): void {
    const e = orderEntryOf(this.list, row);
    if (e.quantityNet === e.totalQuantity) {
      markNotInStock(e, this.now());
      void this.save();
    } else {
      void this.showNotInStockAlert(e);
    }
  }

  clearPick(row: PickingEntry): void {
    clearPick(this.list, row);
    void this.save();
  }

  // ---- Alerts of the actions -----------------------------------------------------------------------

  /** Shows "ERROR!" with the message after the asking alert has closed. */
  private refuse(message: string): void {
    this.core.showAlert('ERROR!', message, 'OK');
  }

  showScanAlert(e: PickingEntry): Promise<boolean> {
    const max = e.status === 0 ? e.totalQuantity : e.quantityNet;
    return exclusiveAlert(this.core, {
      header: 'Quantity',
      message: `How many have you picked? (Max: ${max})`,
      inputs: [{ name: 'quantity', type: 'number', placeholder: 'Quantity' }],
      buttons: [
        {
          text: 'Pick Quantity',
          handler: (data: { quantity?: unknown }) => {
            const q = readQuantity(data?.quantity, false);
            if (q.kind === 'empty') return void this.refuse('No quantity is added');
            if (q.kind === 'bad') return void this.refuse(q.message);
            if (q.value > e.quantityNet)
              return void this.refuse('Quantity selected is more than the required Quantity');
            this.book(e, q.value);
          },
        },
        { text: 'Pick All', handler: () => this.book(e, e.quantityNet) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private book(e: PickingEntry, q: number): void {
    bookPicked(this.list, e, q, this.now());
    void this.save();
  }

  showWeightedAlert(w: PickingEntry): Promise<boolean> {
    return exclusiveAlert(this.core, {
      header: 'Weight',
      message: `How much have you weighed? (Ordered: ${w.totalQuantity}kg)`,
      inputs: [{ name: 'weight', type: 'number', placeholder: 'Weight' }],
      buttons: [
        {
          text: 'Pick Weight',
          handler: (data: { weight?: unknown }) => {
            const q = readQuantity(data?.weight, true);
            if (q.kind === 'empty') return void this.refuse('No weight is added');
            if (q.kind === 'bad') return void this.refuse(q.message);
            bookWeight(w, q.value, this.now());
            void this.save();
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  showNotInStockAlert(e: PickingEntry): Promise<boolean> {
    return exclusiveAlert(this.core, {
      header: 'Out Of Stock',
      message: `Please confirm that you want to set ${e.quantityNet} to Out of Stock?`,
      buttons: [
        {
          text: 'Confirm',
          handler: () => {
            confirmNotInStock(this.list, e, this.now());
            void this.save();
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  // ---- Scans -----------------------------------------------------------------------------------------

  /** Matches a scanned code against the Unpicked list and books, weighs, or asks what it is. */
  dealWithBarcode(code: string): void {
    const c = String(code ?? '');
    this.lastBarcodeScanned = c;
    if (c.length >= 1 && c.length <= 4) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
    if (this.core.testForLetters(c) || c.length < 5 || c.length > 14) {
      this.hooks.showScanError();
      return;
    }
    const { key, match } = matchScan(this.lists().unpicked, c);
    this.lastBarcodeScanned = key;
    if (!match) {
      void this.showReplacementAlert();
      return;
    }
    const e = orderEntryOf(this.list, match);
    if (e.isWeighted) {
      void this.showWeightedAlert(e);
      return;
    }
    if (e.quantityNet === 1 && e.totalQuantity === 1) {
      bookPicked(this.list, e, e.quantityNet, this.now());
      this.tillPriceRead = this.picking.readTillPrice(key, e).then(() => void this.save());
    } else {
      void this.showScanAlert(e);
    }
    void this.save();
  }

  showReplacementAlert(): Promise<boolean> {
    return exclusiveAlert(this.core, {
      header: 'Replacement?',
      message: 'Is this a replacement product?',
      buttons: [
        { text: 'NO', handler: () => void this.showAddBarcodetAlert() },
        {
          text: 'YES',
          handler: () => {
            this.core.cartoloReplacements = replacementCandidates(this.lists().unpicked);
            void this.openReplacementsModal();
          },
        },
      ],
    });
  }

  private async openReplacementsModal(): Promise<void> {
    const code = this.lastBarcodeScanned;
    const chosen = await this.hooks.chooseReplacement();
    if (!chosen) return;
    this.dealWithReplacements(code, recordsOf(this.list, chosen));
  }

  dealWithReplacements(code: string, records: PickingEntry[]): void {
    const e = records[0];
    if (!e) return;
    bookReplacement(this.list, e, code, this.now());
    void this.save();
  }

  showAddBarcodetAlert(): Promise<boolean> {
    const code = this.lastBarcodeScanned;
    return exclusiveAlert(this.core, {
      header: 'Add?',
      message: 'Do you want to add this product to Picked Items anyway?',
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'YES', handler: () => void this.dealWithAdd(code) },
      ],
    });
  }

  dealWithAdd(code: string): Promise<boolean> {
    return exclusiveAlert(this.core, {
      header: 'Quantity',
      message: 'How many have you picked?',
      inputs: [{ name: 'quantity', type: 'number', placeholder: 'Quantity' }],
      buttons: [
        {
          text: 'Add Quantity',
          handler: (data: { quantity?: unknown }) => {
            const q = readQuantity(data?.quantity, false);
            if (q.kind === 'empty') return void this.refuse('No quantity is added');
            if (q.kind === 'bad') return void this.refuse(q.message);
            this.add(code, q.value);
          },
        },
        { text: 'Add Single', handler: () => this.add(code, 1) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private add(code: string, q: number): void {
    if (addPicked(this.list, code, q, this.core.thisPicker, this.extraID, this.now()) === 'added')
      this.extraID--;
    void this.save();
  }

  // ---- Notes, customer ---------------------------------------------------------------------------------

  /** The customer's notes, shown as plain text (their markup is not rendered). */
  showNotes(notes: unknown): Promise<boolean> {
    const text = String(notes ?? '').trim() ? String(notes) : 'No User notes were given';
    return exclusiveAlert(this.core, {
      header: 'Notes for Buyer',
      message: this.core.escapeHtml(text),
      buttons: [{ text: 'Dismiss', role: 'cancel' }],
    });
  }

  callCustomer(): void {
    const number = this.core.selectedCartoloOrderCustomerNumber.replace(/[^\d+]/g, '');
    if (!number) return;
    console.log('Calling the customer');
    this.core.openWebPage(`tel:${number}`);
  }

  // ---- Completion and the way back -------------------------------------------------------------------

  /**
   * Submits the order once: presses while the reply is awaited do nothing. A submission that does
   * not go through says why and leaves the order, its picks and the button as they were.
   */
  async finishOrder(): Promise<boolean> {
    if (this.submitting() || this.closed) return false;
    this.submitting.set(true);
    try {
      const outcome = await this.picking.submit(this.orderId, this.list);
      if (!outcome.submitted) {
        this.core.showAlert('ERROR!', alertHtml`${outcome.message}`, 'OK');
        return false;
      }
      this.closed = true;
      await this.picking.removeState(this.orderId);
      this.showCompletionAlert();
      return true;
    } finally {
      this.submitting.set(false);
    }
  }

  showCompletionAlert(): void {
    const core = this.core;
    // the order is picked: when the alert cannot show, what its button does is done all the same
    if (core.alertIsShowing) {
      this.completed();
      return;
    }
    core.showAlert(
      'Success',
      alertHtml`Order Successfully Picked.<br>Checkout Code: ${core.selectedCartoloOrderCheckoutCode}`,
      'OK',
      () => this.completed(),
    );
  }

  /** After "OK" (or when the alert could not show): the order becomes the last picked one. */
  private completed(): void {
    const core = this.core;
    core.cartoloLoadNextOrder = false;
    core.lastCartoloOrderID = core.selectedCartoloOrderID;
    core.setSetting(core.lastCartoloOrderIDLS, String(core.selectedCartoloOrderID));
    core.lastCartoloOrderCheckoutCode = core.selectedCartoloOrderCheckoutCode ?? '';
    core.setSetting(core.lastCartoloOrderCheckoutCodeLS, core.lastCartoloOrderCheckoutCode);
    core.lastCartoloOrderCustomer = core.selectedCartoloOrderCustomer ?? '';
    core.setSetting(core.lastCartoloOrderCustomerLS, core.lastCartoloOrderCustomer);
    core.lastCartoloOrderCustomerNumber = core.selectedCartoloOrderCustomerNumber ?? '';
    core.setSetting(core.lastCartoloOrderCustomerNumberLS, core.lastCartoloOrderCustomerNumber);
    core.lastCartoloOrderCustomerLoyalty = core.selectedCartoloOrderCustomerLoyalty ?? '';
    core.setSetting(core.lastCartoloOrderCustomerLoyaltyLS, core.lastCartoloOrderCustomerLoyalty);
    void core.nav?.navigateBack('cartolo-orders');
  }

  /** The screen is gone: whatever answers later writes nothing. */
  close(): void {
    this.closed = true;
  }

  goBack(): void {
    if (!this.closed) void this.picking.saveState(this.orderId, this.list);
    this.closed = true;
    this.core.cartoloLoadNextOrder = true;
    void this.core.nav?.navigateBack('cartolo-orders');
  }
}
