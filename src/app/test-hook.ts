import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';

import { environment } from '../environments/environment';
import { WINDOW } from '../platform/browser/window';

/**
 * Development builds only: adds to `window.__tallyraPlatform` `get(name)`, giving the browser tests
 * the root instance of one of the services of `test-hook-services.ts` (made on first use), and
 * `openDialog(path, props)`, presenting a dialog screen. Production builds add nothing, and do not
 * load those services' code at start either.
 */
export function provideAppTestHook(): EnvironmentProviders[] {
  if (environment.production) return [];
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      const win = inject(WINDOW) as unknown as Record<string, Record<string, unknown> | undefined>;
      return import('./test-hook-services').then((m) => m.installTestHook(injector, win));
    }),
  ];
}
