/*
 * Runs a real FTP server on a temporary folder, with a bridge in front of it, and drives both
 * through the browser-side FTP client. The server records each login attempt, which lets the tests
 * count how often the bridge logs in and end a session from the server's side. Sessions can
 * outlive a test, so the tests that count logins first close those left over. The log gathered
 * along the way is searched for passwords by the last test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Readable } from 'node:stream';
import { FileSystem, FtpSrv } from 'ftp-srv';
import { startBridge, type RunningBridge } from './index';
import { freePort, testConfig } from './test-support';
import { BridgeFtpClient } from '../src/platform/browser/bridge-ftp-client';

const USER = 'store';
const PASSWORD = 'S3cret-ftp-Pw!';

/**
 * A logger that drops everything; `child` returns the same object, so derived loggers are silent
 * too.
 */
const quiet = {
  child() {
    return quiet;
  },
  trace() {},
  debug() {},
  info() {},
  warn() {},
  error() {},
  fatal() {},
};

/** Serves files from disk, but breaks off "broken.zip" after its first megabyte. */
class BreakingFileSystem extends FileSystem {
  /**
   * The file on disk has 4 MiB, but this stream gives 1 MiB and then fails, so the transfer ends
   * short of the size the server reports.
   */
  override read(fileName: string, options: { start?: number }) {
    if (!fileName.endsWith('broken.zip')) return super.read(fileName, options);
    let sent = false;
    const stream = new Readable({
      read() {
        if (!sent) {
          sent = true;
          this.push(Buffer.alloc(1024 * 1024, 7));
        } else {
          // Destroying a stream discards what it still buffers; the 50 ms give the first megabyte
          // time to leave.
          setTimeout(() => this.destroy(new Error('disk failure')), 50);
        }
      },
    });
    return { stream, clientPath: fileName } as never;
  }
}

