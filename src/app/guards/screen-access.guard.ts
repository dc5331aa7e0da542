import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { CoreService } from '../services/core/core.service';
import { AccessFacts, homePathFor, mayOpen, ScreenAccess } from './screen-access';
import { BUILD_MODE, SessionState } from './session-state';

export const ACCESS_DENIED_MESSAGE = 'You do not have access to this screen.';

/**
 * Route guard of every screen: the route's `data.access` says who may open it (`signedIn` when
 * absent). Signed out, the user lands on the sign-in screen, which opens the address asked for once
 * the user has signed in (also after the automatic sign-in of a reload): a typed address is how the
 * screens without a menu entry are reached. Signed in without the right, the navigation is
 * refused: with a screen already showing it stays, with an alert; on a first navigation (an
 * address typed in) or straight after the sign-in, the user's own start screen opens instead.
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
  if (!facts.signedIn) {
    const next = state?.url && state.url !== '/' ? { next: state.url } : undefined;
    return router.createUrlTree(['/login'], { queryParams: next });
  }
  console.warn(`Refused the screen "${route.routeConfig?.path ?? ''}": no access`);
  const fromSignIn = router.url === '/login' || router.url.startsWith('/login?');
  if (router.navigated && !fromSignIn) {
    core.showAlert('ERROR!', ACCESS_DENIED_MESSAGE, 'Dismiss');
    return false;
  }
  return router.parseUrl(homePathFor(facts));
};
