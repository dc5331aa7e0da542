import { Injectable, inject } from '@angular/core';

import { APP_CONFIG } from '../../config/app-config';
import { CRYPTO } from '../../../platform/crypto';
import { WEBSOCKET_FACTORY, WebSocketFactory, WebSocketLink } from '../../../platform/websocket';
import { CoreService } from '../core/core.service';
import { CorlinkCommands, commandWord } from '../enums/enums';
import { Events } from '../events/events.service';
import { AgentCipher } from './agent-cipher';
import { AgentAnswer, TransportError } from './agent-connection';
import {
  ERROR_MARKER,
  TOKEN_MARKER,
  buildCommandMessage,
  buildTokenRequest,
  commandForm,
  isConfirmation,
} from './agent-message';
import { LinkAlerts, linkDateTime } from './link-alerts';
import { agentTarget, AgentTarget, linkStoreCode } from './link-target';

/** Commands whose reply this variant recognises by its bracketed word. */
const VARIANT_COMMANDS = new Set<CorlinkCommands>([
  CorlinkCommands.SQL_READ_CHUNK_QW,
  CorlinkCommands.SQL_READ,
  CorlinkCommands.SETTINGS,
  CorlinkCommands.SQL_WRITE,
  CorlinkCommands.FILE_WRITE,
  CorlinkCommands.SYNC_TALLYRA_DATA,
  CorlinkCommands.FTP_CREDENTIALS,
  CorlinkCommands.CREATE_TALLYRA_FILE,
  CorlinkCommands.CREATE_TALLYRA_STOCK_TAKE_ENTRY,
]);

/** One websocket connection of the variant, awaiting one answer at a time. */
class WsConnection {
  private buffer = '';
  private waiter: {
    expectToken: boolean;
    isComplete: (t: string) => boolean;
    resolve: (a: AgentAnswer) => void;
    reject: (e: TransportError) => void;
  } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failure: TransportError | null = null;

  constructor(
    readonly ws: WebSocketLink,
    private readonly timeoutMs: number,
  ) {
    ws.onMessage = (data) => this.message(String(data));
    ws.onError = (m) => this.fail(new TransportError('socket', m));
    ws.onClose = () =>
      this.fail(new TransportError('closed', 'The agent closed the connection before its reply'));
  }

  static async open(
    factory: WebSocketFactory,
    url: string,
    timeoutMs: number,
  ): Promise<WsConnection> {
    const ws = factory.create();
    const conn = new WsConnection(ws, timeoutMs);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        ws.open(url),
        new Promise<never>(
          (_, reject) =>
            (timer = setTimeout(() => reject(new Error('timeout received')), timeoutMs)),
        ),
      ]);
    } catch (error) {
      conn.close();
      throw new TransportError('open', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
    return conn;
  }

  send(text: string): void {
    if (this.failure) throw this.failure;
    try {
      this.ws.send(text);
    } catch (error) {
      throw new TransportError('write', error instanceof Error ? error.message : String(error));
    }
  }

  await(expectToken: boolean, isComplete: (t: string) => boolean): Promise<AgentAnswer> {
    if (this.failure) return Promise.reject(this.failure);
    this.buffer = '';
    return new Promise((resolve, reject) => {
      this.waiter = { expectToken, isComplete, resolve, reject };
      this.timer = setTimeout(() => {
        this.fail(new TransportError('timeout', 'timeout received'));
        this.close();
      }, this.timeoutMs);
    });
  }

  close(): void {
    const ws = this.ws;
    ws.onMessage = ws.onError = ws.onClose = null;
    try {
      ws.close();
    } catch {
      // already closed
    }
  }

  private message(text: string): void {
    const w = this.waiter;
    if (!w) return;
    this.buffer += text;
    const b = this.buffer;
    let answer: AgentAnswer | null = null;
    if (b.includes(ERROR_MARKER)) answer = { kind: 'error', text: b };
    else if (w.expectToken && b.includes(TOKEN_MARKER))
      answer = { kind: 'token', text: b.replace(TOKEN_MARKER, '') };
    else if (!w.expectToken && w.isComplete(b)) answer = { kind: 'reply', text: b };
    if (!answer) return;
    this.waiter = null;
    if (this.timer) clearTimeout(this.timer);
    w.resolve(answer);
  }

  private fail(error: TransportError): void {
    if (!this.failure) this.failure = error;
    const w = this.waiter;
    if (!w) return;
    this.waiter = null;
    if (this.timer) clearTimeout(this.timer);
    w.reject(error);
  }
}

