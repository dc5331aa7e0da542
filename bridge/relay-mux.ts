import type { WebSocket, RawData } from 'ws';
import type { Destinations } from './destinations';
import { RelayChannel } from './relay-channel';
import { controlMessage } from './relay';

/** Connections one websocket may hold open at once; an "open" past this is refused. */
export const MAX_CHANNELS = 64;
/** Bytes of the channel number in front of each binary message. */
export const CHANNEL_HEADER = 4;

/**
 * Websocket relay to several TCP connections at once, each a numbered channel, so that a page
 * that makes many short connections does not pay a websocket handshake for each.
 *
 * The messages are those of the one-connection relay, each naming its channel: page to bridge
 * {"type":"open","id","host","port"}, {"type":"shutdown","id"}, {"type":"close","id"}; bridge to
 * page {"type":"opened","id"}, {"type":"error","id","message"}, {"type":"closed","id","hadError"}.
 * A binary message is the channel number (4 bytes, big-endian) and the bytes. A channel's number
 * may be used again once its "closed" was sent. The websocket stays open when a channel closes.
 */
export function handleMuxRelay(
  ws: WebSocket,
  destinations: Destinations,
  log: (line: string) => void,
): void {
  const channels = new Map<number, RelayChannel>();
  const sendControl = (msg: Record<string, unknown>): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  };

  const channelFor = (id: number): RelayChannel =>
    new RelayChannel(
      {
        opened: () => sendControl({ type: 'opened', id }),
        data: (chunk) => {
          const framed = Buffer.allocUnsafe(CHANNEL_HEADER + chunk.length);
          framed.writeUInt32BE(id, 0);
          chunk.copy(framed, CHANNEL_HEADER);
          ws.send(framed, { binary: true });
        },
        error: (message) => sendControl({ type: 'error', id, message }),
        closed: (hadError) => {
          channels.delete(id);
          sendControl({ type: 'closed', id, hadError });
        },
        backlog: () => ws.bufferedAmount,
        live: () => ws.readyState === ws.OPEN,
        // the page's writes of every channel wait: one websocket carries them all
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
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (buf.length < CHANNEL_HEADER) {
        sendControl({ type: 'error', message: 'A binary message without its channel' });
        return;
      }
      const id = buf.readUInt32BE(0);
      const channel = channels.get(id);
      if (channel) channel.write(buf.subarray(CHANNEL_HEADER));
      else sendControl({ type: 'error', id, message: 'The connection is not open' });
      return;
    }
    const msg = controlMessage(data);
    const id = msg?.['id'];
    if (!msg || typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > 0xffffffff) {
      sendControl({ type: 'error', message: 'Unreadable control message' });
      return;
    }
    let channel = channels.get(id);
    if (msg['type'] === 'open') {
      if (channel) {
        channel.fail('The connection is already open');
        return;
      }
      if (channels.size >= MAX_CHANNELS) {
        sendControl({ type: 'error', id, message: 'Too many connections at once' });
        sendControl({ type: 'closed', id, hadError: true });
        return;
      }
      channel = channelFor(id);
      channels.set(id, channel);
      channel.open(msg['host'], msg['port']);
      return;
    }
    if (!channel) {
      sendControl({ type: 'error', id, message: 'The connection is not open' });
      return;
    }
    switch (msg['type']) {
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

  const dropAll = (): void => {
    for (const c of channels.values()) c.drop();
    channels.clear();
  };
  ws.on('close', dropAll);
  ws.on('error', dropAll);
}
