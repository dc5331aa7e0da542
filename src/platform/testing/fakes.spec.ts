/*
 * Checks the test doubles themselves, so that a failing application test can be told from a
 * misbehaving fake. The TCP, FTP and HTTP fakes are driven through the calls an application would
 * make, while the test plays the remote side through callbacks, options or routes. The last block
 * resolves tokens from `TestBed` to check the default doubles and an override.
 */
import { TestBed } from '@angular/core/testing';
import { FTP_CLIENT_FACTORY } from '../ftp-client';
import { SCANNER } from '../scanner';
import { SQLITE_ENGINE } from '../sqlite';
import {
  FakeFtpClientFactory,
  FakeHttpClient,
  FakeScanner,
  FakeTcpSocketFactory,
  MemorySqliteEngine,
  provideTestPlatform,
} from './index';

/**
 * Resolves in a later macrotask, after the microtasks in which the TCP fake delivers chunks,
 * answers and closes have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FakeTcpSocketFactory', () => {
  it('hands every written chunk to the peer, which answers, and reports a clean close', async () => {
    const tcp = new FakeTcpSocketFactory({
      onData: (chunk, conn) => conn.push(`echo:${new TextDecoder().decode(chunk)}`),
      // The close is queued after the pushed echo, so the answer still gets through; `push` drops
      // data once the connection is closed.
      onShutdownWrite: (conn) => conn.halfClose(),
    });
    const s = tcp.create();
    const got: string[] = [];
    const closes: boolean[] = [];
    s.onData = (b) => got.push(new TextDecoder().decode(b));
    s.onClose = (e) => closes.push(e);
    await s.open('127.0.0.1', 9959);
    await s.write(new TextEncoder().encode('HELLO'));
    await s.shutdownWrite();
    // Has to be tried before `flush`: once the peer's close has run, the socket would reject with
    // "Socket is not open" instead. The refused byte is not recorded, so `writtenText()` below is
    // still `HELLO`.
    await expect(s.write(Uint8Array.of(1))).rejects.toThrow(/shut/);
    await flush();
    expect(got).toEqual(['echo:HELLO']);
    expect(closes).toEqual([false]);
    expect(tcp.connections[0].writtenText()).toBe('HELLO');
  });

  it('refuses a connection and reports a peer error once', async () => {
    await expect(
      new FakeTcpSocketFactory({ onConnect: () => false }).create().open('h', 1),
    ).rejects.toThrow(/ECONNREFUSED/);
    const tcp = new FakeTcpSocketFactory({ onData: (_c, conn) => conn.error('ECONNRESET') });
    const s = tcp.create();
    const log: string[] = [];
    s.onError = (m) => log.push(m);
    s.onClose = (e) => log.push(`close:${e}`);
    await s.open('h', 1);
    await s.write(Uint8Array.of(1));
    await flush();
    // The peer's error has already closed the connection, so this call returns early and adds no
    // second close entry to the log.
    await s.close();
    expect(log).toEqual(['ECONNRESET', 'close:true']);
  });
});

describe('FakeFtpClientFactory', () => {
  const ftp = new FakeFtpClientFactory({
    user: 'u',
    password: 'p',
    chunkSize: 4,
    files: { '/store/RAVIDO.zip': '0123456789' },
  });

  it('lists, downloads in chunks, breaks a transfer off and refuses a wrong password', async () => {
    const c = ftp.create();
    await expect(c.connect({ host: 'h', port: 21, user: 'u', password: 'x' })).rejects.toThrow(
      /530/,
    );
    await c.connect({ host: 'h', port: 21, user: 'u', password: 'p' });
    // No folder is configured as such: `store` is derived from the path of the one file.
    expect(await c.list('/')).toEqual([{ name: 'store', size: 0, isDirectory: true }]);
    expect(await c.list('/store')).toEqual([{ name: 'RAVIDO.zip', size: 10, isDirectory: false }]);
    const d = await c.download('/store/RAVIDO.zip');
    const chunks: string[] = [];
    for await (const chunk of d.body as unknown as AsyncIterable<Uint8Array>)
      chunks.push(new TextDecoder().decode(chunk));
    // With a chunk size of 4 the 10 bytes arrive as 4 + 4 + 2.
    expect([d.size, chunks, d.failure]).toEqual([10, ['0123', '4567', '89'], null]);
    await expect(c.download('/nope')).rejects.toThrow(/550/);
    // The client that is already connected picks up a change to the factory's options, so no new
    // one is needed.
    ftp.options.breakAfter = 5;
    const broken = await c.download('/store/RAVIDO.zip');
    // `download` itself resolves; the break shows only when the body is read to its end, and
    // `failure` then holds the same error.
    await expect(new Response(broken.body).arrayBuffer()).rejects.toThrow(/interrupted/);
    expect(broken.failure?.message).toBe('The download was interrupted');
    // The factory is shared by the whole describe block, so the option is taken out again.
    delete ftp.options.breakAfter;
  });
});

describe('FakeHttpClient', () => {
  it('routes by URL, simulates time-outs and probes', async () => {
    const http = new FakeHttpClient()
      .onPost('http://h/ws.asmx', (r) => ({ status: 200, body: `got ${r.body}` }))
      .onPost(/slow/, () => 'timeout')
      .onGet('http://h/ok', () => ({ status: 200, body: '' }))
      .onGet('http://h/down', () => ({ status: 503, body: '' }));
    expect(await http.post('http://h/ws.asmx', 'x', {}, 30000)).toEqual({
      status: 200,
      body: 'got x',
    });
    // Nothing waits 30 seconds: the handler's word 'timeout' makes the call reject at once, and
    // the 30000 is merely recorded.
    await expect(http.post('http://h/slow', '', {}, 30000)).rejects.toThrow('timeout');
    await expect(http.post('http://h/other', '', {}, 1)).rejects.toThrow(/No route/);
    expect([
      await http.probe('http://h/ok'),
      await http.probe('http://h/down'),
      await http.probe('http://h/none'),
    ]).toEqual([200, 503, null]);
    expect(http.requests.map((r) => r.url)).toContain('http://h/slow');
  });
});

describe('provideTestPlatform', () => {
  it('provides every double and takes overrides', () => {
    const ftp = new FakeFtpClientFactory();
    TestBed.configureTestingModule({ providers: [provideTestPlatform({ ftp })] });
    // The token yields the very instance passed in, which lets a test script a double and inspect
    // it afterwards.
    expect(TestBed.inject(FTP_CLIENT_FACTORY)).toBe(ftp);
    expect(TestBed.inject(SCANNER)).toBeInstanceOf(FakeScanner);
    expect(TestBed.inject(SQLITE_ENGINE)).toBeInstanceOf(MemorySqliteEngine);
  });
});
