/*
 * Builds the application's provider list around a configuration handed in by the caller: the same
 * object becomes the APP_CONFIG value and the input of the browser platform's providers, so both
 * work from one configuration.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { RouteReuseStrategy } from '@angular/router';

import { routes } from './app.routes';
import { provideDialogScreens } from './dialog-screens';
import { provideIonic } from './ionic-providers';
import { IdlePreloading } from './idle-preloading';
import { APP_CONFIG, AppConfig } from './config/app-config';
import { provideBrowserPlatform } from '../platform/browser/providers';
import { provideAppTestHook } from './test-hook';

export function appConfigFor(config: AppConfig): ApplicationConfig {
  // Order matters for a token provided more than once: the later provider wins, so the two lists
  // spread in at the end can replace entries above them.
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: true }),
      provideRouter(routes, withPreloading(IdlePreloading)),
      provideDialogScreens(),
      { provide: APP_CONFIG, useValue: config },
      ...provideBrowserPlatform(config),
      ...provideAppTestHook(),
    ],
  };
}
