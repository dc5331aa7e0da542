/**
 * Who may open a screen:
 * - `public`: anyone (the sign-in screen);
 * - `signedIn`: a signed-in user;
 * - `tyra`: a signed-in user with the stock functions (`allowTyra`);
 * - `cartolo`: a signed-in user with online-order picking (`allowCartolo`);
 * - `developer`: a signed-in user, in the development build (mode 0) only.
 */
export type ScreenAccess = 'public' | 'signedIn' | 'tyra' | 'cartolo' | 'developer';

export interface AccessFacts {
  signedIn: boolean;
  allowTyra: boolean;
  allowCartolo: boolean;
  buildMode: number;
}

/** Whether the facts let the user open a screen of the given access. */
export function mayOpen(access: ScreenAccess, facts: AccessFacts): boolean {
  if (access === 'public') return true;
  if (!facts.signedIn) return false;
  switch (access) {
    case 'signedIn':
      return true;
    case 'tyra':
      return facts.allowTyra;
    case 'cartolo':
      return facts.allowCartolo;
    case 'developer':
      return facts.buildMode === 0;
  }
}

/** The screen a signed-in user starts on: the quick view, else the picking screen, else settings. */
export function homePathFor(facts: AccessFacts): string {
  if (facts.allowTyra) return '/order';
  if (facts.allowCartolo) return '/cartolo-orders';
  return '/settings';
}
