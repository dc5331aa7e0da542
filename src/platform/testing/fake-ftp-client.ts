/*
 * Serves FTP from a map of paths to bytes held by the factory. The clients it creates share that
 * map, its options and its logs; only the logged-in flag belongs to each client. `connect` has to
 * succeed before `list` or `download`, while `firstFile` runs all three in turn. Downloads pass
 * through the real `ftpDownload`, so a simulated break also sets `failure`.
 */
import {
  FtpClient,
  FtpClientFactory,
  FtpDownload,
  FtpEntry,
  FtpFetchError,
  FtpFirstFile,
  FtpLogin,
  ftpDownload,
} from '../ftp-client';

export interface FakeFtpOptions {
  /** Files by absolute path ("/store/RAVIDO.zip"). */
  files?: Record<string, Uint8Array | string>;
  user?: string;
  password?: string;
  /** Size of the chunks a download arrives in. */
  chunkSize?: number;
  /** Breaks every download off after this many bytes. */
  breakAfter?: number;
  /** Refuses every connection (server down). */
  unreachable?: boolean;
}

/**
 * Gives one spelling per path, used for both storing and lookup: "store//a.zip/" becomes
 * "/store/a.zip", and an empty path becomes "/".
 */
const norm = (p: string): string => '/' + p.split('/').filter(Boolean).join('/');

class FakeFtpClient implements FtpClient {
  private connected = false;
  constructor(private readonly f: FakeFtpClientFactory) {}

  async connect(login: FtpLogin): Promise<void> {
    // Logged before any check, so refused attempts count too.
    this.f.logins.push({ ...login });
    if (this.f.options.unreachable)
      throw new Error(`connect ECONNREFUSED ${login.host}:${login.port}`);
    const { user, password } = this.f.options;
    if (
      (user !== undefined && login.user !== user) ||
      (password !== undefined && login.password !== password)
    ) {
      throw new Error('530 Login incorrect.');
    }
    this.connected = true;
  }
  private check(): void {
    if (!this.connected) throw new Error('Not connected');
  }
  async list(path: string): Promise<FtpEntry[]> {
    this.check();
    const dir = norm(path);
    // The closing slash keeps "/store2/a" out of a listing of "/store"; the root already ends in
    // one, and "//" would match nothing.
    const prefix = dir === '/' ? '/' : dir + '/';
    const out = new Map<string, FtpEntry>();
    for (const [p, content] of this.f.files) {
      if (!p.startsWith(prefix)) continue;
      // Folders exist only through their files: listing "/store" with "/store/old/a.zip" present
      // splits the rest into "old" and "a.zip", which yields one directory "old". An unknown
      // folder lists as empty.
      const rest = p.slice(prefix.length).split('/');
      if (rest.length === 1)
        out.set(rest[0], { name: rest[0], size: content.byteLength, isDirectory: false });
      else if (!out.has(rest[0])) out.set(rest[0], { name: rest[0], size: 0, isDirectory: true });
    }
    return [...out.values()];
  }
  async download(path: string): Promise<FtpDownload> {
    this.check();
    const content = this.f.files.get(norm(path));
    if (!content) throw new Error(`550 ${path}: No such file or directory`);
    const step = this.f.options.chunkSize ?? 64 * 1024;
    // With 10 bytes, chunks of 4 and `breakAfter` 6, the reader gets 4 bytes, then 2, then the
    // error. A `breakAfter` at or above the size lets the file complete.
    const end = Math.min(content.byteLength, this.f.options.breakAfter ?? Infinity);
    let at = 0;
    const source = new ReadableStream<Uint8Array>({
      pull(out) {
        if (at >= end) {
          if (end < content.byteLength) out.error(new Error('426 Connection closed'));
          else out.close();
          return;
        }
        // The first argument is read before the second moves `at` on, so the slice runs from the
        // old position to the new one.
        out.enqueue(content.slice(at, (at = Math.min(at + step, end))));
      },
      cancel: () => {
        this.f.cancelled.push(norm(path));
      },
    });
    return ftpDownload(source, content.byteLength);
  }
  async firstFile(login: FtpLogin, folder: string): Promise<FtpFirstFile> {
    this.f.firstFiles.push(folder);
    // Rethrows a step's failure under its stage name, keeping the message.
    const step = async <T>(stage: FtpFetchError['stage'], run: () => Promise<T>): Promise<T> => {
      try {
        return await run();
      } catch (err) {
        throw new FtpFetchError(stage, err instanceof Error ? err.message : String(err));
      }
    };
    await step('login', () => this.connect(login));
    const entries = await step('list', () => this.list(folder));
    const first = entries.find((e) => !e.isDirectory);
    if (!first) throw new FtpFetchError('no-file', `The FTP folder "${folder}" holds no file`);
    // For the root folder the template gives "//a.zip", which is cut back to "/a.zip".
    const path = `${norm(folder)}/${first.name}`.replace(/^\/\//, '/');
    return { name: first.name, download: await step('download', () => this.download(path)) };
  }
  async disconnect(): Promise<void> {
    this.connected = false;
  }
}

/** An FTP server in memory: files by path, one login, progress in steps. */
export class FakeFtpClientFactory implements FtpClientFactory {
  readonly files = new Map<string, Uint8Array>();
  readonly logins: FtpLogin[] = [];
  /** The folders of each first-file fetch. */
  readonly firstFiles: string[] = [];
  /** The paths of the downloads their reader cancelled. */
  readonly cancelled: string[] = [];
  constructor(readonly options: FakeFtpOptions = {}) {
    for (const [p, c] of Object.entries(options.files ?? {})) this.addFile(p, c);
  }
  addFile(path: string, content: Uint8Array | string): void {
    this.files.set(
      norm(path),
      typeof content === 'string' ? new TextEncoder().encode(content) : content.slice(),
    );
  }
  create(): FtpClient {
    return new FakeFtpClient(this);
  }
}