describe('FTP endpoint', () => {
  let root: string;
  let ftp: FtpSrv;
  let ftpPort: number;
  let bridge: RunningBridge;
  const log: string[] = [];
  // Random bytes make a lost or swapped chunk show up in the comparison, and the odd 17 bytes
  // leave a last piece that fills no round block.
  const content = crypto.randomBytes(3 * 1024 * 1024 + 17);
  /** The server's side of every login tried. */
  const logins: { close(): unknown }[] = [];

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-ftp-'));
    fs.mkdirSync(path.join(root, 'exports'));
    fs.writeFileSync(path.join(root, 'exports', 'RAVIDO_Tallyra_20260101.zip'), content);
    fs.writeFileSync(path.join(root, 'exports', 'empty.txt'), '');
    fs.writeFileSync(path.join(root, 'exports', 'broken.zip'), Buffer.alloc(4 * 1024 * 1024));
    // folders of one file each (and one of none) for the first-file request
    fs.mkdirSync(path.join(root, 'store', 'sub'), { recursive: true });
    fs.writeFileSync(path.join(root, 'store', 'RAVIDO_Tallyra_20260102.zip'), content);
    fs.mkdirSync(path.join(root, 'nofile', 'sub'), { recursive: true });
    fs.mkdirSync(path.join(root, 'dropped'));
    fs.writeFileSync(path.join(root, 'dropped', 'broken.zip'), Buffer.alloc(4 * 1024 * 1024));
    // The port is picked before the server starts, because the server's address and the bridge's
    // configuration must name the same one.
    ftpPort = await freePort();
    ftp = new FtpSrv({
      url: `ftp://127.0.0.1:${ftpPort}`,
      pasv_url: '127.0.0.1',
      pasv_min: 40000,
      pasv_max: 60000,
      anonymous: false,
      log: quiet as never,
    });
    ftp.on('login', ({ connection, username, password }, resolve, reject) => {
      // Recorded before the password is checked, so refused logins count as well.
      logins.push(connection as unknown as { close(): unknown });
      if (username === USER && password === PASSWORD)
        resolve({ root, fs: new BreakingFileSystem(connection, { root, cwd: '/' }) });
      else reject(new Error('Invalid login'));
    });
    await ftp.listen();
    bridge = await startBridge({
      port: 0,
      appFolder: '/nonexistent',
      config: testConfig({
        remoteFtp: { host: '127.0.0.1', port: ftpPort, user: USER, password: PASSWORD },
      }),
      log: (l) => log.push(l),
    });
  });

  // The bridge goes first, since it may still hold sessions on the FTP server.
  afterAll(async () => {
    await bridge.close();
    await ftp.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const client = () => new BridgeFtpClient(`http://127.0.0.1:${bridge.port}`, fetch);
  const login = (password = PASSWORD, port = ftpPort) => ({
    host: '127.0.0.1',
    port,
    user: USER,
    password,
  });

  // One client goes through its whole life here: connect, list, download, disconnect, and then a
  // request that must fail because it is no longer connected.
  it('lists a folder and streams a file down in chunks, with its size', async () => {
    const c = client();
    await c.connect(login());
    const entries = await c.list('/exports');
    expect(entries).toEqual(
      expect.arrayContaining([
        { name: 'RAVIDO_Tallyra_20260101.zip', size: content.length, isDirectory: false },
        { name: 'empty.txt', size: 0, isDirectory: false },
      ]),
    );
    const d = await c.download('/exports/RAVIDO_Tallyra_20260101.zip');
    expect(d.size).toBe(content.length);
    const chunks: Uint8Array[] = [];
    for await (const chunk of d.body as unknown as AsyncIterable<Uint8Array>) chunks.push(chunk);
    expect(Buffer.concat(chunks).equals(content)).toBe(true);
    // Several chunks show that the body arrives as a stream and not as one finished block.
    expect(chunks.length).toBeGreaterThan(2);
    // `failure` is read after the body has been used up, since a break in transfer shows only
    // while reading.
    expect(d.failure).toBeNull();
    const empty = await c.download('/exports/empty.txt');
    expect(new Uint8Array(await new Response(empty.body).arrayBuffer()).length).toBe(0);
    await c.disconnect();
    await expect(c.list('/')).rejects.toThrow('Not connected');
  });

  it.each([
    [
      'a wrong password',
      () => c0().connect(login('Wr0ng-Pass-77')),
      /^FTP login refused: wrong user name or password$/,
    ],
    [
      'a missing file',
      async () => {
        const c = c0();
        await c.connect(login());
        return c.download('/exports/none.zip');
      },
      /^The FTP server has no file or folder "\/exports\/none\.zip"$/,
    ],
    [
      'a path that would carry a second command',
      async () => {
        const c = c0();
        await c.connect(login());
        // On an FTP control connection a line break ends a command, so this path would send `DELE`
        // as a command of its own; it has to be refused before it gets there.
        return c.list('/x\r\nDELE /exports/empty.txt');
      },
      /^The FTP path holds a line break$/,
    ],
    [
      'a server not configured',
      () => c0().connect(login(PASSWORD, 21)),
      /^The destination 127\.0\.0\.1:21 is not allowed$/,
    ],
  ])('gives a clear error for %s', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });
  // Declared after the table that uses it, which works because the table's functions run only once
  // the whole block has been set up.
  const c0 = () => client();

  // Counts logins from `before`: connect, list and download together make one, the wrong password
  // makes two, and the request after the server closed the session makes three.
  it('logs in once for the connect, the list and the download of one login; a session the server ended is replaced', async () => {
    // sessions kept from the tests before end first
    await Promise.all(logins.map((l) => l.close()));
    // Gives the bridge time to notice the closed sessions before the count begins.
    await new Promise((r) => setTimeout(r, 50));
    const c = client();
    const before = logins.length;
    await c.connect(login());
    await c.list('/exports');
    const d = await c.download('/exports/RAVIDO_Tallyra_20260101.zip');
    expect((await new Response(d.body).arrayBuffer()).byteLength).toBe(content.length);
    expect(logins.length - before).toBe(1);
    // another password is another session
    await expect(c0().connect(login('Wr0ng-Pass-77'))).rejects.toThrow(/refused/);
    expect(logins.length - before).toBe(2);
    // the server ends the kept session: the next request logs in afresh and gets its answer
    await logins[before].close();
    expect((await c.list('/exports')).length).toBeGreaterThan(1);
    expect(logins.length - before).toBe(3);
  });

  // The download starts normally, and the break comes only while the body is read. The reader must
  // then get an error, because a plain end of stream would look like a complete file.
  it('never gives a file broken off in transfer as a whole one', async () => {
    const c = client();
    await c.connect(login());
    const d = await c.download('/exports/broken.zip');
    // Counts the bytes received before the break; they stay below the 4 MiB of the full file.
    let last = 0;
    const reading = (async () => {
      for await (const chunk of d.body as unknown as AsyncIterable<Uint8Array>)
        last += chunk.byteLength;
    })();
    await expect(reading).rejects.toThrow(/^The download was interrupted$/);
    expect(d.failure?.message).toBe('The download was interrupted');
    expect(last).toBeLessThan(4 * 1024 * 1024);
  });

  // The folder also holds the subfolder `sub`, which must not be taken for the first file. Listing
  // and transfer share a single login.
  it('first file: one login lists the folder and streams its first file, named ahead of its bytes', async () => {
    await Promise.all(logins.map((l) => l.close()));
    await new Promise((r) => setTimeout(r, 50));
    const before = logins.length;
    const c = client();
    const { name, download } = await c.firstFile(login(), '/store/');
    expect(name).toBe('RAVIDO_Tallyra_20260102.zip');
    expect(download.size).toBe(content.length);
    expect(Buffer.from(await new Response(download.body).arrayBuffer()).equals(content)).toBe(true);
    expect(download.failure).toBeNull();
    expect(logins.length - before).toBe(1);
    // the client is logged in as after a connect
    expect((await c.list('/store')).map((e) => e.name)).toContain('sub');
  });

  // `stage` tells at which step the request failed. `PASSWORD.slice(1)` is the password without
  // its first letter, and `/nofile/` holds nothing but a subfolder.
  it.each([
    ['a refused login', PASSWORD.slice(1), '/store/', 'login', /^FTP login refused/],
    ['a folder without a file', PASSWORD, '/nofile/', 'no-file', /holds no file/],
    ['a missing folder', PASSWORD, '/none/', 'list', /^The FTP server (has no|refused)/],
  ])(
    'first file: %s fails at its step with a clear error',
    async (_, password, folder, stage, message) => {
      // The rejection is turned into a value so that both stage and message can be checked; an
      // unexpected success gives null and fails the first check.
      const failure = await client()
        .firstFile(login(password), folder)
        .then(
          () => null,
          (err: unknown) => err as { stage: string; message: string },
        );
      expect(failure?.stage).toBe(stage);
      expect(failure?.message).toMatch(message);
    },
  );

  // The name arrives before the transfer breaks, so having a name does not mean the file is
  // complete; only a body read to its end without an error does.
  it('first file: a transfer dropped mid-stream ends the body with an error, never as a whole file', async () => {
    const { name, download } = await client().firstFile(login(), '/dropped');
    expect(name).toBe('broken.zip');
    await expect(new Response(download.body).arrayBuffer()).rejects.toThrow();
    expect(download.failure?.message).toBe('The download was interrupted');
  });

  // Relies on the log lines of the tests before it. The first check makes sure downloads were
  // logged at all, since an empty log would pass the other two without showing anything.
  it('keeps the password out of the log', () => {
    expect(log.some((l) => l.includes('download'))).toBe(true);
    expect(log.join('\n')).not.toContain(PASSWORD);
    expect(log.join('\n')).not.toContain('Wr0ng-Pass-77');
  });
});
