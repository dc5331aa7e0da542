import { inject, InjectionToken, Injector } from '@angular/core';

import { NETWORK_ERROR_TEXT, ServiceCallError } from '../soap/soap-error';
import type { WebService } from '../WebService/web.service';
import type { StoreChangeService } from './store-change.service';

/** What the sign-in screen uses besides the shared state: the web service and the store change. */
export interface SignInServices {
  web: Pick<WebService, 'performLogin' | 'performForgotPassword'>;
  storeChange: Pick<StoreChangeService, 'settled'>;
}

/**
 * The sign-in screen's services, loaded on first use: their code (the web service, the store
 * change with the database and sync services behind it) is not needed to draw the screen, so the
 * form shows and takes input before it has come. A load that fails (no network, a file gone) is a
 * transport failure, as a call that gets no reply; the next use tries again.
 */
export const SIGN_IN_SERVICES = new InjectionToken<() => Promise<SignInServices>>(
  'SignInServices',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      let loaded: Promise<SignInServices> | null = null;
      return () => {
        loaded ??= Promise.all([
          import('../WebService/web.service'),
          import('./store-change.service'),
        ]).then(
          ([web, change]) => ({
            web: injector.get(web.WebService),
            storeChange: injector.get(change.StoreChangeService),
          }),
          (error: unknown) => {
            loaded = null;
            console.error('The sign-in services could not be loaded', error);
            throw new ServiceCallError(NETWORK_ERROR_TEXT, 'transport');
          },
        );
        return loaded;
      };
    },
  },
);
