import { Injectable, inject } from '@angular/core';

import { APP_CONFIG } from '../../config/app-config';
import { CRYPTO } from '../../../platform/crypto';
import { DEVICE } from '../../../platform/device';
import { EMAIL } from '../../../platform/email';
import { FILE_STORE } from '../../../platform/file-store';
import { TCP_SOCKET_FACTORY } from '../../../platform/tcp-socket';
import { alertHtml } from '../core/alerts';
import { CoreService } from '../core/core.service';
import { NOT_RECORDED_MESSAGE, NOT_RECORDED_TITLE } from '../core/notices';
import { CorlinkCommands, commandWord } from '../enums/enums';
import { Events } from '../events/events.service';
import { AgentCipher } from './agent-cipher';
import { AgentAnswer, AgentConnection, TransportError, TransportStage } from './agent-connection';
import {
  CONFIRMATION_OF,
  Str2ArrayBuffer,
  arrayBufferToString,
  buildCommandMessage,
  buildConfirmationMessage,
  buildTokenRequest,
  commandForm,
  hexToText,
  isConfirmation,
  leadingBase64,
  parseCredentials,
  redactForReport,
} from './agent-message';
import { ErrorReportBundle } from './error-report';
import { LinkAlerts, linkDateTime } from './link-alerts';
import { agentTarget, AgentTarget, linkStoreCode } from './link-target';

/**
 * Told of each stock-take chunk: once the agent filed it (its reply, before the confirmation goes)
 * and once the confirmation was answered (before the next chunk goes). Each is awaited.
 */
export interface StockTakeChunkRecorder {
  chunkFiled(chunk: string, reply: string): Promise<void>;
  chunkConfirmed(chunk: string): Promise<void>;
}

/** One request as a caller hands it in. */
interface LinkRequest {
  payload: string;
  command: CorlinkCommands;
  barcode: string;
  topic: string;
}

/** The result of one request/reply exchange on one connection. */
type StepResult =
  | { kind: 'reply'; text: string; conn: AgentConnection }
  | { kind: 'error'; text: string; conn: AgentConnection; toTokenRequest?: boolean }
  | { kind: 'failed'; stage: TransportStage; detail: string; conn: AgentConnection | null };

/** The agent's reply to a command whose token it does not know (or knows no longer). */
const TOKEN_REFUSED = 'Token[ERR]';

/** Marks a request that already has its outcome, so that nothing is published twice. */
class Outcome {
  done = false;
}

/**
 * The link to the store's Corlink agent over TCP. Callers subscribe to a topic, hand in a request
 * and receive exactly one outcome on that topic: the reply text, `true` for a confirmed upload, or
 * `false` for an agent error or any transport failure (a sync request's transport failure arrives
 * as "doDownload" with `false` instead). Requests are served one at a time, in the order they come.
 */
@Injectable({ providedIn: 'root' })
export class ConnectToOstrelTCPService {
  readonly core = inject(CoreService);
  readonly events = inject(Events);
  private readonly sockets = inject(TCP_SOCKET_FACTORY);
  private readonly config = inject(APP_CONFIG);
  private readonly cipher = new AgentCipher(inject(CRYPTO));
  private readonly files = inject(FILE_STORE);
  private readonly reports = new ErrorReportBundle(this.core, this.files, inject(CRYPTO));
  private readonly alerts = new LinkAlerts(this.core, this.events, true);
  private readonly email = inject(EMAIL, { optional: true });
  private readonly device = inject(DEVICE, { optional: true });

  // ---- Timings (fields, so that a test or the settings can change them) -------------------------
  /** No data from the agent for this long ends the request as a transport failure. */
  replyTimeoutMs = 30000;
  /** A reply (or token) not whole this long after it was asked for ends the same way. */
  replyDeadlineMs = 120000;
  /** A reply longer than this (characters, one per byte) ends the same way. */
  maxReplyChars = 64 * 1024 * 1024;
  /** Delay before the write side of a finished exchange is shut down. */
  writeShutdownDelayMs = 2000;
  /** Pause between a stock-take chunk's confirmation and the next chunk. */
  chunkGapMs = 150;
  /** Quiet gap after an error marker, for replies cut into fragments. */
  settleMs = 25;
  /**
   * Quiet gap after the token marker on the one repeat that follows "Token[ERR]": the first token
   * of an exchange is taken at once, and only a refused one makes the repeat wait for the rest.
   */
  tokenQuietMs = 1500;
  /** Length of the last token the agent took: a repeat's token of this length is whole. */
  private acceptedTokenLength = 0;
  /** The clock of the daily key and the store PIN. */
  now: () => Date = () => new Date();
  /**
   * Awaited when the agent has answered a file-creation command (the upload message and the
   * agent's reply), before the confirmation is sent.
   */
  uploadCreated: ((message: string, reply: string) => Promise<void>) | null = null;
  /**
   * Told when the agent refuses a confirmation sent on its own (the payload and the agent's text);
   * true when the caller tells the user, so the raw error alert is not shown.
   */
  confirmationRefused: ((reply: string, text: string) => boolean) | null = null;
  /** Told of each stock-take chunk as the agent files and confirms it. */
  stockTakeChunkRecorder: StockTakeChunkRecorder | null = null;

