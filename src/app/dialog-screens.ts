import { Provider, Type } from '@angular/core';

import { SCREENS } from './app.routes';
import { DIALOG_SCREENS } from './services/core/dialog-screens';

/** The page of the dialog screen with the path, loaded with the route table's own loader. */
export async function loadDialogScreen(path: string): Promise<Type<unknown>> {
  const load = SCREENS.find((s) => s.dialog && s.path === path)?.load;
  if (!load) throw new Error(`No dialog screen "${path}"`);
  return (await load()) as Type<unknown>;
}

/** Provides the services' dialog screens from the route table (the app, and tests that open them). */
export function provideDialogScreens(): Provider {
  return { provide: DIALOG_SCREENS, useValue: loadDialogScreen };
}
