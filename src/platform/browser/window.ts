import { InjectionToken } from '@angular/core';

/** The page's window, injected so the browser implementations can be tested with a stand-in. */
export const WINDOW = new InjectionToken<Window>('Window', { factory: () => window });