  // ---- The request in flight ----------------------------------------------------------------------
  send = '';
  corlinkCommandType: CorlinkCommands = CorlinkCommands.SQL_READ_CHUNK_QW;
  messageBarcode = '';
  messageEventCallBack = '';
  token = '';
  received = '';
  isFinished = false;
  /** The last command message with its store PIN and token emptied (for error reports). */
  messageSent = '';

  private queue: Promise<void> = Promise.resolve();
  private queued = 0;

  // ---- Requests ----------------------------------------------------------------------------------

  /**
   * Queues a request; returns at once. The barcode and the socket flag have no effect on this link.
   */
  sendMessageToOstrel(
    payload: string,
    command: CorlinkCommands,
    barcode: string,
    topic: string,
    useSocket2 = false,
  ): void {
    void useSocket2;
    const req: LinkRequest = { payload: payload ?? '', command, barcode: barcode ?? '', topic };
    this.enqueue((o) => this.runRequest(req, o), req);
  }

  /**
   * Files the stock-take chunks from `index` on, each as one entry with its confirmation, 150 ms
   * apart. The topic receives the last confirmation's reply text, or `false` at the first failure.
   * An empty list completes at once with the empty text and sends nothing.
   */
  doUploadStockTakeChunks(chunks: string[], index: number, topic: string): void {
    const req: LinkRequest = {
      payload: '',
      command: CorlinkCommands.CREATE_TALLYRA_STOCK_TAKE_ENTRY,
      barcode: '',
      topic,
    };
    this.enqueue((o) => this.runChunks([...(chunks ?? [])], index, req, o), req);
  }

  /** Resolves when every request handed in so far has its outcome. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /** Requests waiting behind the one in flight. */
  get pendingRequests(): number {
    return this.queued;
  }

  private enqueue(job: (outcome: Outcome) => Promise<void>, req: LinkRequest): void {
    this.queued++;
    this.queue = this.queue.then(async () => {
      this.queued--;
      const outcome = new Outcome();
      try {
        await job(outcome);
      } catch (error) {
        console.error(
          'Agent link: request failed unexpectedly:',
          error instanceof Error ? error.message : String(error),
        );
        this.transportOutcome(req, outcome);
      }
    });
  }

  // ---- Cipher operations --------------------------------------------------------------------------

  /** Base64 cipher text under the link key, followed by "[END]". */
  encryptMessage(text: string): Promise<string> {
    return this.cipher.frame(this.core.CorlinkKey, text);
  }

  /** The same under the first 16 characters of today's daily key. */
  async encryptMessageCustomKey(text: string): Promise<string> {
    const daily = await this.getCorlinkKey();
    return this.cipher.frame(daily.slice(0, 16), text);
  }

  /** The plain bytes of a cipher text under the link key, as lower-case hexadecimal. */
  decryptMessage(base64: string): Promise<string> {
    return this.cipher.decryptToHex(this.core.CorlinkKey, base64);
  }

  /**
   * The local FTP server's user and password from the published FTP credentials reply. Of each
   * piece everything after its first ":" is kept, so a password may hold ":". Unreadable cipher text
   * gives two empty values.
   */
  async decryptUserCred(reply: string): Promise<{ user: string; pass: string }> {
    try {
      const hex = await this.decryptMessage(leadingBase64(reply));
      return parseCredentials(new TextDecoder().decode(Str2ArrayBuffer(hexToText(hex))));
    } catch {
      console.error('Agent link: the FTP credentials could not be read');
      return { user: '', pass: '' };
    }
  }

