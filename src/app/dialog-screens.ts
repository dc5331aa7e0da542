import { Provider, Type } from '@angular/core';

import { SCREENS, ScreenEntry } from './app.routes';
import { DIALOG_SCREENS, DialogScreenLoader } from './services/core/dialog-screens';

/** The loader of the dialog screens of a route table: each with the table's own loader. */
export function dialogScreenLoader(screens: readonly ScreenEntry[]): DialogScreenLoader {
  return async (path) => {
    const load = screens.find((s) => s.dialog && s.path === path)?.load;
    if (!load) throw new Error(`No dialog screen "${path}"`);
    return (await load()) as Type<unknown>;
  };
}

/** The page of the app's dialog screen with the path. */
export const loadDialogScreen = dialogScreenLoader(SCREENS);

/** Provides the services' dialog screens from the route table (the app, and tests that open them). */
export function provideDialogScreens(): Provider {
  return { provide: DIALOG_SCREENS, useValue: loadDialogScreen };
}
