import { hasTooManyDigits, QUANTITY_DIGITS_MESSAGE } from '../../services/scan-lists/quantity';
import { inject, Injectable, InjectionToken, OnDestroy, Provider, signal } from '@angular/core';

import { filterSelectionEntries } from '../selection-dialogs/selection-search';
import { barcodeCandidates, isAcceptedScan, isScaleBarcode } from '../../services/core/barcodes';
import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import { SelectionEntry } from '../../services/core/core-types';
import { Events, Subscription } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';
import { ScanInput } from '../../services/scanning/scan-input';
import { LIST_WRITE_FAILED, NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../../services/core/notices';
import { codeHasFraming } from '../../services/Sync/upload-message';
import type {
  TransferLookup,
  TransferSendOutcome,
} from '../../services/transfers/transfer-backend';
import { TRANSFER_BACKEND } from '../../services/transfers/transfer-backend.service';
import { TransferKind } from '../../services/transfers/transfer-kind';
import {
  nextRowId,
  readTransferRows,
  rowQuantity,
  TransferRow,
  transferRowsPayload,
} from '../../services/transfers/transfer-row';
import {
  LiveTransferScreen,
  TransferSubmissions,
  transferEndKind,
  transferRowKey,
} from '../../services/transfers/transfer-submissions';
import type { RowKey } from '../../services/Sync/confirmed-work-types';
import { newUid, withoutIdentified } from '../../services/core/line-identity';
import { QUICK_VIEW_ROUTE } from '../../services/core/core-types';
import { nextFrame } from '../../services/core/next-frame';
export { QUICK_VIEW_ROUTE } from '../../services/core/core-types';

/** "Save" waits this long before it checks and sends. */
export const SAVE_DELAY_MS = 100;

const NOT_FOUND: TransferLookup = { barcode: '', productCode: '', success: false };

/** The transfer a transfer screen works on; its page provides it with `provideTransfer`. */
export const TRANSFER_KIND = new InjectionToken<TransferKind>('TransferKind');

/** The providers of a transfer page: its kind and the screen state built for it. */
export function provideTransfer(kind: TransferKind): Provider[] {
  return [{ provide: TRANSFER_KIND, useValue: kind }, TransferScreen];
}

/**
 * A transfer screen: pick the receiving entry (branch or department), scan products (one row of
 * quantity 1 per accepted scan), set quantities, and "Save" all rows as one upload whose misc text
 * is the picked entry's code. Once the agent confirmed it, the sent rows are journaled and
 * forgotten and the quick view opens. Rows and pick live in the key-value store.
 *
 * Each transfer page provides one (`provideTransfer`) and shows it with `<app-transfer>`.
 */
@Injectable()
export class TransferScreen implements OnDestroy, LiveTransferScreen {
  readonly kind = inject(TRANSFER_KIND);

  readonly core = inject(CoreService);
  protected readonly events = inject(Events);
  protected readonly backend = inject(TRANSFER_BACKEND);
  protected readonly submissions = inject(TransferSubmissions);
  private readonly layout = inject(LayoutService);

  // The rows change in place (a typed quantity): every set is a change.
  private readonly state = {
    rows: signal<TransferRow[]>([], { equal: () => false }),
    pickerOpen: signal(false),
    pickerSearch: signal(''),
  };

  /** The rows, oldest first. */
  get rows(): TransferRow[] {
    return this.state.rows();
  }
  set rows(rows: TransferRow[]) {
    this.state.rows.set(rows);
  }
  /** From 768 pixels the tablet layout. */
  get wide(): boolean {
    return this.layout.wide();
  }
  get pickerOpen(): boolean {
    return this.state.pickerOpen();
  }
  set pickerOpen(value: boolean) {
    this.state.pickerOpen.set(value);
  }
  get pickerSearch(): string {
    return this.state.pickerSearch();
  }
  set pickerSearch(value: string) {
    this.state.pickerSearch.set(value);
  }

  private created = false;
  /** Which change of the stored rows `rows` was read from. */
  private rowsGeneration = 0;
  private newlandSubscription: Subscription | null = null;
  private readonly scanInput = new ScanInput(this);

  // ---- Shared state of the kind -----------------------------------------------------------------

  get texts() {
    return this.kind.texts;
  }

  get entries(): SelectionEntry[] {
    return this.core[this.kind.entries];
  }

  get pick(): SelectionEntry | null {
    return this.core[this.kind.picked];
  }

  set pick(entry: SelectionEntry | null) {
    this.core[this.kind.picked] = entry;
  }

  /** The upload indicator (busy spinners). */
  get loading(): boolean {
    return this.core[this.kind.indicator];
  }

  set loading(value: boolean) {
    this.core[this.kind.indicator] = value;
  }

  /** An upload of this kind awaits its outcome. */
  get sending(): boolean {
    return this.submissions.isSending(this.kind.name);
  }

  get pickerDisabled(): boolean {
    return this.rows.length > 0;
  }

  get filteredEntries(): SelectionEntry[] {
    return filterSelectionEntries(this.entries, this.pickerSearch);
  }

  // ---- Lifecycle ----------------------------------------------------------------------------------

  /** Loads the rows once per screen; the indicator starts down unless an upload is still under way. */
  onCreated(): void {
    if (this.created) return;
    this.created = true;
    this.readRows();
    if (!this.sending) this.loading = false;
  }

  /** The stored rows, and which change of them they are. */
  private readRows(): void {
    this.rowsGeneration = this.submissions.storedGeneration(this.kind.name);
    const read = readTransferRows(this.kind.readRows(this.core));
    this.rows = read.rows;
    // rows of an earlier version keep the identities they were given now
    if (read.given) void this.kind.writeRows(this.core, JSON.stringify(this.rows));
  }

  async ionViewWillEnter(): Promise<void> {
    this.onCreated();
    // A confirmed upload ended rows of the stored list since this screen read it: read it again.
    if (this.rowsGeneration !== this.submissions.storedGeneration(this.kind.name)) this.readRows();
    this.pick = readPick(this.kind.readPick(this.core)) ?? this.pickOfRows();
    this.submissions.attach(this.kind.name, this);
    // Rows of a confirmed upload that an earlier run could not end leave the list now.
    void this.backend
      .finishLeftovers()
      .catch((error) => console.error('The confirmed work left could not be ended', error));
    this.backend
      .loadEntries(this.kind.entries)
      .catch((error) => console.error('The picker entries could not be read', error));
    try {
      await this.backend.checkDatabase();
    } catch (error) {
      console.error('The store database check failed', error);
    }
    this.unsubscribeAll();
  }

  ionViewWillLeave(): void {
    void this.storeRows();
    this.events.destroy(NEWLAND_RESULTS);
    this.newlandSubscription = null;
    this.submissions.detach(this.kind.name, this);
  }

  ngOnDestroy(): void {
    this.submissions.detach(this.kind.name, this);
  }

  /**
   * The entry the stored rows were scanned for, when the pick key has none: the rows decide, so
   * that kept rows are never left without the entry they go to. The pick key gets it back.
   */
  private pickOfRows(): SelectionEntry | null {
    const row = this.rows[0];
    if (!row || row.departmentCode === undefined || row.departmentCode === null) return null;
    const entry = { id: row.departmentCode, description: row.department } as SelectionEntry;
    void this.kind.writePick(this.core, JSON.stringify(entry));
    return entry;
  }

  /** Removes every handler of the scan topic, then registers this screen's own. */
  unsubscribeAll(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.newlandSubscription = this.events.subscribe(
      NEWLAND_RESULTS,
      (code) => void this.dealWithBarcode(String(code ?? '')),
    );
  }

  /** Writes the rows under the rows key; a failed write shows the list-write alert. */
  async storeRows(): Promise<boolean> {
    const written = await this.kind.writeRows(this.core, JSON.stringify(this.rows));
    if (!written) this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'Dismiss');
    return written;
  }

  // ---- Picker -------------------------------------------------------------------------------------

  openPicker(): void {
    if (this.pickerDisabled) return;
    this.pickerSearch = '';
    this.pickerOpen = !this.pickerOpen;
  }

  /** The picker's change: the entry chosen, or null when cleared. */
  choose(entry: SelectionEntry | null): void {
    if (this.pickerDisabled) return;
    this.pick = entry;
    this.pickerOpen = false;
    this.selectEntry();
  }

  /** Stores the current pick under the pick key. */
  selectEntry(): void {
    void this.kind.writePick(this.core, JSON.stringify(this.pick ?? null));
  }

  // ---- Scanning -----------------------------------------------------------------------------------

  scanBarcode(): void {
    if (!this.pick) {
      this.core.showAlert('ERROR!', this.texts.noPick, 'OK');
      return;
    }
    this.scanInput.start();
  }

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  /** Handles one scanned code; scans are handled one after the other, so rows keep the scan order. */
  dealWithBarcode(code: string): Promise<void> {
    return this.scanInput.take(String(code ?? ''), (text) => this.handleScan(text));
  }

  private async handleScan(code: string): Promise<void> {
    this.core.lastBarcodeScanned = code;
    this.core.lastScalesBarcodeScanned = '';
    // A code that holds a framing character of the upload message could not travel in it.
    if (!isAcceptedScan(code) || codeHasFraming(code)) {
      this.showAlertScanError();
      return;
    }
    const scale = isScaleBarcode(code);
    if (scale) {
      this.core.lastScalesBarcodeScanned = code;
      this.core.lastBarcodeScanned = code.slice(0, 7);
    }
    let found: TransferLookup;
    try {
      found = await this.backend.lookup(barcodeCandidates(code));
    } catch (error) {
      console.error('Product lookup failed', error);
      found = NOT_FOUND;
    }
    if (!found.success) {
      this.core.lastBarcodeScanned = '';
      return;
    }
    this.core.lastBarcodeScanned = found.barcode;
    this.dealWithBarcode2(code, '1', scale);
  }

  /** Appends one row for the scanned code, with the picked entry. */
  dealWithBarcode2(code: string, quantity: string, weighted: boolean): void {
    const found = this.core.lastBarcodeScanned;
    if (found.length >= 1 && found.length <= 4) {
      this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
      return;
    }
    const pick = this.pick;
    if (!pick) return;
    this.rows = [
      ...this.rows,
      {
        id: nextRowId(this.rows),
        uid: newUid(),
        barcode: code,
        quantity,
        quantityPlaceholder: '1',
        department: pick.description,
        departmentCode: pick.id,
        dateTime: new Date().toISOString(),
        isWeighted: weighted,
      },
    ];
    void this.storeRows();
  }

  // ---- Rows ---------------------------------------------------------------------------------------

  /** The row's number field changed; the list is stored at once, so a typed quantity survives a kill. */
  setQuantity(row: TransferRow, value: unknown): void {
    if (row.isWeighted) return;
    row.quantity = value === null || value === undefined ? '' : (value as string | number);
    void this.storeRows();
  }

  rowTime(row: TransferRow): string {
    try {
      return this.core.transformDateFormat(row.dateTime, this.kind.rowTimePattern);
    } catch {
      return String(row.dateTime ?? '');
    }
  }

  /** "Clear": forgets the pick and every row at once. */
  clearAll(): void {
    this.pick = null;
    void this.kind.writePick(this.core, 'null');
    this.rows = [];
    void this.kind.writeRows(this.core, '[]');
    this.pickerOpen = false;
  }

  // ---- Sending ------------------------------------------------------------------------------------

  /** "Save": checks, then sends every row as one upload and journals the rows once confirmed. */
  async uploadAll(): Promise<void> {
    // The rows of an upload under way are not sent a second time.
    if (this.sending) return;
    await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS));
    if (this.sending) return;
    // The next tap ends what an earlier confirmed upload left first: its rows never go again.
    await this.backend.finishLeftovers().catch((error) => console.error(error));
    if (this.sending) return;
    if (!this.core.getSetting(this.core.SettingsDeviceName)) {
      this.core.showAlert(
        'ERROR!',
        'No device name specified in device Settings. Upload cancelled.',
        'OK',
      );
      return;
    }
    if (this.rows.length === 0) {
      this.core.showAlert('ERROR!', this.texts.noRows, 'OK');
      return;
    }
    const pick = this.pick;
    if (!pick) {
      this.core.showAlert('ERROR!', this.texts.noPick, 'OK');
      return;
    }
    if (this.rows.some((row) => hasTooManyDigits(row.quantity))) {
      this.core.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return;
    }
    const kind = this.kind;
    const sent = this.rows.slice();
    const ids = sent.map((row) => row.id);
    const payload = transferRowsPayload(sent);
    // What is sent is what gets journaled, whatever is typed meanwhile.
    const journal = sent.map((row) => ({ barcode: row.barcode, quantity: rowQuantity(row) }));
    const misc = String(pick.id ?? '');
    void this.storeRows();
    this.loading = true;
    this.submissions.hold(kind.name, ids);
    let outcome: TransferSendOutcome;
    try {
      // Once confirmed, the sent rows leave the list (`TransferSubmissions.endRows`) and are
      // journaled through the upload's record, also after a kill, before this resolves.
      outcome = await this.backend.send(
        kind.fileType,
        payload,
        misc,
        kind.replyTopic,
        journal,
        [{ list: transferEndKind(kind), rows: sent.map(transferRowKey) }],
        // told after a restart when the store's confirmation is only seen then
        `The ${kind.texts.titleWide} transfer of ${sent.length} ${sent.length === 1 ? 'product' : 'products'} has been sent`,
      );
    } catch (error) {
      console.error('The transfer could not be handed to the agent link', error);
      outcome = { confirmed: false, journalErrors: 0 };
    }
    this.submissions.release(kind.name);
    this.loading = false;
    if (outcome.confirmed) {
      // Rows that could not be stored as sent have shown the list-write alert: the screen stays.
      if (outcome.storedAsSent !== false) {
        // The transfer shows no success alert: the screen's outcome drawn tells it. A screen left
        // meanwhile draws nothing; the stored list is emptied all the same.
        const live = this.submissions.liveScreen(kind.name);
        const drawn = live ? live.transferDone(this.submissions.rowsLeft(kind)) : Promise.resolve();
        // a screen that could not show it leaves the transfer to be told after a restart
        drawn
          .then(() => outcome.told?.())
          .catch((error) => console.error('The transfer screen could not show its outcome', error));
      }
    } else if (!outcome.refused) {
      this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
    }
  }

  // ---- LiveTransferScreen -------------------------------------------------------------------------

  async dropSentRows(keys: readonly RowKey[]): Promise<number> {
    this.rows = withoutIdentified(this.rows, keys);
    if (!(await this.kind.writeRows(this.core, JSON.stringify(this.rows))))
      throw new Error('The transfer rows could not be written');
    return this.rows.length;
  }

  rowsLeft(): number {
    return this.rows.length;
  }

  async transferDone(rowsLeft: number): Promise<void> {
    if (rowsLeft === 0) await this.core.nav?.navigateRoot(QUICK_VIEW_ROUTE);
    await nextFrame();
  }
}

/** The picked entry stored under a pick key; null for "null", an absent key or unreadable text. */
export function readPick(text: string): SelectionEntry | null {
  try {
    const value = JSON.parse(text || 'null');
    return value && typeof value === 'object' && 'id' in value ? (value as SelectionEntry) : null;
  } catch {
    return null;
  }
}