  /** Today's daily key: 24 Base64 characters. */
  getCorlinkKey(): Promise<string> {
    return this.cipher.dailyKey(this.core.CorlinkKey, this.now());
  }

  /** The store PIN of this minute, followed by "[END]". */
  async getStorePin(): Promise<string> {
    return (
      (await this.cipher.storePin(this.core.CorlinkKey, this.storeCode(), this.now())) + '[END]'
    );
  }

  /** The store code alone under the link key, followed by "[END]"; no message uses it. */
  getStorePinNEW(): Promise<string> {
    return this.encryptMessage(this.storeCode());
  }

  Str2ArrayBuffer(text: string): Uint8Array {
    return Str2ArrayBuffer(text);
  }

  arrayBufferToString(bytes: Uint8Array): string {
    return arrayBufferToString(bytes);
  }

  // ---- Error reactions ------------------------------------------------------------------------------

  /** The reactions to an agent error reply; the caller's topic has already received `false`. */
  dealWithConnectToOstrelErrors(text: string): void {
    this.alerts.dealWithConnectToOstrelErrors(
      text,
      this.corlinkCommandType === CorlinkCommands.SYNC_TALLYRA_DATA,
      (t) =>
        this.showAlertRetrySettings(
          'ERROR!',
          t + ' has occurred. Please contact support.',
          'OK',
          true,
        ),
    );
  }

  /** One-button error alert; its button publishes "ResetOrdering". Optionally files an error report. */
  showAlertRetrySettings(
    title: string,
    message: string,
    buttonText: string,
    fileReport: boolean,
  ): void {
    if (this.core.alertIsShowing) return;
    if (fileReport) {
      const errorText = message.replace(/ has occurred\. Please contact support\.$/, '');
      this.generateFilesArray(errorText, this.messageSent, '');
    }
    this.alerts.showAlertRetrySettings(title, message, buttonText);
  }

  /** Two-button alert leading to the settings screen or signing out; nothing calls it. */
  showAlertGoToSettings(title: string, message: string, buttonText: string): void {
    this.alerts.showAlertGoToSettings(title, message, buttonText);
  }

  /** Builds and queues one error report (store, device, error, last message, list files). */
  generateFilesArray(errorText: string, inputText: string, stackTrace: string): void {
    void this.reports.generateFilesArray(errorText, inputText, stackTrace);
  }

  /**
   * The e-mail form of the report; nothing calls it. On iOS an e-mail account must be set up; on
   * platforms other than iOS and Android nothing happens.
   */
  async sendErrorReportToDeveloper(errorText: string): Promise<void> {
    const platform = (this.device?.info().platform ?? '').toLowerCase();
    if (this.core.isIOS()) {
      let account = false;
      try {
        account = (await this.email?.hasAccount()) ?? false;
      } catch {
        account = false;
      }
      if (!account) {
        this.core.showAlert(
          'E-Mail Composer Error',
          'No E-Mail account has been setup on this device',
          'Dismiss',
        );
        return;
      }
    } else if (platform !== 'android') {
      return;
    }
    await this.sendMail(errorText);
  }

  /** Opens the e-mail composer with the report text and the ten list files attached. */
  async sendMail(errorText: string): Promise<void> {
    if (!this.email) return;
    const folder = this.core.getFilePath();
    const attachments = [];
    for (const name of this.reports.listFileNames()) {
      try {
        attachments.push({
          name,
          content: await this.files.readBytes(folder, name),
          mimeType: 'text/plain',
        });
      } catch {
        // A missing list file is left out.
      }
    }
    try {
      await this.email.compose({
        to: [this.config.developersReportAddress],
        subject: 'Error Report',
        body: 'Good day, I have received the following error: ' + this.core.escapeHtml(errorText),
        attachments,
      });
    } catch {
      console.error('Agent link: the e-mail composer could not be opened');
    }
  }

  /** Resolves when every error report asked for so far has been written (or given up). */
  reportsWritten(): Promise<void> {
    return this.reports.idle();
  }

  // ---- The exchange ---------------------------------------------------------------------------------

