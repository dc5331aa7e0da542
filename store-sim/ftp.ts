/** FTP servers that publish the store database archives (one login each, read from a folder). */
import FtpSrv, { FileSystem } from 'ftp-srv';
import { timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

export interface FtpServerOptions {
  host: string;
  port: number;
  user: string;
  password: string;
  root: string;
  pasvMin: number;
  pasvMax: number;
}

const quietLog: Record<string, unknown> = {};
for (const m of ['trace', 'debug', 'info', 'warn', 'error', 'fatal']) quietLog[m] = () => {};
quietLog['child'] = () => quietLog;

/** A slow link: files go out in slices of this many bytes, with a pause after each. */
export interface FtpPace {
  sliceBytes: number;
  pauseMs: number;
}

/** Reads a file stream out again in paced slices. */
async function* paced(source: AsyncIterable<Buffer>, pace: FtpPace): AsyncGenerator<Buffer> {
  for await (const chunk of source) {
    for (let at = 0; at < chunk.length; at += pace.sliceBytes) {
      yield chunk.subarray(at, at + pace.sliceBytes);
      await sleep(pace.pauseMs);
    }
  }
}

/** The folder's files, sent at the server's pace when one is set. */
class PacedFileSystem extends FileSystem {
  constructor(
    connection: ConstructorParameters<typeof FileSystem>[0],
    root: string,
    private readonly pace: () => FtpPace | null,
  ) {
    super(connection, { root, cwd: '/' });
  }

  override async read(fileName: string, options?: { start?: number }): Promise<never> {
    const out = (await super.read(fileName, options)) as { stream: Readable; clientPath: string };
    const pace = this.pace();
    if (!pace) return out as never;
    return { stream: Readable.from(paced(out.stream, pace)), clientPath: out.clientPath } as never;
  }
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class FtpServer {
  private srv?: FtpSrv;
  port = 0;
  /** Logins seen (user names and outcomes only). */
  logins: { at: string; user: string; accepted: boolean }[] = [];
  /** The link's pace for file transfers; none sends at full speed. */
  pace: FtpPace | null = null;

  constructor(private readonly opts: FtpServerOptions) {}

  async start(): Promise<void> {
    const before = new Set(process.listeners('SIGINT'));
    const beforeTerm = new Set(process.listeners('SIGTERM'));
    const beforeQuit = new Set(process.listeners('SIGQUIT'));
    const srv = new FtpSrv({
      url: `ftp://${this.opts.host}:${this.opts.port}`,
      pasv_url: this.opts.host,
      pasv_min: this.opts.pasvMin,
      pasv_max: this.opts.pasvMax,
      anonymous: false,
      greeting: ['Store FTP server'],
      log: quietLog as never,
    });
    // The server would otherwise end the whole process on Ctrl-C; whoever starts us decides that.
    for (const [sig, had] of [
      ['SIGINT', before],
      ['SIGTERM', beforeTerm],
      ['SIGQUIT', beforeQuit],
    ] as const) {
      for (const l of process.listeners(sig)) if (!had.has(l)) process.off(sig, l as never);
    }
    srv.on('login', ({ connection, username, password }, resolve, reject) => {
      const ok = same(username, this.opts.user) && same(password, this.opts.password);
      this.logins.push({ at: new Date().toISOString(), user: username, accepted: ok });
      if (ok) resolve({ fs: new PacedFileSystem(connection, this.opts.root, () => this.pace) });
      else reject(new Error('Login incorrect'));
    });
    srv.on('client-error', () => {});
    await srv.listen();
    this.srv = srv;
    const server = (srv as unknown as { server: import('node:net').Server }).server;
    this.port = (server.address() as import('node:net').AddressInfo).port;
  }

  async stop(): Promise<void> {
    const srv = this.srv;
    this.srv = undefined;
    if (srv) await srv.close().catch(() => {});
  }
}
