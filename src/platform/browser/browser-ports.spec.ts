import { MemoryFileStore } from '../testing/memory-file-store';
import { BrowserEmail, mailtoUrl } from './browser-email';
import { WindowBrowserPort } from './browser-port';
import { BrowserWebSocketFactory } from './browser-websocket';

describe('WindowBrowserPort', () => {
  const opened: [string, string][] = [];
  const win = {
    open: (u: string, t: string) => opened.push([u, t]),
    location: { href: 'http://127.0.0.1:8700/' },
  };
  const port = new WindowBrowserPort(win as unknown as Window);
  beforeEach(() => (opened.length = 0));

  it('opens web pages in a new tab and refuses other schemes', () => {
    port.openUrl('http://127.0.0.1:8700/help.html');
    expect(opened).toEqual([['http://127.0.0.1:8700/help.html', '_blank']]);
    expect(() => port.openUrl('javascript:alert(1)')).toThrow(/Only web addresses/);
  });

  it('dials through tel: with only dialable characters, and opens the store page of an app', () => {
    port.dial('+44 (20) 7946-0018');
    port.openAppStore('com.example.app&x=1');
    expect(opened[0]).toEqual(['tel:%2B442079460018', '_self']);
    expect(opened[1][0]).toBe(
      'https://play.google.com/store/apps/details?id=com.example.app%26x%3D1',
    );
  });
});

describe('BrowserEmail', () => {
  it('saves and offers each attachment, then opens the mail link with subject and body', async () => {
    const files = new MemoryFileStore();
    const clicks: string[] = [];
    const location = { href: '' };
    const win = { document, location, setTimeout: () => 0 } as unknown as Window;
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    await new BrowserEmail(win, files).compose({
      to: ['store@example.com'],
      subject: 'Stock days & more',
      body: 'Line 1\nLine 2',
      attachments: [{ name: 'stockdays.csv', content: 'a;b\n1;2', mimeType: 'text/csv' }],
    });
    click.mockRestore();
    expect(await files.read('exports', 'stockdays.csv')).toBe('a;b\n1;2');
    expect(clicks).toEqual(['stockdays.csv']);
    expect(location.href).toBe(
      'mailto:store@example.com?subject=Stock%20days%20%26%20more&body=Line%201%0ALine%202',
    );
  });

  it('writes an HTML body as plain text: line-break tags as line breaks, escaped marks as marks', () => {
    const body =
      'The report is setup as follows:<br>Products that have been ordered<br><br>' +
      'Products are Filtered by Supplier:<BR/>A &amp; B &lt;Foods&gt; &#39;s&quot;is the selected supplier' +
      '<br />&amp;lt;';
    const url = mailtoUrl({ to: [], subject: 'S', body });
    const text = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(text).toBe(
      'The report is setup as follows:\r\nProducts that have been ordered\r\n\r\n' +
        'Products are Filtered by Supplier:\r\nA & B <Foods> \'s"is the selected supplier\r\n&lt;',
    );
    expect(url).not.toMatch(/%3Cbr/i);
  });

  it('keeps a recipient from adding fields to the mail link', () => {
    expect(mailtoUrl({ to: ['a@b.c?bcc=x@y.z'], subject: '', body: '' })).toBe(
      'mailto:a@b.c%3Fbcc%3Dx@y.z?subject=&body=',
    );
  });
});

describe('BrowserWebSocketFactory', () => {
  class FakeWs {
    static last: FakeWs;
    readyState = 0;
    sent: string[] = [];
    onopen: (() => void) | null = null;
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(readonly url: string) {
      FakeWs.last = this;
    }
    send(d: string) {
      this.sent.push(d);
    }
    close() {
      this.readyState = 3;
      this.onclose?.();
    }
  }
  const factory = new BrowserWebSocketFactory(FakeWs as unknown as new (u: string) => WebSocket);

  it('opens, relays messages and close, and refuses sending before open', async () => {
    const link = factory.create();
    const got: string[] = [];
    let closed = 0;
    link.onMessage = (d) => got.push(d);
    link.onClose = () => closed++;
    const opening = link.open('ws://127.0.0.1:1/x');
    expect(() => link.send('early')).toThrow(/not open/);
    FakeWs.last.readyState = 1;
    FakeWs.last.onopen!();
    await opening;
    link.send('hello');
    FakeWs.last.onmessage!({ data: 'world' });
    link.close();
    expect([FakeWs.last.sent, got, closed]).toEqual([['hello'], ['world'], 1]);
  });

  it('rejects open when the connection fails', async () => {
    const link = factory.create();
    const opening = link.open('ws://127.0.0.1:1/x');
    FakeWs.last.onerror!();
    await expect(opening).rejects.toThrow(/could not be opened/);
  });
});