/**
 * The agent link over websockets: the same messages as the TCP link, with the token step and the
 * command each on a connection of their own in one of two slots. Uploads end with the creating
 * reply (no confirmation step). Requests are served one at a time, in order, each with one outcome.
 * Nothing in the app uses this variant; every request goes through `ConnectToOstrelTCPService`.
 */
@Injectable({ providedIn: 'root' })
export class ConnectToOstrelService {
  readonly core = inject(CoreService);
  readonly events = inject(Events);
  private readonly factory = inject(WEBSOCKET_FACTORY);
  private readonly config = inject(APP_CONFIG);
  private readonly cipher = new AgentCipher(inject(CRYPTO));
  private readonly alerts = new LinkAlerts(this.core, this.events, false);

  /** No answer within this time ends the request as a transport failure. */
  timeoutMs = 15000;
  now: () => Date = () => new Date();

  token = '';
  useSocket2 = false;
  isFinished = false;
  send = '';
  received = '';
  messageSent = '';
  corlinkCommandType: CorlinkCommands = CorlinkCommands.SQL_READ_CHUNK_QW;
  messageEventCallBack = '';
  messageBarcode = '';
  socket: WebSocketLink | null = null;
  socket2: WebSocketLink | null = null;

  private queue: Promise<void> = Promise.resolve();

  sendMessageToOstrel(
    payload: string,
    command: CorlinkCommands,
    barcode: string,
    topic: string,
    useSocket2 = false,
  ): void {
    this.queue = this.queue.then(async () => {
      const done = { value: false };
      try {
        await this.run(payload ?? '', command, barcode ?? '', topic, !!useSocket2, done);
      } catch (error) {
        console.error(
          'Agent link (websocket): request failed unexpectedly:',
          error instanceof Error ? error.message : '',
        );
        this.transportOutcome(command, topic, done);
      }
    });
  }

  whenIdle(): Promise<void> {
    return this.queue;
  }

  getCorlinkKey(): Promise<string> {
    return this.cipher.dailyKey(this.core.CorlinkKey, this.now());
  }

  async getStorePin(): Promise<string> {
    return (
      (await this.cipher.storePin(this.core.CorlinkKey, this.storeCode(), this.now())) + '[END]'
    );
  }

  encryptMessage(text: string): Promise<string> {
    return this.cipher.frame(this.core.CorlinkKey, text);
  }

  async encryptMessageCustomKey(text: string): Promise<string> {
    return this.cipher.frame((await this.getCorlinkKey()).slice(0, 16), text);
  }

  /** Lower-case hexadecimal of the plain bytes, followed by "[END]". */
  async decryptMessage(base64: string): Promise<string> {
    return (await this.cipher.decryptToHex(this.core.CorlinkKey, base64)) + '[END]';
  }

  dealWithConnectToOstrelErrors(text: string): void {
    this.alerts.dealWithConnectToOstrelErrors(
      text,
      this.corlinkCommandType === CorlinkCommands.SYNC_TALLYRA_DATA,
      (t) =>
        this.showAlertRetrySettings('ERROR!', t + ' has occurred. Please contact support.', 'OK'),
    );
  }

  /** One-button error alert; no error report and no "ResetOrdering" in this variant. */
  showAlertRetrySettings(title: string, message: string, buttonText: string): void {
    this.alerts.showAlertRetrySettings(title, message, buttonText);
  }

  showAlertGoToSettings(title: string, message: string, buttonText: string): void {
    this.alerts.showAlertGoToSettings(title, message, buttonText);
  }

