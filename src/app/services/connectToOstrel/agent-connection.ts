import { TcpSocket, TcpSocketFactory } from '../../../platform/tcp-socket';
import { ERROR_MARKER, Str2ArrayBuffer, TOKEN_MARKER, arrayBufferToString } from './agent-message';

/**
 * Where an exchange failed on the transport. `open` covers a refused, unreachable or hung connect;
 * `timeout` a reply that stalls or does not end in time; `oversize` a reply past the size cap.
 */
export type TransportStage = 'open' | 'write' | 'socket' | 'closed' | 'timeout' | 'oversize';

export class TransportError extends Error {
  constructor(
    readonly stage: TransportStage,
    detail: string,
  ) {
    super(detail);
  }
}

/** What one wait on the connection gave: a token, an error reply or a complete reply. */
export type AgentAnswer =
  | { kind: 'token'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'reply'; text: string };

export interface ConnectionTimings {
  /** No data for this long while an answer is awaited (or a connect that takes this long) fails. */
  replyTimeoutMs: number;
  /** An answer not complete this long after its wait began fails, however steadily data comes. */
  replyDeadlineMs: number;
  /** An answer longer than this many characters fails: an agent that never ends is not buffered. */
  maxReplyChars: number;
  /**
   * An error reply carries no closing word: once the marker is in, the answer is taken after this
   * quiet gap (or at once when the agent closes), so that its text is whole for the alert.
   */
  settleMs: number;
}

interface Waiter {
  /** The closing word of a reply; null while the token is awaited. */
  closing: string | null;
  /** For a token: 0 takes it from the piece holding the marker, else once data is quiet this long. */
  quietMs: number;
  /** With `quietMs`: a token of at least this many characters is whole and taken at once. */
  wholeLength: number;
  resolve: (answer: AgentAnswer) => void;
  reject: (error: TransportError) => void;
  onReplyData?: () => void;
}

/** Characters kept from the end of what came so far, so a marker cut between two pieces is found. */
const OVERLAP = 64;

/**
 * One TCP connection to the agent: writes framed messages as one byte per character and gathers the
 * answer from however many pieces it arrives in. One answer is awaited at a time; data that comes
 * before its wait begins is kept for it.
 */
export class AgentConnection {
  private pieces: string[] = [];
  private size = 0;
  /** The last characters of the answer so far (the pieces hold the whole of it). */
  private tail = '';
  private errorSeen = false;
  private tokenSeen = false;
  private waiter: Waiter | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private failure: TransportError | null = null;
  private closed = false;
  private replyDataSeen = false;

  private constructor(
    readonly socket: TcpSocket,
    private readonly timings: ConnectionTimings,
    private readonly onClosed: () => void,
  ) {}

