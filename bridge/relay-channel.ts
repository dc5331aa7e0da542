import net from 'node:net';
import type { Destinations } from './destinations';
import { isValidPort } from './destinations';
import { connectionErrorText } from './net-errors';

export const CONNECT_TIMEOUT_MS = 15000;
/** Bytes waiting for a destination that does not read; past this the relay closes. */
export const WRITE_CAP = 4 << 20;

/** Where a channel's events go: to the page, over its websocket. */
export interface ChannelSink {
  opened(): void;
  data(chunk: Buffer): void;
  error(message: string): void;
  closed(hadError: boolean): void;
  /** Bytes the page has not yet taken; the destination is not read while it is too high. */
  backlog(): number;
  /** Whether the page can still be written to. */
  live(): boolean;
  /** The page's writes wait until `resume` is called (the destination reads slowly). */
  pauseWrites(resume: (go: () => void) => void): void;
}

const HIGH_WATER = 1 << 20;

/**
 * One TCP connection of the relay, from "open" to its close. Its events end with exactly one
 * `closed`; `error` may come before it.
 */
export class RelayChannel {
  private socket: net.Socket | null = null;
  private finished = false;
  private hadError = false;

  constructor(
    private readonly sink: ChannelSink,
    private readonly destinations: Destinations,
    private readonly log: (line: string) => void,
  ) {}

  get isFinished(): boolean {
    return this.finished;
  }

  open(host: unknown, port: unknown): void {
    if (this.socket) {
      this.fail('The connection is already open');
      return;
    }
    if (typeof host !== 'string' || !isValidPort(port)) {
      this.fail('A host and a port are needed');
      this.finish();
      return;
    }
    if (!this.destinations.allowsEndpoint(host, port)) {
      this.log(`relay: refused ${JSON.stringify(`${host}:${port}`)}`);
      this.fail(`The destination ${host}:${port} is not allowed`);
      this.finish();
      return;
    }
    this.log(`relay: connecting to ${JSON.stringify(`${host}:${port}`)}`);
    const s = net.connect({ host, port });
    this.socket = s;
    s.setTimeout(CONNECT_TIMEOUT_MS, () => {
      if (s.connecting) s.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }));
    });
    s.once('connect', () => {
      s.setTimeout(0);
      // each page message goes out at once: a short request written while the peer has not yet
      // acknowledged the last one would otherwise wait for that acknowledgement
      s.setNoDelay(true);
      this.sink.opened();
    });
    s.on('data', (chunk: Buffer) => {
      if (!this.sink.live()) return;
      this.sink.data(chunk);
      if (this.sink.backlog() > HIGH_WATER) {
        s.pause();
        const resume = (): void => {
          if (this.sink.backlog() > HIGH_WATER / 2 && this.sink.live()) setTimeout(resume, 10);
          else s.resume();
        };
        setTimeout(resume, 10);
      }
    });
    s.on('error', (err) => {
      const text = connectionErrorText(err, host, port);
      this.log(`relay: ${JSON.stringify(text)}`);
      this.fail(text);
    });
    s.on('close', () => {
      this.log(`relay: closed ${JSON.stringify(`${host}:${port}`)}`);
      this.finish();
    });
  }

  write(buf: Buffer): void {
    const s = this.socket;
    if (!s || s.connecting || s.destroyed || s.writableEnded) {
      this.fail(s?.writableEnded ? 'Writing was shut down' : 'The connection is not open');
      return;
    }
    if (s.write(buf)) return;
    // the peer reads slower than the page writes: stop reading the page until it drains
    if (s.writableLength > WRITE_CAP) {
      this.fail('The destination does not read what is sent');
      s.destroy();
      this.finish();
      return;
    }
    this.sink.pauseWrites((go) => s.once('drain', go));
  }

  shutdown(): void {
    if (this.socket && !this.socket.connecting) this.socket.end();
    else this.fail('The connection is not open');
  }

  close(): void {
    this.socket?.destroy();
    this.finish();
  }

  /** The page is gone: the connection goes without a word. */
  drop(): void {
    this.finished = true;
    this.socket?.destroy();
  }

  fail(message: string): void {
    this.hadError = true;
    this.sink.error(message);
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.sink.closed(this.hadError);
  }
}