  private async run(
    payload: string,
    command: CorlinkCommands,
    barcode: string,
    topic: string,
    slot2: boolean,
    done: { value: boolean },
  ) {
    const publish = (value: unknown) => {
      if (done.value) return;
      done.value = true;
      this.events.publish(topic, value);
    };
    this.send = payload;
    this.corlinkCommandType = command;
    this.messageBarcode = barcode;
    this.messageEventCallBack = topic;
    this.useSocket2 = slot2;
    this.token = '';
    this.received = '';
    this.isFinished = false;
    if (!VARIANT_COMMANDS.has(command) || !commandForm(command) || isConfirmation(command)) {
      console.error(
        `Agent link (websocket): the command ${commandWord(command) ?? command} cannot be sent`,
      );
      publish(false);
      return;
    }
    const word = commandWord(command);
    let conn: WsConnection | null = null;
    try {
      conn = await this.openSlot();
      this.messageSent = '';
      await this.sendFramed(conn, (pin) => buildTokenRequest(pin));
      const tokenAnswer = await conn.await(true, () => false);
      this.isFinished = true;
      if (tokenAnswer.kind === 'error') return this.errorReply(conn, tokenAnswer.text, publish);
      this.token = tokenAnswer.text;
      // The token step's connection is closed and the command goes on a new one in the same slot.
      this.closeSlot(conn);
      conn = await this.openSlot();
      await this.sendFramed(conn, (pin) => buildCommandMessage(pin, command, this.token, payload));
      const answer = await conn.await(false, (t) => t.includes(`[${word}]`));
      if (answer.kind === 'error') return this.errorReply(conn, answer.text, publish);
      this.received = answer.text;
      this.closeSlot(conn);
      this.send = '';
      this.token = '';
      this.core.connString = 'Received END';
      if (
        command === CorlinkCommands.CREATE_TALLYRA_FILE ||
        command === CorlinkCommands.CREATE_TALLYRA_STOCK_TAKE_ENTRY
      ) {
        this.core.setSetting(this.core.LastOstrelDate, linkDateTime(this.now()));
      }
      this.setMenuColor();
      publish(answer.text);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      this.onError(error.message, conn);
      this.transportOutcome(command, topic, done);
    }
  }

  /** Transport-error handling: the slot closes at once and the link shows as stale. */
  onError(detail: string, conn: WsConnection | null = null): void {
    console.error(
      `Agent link (websocket): ${commandWord(this.corlinkCommandType)} failed: ${detail}`,
    );
    this.isFinished = true;
    this.core.connString = 'FAILED - ERROR';
    if (conn) this.closeSlot(conn);
    this.core.setSetting(
      this.core.LastOstrelDate,
      linkDateTime(this.core.addDays(new Date(this.now().getTime()), -1)),
    );
    this.setMenuColor();
  }

  private errorReply(conn: WsConnection, text: string, publish: (v: unknown) => void): void {
    publish(false);
    this.dealWithConnectToOstrelErrors(text);
    this.closeSlot(conn);
    this.setMenuColor();
  }

  private transportOutcome(
    command: CorlinkCommands,
    topic: string,
    done: { value: boolean },
  ): void {
    if (done.value) return;
    done.value = true;
    if (command === CorlinkCommands.SYNC_TALLYRA_DATA) {
      this.core.syncIsRunning = false;
      this.events.publish('doDownload', false);
    } else {
      this.events.publish(topic, false);
    }
  }

  private async openSlot(): Promise<WsConnection> {
    this.core.connString = 'Attempt Open';
    const t = this.target();
    if (!t.host || !Number.isInteger(t.port) || t.port <= 0 || t.port > 65535) {
      throw new TransportError('open', 'No agent address or port');
    }
    const conn = await WsConnection.open(this.factory, `ws://${t.host}:${t.port}`, this.timeoutMs);
    if (this.useSocket2) this.socket2 = conn.ws;
    else this.socket = conn.ws;
    return conn;
  }

  private closeSlot(conn: WsConnection): void {
    conn.close();
    if (this.socket === conn.ws) this.socket = null;
    if (this.socket2 === conn.ws) this.socket2 = null;
  }

  private async sendFramed(conn: WsConnection, build: (pin: string) => string): Promise<void> {
    const pin = await this.cipher.storePin(this.core.CorlinkKey, this.storeCode(), this.now());
    conn.send(await this.encryptMessage(build(pin)));
  }

  private storeCode(): string {
    return linkStoreCode(this.core);
  }

  private target(): AgentTarget {
    return agentTarget(this.core, this.config);
  }

  private setMenuColor(): void {
    this.core.setMenuColor();
  }
}
