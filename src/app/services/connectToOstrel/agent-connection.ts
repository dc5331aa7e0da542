import { TcpSocket, TcpSocketFactory } from '../../../platform/tcp-socket';
import { ERROR_MARKER, Str2ArrayBuffer, TOKEN_MARKER, arrayBufferToString } from './agent-message';

/** Where an exchange failed on the transport. `open` covers a refused, unreachable or hung connect. */
export type TransportStage = 'open' | 'write' | 'socket' | 'closed' | 'timeout';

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
  /**
   * Token and error replies carry no closing word: once the marker is in, the answer is taken after
   * a quiet gap (or at once when the agent closes), so that a reply cut into fragments is whole.
   * This is the gap of an error reply.
   */
  settleMs: number;
  /** The quiet gap of a token reply: a token taken short makes the agent refuse the command. */
  tokenSettleMs: number;
}

interface Waiter {
  expectToken: boolean;
  isComplete: (text: string) => boolean;
  resolve: (answer: AgentAnswer) => void;
  reject: (error: TransportError) => void;
  onReplyData?: () => void;
}

/**
 * One TCP connection to the agent: writes framed messages as one byte per character and gathers the
 * answer from however many fragments it arrives in. One answer is awaited at a time.
 */
export class AgentConnection {
  private buffer = '';
  private waiter: Waiter | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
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

  /** Waits for the token reply (or an error reply). */
  awaitToken(): Promise<AgentAnswer> {
    return this.await(true, () => false);
  }

  /** Waits for a reply that `isComplete` accepts (or an error reply). */
  awaitReply(
    isComplete: (text: string) => boolean,
    onReplyData?: () => void,
  ): Promise<AgentAnswer> {
    return this.await(false, isComplete, onReplyData);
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
    expectToken: boolean,
    isComplete: (text: string) => boolean,
    onReplyData?: () => void,
  ): Promise<AgentAnswer> {
    if (this.failure) return Promise.reject(this.failure);
    this.buffer = '';
    this.replyDataSeen = false;
    return new Promise<AgentAnswer>((resolve, reject) => {
      this.waiter = { expectToken, isComplete, resolve, reject, onReplyData };
      this.armIdleTimer();
      if (this.closed) this.closedByPeer();
    });
  }

  private data(text: string): void {
    if (!this.waiter) return;
    this.buffer += text;
    this.armIdleTimer();
    const verdict = this.classify();
    // The first data of a reply is announced also when the whole reply came in this one piece.
    if (!this.waiter.expectToken && !this.replyDataSeen && verdict?.kind !== 'error') {
      this.replyDataSeen = true;
      this.waiter.onReplyData?.();
    }
    if (verdict) {
      if (verdict.kind === 'reply') this.settle(verdict);
      else this.armSettleTimer(verdict.kind === 'token');
    }
  }

  private classify(): AgentAnswer | null {
    const w = this.waiter;
    if (!w) return null;
    const text = this.buffer;
    if (text.includes(ERROR_MARKER)) return { kind: 'error', text };
    if (w.expectToken) {
      const at = text.indexOf(TOKEN_MARKER);
      if (at >= 0)
        return { kind: 'token', text: text.slice(0, at) + text.slice(at + TOKEN_MARKER.length) };
      return null;
    }
    if (w.isComplete(text)) return { kind: 'reply', text };
    return null;
  }

  private settle(answer: AgentAnswer): void {
    const w = this.waiter;
    if (!w) return;
    this.waiter = null;
    this.clearTimers();
    w.resolve(answer);
  }

  private fail(error: TransportError): void {
    if (!this.failure) this.failure = error;
    const w = this.waiter;
    if (!w) return;
    // An error reply already in hand wins over the connection breaking after it.
    const verdict = this.classify();
    if (verdict && verdict.kind !== 'reply') {
      this.settle(verdict);
      return;
    }
    this.waiter = null;
    this.clearTimers();
    w.reject(error);
  }

  private closedByPeer(): void {
    const first = !this.closed;
    this.closed = true;
    if (this.waiter)
      this.fail(new TransportError('closed', 'The agent closed the connection before its reply'));
    if (first) this.onClosed();
  }

  private armIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.fail(new TransportError('timeout', 'No reply from the agent'));
      this.abort();
    }, this.timings.replyTimeoutMs);
  }

  private armSettleTimer(token: boolean): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(
      () => {
        const verdict = this.classify();
        if (verdict) this.settle(verdict);
      },
      token ? this.timings.tokenSettleMs : this.timings.settleMs,
    );
  }

  private clearTimers(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.idleTimer = this.settleTimer = null;
  }
}
