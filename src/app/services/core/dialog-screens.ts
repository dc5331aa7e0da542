import { InjectionToken, Type } from '@angular/core';

/** Loads the page of a dialog screen by its route path (such as "modal-notes"). */
export type DialogScreenLoader = (path: string) => Promise<Type<unknown>>;

/**
 * The dialog screens a service presents: the shell provides their loader from its route table, so
 * that a service opens a dialog without importing its page.
 */
export const DIALOG_SCREENS = new InjectionToken<DialogScreenLoader>('DialogScreens');
