import { TcpSocket, TcpSocketFactory } from '../tcp-socket';

const enc = (d: Uint8Array | string): Uint8Array =>
  typeof d === 'string' ? new TextEncoder().encode(d) : d.slice();

/** The peer side of one fake connection, as a test script sees it. */
export class FakeTcpConnection {
  readonly written: Uint8Array[] = [];
  writeShut = false;
  closed = false;
  constructor(
    readonly host: string,
    readonly port: number,
    private readonly socket: FakeTcpSocket,
  ) {}
  /** All bytes the app wrote, as text. */
  writtenText(): string {
    return this.written.map((c) => new TextDecoder().decode(c)).join('');
  }
  /** Sends data to the app. */
  push(data: Uint8Array | string): void {
    const bytes = enc(data);
    queueMicrotask(() => !this.closed && this.socket.onData?.(bytes));
  }
  /** The peer ends its side after what it pushed: the app's socket closes cleanly. */
  halfClose(): void {
    this.close();
  }
  close(): void {
    queueMicrotask(() => this.socket.peerClosed(false));
  }
  error(message = 'ECONNRESET'): void {
    queueMicrotask(() => {
      if (this.closed) return;
      this.socket.onError?.(message);
      this.socket.peerClosed(true);
    });
  }
}

export interface FakeTcpPeer {
  /** Called when the app connects; return false or throw to refuse the connection. */
  onConnect?(conn: FakeTcpConnection): boolean | void;
  onData?(chunk: Uint8Array, conn: FakeTcpConnection): void;
  onShutdownWrite?(conn: FakeTcpConnection): void;
  onClose?(conn: FakeTcpConnection): void;
}

export class FakeTcpSocket implements TcpSocket {
  onData: ((bytes: Uint8Array) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onClose: ((hadError: boolean) => void) | null = null;
  conn: FakeTcpConnection | null = null;

  constructor(private readonly factory: FakeTcpSocketFactory) {}

  async open(host: string, port: number): Promise<void> {
    if (this.conn) throw new Error('Socket already open');
    const conn = new FakeTcpConnection(host, port, this);
    let accepted: boolean | void;
    try {
      accepted = this.factory.peer.onConnect?.(conn);
    } catch {
      accepted = false;
    }
    if (accepted === false) throw new Error(`connect ECONNREFUSED ${host}:${port}`);
    this.conn = conn;
    this.factory.connections.push(conn);
  }
  async write(bytes: Uint8Array): Promise<void> {
    const c = this.conn;
    if (!c || c.closed) throw new Error('Socket is not open');
    if (c.writeShut) throw new Error('Socket is shut for writing');
    const chunk = bytes.slice();
    c.written.push(chunk);
    queueMicrotask(() => this.factory.peer.onData?.(chunk, c));
  }
  async shutdownWrite(): Promise<void> {
    const c = this.conn;
    if (!c || c.closed) throw new Error('Socket is not open');
    c.writeShut = true;
    queueMicrotask(() => this.factory.peer.onShutdownWrite?.(c));
  }
  async close(): Promise<void> {
    const c = this.conn;
    if (!c || c.closed) return;
    c.closed = true;
    this.factory.peer.onClose?.(c);
    this.onClose?.(false);
  }
  /** @internal */
  peerClosed(hadError: boolean): void {
    const c = this.conn;
    if (!c || c.closed) return;
    c.closed = true;
    this.onClose?.(hadError);
  }
}

/**
 * Scriptable TCP for tests. The peer gets every chunk the app writes and answers through the
 * connection: `push`, `halfClose`, `close`, `error`. A bare function is taken as `onData`.
 */
export class FakeTcpSocketFactory implements TcpSocketFactory {
  readonly peer: FakeTcpPeer;
  readonly connections: FakeTcpConnection[] = [];
  constructor(peer: FakeTcpPeer | ((chunk: Uint8Array, conn: FakeTcpConnection) => void) = {}) {
    this.peer = typeof peer === 'function' ? { onData: peer } : peer;
  }
  create(): FakeTcpSocket {
    return new FakeTcpSocket(this);
  }
}
