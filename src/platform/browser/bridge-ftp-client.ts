import type { FtpClient, FtpClientFactory, FtpEntry, FtpLogin } from '../ftp-client';
import { bridgeAddress, postToBridge, readBridgeReply, type FetchFn } from './bridge-fetch';

/**
 * FTP through the bridge. Each call is one request that logs in afresh; the login travels in the
 * request body only. `connect` checks the login so a wrong password shows at once.
 */
export class BridgeFtpClient implements FtpClient {
  private login: FtpLogin | null = null;

  constructor(
    private readonly bridgeUrl: string,
    private readonly fetchFn: FetchFn,
  ) {}

  async connect(login: FtpLogin): Promise<void> {
    await postToBridge(this.fetchFn, bridgeAddress(this.bridgeUrl, '/ftp/connect'), login);
    this.login = { ...login };
  }

  async list(path: string): Promise<FtpEntry[]> {
    const reply = await postToBridge<{ entries: FtpEntry[] }>(
      this.fetchFn,
      bridgeAddress(this.bridgeUrl, '/ftp/list'),
      { ...this.requireLogin(), path },
    );
    return reply.entries;
  }

  async download(
    path: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<Blob> {
    let res: Response;
    try {
      res = await this.fetchFn(bridgeAddress(this.bridgeUrl, '/ftp/download'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...this.requireLogin(), path }),
      });
    } catch {
      throw new Error('The bridge cannot be reached');
    }
    if (!res.ok) await readBridgeReply(res);
    const length = Number(res.headers.get('Content-Length'));
    const total = Number.isFinite(length) && length > 0 ? length : 0;
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress?.(0, total);
    if (res.body) {
      const reader = res.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress?.(received, total);
        }
      } catch {
        throw new Error('The download was interrupted');
      }
    }
    if (total > 0 && received !== total) throw new Error('The download was interrupted');
    return new Blob(chunks as BlobPart[], { type: 'application/octet-stream' });
  }

  async disconnect(): Promise<void> {
    this.login = null;
  }

  private requireLogin(): FtpLogin {
    if (!this.login) throw new Error('Not connected to an FTP server');
    return this.login;
  }
}

export class BridgeFtpClientFactory implements FtpClientFactory {
  constructor(
    private readonly bridgeUrl: string,
    private readonly fetchFn: FetchFn,
  ) {}

  create(): FtpClient {
    return new BridgeFtpClient(this.bridgeUrl, this.fetchFn);
  }
}