  /** Opens a connection; rejects with stage `open` when it cannot be made in time. */
  static async open(
    factory: TcpSocketFactory,
    host: string,
    port: number,
    timings: ConnectionTimings,
    onClosed: () => void = () => {},
  ): Promise<AgentConnection> {
    if (!host || !Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new TransportError('open', 'No agent address or port');
    }
    const socket = factory.create();
    const conn = new AgentConnection(socket, timings, onClosed);
    socket.onData = (bytes) => conn.data(arrayBufferToString(bytes));
    socket.onError = (message) => conn.fail(new TransportError('socket', message));
    socket.onClose = () => conn.closedByPeer();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        socket.open(host, port),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('connect timed out')), timings.replyTimeoutMs);
        }),
      ]);
    } catch (error) {
      void socket.close().catch(() => {});
      throw new TransportError('open', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
    return conn;
  }

  /** Writes one framed message in one write. */
  async write(framed: string): Promise<void> {
    if (this.failure) throw this.failure;
    try {
      await this.socket.write(Str2ArrayBuffer(framed));
    } catch (error) {
      throw new TransportError('write', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Waits for the token reply (or an error reply). Without `quietMs` the token is taken from the
   * piece that holds the marker, without waiting for more: the agent writes it in one write, which
   * arrives as one piece. With it, the token is taken once no data has come for `quietMs` after the
   * marker, or when the agent closes: a token the network cut into pieces is then whole. A token
   * that already has `wholeLength` characters (when known) is whole, and is taken without the gap.
   */
  awaitToken(quietMs = 0, wholeLength = 0): Promise<AgentAnswer> {
    return this.await(null, undefined, quietMs, wholeLength);
  }

  /** Waits for a reply holding `closing` (or an error reply). */
  awaitReply(closing: string, onReplyData?: () => void): Promise<AgentAnswer> {
    return this.await(closing, onReplyData);
  }

  /** Shuts the write side down after `delayMs`; the agent then ends the connection. */
  shutdownWriteLater(delayMs: number): void {
    setTimeout(() => {
      if (!this.closed) void this.socket.shutdownWrite().catch(() => {});
    }, delayMs);
  }

  /** Closes at once (a connection that has stopped answering). */
  abort(): void {
    this.clearTimers();
    if (!this.closed) void this.socket.close().catch(() => {});
  }

  private await(
    closing: string | null,
    onReplyData?: () => void,
    quietMs = 0,
    wholeLength = 0,
  ): Promise<AgentAnswer> {
    if (this.failure) return Promise.reject(this.failure);
    this.replyDataSeen = false;
    return new Promise<AgentAnswer>((resolve, reject) => {
      this.waiter = { closing, quietMs, wholeLength, resolve, reject, onReplyData };
      this.armIdleTimer();
      this.deadlineTimer = setTimeout(
        () => this.giveUp(new TransportError('timeout', 'The agent did not end its reply in time')),
        this.timings.replyDeadlineMs,
      );
      if (this.size > 0) this.examine('');
      if (this.closed) this.closedByPeer();
    });
  }

  private data(text: string): void {
    if (this.failure || !text) return;
    this.pieces.push(text);
    this.size += text.length;
    if (!this.waiter) {
      // kept for the next wait, within the same cap
      if (this.size > this.timings.maxReplyChars) {
        this.fail(new TransportError('oversize', 'The agent sent more than was asked for'));
        this.abort();
      }
      return;
    }
    this.armIdleTimer();
    this.examine(text);
  }

  /** Looks at the newest piece together with the end of what came before it. */
  private examine(text: string): void {
    const w = this.waiter;
    if (!w) return;
    if (this.size > this.timings.maxReplyChars) {
      this.giveUp(new TransportError('oversize', 'The agent reply is larger than allowed'));
      return;
    }
    // at the start of a wait, everything kept so far is looked at
    const window = text ? this.tail + text : this.pieces.join('');
    this.tail = window.slice(-OVERLAP);
    if (!this.errorSeen && window.includes(ERROR_MARKER)) this.errorSeen = true;
    if (this.errorSeen) {
      if (this.settleTimer) clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settle(this.answerInHand()!), this.timings.settleMs);
      return;
    }
    if (w.closing === null) {
      if (!this.tokenSeen && window.includes(TOKEN_MARKER)) this.tokenSeen = true;
      if (!this.tokenSeen) return;
      const token = this.answerInHand()!;
      if (w.quietMs <= 0 || (w.wholeLength > 0 && token.text.length >= w.wholeLength)) {
        this.settle(token);
        return;
      }
      // with the marker in hand, silence means the token is whole, not that the agent is gone
      this.clearIdleTimer();
      if (this.settleTimer) clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settle(this.answerInHand()!), w.quietMs);
      return;
    }
    // The first data of a reply is announced also when the whole reply came in this one piece.
    if (!this.replyDataSeen) {
      this.replyDataSeen = true;
      w.onReplyData?.();
    }
    if (window.includes(w.closing)) this.settle({ kind: 'reply', text: this.whole() });
  }

  private whole(): string {
    if (this.pieces.length > 1) this.pieces = [this.pieces.join('')];
    return this.pieces[0] ?? '';
  }

  /** The token or error reply that the data so far holds, or null. */
  private answerInHand(): AgentAnswer | null {
    const text = this.whole();
    if (this.errorSeen) return { kind: 'error', text };
    if (this.waiter?.closing === null) {
      const at = text.indexOf(TOKEN_MARKER);
      if (at >= 0)
        return { kind: 'token', text: text.slice(0, at) + text.slice(at + TOKEN_MARKER.length) };
    }
    return null;
  }

  /** Ends the wait with its answer; what the answer held is used up. */
  private settle(answer: AgentAnswer): void {
    const w = this.waiter;
    if (!w) return;
    this.waiter = null;
    this.clearTimers();
    this.pieces = [];
    this.size = 0;
    this.tail = '';
    this.errorSeen = false;
    this.tokenSeen = false;
    w.resolve(answer);
  }

  private fail(error: TransportError): void {
    if (!this.failure) this.failure = error;
    const w = this.waiter;
    if (!w) return;
    // An error reply already in hand wins over the connection breaking after it.
    const inHand = this.answerInHand();
    if (inHand) {
      this.settle(inHand);
      return;
    }
    this.waiter = null;
    this.clearTimers();
    this.pieces = [];
    this.size = 0;
    this.tokenSeen = false;
    w.reject(error);
  }

  /** A wait that cannot end well: the connection goes, and with it whatever came. */
  private giveUp(error: TransportError): void {
    this.fail(error);
    this.abort();
  }

  private closedByPeer(): void {
    const first = !this.closed;
    this.closed = true;
    if (this.waiter)
      this.fail(new TransportError('closed', 'The agent closed the connection before its reply'));
    if (first) this.onClosed();
  }

  private clearIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private armIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(
      () => this.giveUp(new TransportError('timeout', 'No reply from the agent')),
      this.timings.replyTimeoutMs,
    );
  }

  private clearTimers(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.deadlineTimer) clearTimeout(this.deadlineTimer);
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.idleTimer = this.deadlineTimer = this.settleTimer = null;
  }
}
