import net from 'node:net';
import type { WebSocket, RawData } from 'ws';
import type { Destinations } from './destinations';
import { isValidPort } from './destinations';
import { connectionErrorText } from './net-errors';

/**
 * Websocket relay to one TCP connection.
 *
 * Page to bridge: first a text message {"type":"open","host","port"}; then binary messages are
 * bytes to write; {"type":"shutdown"} ends writing (half-close); {"type":"close"} closes.
 * Bridge to page: {"type":"opened"} once connected; binary messages are bytes received;
 * {"type":"error","message"} on any failure; {"type":"closed","hadError"} when the connection
 * is gone, after which the websocket closes.
 */
export const CONNECT_TIMEOUT_MS = 15000;
const HIGH_WATER = 1 << 20;
/** Bytes waiting for a destination that does not read; past this the relay closes. */
export const WRITE_CAP = 4 << 20;

export function handleRelay(
  ws: WebSocket,
  destinations: Destinations,
  log: (line: string) => void,
): void {
  let socket: net.Socket | null = null;
  let finished = false;
  let hadError = false;

  const sendControl = (msg: Record<string, unknown>): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  };
  const fail = (message: string): void => {
    hadError = true;
    sendControl({ type: 'error', message });
  };
  const finish = (): void => {
    if (finished) return;
    finished = true;
    sendControl({ type: 'closed', hadError });
    ws.close();
  };

  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (isBinary) {
      if (!socket || socket.connecting || socket.destroyed || socket.writableEnded) {
        fail(socket?.writableEnded ? 'Writing was shut down' : 'The connection is not open');
        return;
      }
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      const s = socket;
      if (!s.write(buf)) {
        // the peer reads slower than the page writes: stop reading the page until it drains
        if (s.writableLength > WRITE_CAP) {
          fail('The destination does not read what is sent');
          s.destroy();
          finish();
          return;
        }
        ws.pause();
        s.once('drain', () => ws.resume());
      }
      return;
    }
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(data.toString()) as Record<string, unknown>;
    } catch {
      fail('Unreadable control message');
      return;
    }
    switch (msg['type']) {
      case 'open':
        open(msg['host'], msg['port']);
        break;
      case 'shutdown':
        if (socket && !socket.connecting) socket.end();
        else fail('The connection is not open');
        break;
      case 'close':
        if (socket) socket.destroy();
        finish();
        break;
      default:
        fail('Unknown control message');
    }
  });

  ws.on('close', () => {
    finished = true;
    socket?.destroy();
  });
  ws.on('error', () => socket?.destroy());

  function open(host: unknown, port: unknown): void {
    if (socket) {
      fail('The connection is already open');
      return;
    }
    if (typeof host !== 'string' || !isValidPort(port)) {
      fail('A host and a port are needed');
      finish();
      return;
    }
    if (!destinations.allowsEndpoint(host, port)) {
      log(`relay: refused ${JSON.stringify(`${host}:${port}`)}`);
      fail(`The destination ${host}:${port} is not allowed`);
      finish();
      return;
    }
    log(`relay: connecting to ${JSON.stringify(`${host}:${port}`)}`);
    const s = net.connect({ host, port });
    socket = s;
    s.setTimeout(CONNECT_TIMEOUT_MS, () => {
      if (s.connecting) s.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }));
    });
    s.once('connect', () => {
      s.setTimeout(0);
      // each page message goes out at once: a short request written while the peer has not yet
      // acknowledged the last one would otherwise wait for that acknowledgement
      s.setNoDelay(true);
      sendControl({ type: 'opened' });
    });
    s.on('data', (chunk: Buffer) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true });
      if (ws.bufferedAmount > HIGH_WATER) {
        s.pause();
        const resume = (): void => {
          if (ws.bufferedAmount > HIGH_WATER / 2 && ws.readyState === ws.OPEN)
            setTimeout(resume, 10);
          else s.resume();
        };
        setTimeout(resume, 10);
      }
    });
    s.on('error', (err) => {
      const text = connectionErrorText(err, host, port);
      log(`relay: ${JSON.stringify(text)}`);
      fail(text);
    });
    s.on('close', () => {
      log(`relay: closed ${JSON.stringify(`${host}:${port}`)}`);
      finish();
    });
  }
}
