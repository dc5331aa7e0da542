// The large agent reply of the browser benchmark: a sync batch grown to the size asked for, and the
// reference client, Node through the bridge's relay doing a client's whole exchange.
import WebSocket from 'ws';

import { frame, storePin } from '../store-sim/cipher';
import type { StoreSimControl } from '../store-sim/control';

export interface AgentTarget {
  /** The bridge's relay, e.g. "ws://127.0.0.1:8100/relay". */
  relayUrl: string;
  host: string;
  port: number;
  linkKey: string;
  storeCode: string;
}

/** Characters of the reply's end kept to find a closing word cut between two pieces. */
const OVERLAP = 64;

/**
 * One exchange as a client makes it, on a fresh connection through the relay: the token request,
 * the command with the token, the reply gathered from its pieces until its closing word (or an
 * error marker), then its bytes turned into text one character per byte. Resolves with the ms from
 * the start until the text is in hand, and the text.
 */
export function nodeExchange(
  t: AgentTarget,
  word: string,
  payload: string,
  flag: 'True' | 'False',
): Promise<{ ms: number; text: string }> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const ws = new WebSocket(t.relayUrl);
    const pin = () => storePin(t.linkKey, t.storeCode, new Date());
    let pieces: Buffer[] = [];
    let tail = '';
    let token: string | null = null;
    const fail = (e: Error) => {
      ws.terminate();
      reject(e);
    };
    ws.on('error', fail);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'open', host: t.host, port: t.port })));
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) {
        const msg = JSON.parse(data.toString()) as { type: string; message?: string };
        if (msg.type === 'opened')
          ws.send(Buffer.from(frame(`${pin()}|SERVER|TOKEN|`, t.linkKey), 'latin1'));
        else if (msg.type === 'error') fail(new Error(`relay: ${msg.message}`));
        else if (msg.type === 'closed' && token === null)
          fail(new Error('closed before the token'));
        return;
      }
      pieces.push(data);
      const window = tail + data.toString('latin1');
      tail = window.slice(-OVERLAP);
      if (window.includes('[ERR]')) {
        fail(new Error(`agent: ${Buffer.concat(pieces).toString('latin1').slice(0, 200)}`));
        return;
      }
      if (token === null) {
        if (!window.includes('[TOKEN]')) return;
        const text = Buffer.concat(pieces).toString('latin1');
        token = text.slice(text.indexOf('[TOKEN]') + '[TOKEN]'.length);
        pieces = [];
        tail = '';
        const message = `${pin()}|SERVER|${word}|${token}|${payload}|${flag}`;
        ws.send(Buffer.from(frame(message, t.linkKey), 'latin1'));
        return;
      }
      if (!window.includes(`[${word}]`)) return;
      const text = Buffer.concat(pieces).toString('latin1');
      const ms = performance.now() - t0;
      ws.send(JSON.stringify({ type: 'close' }));
      resolve({ ms, text });
    });
  });
}

/** Bytes of the sync replies holding the first 0, 1, 2, … lines of `lines` (header and trailer included). */
function syncReplyBytes(
  lines: { uid: number; table: string; sql: string }[],
  max: number,
): number[] {
  const header = 'UID|TableName|SyncText[EOL]'.length;
  const trailer = `0|Summary|MaxUID=${max}[EOL][SYNC_TALLYRA_DATA]`.length;
  const out = [header + trailer];
  for (const l of lines)
    out.push(out[out.length - 1] + Buffer.byteLength(`${l.uid}|${l.table}|${l.sql}[EOL]`));
  return out;
}

/** Lines the agent sends at most in one sync batch. */
const MAX_BATCH = 5000;

/**
 * Grows the store's change feed by new products (the longest statements the feed carries) until
 * one sync batch from the feed's end as it stood holds at least `bytes`, within the agent's 5,000
 * lines. Returns the batch's request (position and count) and the reply's size.
 */
export function largeSyncBatch(
  control: StoreSimControl,
  store: string,
  bytes: number,
): { after: number; count: number; replyBytes: number } {
  const feed = control.feed(store, 0);
  const after = feed.length ? feed[feed.length - 1].uid : 0;
  for (let round = 0; ; round++) {
    const added = control.feed(store, after);
    const max = added.length ? added[added.length - 1].uid : after;
    const sizes = syncReplyBytes(added.slice(0, MAX_BATCH), max);
    const count = sizes.findIndex((n) => n >= bytes);
    if (count > 0) return { after, count, replyBytes: sizes[count] };
    if (added.length >= MAX_BATCH)
      throw new Error(`a reply of ${bytes} bytes needs more than ${MAX_BATCH} lines`);
    for (let k = 0; k < 50; k++) {
      const n = round * 50 + k;
      control.addProduct(store, {
        description: `REPLY BENCH FAMILY PACK ${n}`,
        price: 10 + (n % 500) / 100,
      });
    }
  }
}

/** One exchange: ms until the text was in the client's hands, and the agent's own time in it. */
export interface Exchange {
  ms: number;
  agentMs: number;
}

/**
 * The agent's own time in the exchange that just ended: its token reply and its command reply,
 * the last two entries of its log.
 */
export function agentTimeOfLast(control: StoreSimControl, store: string, word: string): number {
  const log = control.agentLog(store);
  const [token, command] = log.slice(-2);
  if (token?.word !== 'TOKEN' || command?.word !== word || command.ms === undefined)
    throw new Error(`agent log: the last exchange was not a timed ${word}`);
  return (token.ms ?? 0) + command.ms;
}
