import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { CoreService } from '../services/core/core.service';
import { AccessFacts, homePathFor, mayOpen, ScreenAccess } from './screen-access';
import { BUILD_MODE, SessionState } from './session-state';

export const ACCESS_DENIED_MESSAGE = 'You do not have access to this screen.';

/**
 * Route guard of every screen: the route's `data.access` says who may open it (`signedIn` when
 * absent). Signed out, the user lands on the sign-in screen. Signed in without the right, the
 * navigation is refused: with a screen already showing it stays, with an alert; on a first
 * navigation (an address typed in) the user's own start screen opens instead.
 */
export const screenAccessGuard: CanActivateFn = (route, state) => {
  const core = inject(CoreService);
  const router = inject(Router);
  const facts: AccessFacts = {
    signedIn: inject(SessionState).signedIn,
    allowTyra: core.allowTyra,
    allowCartolo: core.allowCartolo,
    buildMode: inject(BUILD_MODE),
  };
  const access: ScreenAccess = route.data?.['access'] ?? 'signedIn';
  if (mayOpen(access, facts)) return true;
  // a developer screen's typed address opens once the user has signed in (the other screens
  // start from the user's start screen, as ever)
  if (!facts.signedIn) {
    const next = access === 'developer' && state?.url ? { next: state.url } : undefined;
    return router.createUrlTree(['/login'], { queryParams: next });
  }
  console.warn(`Refused the screen "${route.routeConfig?.path ?? ''}": no access`);
  if (router.navigated) {
    core.showAlert('ERROR!', ACCESS_DENIED_MESSAGE, 'Dismiss');
    return false;
  }
  return router.parseUrl(homePathFor(facts));
};
