import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { BrowserDevice, DEVICE_UUID_KEY } from './browser-device';

function fakeWindow(userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const vv = new EventTarget() as EventTarget & { height: number };
  vv.height = 800;
  const win = { document: doc, visualViewport: vv, innerHeight: 800, navigator: { userAgent } };
  return { win: win as unknown as Window, doc, vv };
}

describe('BrowserDevice', () => {
  it('generates the identifier once and keeps it in the key-value store', async () => {
    const kv = new MemoryKeyValueStore();
    const a = new BrowserDevice(fakeWindow().win, kv);
    await a.init();
    const id = a.info().uuid;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await kv.get(DEVICE_UUID_KEY)).toBe(id);
    const b = new BrowserDevice(fakeWindow().win, kv);
    await b.init();
    expect(b.info().uuid).toBe(id);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 10; NLS-MT90 Build/QKQ1) AppleWebKit', 'NLS-MT90'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'browser'],
  ])('takes the maker from %j', async (ua, maker) => {
    expect(
      new BrowserDevice(fakeWindow(ua).win, new MemoryKeyValueStore()).info().manufacturer,
    ).toBe(maker);
  });

  it('reports pause and resume from page visibility, keyboard from the viewport, and unsubscribes', () => {
    const { win, doc, vv } = fakeWindow();
    const d = new BrowserDevice(win, new MemoryKeyValueStore());
    const log: string[] = [];
    const off = d.onPause(() => log.push('pause'));
    d.onResume(() => log.push('resume'));
    d.onKeyboardShow(() => log.push('kb-show'));
    d.onKeyboardHide(() => log.push('kb-hide'));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    vv.height = 400;
    vv.dispatchEvent(new Event('resize'));
    vv.dispatchEvent(new Event('resize'));
    vv.height = 800;
    vv.dispatchEvent(new Event('resize'));
    off();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(log).toEqual(['pause', 'resume', 'kb-show', 'kb-hide']);
  });
});
