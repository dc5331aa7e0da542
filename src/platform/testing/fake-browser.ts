/*
 * Stands in for the browser port in tests: each method appends its argument to its own array, so
 * repeats and order stay visible.
 */
import { BrowserPort } from '../browser';

/** Records what would have opened. */
export class FakeBrowser implements BrowserPort {
  readonly urls: string[] = [];
  readonly appStore: string[] = [];
  readonly dialled: string[] = [];
  openUrl(url: string): void {
    this.urls.push(url);
  }
  openAppStore(appId: string): void {
    this.appStore.push(appId);
  }
  dial(number: string): void {
    this.dialled.push(number);
  }
}
