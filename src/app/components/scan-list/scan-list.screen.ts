import { Injectable, Provider } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { AlertOptions } from '@ionic/core/components';
import { parseWorkingList, serializeWorkingList } from '../../services/core/working-lists';
import { Subscription } from '../../services/events/events.service';
import { NEWLAND_RESULTS } from '../../services/Newland/newland-scanner-service.service';
import { presentAlert } from '../../services/core/present-alert';
import { NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../../services/core/notices';
import { readDecimal } from '../../services/scan-lists/quantity';
import { ScanLine, ScanListKind } from '../../services/scan-lists/scan-list-kinds';
import { JournalOutcome } from './scan-list-backend';
import { fileDescrValidator } from '../../services/core/text-helpers';
import { uploadStoreCode } from '../../services/Sync/upload-message';
import { LIST_WRITE_FAILED } from '../../services/core/notices';
import { adoptUidsGivenAtRead, giveUidsAtRead } from '../../services/core/line-identity';
import { isValidFileDescription, journalCheckFailure } from './upload-checks';
import { QUICK_VIEW_ROUTE, RESET_ORDERING } from '../../services/core/core-types';
import { ScanListEntry } from './scan-list-entry';
import { SCAN_LIST_KIND } from './scan-list-lines';
export { SCAN_LIST_KIND } from './scan-list-lines';
export { QUICK_VIEW_ROUTE, RESET_ORDERING } from '../../services/core/core-types';

/** The providers of a scan-list page: its list and the screen state built for it. */
export function provideScanList(kind: ScanListKind): Provider[] {
  return [{ provide: SCAN_LIST_KIND, useValue: kind }, ScanListScreen];
}

/**
 * The state and operations of one scan-list screen: scan products into a list, set a quantity per
 * line, save the lines (list file and incomplete flag), and send the saved lines as one upload;
 * after the agent confirmed it the lines are journaled, cleared, and the quick view opens.
 *
 * Each page provides one for its list (`provideScanList`) and shows it with `<app-scan-list>`; what
 * differs between the lists is read from its `ScanListKind`. What the view shows is held in signals.
 */
@Injectable()
export class ScanListScreen extends ScanListEntry {
  /** One-shot flag: the submit confirmation was answered "Submit". */
  shouldSave = false;
  /** The submit confirmation is open. */
  private confirming = false;
  /** One-shot flag: the clear confirmation was answered "Delete". */
  shouldClear = false;
  readonly fileForm = new FormGroup({
    fileDescription: new FormControl('', {
      nonNullable: true,
      validators: (control) => fileDescrValidator(control),
    }),
  });

  private newlandSubscription: Subscription | null = null;
  private resetSubscription: Subscription | null = null;
  private stopListening: (() => void) | null = null;

  // ---- Entering and leaving --------------------------------------------------------------------

  async ionViewWillEnter(): Promise<void> {
    this.unsubscribeAll();
    this.stopListening?.();
    this.stopListening = this.submissions.onListChanged(this.kind.name, () => {
      this.setFilteredItems(false);
    });
    void Promise.resolve(this.backend.checkDatabase()).catch((error) =>
      console.error('The store database check failed', error),
    );
    await this.restoreList();
    // Lines of a confirmed upload that an earlier run could not end leave the list now.
    void this.backend
      .finishLeftovers()
      .catch((error) => console.error('The confirmed work left could not be ended', error));
  }

  ionViewWillLeave(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.newlandSubscription = null;
    this.resetSubscription?.unsubscribe();
    this.resetSubscription = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * The list file is the truth: whenever it holds lines they are the list, and the incomplete flag
   * follows it (the flag can lag behind the file after a kill). A file without lines leaves the
   * lines of an earlier visit in this run of the app, unless the flag said there was saved work.
   */
  private async restoreList(): Promise<void> {
    const flagged = this.core.getSettingJSON<unknown>(this.kind.flagKey, false) === true;
    let rows: ScanLine[] | null = null;
    try {
      rows = parseWorkingList(
        await this.core.file.read(this.core.getFilePath(), this.kind.listFile),
      ) as ScanLine[];
    } catch (error) {
      if (flagged) console.error(`The list file ${this.kind.listFile} could not be read`, error);
    }
    // Lines of an earlier version get their identity now, and keep it in the file from here on.
    if (rows && giveUidsAtRead(rows)) void this.writeBackIdentities(rows);
    if (rows && (rows.length > 0 || flagged)) {
      this.list = rows;
      this.headerForiPhone = false;
      if (flagged !== rows.length > 0) this.setIncompleteFlag(rows.length > 0);
    }
    if (flagged || (rows?.length ?? 0) > 0) this.dismissLoaders();
    this.setUncountedIsSelected();
  }

  /**
   * Writes the identities the lines were given when read into the list file, as it is then (an
   * ender may have changed it meanwhile): a stored line without one takes that of its line read.
   */
  private writeBackIdentities(read: readonly ScanLine[]): Promise<void> {
    const code = this.kind.fields.journalBarcode;
    const name = (line: ScanLine) => JSON.stringify([line.id, String(line[code] ?? '')]);
    return this.submissions.serializeWrite(this.kind.name, async () => {
      const folder = this.core.getFilePath();
      try {
        const stored = parseWorkingList(await this.core.file.read(folder, this.kind.listFile));
        if (adoptUidsGivenAtRead(stored, read, name))
          await this.core.file.write(folder, this.kind.listFile, serializeWorkingList(stored));
      } catch (error) {
        // the next read gives them identities again; their ids and codes still name them
        console.error(`The list file ${this.kind.listFile} could not be written`, error);
      }
    });
  }

  private dismissLoaders(): void {
    this.core.dismissAllLoaders().catch((error) => console.error(error));
  }

  /** Removes every handler of the scan topic, then registers this screen's own. */
  unsubscribeAll(): void {
    this.events.destroy(NEWLAND_RESULTS);
    this.subscribeAll();
  }

  subscribeAll(): void {
    this.newlandSubscription = this.events.subscribe(
      NEWLAND_RESULTS,
      (code) => void this.dealWithBarcode(String(code ?? '')),
    );
    this.resetSubscription?.unsubscribe();
    this.resetSubscription = this.events.subscribe(RESET_ORDERING, () => {
      this.currentlyOrdering = false;
    });
  }

  // ---- Saving ------------------------------------------------------------------------------------

  private lineInList(item: ScanLine): ScanLine {
    const index = this.getIndexInList(item.id);
    if (index >= 0) return this.list[index];
    this.list.unshift(item);
    return item;
  }

  /** Saves one line whatever its quantity; an empty quantity becomes 0. */
  saveItem(item: ScanLine): void {
    const quantity = this.quantityOf(item);
    const line = this.lineInList(item);
    line[this.kind.fields.saved] = true;
    line['currentSelection'] = false;
    this.setQuantity(
      line,
      quantity === '' || quantity === null || quantity === undefined ? 0 : quantity,
    );
    this.searchTerm = '';
    this.rebuildTabs();
    this.persist();
    this.setFilteredItems(false);
    this.thisIndex = -1;
  }

  /** Saves the given lines whose quantity is above 0, the quantity as a number. */
  saveAll(items: ScanLine[]): void {
    // One pass over the list, one rebuild of the tabs and one write, however long the list.
    const byId = new Map(this.list.map((line) => [line.id, line]));
    let saved = false;
    for (const item of items) {
      const n = readDecimal(this.quantityOf(item));
      if (!(n > 0)) continue;
      let line = byId.get(item.id);
      if (!line) {
        line = item;
        this.list.unshift(item);
        byId.set(item.id, item);
      }
      line[this.kind.fields.saved] = true;
      line['currentSelection'] = false;
      this.setQuantity(line, n);
      saved = true;
    }
    if (saved) this.searchTerm = '';
    this.persist();
    this.setFilteredItems(false);
    this.thisIndex = -1;
  }

  /** Raises the incomplete flag and writes the list file. */
  private persist(): void {
    this.setIncompleteFlag(true);
    void this.writeListFile();
  }

  protected setIncompleteFlag(value: boolean): void {
    this.core.setSetting(this.kind.flagKey, JSON.stringify(value));
  }

  /** Writes the whole list to the list file; a failed write shows an alert. Resolves true when written. */
  protected writeListFile(lines: ScanLine[] = this.list): Promise<boolean> {
    const text = serializeWorkingList(lines);
    return this.submissions.serializeWrite(this.kind.name, async () => {
      try {
        await this.core.file.write(this.core.getFilePath(), this.kind.listFile, text);
        return true;
      } catch (error) {
        console.error(`The list file ${this.kind.listFile} could not be written`, error);
        this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'Dismiss');
        return false;
      }
    });
  }

  // ---- Clearing ----------------------------------------------------------------------------------

  clearStockTake(): void {
    if (!this.shouldClear) {
      void this.presentAlert({
        header: 'CAUTION!',
        message: this.texts.clearConfirm,
        backdropDismiss: false,
        buttons: [
          {
            text: 'Delete',
            handler: () => {
              this.shouldClear = true;
              this.clearStockTake();
            },
          },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      return;
    }
    this.shouldClear = false;
    this.list = [];
    this.setIncompleteFlag(false);
    void this.writeListFile([]);
    this.setUncountedIsSelected();
  }

  // ---- File description --------------------------------------------------------------------------

  get fileDescription(): string {
    return this.fileForm.controls.fileDescription.value ?? '';
  }

  toggleHeaderForIPhone(): void {
    if (this.fileForm.valid) {
      this.headerForiPhone = !this.headerForiPhone;
    } else {
      this.headerForiPhone = true;
      this.showInvalidDescriptionAlert();
    }
  }

  private showInvalidDescriptionAlert(): void {
    this.core.showAlert(
      'Unable to proceed',
      'Please ENSURE the File Description you supplied contains only the valid characters',
      'Dismiss',
    );
  }

  closeKeyboard(): void {
    this.core.closeKeyboard();
  }

  // ---- Submission --------------------------------------------------------------------------------

  /**
   * "SAVE FILE": confirm, then send the saved lines as one upload and journal them once confirmed.
   * Ignored while its confirmation is open and while lines of this list are in flight.
   */
  async order(): Promise<void> {
    if (this.confirming || this.submissions.linesInFlight(this.kind.name).size > 0) return;
    // The next tap ends what an earlier confirmed upload left first: its lines are never sent again.
    await this.backend.finishLeftovers().catch((error) => console.error(error));
    if (this.confirming || this.submissions.linesInFlight(this.kind.name).size > 0) return;
    const candidates = this.list.filter((line) => this.isSaved(line) && !this.isSent(line));
    // A submission in which no line carries a quantity would send nothing: it is not made.
    const submitted = this.kind.submittedLines(candidates, (line) => this.quantityOf(line));
    if (submitted.length === 0) {
      this.core.showAlert('CAUTION!', this.texts.nothingToSubmit, 'Dismiss');
      this.currentlyOrdering = false;
      return;
    }
    if (!this.shouldSave) {
      this.confirming = true;
      await this.presentAlert(
        {
          header: 'CONFIRM!',
          message: 'Are you sure you want to SUBMIT these PRODUCTS',
          backdropDismiss: false,
          buttons: [
            {
              text: 'Submit',
              handler: () => {
                this.confirming = false;
                this.shouldSave = true;
                this.currentlyOrdering = true;
                void this.order();
              },
            },
            {
              text: 'Cancel',
              role: 'cancel',
              handler: () => {
                this.confirming = false;
                this.currentlyOrdering = false;
              },
            },
          ],
        },
        () => (this.confirming = false),
      );
      return;
    }
    this.shouldSave = false;
    this.currentlyOrdering = true;
    await this.submit(candidates, submitted);
  }

  private idle(): void {
    this.currentlyOrdering = false;
  }

  private async submit(candidates: ScanLine[], submitted: ScanLine[]): Promise<void> {
    const kind = this.kind;
    // The description may have been changed since the panel was closed.
    const description = this.fileDescription;
    if (!isValidFileDescription(description)) {
      this.headerForiPhone = true;
      this.showInvalidDescriptionAlert();
      this.idle();
      return;
    }
    const skipped = candidates.filter((line) => !submitted.includes(line));
    // The journal's checks run before anything is sent, so that no confirmed upload goes unrecorded.
    const failure = journalCheckFailure(this.core, kind, uploadStoreCode(this.core), submitted);
    if (failure) {
      this.core.showAlert('ERROR!', failure, 'Dismiss');
      this.idle();
      return;
    }
    const payload = kind.payload(submitted);
    const ids = submitted.map((line) => line.id);
    const descriptionArg = description !== '' ? description : undefined;
    this.submissions.holdLines(kind.name, ids);
    // The lines as they are sent: the journal records these values, whatever is typed meanwhile.
    const sent = submitted.map(snapshotLine);
    let outcome: { reply: unknown; refused?: boolean; storedAsSent?: boolean };
    try {
      outcome = await this.backend.upload(
        kind.fileType,
        payload,
        '',
        kind.replyTopic,
        descriptionArg,
        { kind, lines: sent },
      );
    } catch (error) {
      console.error('The upload could not be handed to the agent link', error);
      outcome = { reply: false };
    }
    if (!kind.confirms(outcome.reply)) {
      // Not confirmed: the lines stay saved and can be submitted again.
      this.submissions.releaseLines(kind.name, ids);
      this.idle();
      // A refusal before sending has shown its own alert; the link's alerts (an agent error, no
      // connection) hold the alert slot, so this notice shows only where nothing else told.
      if (!outcome.refused) this.core.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      return;
    }
    this.currentlyOrdering = false;
    try {
      // The confirmed lines were ended (and journaled) through the upload's record before the
      // upload resolved: they are out of the list, also after a kill.
      this.submissions.listChanged(kind.name);
      let journaled: JournalOutcome;
      try {
        journaled = await this.backend.journal(
          kind,
          uploadStoreCode(this.core),
          '',
          sent,
          descriptionArg,
        );
      } catch (error) {
        console.error('The journal run failed', error);
        journaled = {
          failed: sent.filter((line) => !this.isSent(line)).length,
          stopped: true,
          acknowledged: null,
        };
      }
      await this.applyOutcome(skipped, journaled);
    } finally {
      this.submissions.releaseLines(kind.name, ids);
    }
  }

  /** The confirmed lines leave the list; the list file, then the flag, follow at once. */
  private async dropSentLines(ids: ReadonlySet<number>): Promise<void> {
    const remaining = this.list.filter((line) => !ids.has(line.id));
    this.list = remaining;
    await this.writeListFile(remaining);
    this.setIncompleteFlag(remaining.length > 0);
    this.submissions.listChanged(this.kind.name);
  }

  /**
   * After the journal: on a complete run the saved lines that were not sent for want of a quantity
   * leave too, and the quick view opens once the result alert is closed; after failed rows (which
   * never come back: their upload was confirmed) the screen shows its tab. Lines added or saved
   * while the upload was under way stay.
   */
  private async applyOutcome(skipped: ScanLine[], outcome: JournalOutcome): Promise<void> {
    const complete = outcome.failed === 0 && !outcome.stopped;
    if (complete && skipped.length > 0) {
      await this.dropSentLines(new Set(skipped.map((line) => line.id)));
    }
    if (complete) {
      if (outcome.acknowledged) await outcome.acknowledged;
      void this.core.nav?.navigateRoot(QUICK_VIEW_ROUTE);
      return;
    }
    if (this.kind.tabAfterErrors === 'saved') {
      this.setCountedIsSelected();
    } else {
      this.setCountedIsSelected();
      this.setUncountedIsSelected();
    }
  }

  // ---- Manual sync -------------------------------------------------------------------------------

  doSync(): void {
    this.backend.startSync();
  }

  // ---- Alerts ------------------------------------------------------------------------------------

  private presentAlert(options: AlertOptions, onDismiss?: () => void): Promise<void> {
    return presentAlert(this.core, options, onDismiss);
  }
}

/** A copy of a line as it is sent (its code list copied too). */
export function snapshotLine(line: ScanLine): ScanLine {
  const copy: ScanLine = { ...line };
  if (Array.isArray(line['barcodeList'])) copy['barcodeList'] = [...line['barcodeList']];
  return copy;
}
