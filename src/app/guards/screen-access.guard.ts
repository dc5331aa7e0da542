import { inject, Injector } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { CoreService } from '../services/core/core.service';
import { KeptAddress } from '../services/login/kept-address.service';
import { AccessFacts, homePathFor, mayOpen, ScreenAccess } from './screen-access';
import { BUILD_MODE, SessionState } from './session-state';

export const ACCESS_DENIED_MESSAGE = 'You do not have access to this screen.';

/** The refusal with its reason: the right the user's store entry does not give. */
export function accessDeniedMessage(access: ScreenAccess): string {
  if (access === 'cartolo')
    return `${ACCESS_DENIED_MESSAGE} Online-order picking is not enabled for you at this store.`;
  if (access === 'tyra')
    return `${ACCESS_DENIED_MESSAGE} The stock functions are not enabled for you at this store.`;
  return ACCESS_DENIED_MESSAGE;
}

/**
 * Route guard of every screen: the route's `data.access` says who may open it (`signedIn` when
 * absent). Signed out, the user lands on the sign-in screen, which opens the address asked for once
 * the user has signed in, by hand or by the automatic sign-in of a new page load: a typed address
 * is how the screens without a menu entry are reached. A reload starts anew, on the start screen.
 * Signed in without the right, the navigation is refused with one alert that says which right is
 * missing: with a screen already showing it stays; on a first navigation (an address typed in) or
 * straight after the sign-in, the user's own start screen opens instead. A developer screen's
 * address typed outside the development build opens the start screen silently: it is no screen. A
 * screen marked `data.needsDatabase` opens only with the store database on the device; without
 * it, the user is told so and offered the download (`StoreDatabaseGate`).
 */
export const screenAccessGuard: CanActivateFn = (route, state) => {
  const core = inject(CoreService);
  const router = inject(Router);
  const session = inject(SessionState);
  const facts: AccessFacts = {
    signedIn: session.signedIn,
    allowTyra: core.allowTyra,
    allowCartolo: core.allowCartolo,
    buildMode: inject(BUILD_MODE),
  };
  const access: ScreenAccess = route.data?.['access'] ?? 'signedIn';
  if (mayOpen(access, facts)) {
    if (!route.data?.['needsDatabase']) return true;
    // a screen that reads the store database opens only once the database is on the device
    const quickView = router.navigated ? false : router.parseUrl(homePathFor(facts));
    const injector = inject(Injector);
    // loaded with the first such screen: the database services stay out of the first bundle
    return import('../services/login/store-database-gate.service')
      .then((m) => injector.get(m.StoreDatabaseGate).allows(state?.url ?? ''))
      .then((allowed) => allowed || quickView);
  }
  if (!facts.signedIn) {
    // a reloaded page is a new launch: it starts on the start screen, whatever it showed
    const reload = session.startedByReload && !router.navigated;
    const next = state?.url && state.url !== '/' && !reload ? { next: state.url } : undefined;
    return router.createUrlTree(['/login'], { queryParams: next });
  }
  console.warn(`Refused the screen "${route.routeConfig?.path ?? ''}": no access`);
  // a typed address opening once the sign-in's course has run counts as straight after it
  const fromSignIn =
    router.url === '/login' ||
    router.url.startsWith('/login?') ||
    inject(KeptAddress).isOpening(state?.url ?? '');
  const refusal = () => core.showAlert('ERROR!', accessDeniedMessage(access), 'Dismiss');
  if (router.navigated && !fromSignIn) {
    refusal();
    return false;
  }
  if (access !== 'developer') refusal();
  return router.parseUrl(homePathFor(facts));
};