  private async runRequest(req: LinkRequest, outcome?: Outcome): Promise<void> {
    const out = outcome ?? new Outcome();
    const form = commandForm(req.command);
    if (!form) {
      console.error(
        `Agent link: the command ${commandWord(req.command) ?? req.command} cannot be sent`,
      );
      this.publishOnce(out, req.topic, false);
      return;
    }
    const step = await this.exchange(req, req.command, req.payload);
    if (step.kind !== 'reply') return this.stepFailed(req, out, step);

    const confirmation = CONFIRMATION_OF[req.command];
    if (confirmation !== undefined) {
      // The agent has filed the upload: whoever waits for it keeps its reply before the
      // confirmation goes, so that a lost confirmation reply never leads to a second file.
      // When that note cannot be written the store is not asked to confirm: the work stays
      // unconfirmed (never reported as confirmed) and the user is told it is kept.
      if (req.command === CorlinkCommands.CREATE_TALLYRA_FILE && this.uploadCreated) {
        try {
          await this.uploadCreated(req.payload, step.text);
        } catch (error) {
          console.error('Agent link: the filed upload could not be recorded', errorText(error));
          return this.notRecorded(req, out, step.conn);
        }
      }
      // The creating reply is answered with its confirmation on a new connection; only the
      // confirmation's reply completes the upload.
      const confirmed = await this.exchange(req, confirmation, step.text);
      if (confirmed.kind !== 'reply') return this.stepFailed(req, out, confirmed);
      this.finalStep(confirmed.conn);
      this.core.setSetting(this.core.LastOstrelDate, linkDateTime(this.now()));
      this.setMenuColor();
      this.publishOnce(
        out,
        req.topic,
        req.command === CorlinkCommands.CREATE_TALLYRA_FILE ? true : confirmed.text,
      );
      return;
    }

    this.finalStep(step.conn);
    switch (req.command) {
      case CorlinkCommands.FTP_CREDENTIALS:
        this.publishOnce(out, req.topic, step.text.replace('[FTP_CREDENTIALS]', ''));
        return;
      case CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED:
      case CorlinkCommands.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED:
        this.core.setSetting(this.core.LastOstrelDate, linkDateTime(this.now()));
        this.setMenuColor();
        this.publishOnce(
          out,
          req.topic,
          req.command === CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED ? true : step.text,
        );
        return;
      case CorlinkCommands.SQL_READ_CHUNK_QW:
      case CorlinkCommands.SQL_READ:
        this.publishOnce(out, req.topic, step.text);
        return;
      default:
        // SETTINGS, SQL_WRITE, FILE_WRITE and SYNC_TALLYRA_DATA
        this.setMenuColor();
        this.publishOnce(out, req.topic, step.text);
    }
  }

  private async runChunks(
    chunks: string[],
    index: number,
    req: LinkRequest,
    outcome?: Outcome,
  ): Promise<void> {
    const out = outcome ?? new Outcome();
    const start = Math.max(0, Math.trunc(index) || 0);
    this.core.catStockChunks = chunks;
    this.core.catStockChunksCount = chunks.length;
    this.core.catStockChunksIndex = start;
    if (start >= chunks.length) {
      this.publishOnce(out, req.topic, '');
      return;
    }
    for (let i = start; i < chunks.length; i++) {
      if (i > start) await delay(this.chunkGapMs);
      this.core.catStockChunksIndex = i;
      const entry = `{${this.storeCode()}}{${this.core.getSetting(this.core.SettingsDeviceName)}}{${chunks[i]}}`;
      const created = await this.exchange(
        req,
        CorlinkCommands.CREATE_TALLYRA_STOCK_TAKE_ENTRY,
        entry,
      );
      if (created.kind !== 'reply') return this.stepFailed(req, out, created);
      if (!(await this.recordChunk((r) => r.chunkFiled(chunks[i], created.text))))
        return this.notRecorded(req, out, created.conn);
      const confirmed = await this.exchange(
        req,
        CorlinkCommands.CONFIRM_STOCK_TAKE_ENTRY_COMPLETED,
        created.text,
      );
      if (confirmed.kind !== 'reply') return this.stepFailed(req, out, confirmed);
      await this.recordChunk((r) => r.chunkConfirmed(chunks[i]));
      if (i === chunks.length - 1) {
        this.finalStep(confirmed.conn);
        this.core.setSetting(this.core.LastOstrelDate, linkDateTime(this.now()));
        this.setMenuColor();
        this.publishOnce(out, req.topic, confirmed.text);
      }
    }
  }

