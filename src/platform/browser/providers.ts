import { Provider } from '@angular/core';
import { AppConfig } from '../../app/config/app-config';

/** The browser implementations of every platform interface. */
export function provideBrowserPlatform(config: AppConfig): Provider[] {
  void config;
  return [];
}
