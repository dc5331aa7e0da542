import { inject, Injectable, InjectionToken } from '@angular/core';

import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';
import { CorlinkCommands, FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import { uploadKindName } from '../scan-lists/scan-list-kinds';
import { isNoCount } from '../SQLWorker/scan-lists';
import { LIST_WRITE_FAILED } from '../core/notices';
import { JournalRowInput, SqlworkerService } from '../SQLWorker/sqlworker.service';
import { ConfirmedWork, FinishOutcome, OtherJournal, WorkEnd } from './confirmed-work';
import {
  buildUploadMessage,
  BulkOrderTags,
  deviceNameField,
  FRAMING_TEXT_MESSAGE,
  isWellFormedLinePayload,
  textHasFraming,
  uploadStoreCode,
} from './upload-message';
import { SETTINGS_KEYS } from '../core/settings-keys';

/** What the sender needs of the agent link. */
export interface UploadLink {
  sendMessageToOstrel(
    payload: string,
    command: CorlinkCommands,
    barcode: string,
    topic: string,
    flag?: boolean,
  ): void;
  /** Resolves when every request handed in so far has its outcome. */
  whenIdle?(): Promise<void>;
  /** Awaited once the agent has filed an upload, before its confirmation is sent. */
  uploadCreated?: ((message: string, reply: string) => Promise<void>) | null;
}

/** The agent link the uploads go through: the app's TCP link unless a test provides another. */
export const UPLOAD_LINK = new InjectionToken<UploadLink>('UploadLink', {
  providedIn: 'root',
  factory: () => inject(ConnectToOstrelTCPService),
});

/** One journal row of a confirmed upload: the line's barcode and quantity as they were sent. */
export interface JournalLine {
  barcode: unknown;
  quantity: unknown;
  /** The row's misc text when it is not the upload's. */
  misc?: string;
  /** The row's store code when it is not the upload's (a queued entry keeps its own). */
  storeCode?: unknown;
}

export interface UploadOptions {
  /**
   * The rows to end once the agent confirmed, by list kind (see `confirmed-work.ts`): they are
   * kept in the record of the confirmed upload and ended by the kind's ender, also after a kill.
   */
  ends?: readonly WorkEnd[];
  /** Rows to journal once the agent confirmed (values taken when the upload is sent). */
  journal?: readonly JournalLine[];
  /** Rows for the journals of other tables (`WORK_JOURNALS`), taken when the upload is sent. */
  journals?: readonly OtherJournal[];
  /** `FileTypeEnum` of the journal rows, when it differs from the upload's. */
  journalFileType?: number;
  /** `DeviceName` of the journal rows; default the device name, "_" and the file description when given. */
  journalDeviceName?: string;
  /**
   * For a path without an ender: runs once the agent confirmed, before the ends and the journal;
   * the caller stores its work as sent there. It is not replayed after a kill. When it fails the
   * user is told that the list could not be saved, the outcome says the work is not stored as
   * sent, and the record stays: the same message sent again only confirms and runs it again.
   */
  beforeJournal?: () => void | Promise<void>;
  /**
   * "caller": the caller writes the journal rows itself (after its own list rewrite) and calls
   * `journaled` when its run is over; the rows are still kept with the record of the confirmed
   * upload until then, so that a kill in between does not lose them.
   */
  journalBy?: 'sender' | 'caller';
  /**
   * Runs the moment the topic hears `false` (unless the store filed the list without confirming
   * it, which is told on its own), before the link's own reactions to an error reply: an alert
   * shown here holds the one alert slot, so the link's error alert is dropped.
   */
  whenNotConfirmed?: () => void;
}

export interface UploadOutcome {
  /** The agent took the file (the topic received something other than false). */
  confirmed: boolean;
  /** What the reply topic received; undefined when the outcome could not be learnt. */
  reply: unknown;
  /** The upload was refused before sending (its alert has shown, false was published). */
  refused: boolean;
  /** Journal rows that could not be written. */
  journalErrors: number;
  /**
   * False when the confirmed work could not be stored as sent (an ender or `beforeJournal` could
   * not write; its alert has shown): the record stays, and the next start or tap finishes it.
   */
  storedAsSent?: boolean;
  /** With `journalBy: "caller"`: what to hand to `journaled` once the caller's journal is written. */
  journalRecord?: string;
}

export { UNCONFIRMED_UPLOADS_FILE } from './confirmed-work';

/** The topic of the confirmations sent again for held journal-only work. */
export const HELD_CONFIRM_TOPIC = 'upload-sender:held-confirmation';

/** Told when an upload was filed by the agent but its confirmation was lost. */
export const UNCONFIRMED_MESSAGE =
  'The store received this list but did not confirm it, so it may already hold it. The list is kept: ' +
  'send it again and the store is only asked to confirm the file it has.';

/** The alert of an upload whose payload holds a code that cannot travel. */
export const BAD_PAYLOAD_MESSAGE =
  'This upload holds a barcode or quantity that cannot be sent. Please check the lines and try again.';

interface Waiter {
  resolve(reply: unknown): void;
}

interface TopicState {
  waiters: Waiter[];
  taken: boolean;
}

/**
 * Sends one piece of work to the back office: checks it as the journal would, wraps it into the
 * upload message, hands it to the agent link with the file-creation command and waits for its
 * outcome on the reply topic; once confirmed it journals the given lines. When the agent filed an
 * upload but its confirmation's reply was lost, the agent's reply is kept: the next send of the
 * same message only confirms that file, so the list is never filed twice.
 *
 * Callers subscribe to their reply topic first, as for any agent request; the topic receives `true`
 * (or the reply text) for a confirmed upload and `false` otherwise, also when the upload is refused.
 */
@Injectable({ providedIn: 'root' })
export class UploadSender {
  private readonly core = inject(CoreService);
  private readonly events = inject(Events);
  private readonly sql = inject(SqlworkerService);
  private readonly link = inject(UPLOAD_LINK);
  private readonly topics = new Map<string, TopicState>();
  /** The filed uploads and the records of confirmed ones (`confirmed-work.ts`). */
  private readonly work = inject(ConfirmedWork);

  /**
   * Held journal-only work whose confirmation is being sent again now, by message: resolves with
   * what became of its steps when the store accepted it, else null.
   */
  private readonly resuming = new Map<string, Promise<FinishOutcome | null>>();
  /** The held journal-only work of an earlier run, confirmed again behind the first screen. */
  private readonly resumed: Promise<void>;

  constructor() {
    if ('uploadCreated' in this.link) this.link.uploadCreated = (m, r) => this.work.hold(m, r);
    this.resumed = this.work
      .whenReady()
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => Promise.all(this.resumeHeld()))
      .then(() => undefined);
  }

  /**
   * Resolves once the records of an earlier run have been read and driven to their end, and its
   * held journal-only work was confirmed again (whatever the store answered).
   */
  whenReady(): Promise<void> {
    return this.resumed;
  }

  /**
   * Sends the confirmation of every held journal-only entry (but `except`, being sent now) once
   * more, each as one request of the link; a confirmed one becomes its record and is finished.
   * Refused or failed ones stay held for the next start or send: a store that no longer knows the
   * file answers with an error, and the entry is kept, not journaled (the journal says what the
   * store holds) and not dropped.
   */
  private resumeHeld(except?: string): Promise<unknown>[] {
    const runs: Promise<unknown>[] = [];
    for (const held of this.work.heldWork()) {
      if (held.message === except || this.resuming.has(held.message)) continue;
      const wait = this.awaitOutcome(HELD_CONFIRM_TOPIC);
      this.link.sendMessageToOstrel(
        held.reply,
        CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED,
        '',
        HELD_CONFIRM_TOPIC,
        false,
      );
      void this.link.whenIdle?.().then(() => setTimeout(() => wait.release(undefined), 0));
      const run = wait.reply
        .then((outcome) =>
          outcome === false || outcome === undefined
            ? null
            : this.work.confirmed(held.message, held.steps),
        )
        .catch((error) => {
          console.error('The held work could not be finished', error);
          return null;
        })
        .then((done) => {
          this.resuming.delete(held.message);
          return done;
        });
      this.resuming.set(held.message, run);
      runs.push(run);
    }
    return runs;
  }

  /** A caller that journals itself has written the journal of `record`: the record goes. */
  journaled(record: string): Promise<void> {
    return this.work.journaledByCaller(record).catch(() => undefined);
  }

  /** The bulk-order selections that tag the device name while they are set. */
  private tags(): BulkOrderTags {
    return {
      supplier: this.core.selectedBulkOrderSupplier,
      departments: this.core.selectedBulkOrderDepartment,
      subdepartments: this.core.selectedBulkOrderSubdepartment,
    };
  }

  /** The alert text when the upload must not be sent, or null. */
  private refusal(
    storeCode: string,
    fileType: number,
    miscData: string,
    fileDescript: string,
    jsonInput: string,
    device: string,
  ): string | null {
    const problem = this.sql.journalRefusal(storeCode, fileType, uploadKindName(fileType));
    if (problem) return problem;
    if (textHasFraming(miscData) || textHasFraming(fileDescript) || textHasFraming(device))
      return FRAMING_TEXT_MESSAGE;
    if (!isWellFormedLinePayload(jsonInput)) return BAD_PAYLOAD_MESSAGE;
    return null;
  }

  doUploadFile(
    fileType: FileTypes | number,
    jsonInput: string,
    miscData: string,
    eventName: string,
    fileDescript?: string,
    options: UploadOptions = {},
  ): Promise<UploadOutcome> {
    const resuming = this.resuming.get(
      this.fields(fileType, jsonInput, miscData, fileDescript).message,
    );
    // The same work held from an earlier run is being confirmed now: that confirmation is this
    // send's outcome; only when it failed is the confirmation sent again.
    if (resuming)
      return resuming.then((done) => {
        if (!done)
          return this.doUploadFile(fileType, jsonInput, miscData, eventName, fileDescript, options);
        this.events.publish(eventName, true);
        const outcome = {
          confirmed: true,
          reply: true,
          refused: false,
          journalErrors: done.journalErrors,
        };
        return done.finished ? outcome : { ...outcome, storedAsSent: false };
      });
    return this.upload(fileType, jsonInput, miscData, eventName, fileDescript, options);
  }

  /** What an upload carries, read from the settings as it is sent; its message is its identity. */
  private fields(
    fileType: FileTypes | number,
    jsonInput: string,
    miscData: string,
    fileDescript?: string,
  ) {
    const storeCode = uploadStoreCode(this.core);
    const description = fileDescript ?? '';
    const misc = miscData ?? '';
    const deviceName = this.core.getSetting(SETTINGS_KEYS.SettingsDeviceName);
    const device = deviceNameField(deviceName, description, this.tags());
    const message = buildUploadMessage(storeCode, device, Number(fileType), misc, jsonInput);
    return { storeCode, description, misc, deviceName, device, message };
  }

  private upload(
    fileType: FileTypes | number,
    jsonInput: string,
    miscData: string,
    eventName: string,
    fileDescript?: string,
    options: UploadOptions = {},
  ): Promise<UploadOutcome> {
    const { storeCode, description, misc, deviceName, device, message } = this.fields(
      fileType,
      jsonInput,
      miscData,
      fileDescript,
    );
    const refusal = this.refusal(storeCode, Number(fileType), misc, description, jsonInput, device);
    if (refusal) {
      this.core.showAlert('ERROR!', refusal, 'Dismiss');
      this.events.publish(eventName, false);
      return Promise.resolve({ confirmed: false, reply: false, refused: true, journalErrors: 0 });
    }
    // The rows to journal are fixed now: what was sent is what gets recorded.
    const journal = (options.journal ?? []).map((l) => ({
      barcode: l.barcode,
      quantity: l.quantity,
      misc: l.misc,
      storeCode: l.storeCode,
    }));
    const journalName =
      options.journalDeviceName ?? (description ? deviceName + '_' + description : deviceName);
    const rows: JournalRowInput[] = journal.map((line) => ({
      storeCode: line.storeCode ?? storeCode,
      deviceName: journalName,
      fileType: options.journalFileType ?? Number(fileType),
      misc: line.misc ?? misc,
      barcode: line.barcode,
      quantity: isNoCount(line.quantity) ? 0 : line.quantity,
      uploaded: true,
    }));
    // Work with nothing to end keeps no list that would be sent again: its rows go with the
    // held entry, so that a kill before its record is written can still finish it.
    const journalOnly =
      !options.ends?.length && !options.beforeJournal && options.journalBy !== 'caller';
    if (journalOnly) this.work.expect(message, { journal: rows, journals: options.journals });
    const wait = this.awaitOutcome(eventName, (outcome) => {
      if (outcome === false && !this.work.isHeldUnconfirmed(message)) options.whenNotConfirmed?.();
    });
    const handIn = () => {
      // Journal-only work an earlier run left held is confirmed first (the link keeps the order).
      this.resumeHeld(message);
      // A list the agent filed before, whose confirmation was lost (or whose record is still
      // there), is only confirmed now.
      const held = this.work.heldReply(message);
      this.link.sendMessageToOstrel(
        held ?? message,
        held !== null
          ? CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED
          : CorlinkCommands.CREATE_TALLYRA_FILE,
        '',
        eventName,
        false,
      );
      // Should the topic be ended before our handler heard the outcome, the link's idle point
      // still releases the wait, with the outcome unknown (not confirmed, nothing journaled).
      void this.link.whenIdle?.().then(() => setTimeout(() => wait.release(undefined), 0));
    };
    // The next tap: the records an earlier send left are driven to their end first.
    if (this.work.nothingLeft(message)) handIn();
    else
      void this.work
        .finishLeftovers(message)
        .catch((error) => console.error('The confirmed work left could not be ended', error))
        .then(handIn);
    return wait.reply.then(async (outcome) => {
      if (journalOnly) this.work.forget(message);
      const confirmed = outcome !== false && outcome !== undefined;
      if (!confirmed) {
        if (this.work.isHeldUnconfirmed(message)) {
          if (journalOnly) await this.work.toldUnconfirmed(message);
          this.core.showAlert('CAUTION!', UNCONFIRMED_MESSAGE, 'OK');
        }
        return { confirmed, reply: outcome, refused: false, journalErrors: 0 };
      }
      // One record of the confirmed upload holds the rows to end and to journal; it is driven to
      // its end now, and at the next start or tap when a step could not write.
      const caller = options.journalBy === 'caller';
      const done = await this.work.confirmed(
        message,
        { ends: options.ends, journal: rows, journals: options.journals, callerJournal: caller },
        options.beforeJournal,
      );
      if (done.beforeFailed) this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'Dismiss');
      const base = { confirmed, reply: outcome, refused: false, journalErrors: done.journalErrors };
      if (caller) return { ...base, journalRecord: this.work.recordOf(message) ?? message };
      return done.finished ? base : { ...base, storedAsSent: false };
    });
  }

  /**
   * The outcome of the next request on the topic. The link serves requests in order, so outcomes on
   * one topic arrive in the order the uploads were sent; the oldest waiter takes each publication,
   * and `heard` is told of it at once, within the publication.
   */
  private awaitOutcome(
    topic: string,
    heard: (reply: unknown) => void = () => {},
  ): { reply: Promise<unknown>; release(reply: unknown): void } {
    let state = this.topics.get(topic);
    if (!state) {
      state = { waiters: [], taken: false };
      this.topics.set(topic, state);
    }
    const owner = state;
    let done = false;
    let resolveReply!: (reply: unknown) => void;
    const reply = new Promise<unknown>((r) => (resolveReply = r));
    const waiter: Waiter = {
      resolve: (value) => {
        if (done) return;
        done = true;
        subscription.unsubscribe();
        const i = owner.waiters.indexOf(waiter);
        if (i >= 0) owner.waiters.splice(i, 1);
        resolveReply(value);
      },
    };
    const subscription = this.events.subscribe(topic, (payload) => {
      // Every waiter hears the publication; only the oldest takes it.
      if (owner.taken || owner.waiters[0] !== waiter) return;
      owner.taken = true;
      queueMicrotask(() => (owner.taken = false));
      waiter.resolve(payload);
      heard(payload);
    });
    owner.waiters.push(waiter);
    return { reply, release: (value) => waiter.resolve(value) };
  }
}