  /** Tells the chunk's recorder; false when it could not write its note. */
  private async recordChunk(step: (r: StockTakeChunkRecorder) => Promise<void>): Promise<boolean> {
    if (!this.stockTakeChunkRecorder) return true;
    try {
      await step(this.stockTakeChunkRecorder);
      return true;
    } catch (error) {
      console.error('Agent link: the stock-take chunk could not be recorded', errorText(error));
      return false;
    }
  }

  /** The agent filed the work but its note could not be written: not confirmed, and said so. */
  private notRecorded(req: LinkRequest, out: Outcome, conn: AgentConnection): void {
    this.finalStep(conn);
    this.publishOnce(out, req.topic, false);
    this.core.showAlert(NOT_RECORDED_TITLE, NOT_RECORDED_MESSAGE, 'OK');
    this.setMenuColor();
  }

  /**
   * One exchange on a fresh connection: the token request and the command, or for a confirmation
   * the confirmation message alone. Resolves with the reply, an error reply or the transport failure.
   */
  private async exchange(
    req: LinkRequest,
    command: CorlinkCommands,
    payload: string,
  ): Promise<StepResult> {
    const first = await this.exchangeOnce(req, command, payload);
    // A token cut short on the way is refused with "Token[ERR]", and a refused token means the
    // agent did nothing: the whole exchange is asked once more, with a fresh token on a new
    // connection, before the request ends in its error. The repeat takes its token as soon as it is
    // as long as the last token the agent took; a shorter one only once the agent has been quiet
    // for a while, so a token that comes in pieces arrives whole.
    if (
      first.kind !== 'error' ||
      first.toTokenRequest ||
      isConfirmation(command) ||
      !first.text.includes(TOKEN_REFUSED)
    )
      return first;
    first.conn.shutdownWriteLater(this.writeShutdownDelayMs);
    return this.exchangeOnce(req, command, payload, this.tokenQuietMs);
  }

  private async exchangeOnce(
    req: LinkRequest,
    command: CorlinkCommands,
    payload: string,
    tokenQuietMs = 0,
  ): Promise<StepResult> {
    const core = this.core;
    core.connString = 'Starting...';
    this.send = payload;
    this.corlinkCommandType = command;
    this.messageBarcode = req.barcode;
    this.messageEventCallBack = req.topic;
    this.token = '';
    this.received = '';
    this.isFinished = false;

    const target = this.target();
    const isSync = command === CorlinkCommands.SYNC_TALLYRA_DATA;
    let conn: AgentConnection;
    try {
      conn = await AgentConnection.open(
        this.sockets,
        target.host,
        target.port,
        this.timings(),
        () => {
          if (isSync) {
            core.syncIsRunning = false;
            this.setMenuColor();
          }
        },
      );
    } catch (error) {
      return { kind: 'failed', stage: 'open', detail: errorText(error), conn: null };
    }

    try {
      core.connString = 'DID open...';
      this.messageSent = '';
      const word = commandWord(command);
      let answer: AgentAnswer;
      if (isConfirmation(command)) {
        core.connString = word;
        await conn.write(
          await this.frameWithPin((pin) => buildConfirmationMessage(pin, command, payload)),
        );
        answer = await conn.awaitReply(word, () => this.replyStarted());
      } else {
        core.connString = 'Requesting TOKEN...';
        await conn.write(await this.frameWithPin((pin) => buildTokenRequest(pin)));
        const tokenAnswer = await conn.awaitToken(tokenQuietMs, this.acceptedTokenLength);
        this.isFinished = true;
        core.connString = 'Received Start';
        if (tokenAnswer.kind === 'error')
          return { kind: 'error', text: tokenAnswer.text, conn, toTokenRequest: true };
        this.token = tokenAnswer.text;
        core.connString = 'Received TOKEN';
        await conn.write(
          await this.frameWithPin((pin) => {
            const message = buildCommandMessage(pin, command, this.token, payload);
            this.messageSent = redactForReport(message);
            return message;
          }),
        );
        core.connString = 'Requesting DATA';
        answer = await conn.awaitReply(`[${word}]`, () => this.replyStarted());
      }
      this.isFinished = true;
      if (answer.kind === 'error') return { kind: 'error', text: answer.text, conn };
      if (this.token) this.acceptedTokenLength = this.token.length;
      this.received = answer.text;
      core.connString = 'Received END';
      return { kind: 'reply', text: answer.text, conn };
    } catch (error) {
      if (error instanceof TransportError)
        return { kind: 'failed', stage: error.stage, detail: error.message, conn };
      throw error;
    }
  }

