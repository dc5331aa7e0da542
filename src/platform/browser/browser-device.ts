import { DeviceInfo, DevicePort } from '../device';
import { KeyValueStore } from '../key-value-store';

export const DEVICE_UUID_KEY = 'deviceUuid';

function makerFrom(userAgent: string): string {
  const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|;|\))/.exec(userAgent);
  const model = m?.[1]?.trim();
  if (model && model !== 'K') return model.split(/\s+/)[0];
  return 'browser';
}

/**
 * Device facts and lifecycle in a browser: an identifier generated once and kept in the key-value
 * store, pause/resume from page visibility, keyboard from the visual viewport shrinking.
 * `info()` holds the identifier once `ready()` has resolved (the platform providers start it when
 * the device is first asked for; nothing of the first screen waits for it).
 */
export class BrowserDevice implements DevicePort {
  private uuid = '';
  private started: Promise<void> | null = null;
  private readonly manufacturer: string;

  constructor(
    private readonly win: Window,
    private readonly store: KeyValueStore,
  ) {
    this.manufacturer = makerFrom(win.navigator?.userAgent ?? '');
  }

  /** Reads the identifier (made and stored on the first start) once; later calls share that read. */
  ready(): Promise<void> {
    return (this.started ??= this.init());
  }

  async init(): Promise<void> {
    try {
      let id = await this.store.get(DEVICE_UUID_KEY);
      if (!id) {
        id = globalThis.crypto.randomUUID();
        await this.store.set(DEVICE_UUID_KEY, id);
      }
      this.uuid = id;
    } catch (error) {
      // storage that cannot be reached must not stop the start: this session gets an identifier
      console.error('The device identifier could not be stored', error);
      this.uuid ||= globalThis.crypto.randomUUID();
    }
  }

  info(): DeviceInfo {
    return { uuid: this.uuid, manufacturer: this.manufacturer, platform: 'browser' };
  }

  startedByReload(): boolean {
    const entry = this.win.performance?.getEntriesByType?.('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return entry?.type === 'reload';
  }

  private onVisibility(wanted: 'hidden' | 'visible', handler: () => void): () => void {
    const doc = this.win.document;
    const listener = (): void => {
      if (doc.visibilityState === wanted) handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }
  onPause(handler: () => void): () => void {
    return this.onVisibility('hidden', handler);
  }
  onResume(handler: () => void): () => void {
    return this.onVisibility('visible', handler);
  }

  private onKeyboard(show: boolean, handler: () => void): () => void {
    const vv = this.win.visualViewport;
    if (!vv) return () => undefined;
    let shown = false;
    const listener = (): void => {
      // the viewport loses a good part of the window's height while the on-screen keyboard is up
      const now = vv.height < this.win.innerHeight * 0.8;
      if (now === shown) return;
      shown = now;
      if (now === show) handler();
    };
    vv.addEventListener('resize', listener);
    return () => vv.removeEventListener('resize', listener);
  }
  onKeyboardShow(handler: () => void): () => void {
    return this.onKeyboard(true, handler);
  }
  onKeyboardHide(handler: () => void): () => void {
    return this.onKeyboard(false, handler);
  }
  hideSplashScreen(): void {
    // no splash screen in a browser
  }
  setStatusBarDefault(): void {
    // no status bar in a browser
  }
}
