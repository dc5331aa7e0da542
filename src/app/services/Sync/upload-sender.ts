import { inject, Injectable, InjectionToken } from '@angular/core';

import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';
import { CorlinkCommands, FileTypes } from '../enums/enums';
import { Events } from '../events/events.service';
import { uploadKindName } from '../scan-lists/scan-list-kinds';
import { isNoCount } from '../SQLWorker/scan-lists';
import { alertHtml, AlertHtml } from '../core/alerts';
import { JournalRowInput, SqlworkerService } from '../SQLWorker/sqlworker.service';
import { ConfirmedWork, FinishOutcome, newWorkId, OtherJournal, WorkEnd } from './confirmed-work';
import { describeRows, WaitingLine } from './confirmed-work-entries';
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
  /**
   * Awaited once the agent has filed an upload, before its confirmation is sent; when it rejects
   * the confirmation is not sent and the outcome is `false`.
   */
  uploadCreated?: ((message: string, reply: string) => Promise<void>) | null;
  /**
   * Told when the agent answers a confirmation sent on its own with an error (it does not know
   * the file); true when the caller tells the user what that means.
   */
  confirmationRefused?: ((reply: string, text: string) => boolean) | null;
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
   * The screen's success notice for this work ("Order for … saved successfully"): shown once, when
   * a restart or a later tap finishes the work in place of the screen.
   */
  notice?: string;
  /**
   * The screen tells the work itself: its success alert carries `notice`, or (a screen that shows
   * no alert) it calls `ConfirmedWork.toldOnScreen` with the outcome's `work` once its outcome is
   * drawn. Until then the finished work stays on disk, so that a kill before it is told after the
   * restart.
   */
  toldByScreen?: boolean;
  /**
   * Runs the moment the topic hears `false` (unless the store filed the list without confirming
   * it, which is told on its own), before the link's own reactions to an error reply: an alert
   * shown here holds the one alert slot, so the link's error alert is dropped.
   */
  whenNotConfirmed?: () => void;
  /** What the work is in the user's words, when its journal rows do not say it. */
  about?: string;
  /**
   * A single entry of a screen that keeps no list: the screen shows this line until the store has
   * confirmed the entry (see `ConfirmedWork.waitingOn`).
   */
  waiting?: WaitingLine;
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
   * False when the confirmed work could not be stored as sent (an ender could not write; its alert
   * has shown): the record stays, and the next start or tap finishes it.
   */
  storedAsSent?: boolean;
  /**
   * The id of the confirmed work when its screen tells it (`toldByScreen`): a screen that shows
   * no success alert passes it to `ConfirmedWork.toldOnScreen` once its outcome is drawn.
   */
  work?: string;
}

export { UNCONFIRMED_UPLOADS_FILE } from './confirmed-work';

/** The topic of the confirmations sent again for held journal-only work. */
export const HELD_CONFIRM_TOPIC = 'upload-sender:held-confirmation';

/** Told when an upload was filed by the agent but its confirmation was lost. */
export const UNCONFIRMED_MESSAGE =
  'The store received this list but did not confirm it, so it may already hold it. The list is kept: ' +
  'send it again and the store is only asked to confirm the file it has.';

/** The same, for a single entry on a screen that keeps no list: it names the entry. */
export function unconfirmedEntryMessage(about: string): AlertHtml {
  return alertHtml`The store received ${about} but did not confirm it, so it may already hold it. Send the same entry again and the store is only asked to confirm the file it has.`;
}

/** The screen name of the quick view's single entries while they wait for their confirmation. */
export const QUICK_VIEW_ENTRIES = 'quickview';

/** Told when a list sent earlier turned out confirmed while the user sent it again, edited. */
export const EARLIER_SEND_FINISHED_MESSAGE =
  'The store confirmed lines of this list that were sent before; they are now recorded as sent. ' +
  'Nothing new was sent: please check the list and send it again.';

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

/** What a held entry's confirmation came to. */
type HeldOutcome = 'confirmed' | 'unknown' | 'failed';