  /** Builds a message around a store PIN made at this moment and frames it. */
  private async frameWithPin(build: (pin: string) => string): Promise<string> {
    const pin = await this.cipher.storePin(this.core.CorlinkKey, this.storeCode(), this.now());
    return this.encryptMessage(build(pin));
  }

  /** First data of a reply: the sync's download time is measured up to here. */
  private replyStarted(): void {
    const core = this.core;
    this.isFinished = true;
    core.connString = 'Received Start';
    if (!core.syncDownloadFinished) {
      core.syncDownloadFinished = true;
      core.syncDate1 = Date.now();
      core.thisSyncHist.downloadDuration = Number(core.syncDate1) - Number(core.syncDate0);
    }
  }

  /** A final reply: the write side goes down later, payload and token are cleared. */
  private finalStep(conn: AgentConnection): void {
    conn.shutdownWriteLater(this.writeShutdownDelayMs);
    this.send = '';
    this.token = '';
  }

  private stepFailed(
    req: LinkRequest,
    out: Outcome,
    step: Exclude<StepResult, { kind: 'reply' }>,
  ): void {
    if (step.kind === 'error') {
      // An error reply: `false` on the topic first, then the reactions. A confirmation sent on
      // its own that the agent refuses is told by its sender, in words the user can act on.
      const told =
        req.command === CorlinkCommands.CONFIRM_FILE_SEND_COMPLETED &&
        this.confirmationRefused?.(req.payload, step.text) === true;
      this.publishOnce(out, req.topic, false);
      if (told) {
        step.conn.shutdownWriteLater(this.writeShutdownDelayMs);
        this.setMenuColor();
        return;
      }
      this.dealWithConnectToOstrelErrors(step.text);
      step.conn.shutdownWriteLater(this.writeShutdownDelayMs);
      this.setMenuColor();
      return;
    }
    console.error(
      `Agent link: ${commandWord(this.corlinkCommandType)} failed (${step.stage}): ${step.detail}`,
    );
    if (step.stage === 'open') {
      void this.core.dismissAllLoaders().catch(() => {});
      if (req.command !== CorlinkCommands.SYNC_TALLYRA_DATA) {
        const target = this.target();
        this.core.showAlert(
          'Unable to Connect',
          alertHtml`[Socket] Unable to connect: ${target.host} (${target.name})`,
          'Dismiss',
        );
      }
      this.setMenuColor();
    } else if (step.stage === 'write') {
      this.setMenuColor();
    } else {
      this.onError(step.detail, step.conn);
    }
    this.transportOutcome(req, out);
  }

  /**
   * The transport-error handling of the request in flight (a socket error, a dropped connection or
   * a reply time-out): the link shows as stale at once.
   */
  onError(detail: string, conn: AgentConnection | null = null): void {
    void detail;
    this.isFinished = true;
    this.core.connString = 'FAILED - ERROR';
    conn?.shutdownWriteLater(this.writeShutdownDelayMs);
    this.core.setSetting(
      this.core.LastOstrelDate,
      linkDateTime(this.core.addDays(new Date(this.now().getTime()), -1)),
    );
    this.setMenuColor();
  }

  /** The one outcome of a transport failure: "doDownload" for a sync, else `false` on the topic. */
  private transportOutcome(req: LinkRequest, out: Outcome): void {
    if (req.command === CorlinkCommands.SYNC_TALLYRA_DATA) {
      if (out.done) return;
      out.done = true;
      this.core.syncIsRunning = false;
      this.events.publish('doDownload', false);
      return;
    }
    this.publishOnce(out, req.topic, false);
  }

  private publishOnce(out: Outcome, topic: string, value: unknown): void {
    if (out.done) return;
    out.done = true;
    this.events.publish(topic, value);
  }

  // ---- Settings ---------------------------------------------------------------------------------------

  private storeCode(): string {
    return linkStoreCode(this.core);
  }

  private target(): AgentTarget {
    return agentTarget(this.core, this.config);
  }

  private timings() {
    return {
      replyTimeoutMs: this.replyTimeoutMs,
      replyDeadlineMs: this.replyDeadlineMs,
      maxReplyChars: this.maxReplyChars,
      settleMs: this.settleMs,
    };
  }

  private setMenuColor(): void {
    this.core.setMenuColor();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
