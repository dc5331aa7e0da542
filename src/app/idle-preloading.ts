import { inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, lastValueFrom, Observable, of } from 'rxjs';

/** Resolves when the browser has a moment with nothing else to do. */
export type WhenIdle = () => Promise<void>;

/** Longest wait for an idle moment before a screen is loaded anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** Pause before each load where the browser cannot report idle moments. */
export const NO_IDLE_CALLBACK_DELAY_MS = 200;

export const WHEN_IDLE = new InjectionToken<WhenIdle>('WhenIdle', {
  providedIn: 'root',
  factory: () => () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, NO_IDLE_CALLBACK_DELAY_MS);
    }),
});

/**
 * Loads the screens ahead of their first use, without delaying the first one: the router asks
 * only once a navigation has ended (the first screen is showing), and each screen then waits for
 * the one before it to be loaded and for an idle moment, so the files come one at a time.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly whenIdle = inject(WHEN_IDLE);
  /** Routes queued or loaded; the router asks again after every navigation. */
  private readonly queued = new WeakSet<Route>();
  private last: Promise<unknown> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.queued.has(route)) return of(null);
    this.queued.add(route);
    const turn = this.last
      .then(() => this.whenIdle())
      .then(() => lastValueFrom(load(), { defaultValue: null }))
      .catch(() => {
        // offline or a file gone: the screen loads on its first use, or at the next navigation
        this.queued.delete(route);
        return null;
      });
    this.last = turn;
    return from(turn);
  }
}
