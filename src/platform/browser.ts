import { InjectionToken } from '@angular/core';

/** Opening things outside the app: web pages, the app store, the phone dialer. */
export interface BrowserPort {
  openUrl(url: string): void;
  openAppStore(appId: string): void;
  dial(number: string): void;
}

export const BROWSER = new InjectionToken<BrowserPort>('BrowserPort');
