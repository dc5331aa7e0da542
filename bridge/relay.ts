import type { WebSocket, RawData } from 'ws';
import type { Destinations } from './destinations';
import { RelayChannel } from './relay-channel';

export { CONNECT_TIMEOUT_MS, WRITE_CAP } from './relay-channel';

/**
 * Websocket relay to one TCP connection.
 *
 * Page to bridge: first a text message {"type":"open","host","port"}; then binary messages are
 * bytes to write; {"type":"shutdown"} ends writing (half-close); {"type":"close"} closes.
 * Bridge to page: {"type":"opened"} once connected; binary messages are bytes received;
 * {"type":"error","message"} on any failure; {"type":"closed","hadError"} when the connection
 * is gone, after which the websocket closes.
 */
export function handleRelay(
  ws: WebSocket,
  destinations: Destinations,
  log: (line: string) => void,
): void {
  const sendControl = (msg: Record<string, unknown>): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  };
  const channel = new RelayChannel(
    {
      opened: () => sendControl({ type: 'opened' }),
      data: (chunk) => ws.send(chunk, { binary: true }),
      error: (message) => sendControl({ type: 'error', message }),
      closed: (hadError) => {
        sendControl({ type: 'closed', hadError });
        ws.close();
      },
      backlog: () => ws.bufferedAmount,
      live: () => ws.readyState === ws.OPEN,
      pauseWrites: (resume) => {
        ws.pause();
        resume(() => ws.resume());
      },
    },
    destinations,
    log,
  );

  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (isBinary) {
      channel.write(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer));
      return;
    }
    const msg = controlMessage(data);
    if (!msg) {
      channel.fail('Unreadable control message');
      return;
    }
    switch (msg['type']) {
      case 'open':
        channel.open(msg['host'], msg['port']);
        break;
      case 'shutdown':
        channel.shutdown();
        break;
      case 'close':
        channel.close();
        break;
      default:
        channel.fail('Unknown control message');
    }
  });

  ws.on('close', () => channel.drop());
  ws.on('error', () => channel.drop());
}

export function controlMessage(data: RawData): Record<string, unknown> | null {
  try {
    const msg = JSON.parse(data.toString()) as unknown;
    return msg && typeof msg === 'object' ? (msg as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
