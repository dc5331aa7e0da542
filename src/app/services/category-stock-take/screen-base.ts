import { computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { DialogOpener } from '../core/dialog-opener';

import { barcodeCandidates, isAcceptedScan, isScaleBarcode } from '../core/barcodes';
import { ALL_ENTRY_ID, DeptType, SelectionEntry } from '../core/core-types';
import { CoreService } from '../core/core.service';
import { CoreSqlWorkerService } from '../CoreSqlWorker/core-sql-worker.service';
import { Events, Subscription } from '../events/events.service';
import { KeyboardService } from '../layout/keyboard.service';
import { NEWLAND_RESULTS } from '../Newland/newland-scanner-service.service';
import { ScanInput, ScanningScreen } from '../scanning/scan-input';
import { CategoryStockTakeRow } from '../SQLWorker/category-stock-take-row';
import { CategoryStockTakeQueries } from '../SQLWorker/category-stock-take-queries';
import { SqlworkerService } from '../SQLWorker/sqlworker.service';
import { codeHasFraming } from '../Sync/upload-message';
import { CategoryStockTakeState } from './category-stock-take-state.service';
import { SavedTakeStore } from './saved-take-store';
import {
  oneWordCondition,
  searchWords,
  severalWordCondition,
  StockTakeSelection,
  validityDay,
  WhereCondition,
} from './conditions';
import { ALL_DEPT_TYPES, ask, prepareDeptTypes, restoreSelection } from './screen-common';
import { CategoryStockTakeSubmission, SubmissionHost } from './submission.service';

type Row = CategoryStockTakeRow;

export function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The row's barcodes or description hold the text, in any case. */
export function matchesSearch(row: Row, term: string): boolean {
  const t = term.toLowerCase();
  return (
    String(row.barcode ?? '')
      .toLowerCase()
      .includes(t) ||
    String(row.description ?? '')
      .toLowerCase()
      .includes(t)
  );
}

/** What a scan found: the product and the barcode it was found by. */
export interface FoundScan {
  productCode: string;
  barcode: string;
}

/**
 * What the three category stock-take screens do alike: their services and shared state, entering
 * and leaving (handlers held only while shown, the saved take restored when its file holds rows),
 * the busy flag, the CL question, the scan keys and the check of a scanned code, and the two send
 * keys, which go to the shared submission. One instance per screen.
 */
export abstract class CategoryStockTakeScreenBase implements ScanningScreen, SubmissionHost {
  readonly core = inject(CoreService);
  readonly state = inject(CategoryStockTakeState);
  protected readonly events = inject(Events);
  protected readonly queries = inject(CategoryStockTakeQueries);
  protected readonly sql = inject(SqlworkerService);
  protected readonly database = inject(CoreSqlWorkerService);
  protected readonly store = inject(SavedTakeStore);
  readonly submission = inject(CategoryStockTakeSubmission);
  protected readonly dialogs = inject(DialogOpener);
  protected readonly nav = inject(NavController, { optional: true });
  protected readonly scanInput = new ScanInput(this);
  private readonly keyboard = inject(KeyboardService);

  readonly items = signal<Row[]>([]);
  readonly typeSelectionDepartment = signal(true);
  readonly typeSelectionSupplier = computed(() => !this.typeSelectionDepartment());
  readonly showMultipleProductsOnly = signal(0);
  readonly searchTerm = signal('');
  /** The on-screen keyboard is up (typing in the search bar): the card and the keypad give way. */
  readonly keyboardVisible = computed(() => this.keyboard.shown());
  readonly hasDatabase = signal(false);
  readonly deptTypes = signal<DeptType[]>([ALL_DEPT_TYPES]);
  readonly currentlyOrdering = this.submission.sending;

  shouldClearStockTake = false;
  /** The next change of the search text is not searched (it was set by the screen). */
  searchIgnore = false;
  /** The length of the search text at the last change. */
  previouslength = 0;
  private wordColumns: Promise<Set<string>> | null = null;
  /** A saved take is being restored once the option lists are in. */
  protected restoring = false;
  protected subscriptions: Subscription[] = [];

  abstract dealWithBarcode(code: string): Promise<void>;
  abstract scanBarcode(): void | Promise<void>;
  abstract counted(): boolean;
  abstract oneSided(): boolean;
  abstract uploadRows(): Row[];
  abstract orderLaterRows(): Row[];
  abstract onResult(failed: boolean, orderLater: boolean): void;
  /** The selection can no longer change the product list. */
  abstract locked(): boolean;

  // ---- Entry and leaving -------------------------------------------------------------------------------

  /**
   * The start of every entry: the card shows, the department types are ready, the database is
   * checked, earlier handlers and the scanner topic's are gone, and this screen takes the submission.
   */
  protected beginEntry(): void {
    this.state.headerForiPhone.set(true);
    this.deptTypes.set(prepareDeptTypes(this.core, this.state));
    void this.database.checkDBExist().then(() => this.hasDatabase.set(this.core.hasDatabase));
    this.release();
    this.events.destroy(NEWLAND_RESULTS);
    this.submission.attach(this);
  }

  /** Holds a handler on the topic while the screen is shown. */
  protected on(topic: string, handler: (payload: unknown) => void): void {
    this.subscriptions.push(this.events.subscribe(topic, handler));
  }

  /** Calls `handler` each time the on-screen keyboard shows, while the screen is shown. */
  protected onKeyboardShow(handler: () => void): void {
    this.subscriptions.push({ unsubscribe: this.keyboard.onShow(handler) });
  }

  /** The device scanner's codes reach this screen's scan handling. */
  protected takeScans(): void {
    this.on(
      NEWLAND_RESULTS,
      (code) => void this.scanInput.take(String(code ?? ''), (c) => this.dealWithBarcode(c)),
    );
  }

  /** Decides from the saved take whether to restore it, then starts the option queries. */
  protected restoreThenLoad(load: () => Promise<unknown>): void {
    void this.store.isInProgress().then((saved) => {
      this.restoring = saved;
      return load();
    });
  }

  /** When the screen is left: no more scans, results or replies reach it. */
  willLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.release();
    // counts kept in the changes file go into the take's file
    void this.store.fold();
    this.submission.detach(this);
  }

  protected release(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  toggleLoader(on: boolean): void {
    this.state.loadOnPage.set(on);
  }

  loader(on: boolean): void {
    this.toggleLoader(on);
  }

  // ---- Restore -------------------------------------------------------------------------------------

  /**
   * The saved selection put back over the option lists, and the saved rows; null (logged, the busy
   * flag lowered) when the file cannot be read.
   */
  protected async readSavedTake(): Promise<Row[] | null> {
    const byCategory = restoreSelection(this.store, this.state, this.deptTypes());
    if (byCategory !== null) this.typeSelectionDepartment.set(byCategory);
    try {
      return await this.store.readRows();
    } catch (error) {
      console.error('The saved stock take could not be read', error);
      this.toggleLoader(false);
      return null;
    }
  }

  // ---- Selection card ----------------------------------------------------------------------------------

  /**
   * A tick of "Category" or "Supplier": the kind of take changes; an "All" choice of the kind now
   * chosen is replaced by the first entries of the lists, and the list is loaded again.
   */
  protected chooseSelectionType(byCategory: boolean, reload: () => void): void {
    if (this.locked()) return;
    this.typeSelectionDepartment.set(byCategory);
    const s = this.state;
    if (byCategory && Number(s.selectedDepartment()?.id) === ALL_ENTRY_ID) {
      s.selectedSupplier.set(s.suppliers()[0] ?? null);
      s.selectedDepartment.set(s.departments()[0] ?? null);
      const all = { id: ALL_ENTRY_ID, description: 'All Subdepartments' };
      s.subdepartments.set([all]);
      s.selectedSubdepartment.set(all);
      reload();
    } else if (!byCategory && Number(s.selectedSupplier()?.id) === ALL_ENTRY_ID) {
      s.selectedSupplier.set(s.suppliers()[0] ?? null);
      reload();
    }
  }

  setDepartment(entry: SelectionEntry | null): void {
    if (this.locked() || !entry) return;
    this.state.selectedDepartment.set(entry);
    void this.queries.getStockTakeSubdepartmentsOpt(entry.id);
  }

  setSubdepartment(entry: SelectionEntry | null): void {
    if (!this.locked()) this.state.selectedSubdepartment.set(entry);
  }

  setDeptType(entry: SelectionEntry | null): void {
    if (!this.locked() && entry) this.state.selectedDeptType.set(entry);
  }

  /** The product selection of the card, with the lists and the display filter the screen uses. */
  protected selectionOf(
    modules: SelectionEntry[],
    assortments: SelectionEntry[],
    filter: number,
  ): StockTakeSelection {
    const s = this.state;
    return {
      byCategory: this.typeSelectionDepartment(),
      department: s.selectedDepartment(),
      subdepartment: s.selectedSubdepartment(),
      supplier: s.selectedSupplier(),
      deptType: s.selectedDeptType(),
      modules,
      assortments,
      filter,
      savedCodes: s.savedItems().map((r) => Number(r.productCode)),
    };
  }

  /** The day the store database's prices are valid for. */
  protected validityDay(): string {
    return validityDay(this.core.getSetting(this.core.databaseLastEndOfDay));
  }

  // ---- Word search -------------------------------------------------------------------------------------

  /** The screen is entered afresh: the word index is looked at again. */
  protected forgetWordColumns(): void {
    this.wordColumns = null;
  }

  private columns(): Promise<Set<string>> {
    this.wordColumns ??= this.queries.wordIndexColumns();
    return this.wordColumns;
  }

  /**
   * The product search for a changed search text: none while the text is short or being typed in
   * its first letters, one word of three letters or more, or several words.
   */
  protected async wordCondition(
    text: string,
    selection: StockTakeSelection,
    day: string,
  ): Promise<WhereCondition | null> {
    const length = text.length;
    const before = this.previouslength;
    this.previouslength = length;
    if ((length < before && length <= 1) || (length > before && length <= 3) || length < 3)
      return null;
    const words = searchWords(text);
    if (words.length === 1 && words[0].length > 2)
      return oneWordCondition(selection, words[0], day, await this.columns());
    if (words.length > 1) return severalWordCondition(selection, words, day, await this.columns());
    return null;
  }

  /** A found barcode of one to four characters is refused. */
  protected refuseShortBarcode(found: string): boolean {
    if (found.length < 1 || found.length > 4) return false;
    this.core.showAlert('ERROR!', 'Barcode invalid. Try again.', 'OK');
    return true;
  }

  // ---- CL ------------------------------------------------------------------------------------------

  /**
   * "CL": asks once (the answer "Delete" sets the one-shot flag), then raises the busy flag and
   * resolves true 100 ms later with the flag spent; false when the user did not confirm.
   */
  protected async confirmClear(): Promise<boolean> {
    if (!this.shouldClearStockTake) {
      const answer = await ask(
        this.core,
        'CAUTION!',
        'Stocktake will be cleared and will need to be restarted.',
        ['Delete', 'Cancel'],
      );
      if (answer !== 'Delete') return false;
      this.shouldClearStockTake = true;
    }
    this.toggleLoader(true);
    await delay(100);
    this.shouldClearStockTake = false;
    return true;
  }

  // ---- Submission ------------------------------------------------------------------------------------

  order(): Promise<void> {
    return this.submission.order();
  }

  orderLater(): Promise<void> {
    return this.submission.orderLater();
  }

  listEmpty(): boolean {
    return this.items().length === 0;
  }

  // ---- Scanning -------------------------------------------------------------------------------------

  scanBarcodeVision(): void {
    this.scanInput.startCamera();
  }

  showAlertScanError(): void {
    this.scanInput.showScanError();
  }

  /**
   * A scanned code as every screen takes it: remembered as the last scan, refused (the scan error)
   * when it cannot be a barcode; a weighed label is remembered as such. True when it may go on.
   */
  protected acceptScan(code: string): boolean {
    this.core.lastBarcodeScanned = code;
    this.core.lastScalesBarcodeScanned = '';
    if (!isAcceptedScan(code) || codeHasFraming(code)) {
      this.showAlertScanError();
      return false;
    }
    if (isScaleBarcode(code)) this.core.lastScalesBarcodeScanned = code;
    return true;
  }

  /**
   * Looks an accepted code up: a weighed label by its leading digits, any other by the codes given
   * (the code itself first); the barcode found becomes the last scan.
   */
  protected async lookUpScan(code: string, plain: string[] = [code]): Promise<FoundScan> {
    const found = await this.sql.getBarcodeInfo(
      isScaleBarcode(code) ? barcodeCandidates(code) : plain,
    );
    this.core.lastBarcodeScanned = found.barcode;
    return found;
  }
}