/**
 * Sends one piece of work to the back office: checks it as the journal would, wraps it into the
 * upload message, hands it to the agent link with the file-creation command and waits for its
 * outcome on the reply topic; once confirmed it journals the given lines. When the agent filed an
 * upload but its confirmation's reply was lost, its held entry keeps the agent's reply and the
 * work: the next start or sync confirms it again, and a send of the same message only confirms.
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
  /** The replies whose confirmation the agent answered with an error, since last asked. */
  private readonly refusedReplies = new Set<string>();

  /**
   * Held work whose confirmation is being sent again now, by message: resolves with what became
   * of its steps when the store accepted it, else null.
   */
  private readonly resuming = new Map<string, Promise<FinishOutcome | null>>();
  /** The held work of an earlier run, confirmed again behind the first screen. */
  private readonly resumed: Promise<void>;

  constructor() {
    if ('uploadCreated' in this.link) this.link.uploadCreated = (m, r) => this.work.hold(m, r);
    if ('confirmationRefused' in this.link)
      this.link.confirmationRefused = (reply) => {
        this.refusedReplies.add(reply);
        // the sender tells the user what it means; the agent's raw text is not the notice
        return true;
      };
    this.resumed = this.work
      .whenReady()
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => this.resumeHeld())
      .then(() => undefined);
  }

  /**
   * Resolves once the records of an earlier run have been read and driven to their end, and its
   * held work was confirmed again (whatever the store answered).
   */
  whenReady(): Promise<void> {
    return this.resumed;
  }

  /**
   * Confirms again every held entry of the signed-in store that resends on its own (at start and
   * with the sync; never ahead of a user's upload), each as one request of the link; a confirmed
   * one becomes its record and is finished, a refused one counts a refusal.
   */
  async resumeHeld(): Promise<void> {
    const runs: Promise<unknown>[] = [];
    for (const held of await this.work.heldWork()) {
      if (this.resuming.has(held.message)) continue;
      const run = this.confirmHeld(held.reply)
        .then(async (outcome) => {
          if (outcome === 'confirmed') return this.work.confirmed(held.message, {}, false);
          if (outcome === 'unknown') await this.work.refused(held.id);
          return null;
        })
        .catch((error) => {
          console.error('The held work could not be finished', error);
          return null;
        })
        .finally(() => this.resuming.delete(held.message));
      this.resuming.set(held.message, run);
      runs.push(run);
    }
    await Promise.all(runs);
    // what the round set aside is told in one notice
    this.work.tellPending();
  }

  /** One confirmation of a held entry's reply, on its own topic. */
  private async confirmHeld(reply: string): Promise<HeldOutcome> {
    this.refusedReplies.delete(reply);
    const outcome = await this.request(
      reply,
      CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED,
      HELD_CONFIRM_TOPIC,
    );
    if (outcome !== false && outcome !== undefined) return 'confirmed';
    return this.refusedReplies.delete(reply) ? 'unknown' : 'failed';
  }

  /** Hands one request to the link and resolves its outcome (undefined when it cannot be learnt). */
  private request(
    payload: string,
    command: CorlinkCommands,
    topic: string,
    heard?: (reply: unknown) => void,
  ): Promise<unknown> {
    const wait = this.awaitOutcome(topic, heard);
    this.link.sendMessageToOstrel(payload, command, '', topic, false);
    // Should the topic be ended before our handler heard the outcome, the link's idle point still
    // releases the wait, with the outcome unknown (not confirmed, nothing journaled).
    void this.link.whenIdle?.().then(() => setTimeout(() => wait.release(undefined), 0));
    return wait.reply;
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
          ...(options.toldByScreen && done.id ? { work: done.id } : {}),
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

  private async upload(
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
      return { confirmed: false, reply: false, refused: true, journalErrors: 0 };
    }
    // The rows to journal are fixed now: what was sent is what gets recorded.
    const journalName =
      options.journalDeviceName ?? (description ? deviceName + '_' + description : deviceName);
    const rows: JournalRowInput[] = (options.journal ?? []).map((line) => ({
      storeCode: line.storeCode ?? storeCode,
      deviceName: journalName,
      fileType: options.journalFileType ?? Number(fileType),
      misc: line.misc ?? misc,
      barcode: line.barcode,
      quantity: isNoCount(line.quantity) ? 0 : line.quantity,
      uploaded: true,
    }));
    const steps = {
      ...(options.ends?.length ? { ends: options.ends } : {}),
      journal: rows,
      ...(options.journals?.length ? { journals: options.journals } : {}),
    };
    // The work is named now; its held entry carries these steps from the agent's filing on.
    const keepsList = !!options.ends?.length;
    const about = options.about ?? describeRows(rows);
    this.work.expect(message, {
      id: newWorkId(),
      steps,
      about,
      ...(options.notice ? { notice: options.notice } : {}),
      ...(options.toldByScreen ? { toldByScreen: true } : {}),
      ...(options.waiting ? { waiting: options.waiting } : {}),
    });
    try {
      // The records an earlier send left are driven to their end first.
      if (!this.work.nothingLeft(message))
        await this.work
          .finishLeftovers(message)
          .catch((error) => console.error('The confirmed work left could not be ended', error));
      // The resends of the start or the sync already in the link's queue come first.
      if (this.resuming.size > 0) await Promise.all(this.resuming.values());
      // A held send of these same rows, edited since: the store may hold them already.
      for (const earlier of this.work.heldOverlapping(message, options.ends)) {
        const outcome = await this.confirmHeld(earlier.reply);
        if (outcome === 'unknown') {
          await this.work.dropHeld(earlier.message);
          continue;
        }
        if (outcome === 'confirmed') {
          const done = await this.work.confirmed(earlier.message, {}, true);
          this.core.showAlert('CAUTION!', EARLIER_SEND_FINISHED_MESSAGE, 'OK');
          // this alert tells the earlier work in place of its screen's own
          if (done.id) this.work.toldOnScreen(done.id);
        } else this.core.showAlert('CAUTION!', UNCONFIRMED_MESSAGE, 'OK');
        this.events.publish(eventName, false);
        return { confirmed: false, reply: false, refused: false, journalErrors: 0 };
      }
      const outcome = await this.send(message, eventName, options.whenNotConfirmed);
      if (!confirmedOutcome(outcome)) {
        if (this.work.isHeldUnconfirmed(message)) {
          if (!keepsList) await this.work.toldUnconfirmed(message).catch(() => undefined);
          this.core.showAlert(
            'CAUTION!',
            rows.length === 1 && !keepsList ? unconfirmedEntryMessage(about) : UNCONFIRMED_MESSAGE,
            'OK',
          );
        }
        return { confirmed: false, reply: outcome, refused: false, journalErrors: 0 };
      }
      // One record of the confirmed upload holds the rows to end and to journal; it is driven to
      // its end now, and at the next start or tap when a step could not write.
      const done = await this.work.confirmed(message, steps);
      const base = {
        confirmed: true,
        reply: outcome,
        refused: false,
        journalErrors: done.journalErrors,
        ...(options.toldByScreen && done.id ? { work: done.id } : {}),
      };
      return done.finished ? base : { ...base, storedAsSent: false };
    } finally {
      this.work.forget(message);
    }
  }

  /**
   * Files the message, or, when the agent filed it before (its confirmation lost, or its record
   * still there), only confirms that file; a store that no longer knows the file has it filed
   * anew, once. Resolves what the caller's topic received.
   */
  private async send(
    message: string,
    eventName: string,
    whenNotConfirmed?: () => void,
  ): Promise<unknown> {
    // told at the moment the topic hears `false`, unless the store filed the work unconfirmed
    const heard = (outcome: unknown) => {
      if (outcome === false && !this.work.isHeldUnconfirmed(message)) whenNotConfirmed?.();
    };
    const held = this.work.heldReply(message);
    if (held === null)
      return this.request(message, CorlinkCommands.CREATE_TALLYRA_FILE, eventName, heard);
    const outcome = await this.confirmHeld(held);
    if (outcome === 'unknown' && this.work.isHeldUnconfirmed(message)) {
      await this.work.dropHeld(message);
      return this.request(message, CorlinkCommands.CREATE_TALLYRA_FILE, eventName, heard);
    }
    this.events.publish(eventName, outcome === 'confirmed');
    return outcome === 'confirmed' ? true : false;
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

function confirmedOutcome(outcome: unknown): boolean {
  return outcome !== false && outcome !== undefined;
}
