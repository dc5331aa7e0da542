import { BrowserPort } from '../browser';

/** Web pages in a new tab, the store page of an app, and the phone dialer through "tel:". */
export class WindowBrowserPort implements BrowserPort {
  constructor(private readonly win: Window) {}

  openUrl(url: string): void {
    const u = new URL(url, this.win.location.href);
    if (u.protocol !== 'http:' && u.protocol !== 'https:')
      throw new Error(`Only web addresses can be opened: ${u.protocol}`);
    this.win.open(u.href, '_blank', 'noopener');
  }

  openAppStore(appId: string): void {
    this.win.open(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`,
      '_blank',
      'noopener',
    );
  }

  dial(number: string): void {
    const digits = number.replace(/[^0-9+*#]/g, '');
    if (!digits) throw new Error('No phone number to dial');
    this.win.open(`tel:${encodeURIComponent(digits)}`, '_self');
  }
}
