/*
 * Keeps one set of handlers per event kind: the `on...` methods add to a set, and the test's
 * trigger methods run it synchronously in registration order. The splash screen and status bar
 * calls only raise counters.
 */
import { DeviceInfo, DevicePort } from '../device';

type Kind = 'pause' | 'resume' | 'keyboardShow' | 'keyboardHide';

/** Device whose lifecycle a test drives: `pause()`, `resume()`, `keyboardShow()`, `keyboardHide()`. */
export class FakeDevice implements DevicePort {
  splashHidden = 0;
  statusBarSet = 0;
  /** What `startedByReload` answers. */
  reloaded = false;
  private readonly handlers: Record<Kind, Set<() => void>> = {
    pause: new Set(),
    resume: new Set(),
    keyboardShow: new Set(),
    keyboardHide: new Set(),
  };
  constructor(
    public deviceInfo: DeviceInfo = {
      uuid: 'test-device-uuid',
      manufacturer: 'browser',
      platform: 'browser',
    },
  ) {}

  info(): DeviceInfo {
    // A shallow copy, so a caller that changes the result leaves `deviceInfo` as it was.
    return { ...this.deviceInfo };
  }
  startedByReload(): boolean {
    return this.reloaded;
  }
  private add(kind: Kind, h: () => void): () => void {
    // A set holds the same function once: registered twice for one kind, it runs once per event,
    // and either unsubscribe function removes it.
    this.handlers[kind].add(h);
    return () => this.handlers[kind].delete(h);
  }
  private fire(kind: Kind): void {
    // Iterates over a copy, so handlers added or removed during the event take effect from the
    // next one.
    for (const h of [...this.handlers[kind]]) h();
  }
  onPause(h: () => void): () => void {
    return this.add('pause', h);
  }
  onResume(h: () => void): () => void {
    return this.add('resume', h);
  }
  onKeyboardShow(h: () => void): () => void {
    return this.add('keyboardShow', h);
  }
  onKeyboardHide(h: () => void): () => void {
    return this.add('keyboardHide', h);
  }
  pause(): void {
    this.fire('pause');
  }
  resume(): void {
    this.fire('resume');
  }
  keyboardShow(): void {
    this.fire('keyboardShow');
  }
  keyboardHide(): void {
    this.fire('keyboardHide');
  }
  hideSplashScreen(): void {
    this.splashHidden++;
  }
  setStatusBarDefault(): void {
    this.statusBarSet++;
  }
}
