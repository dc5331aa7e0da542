import { signal } from '@angular/core';

import type { AppConfig } from '../../config/app-config';
import type { CryptoPort } from '../../../platform/crypto';
import { assertPlainFileName, FileStore } from '../../../platform/file-store';
import type { WebSocketFactory, WebSocketLink } from '../../../platform/websocket';
import { AgentCipher } from '../connectToOstrel/agent-cipher';
import { agentTarget, linkStoreCode } from '../connectToOstrel/link-target';
import type { CoreService } from '../core/core.service';

/** The end of a link-test frame: "[END]" and the four plain characters "/r/n". */
export const LINK_TEST_FRAME_END = '[END]/r/n';
export const DEFAULT_LINK_TEST_QUERY =
  'select * from [RAVIDO].[Norvane].[Tallyra_Branch_Info_Master] WITH (NOLOCK)';

export function linkTestTokenRequest(store: string): string {
  return `${store}|SERVER|TOKEN|`;
}

export function linkTestQuery(store: string, token: string, query: string): string {
  return `${store}|SERVER|SQL_READ_CHUNK_QW|${token}|${query}|False`;
}

/**
 * One developer's exchange with the store's agent over a websocket, in the link test's own form:
 * the plain store code first, the token asked for on one connection and used on a second. The
 * reply shows as it arrives; the log gets only the steps and the reply's length.
 */
export class LinkTestSession {
  readonly send = signal(DEFAULT_LINK_TEST_QUERY);
  readonly received = signal('');
  token = '';
  private connection: WebSocketLink | null = null;
  private readonly cipher: AgentCipher;

  constructor(
    private readonly core: CoreService,
    private readonly config: AppConfig,
    private readonly sockets: WebSocketFactory,
    crypto: CryptoPort,
  ) {
    this.cipher = new AgentCipher(crypto);
  }

  /** Starts one exchange; one still open is closed first. */
  executeCorlinkRequest(): Promise<void> {
    this.received.set('');
    this.close();
    return this.openConnection();
  }

  async openConnection(): Promise<void> {
    const target = agentTarget(this.core, this.config);
    const link = this.sockets.create();
    this.connection = link;
    link.onMessage = (frame) => {
      if (this.connection === link) void this.onMessage(String(frame));
    };
    link.onError = () => console.log('Link test: the connection failed');
    link.onClose = () => {
      if (this.connection === link) this.connection = null;
    };
    try {
      await link.open(`ws://${target.host}:${target.port}`);
    } catch {
      console.log('Link test: the connection could not be opened');
      if (this.connection === link) this.connection = null;
      return;
    }
    console.log('Link test: connected');
    await this.onOpen();
  }

  async onOpen(): Promise<void> {
    const store = linkStoreCode(this.core);
    if (!this.token) {
      console.log('Link test: token request sent');
      await this.sendMessage(linkTestTokenRequest(store));
    } else {
      console.log('Link test: query sent');
      await this.sendMessage(linkTestQuery(store, this.token, this.send()));
    }
  }

  async onMessage(frame: string): Promise<void> {
    if (frame.includes('TOKEN')) {
      console.log('Link test: token received');
      this.token = frame.replace('[TOKEN]', '');
      this.close();
      await this.openConnection();
      return;
    }
    if (frame.includes('SQL_READ_CHUNK_QW') || frame.includes('SETTINGS')) this.close();
    this.received.update((text) => text + frame);
    console.log(`Link test: ${frame.length} characters received`);
    this.send.set('');
    this.token = '';
  }

  async sendMessage(text: string): Promise<void> {
    const frame = await this.encryptMessage(text);
    try {
      this.connection?.send(frame);
    } catch {
      console.log('Link test: the message could not be sent');
    }
  }

  /** The message enciphered under the link key, as Base64, followed by "[END]/r/n". */
  async encryptMessage(text: string): Promise<string> {
    return (await this.cipher.encrypt(this.core.CorlinkKey, text)) + LINK_TEST_FRAME_END;
  }

  close(): void {
    const link = this.connection;
    this.connection = null;
    link?.close();
  }
}

/** A chunked file reply read back: its facts and its slices in order of their start. */
export interface ChunkedFile {
  byteCount: string;
  fileName: string;
  lastWrite: string;
  md5: string;
  chunks: { start: string; end: string; data: string }[];
}

/** Reads a chunked file reply ("…[EOL][DOWNLOAD_CHUNKS]") into its facts and ordered slices. */
export function reconstructBase64(reply: string): ChunkedFile {
  const out: ChunkedFile = { byteCount: '', fileName: '', lastWrite: '', md5: '', chunks: [] };
  for (const row of String(reply ?? '')
    .replace('[EOL][DOWNLOAD_CHUNKS]', '')
    .split('[EOL]')) {
    const [tag, ...f] = row.split('|');
    if (tag === '[BYTE_COUNT]') out.byteCount = f[0] ?? '';
    else if (tag === '[FILE_NAME]') out.fileName = f[0] ?? '';
    else if (tag === '[LAST_FILE_WRITE_DATETIME]') out.lastWrite = f[0] ?? '';
    else if (tag === '[MD5#]') out.md5 = f[0] ?? '';
    else if (tag === '[CHUNK]') out.chunks.push({ start: f[0], end: f[1], data: f[2] ?? '' });
  }
  out.chunks.sort((a, b) => Number(a.start) - Number(b.start));
  console.log(
    `Chunked reply: ${out.fileName}, ${out.byteCount} bytes, ${out.chunks.length} chunks, written ${out.lastWrite}, MD5 ${out.md5}`,
  );
  return out;
}

/** The folder the link test writes its files into. */
const SAVE_FOLDER = 'data';

/** Told when the file writer cannot write the file, followed by the folder. */
export const UNABLE_TO_SAVE = 'Unable to save file in path ';

/**
 * Writes Base64 data as a file of the app's data folder. The name is a plain file name (no folder
 * parts); text that is not valid Base64 writes nothing. A write that fails is told through `tell`
 * ("Unable to save file in path " and the folder). Resolves with whether it was written.
 */
export async function saveBase64File(
  files: FileStore,
  crypto: CryptoPort,
  name: string,
  base64: string,
  tell: (message: string) => void = () => undefined,
): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    assertPlainFileName(name);
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return false;
    bytes = crypto.base64Decode(base64);
  } catch {
    return false;
  }
  try {
    await files.write(SAVE_FOLDER, name, bytes);
    return true;
  } catch (error) {
    console.error('Unable to save file ' + name, error);
    tell(UNABLE_TO_SAVE + SAVE_FOLDER);
    return false;
  }
}
