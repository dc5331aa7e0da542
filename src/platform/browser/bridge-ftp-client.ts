import type {
  FtpClient,
  FtpClientFactory,
  FtpDownload,
  FtpEntry,
  FtpFetchStage,
  FtpFirstFile,
  FtpLogin,
} from '../ftp-client';
import { FtpFetchError, ftpDownload } from '../ftp-client';
import { bridgeAddress, postToBridge, readBridgeReply, type FetchFn } from './bridge-fetch';

/**
 * FTP through the bridge. Each call is one request that logs in afresh (the bridge keeps a login a
 * few seconds for the next request); the login travels in the request body only. `connect` checks
 * the login so a wrong password shows at once; `firstFile` logs in, lists and downloads in one.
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

  async download(path: string): Promise<FtpDownload> {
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
    const size = Number.isFinite(length) && length > 0 ? length : 0;
    return ftpDownload(res.body ?? new ReadableStream({ start: (c) => c.close() }), size);
  }

  async firstFile(login: FtpLogin, folder: string): Promise<FtpFirstFile> {
    let res: Response;
    try {
      res = await this.fetchFn(bridgeAddress(this.bridgeUrl, '/ftp/first-file'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...login, path: folder }),
      });
    } catch {
      throw new FtpFetchError('login', 'The bridge cannot be reached');
    }
    if (!res.ok) {
      const reply = (await res.json().catch(() => null)) as {
        error?: unknown;
        stage?: unknown;
      } | null;
      const stages: FtpFetchStage[] = ['login', 'list', 'no-file', 'download'];
      const stage = stages.find((s) => s === reply?.stage) ?? 'login';
      throw new FtpFetchError(
        stage,
        typeof reply?.error === 'string' ? reply.error : `The bridge failed (${res.status})`,
      );
    }
    let name = '';
    try {
      name = decodeURIComponent(res.headers.get('X-Ftp-Name') ?? '');
    } catch {
      // not a name: refused below
    }
    if (!name) {
      await res.body?.cancel().catch(() => undefined);
      throw new FtpFetchError('download', 'The bridge did not name the file');
    }
    this.login = { ...login };
    const length = Number(res.headers.get('Content-Length'));
    const size = Number.isFinite(length) && length > 0 ? length : 0;
    return {
      name,
      download: ftpDownload(res.body ?? new ReadableStream({ start: (c) => c.close() }), size),
    };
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
