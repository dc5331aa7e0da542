import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

import { CoreService } from '../core/core.service';
import { DATABASE_CHECKED } from '../core/store-database';
import { Events } from '../events/events.service';

/** The quick view: every sign-in runs its course there first. */
const QUICK_VIEW = '/order';

/** An address a sign-in may open afterwards: one screen's path, neither sign-in nor the quick view. */
export function keepableAddress(url: string | null | undefined): string | null {
  const path = String(url ?? '');
  return /^\/[a-z0-9-]+$/.test(path) && path !== '/login' && path !== QUICK_VIEW ? path : null;
}

/**
 * The address the user typed before signing in (or the screen that asked for the store database),
 * held until the sign-in has run its whole course on the quick view: the settings checks, the store
 * picker, the download prompt and the install. It then opens once; the route's guard still decides
 * whether it may. A navigation to another screen in the meantime drops it: the user went elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class KeptAddress {
  private readonly core = inject(CoreService);
  private readonly nav = inject(NavController);
  private pending: string | null = null;
  private opening: string | null = null;

  constructor() {
    const router = inject(Router, { optional: true });
    const routes = router?.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const path = event.urlAfterRedirects.split('?')[0];
      if (path !== QUICK_VIEW && path !== this.pending) this.pending = null;
    });
    // an install ends the course: the download this session put a store database in place
    const installs = inject(Events).subscribe(DATABASE_CHECKED, (exists) => {
      if (exists === true && this.core.haveDownloadedThisSession && !this.core.storesIsShowing)
        this.release();
    });
    inject(DestroyRef).onDestroy(() => {
      routes?.unsubscribe();
      installs.unsubscribe();
    });
  }

  /** The address waiting to open, or null. */
  get address(): string | null {
    return this.pending;
  }

  /** Holds the address (when it is one a sign-in may open); null or another address replaces it. */
  keep(url: string | null | undefined): void {
    this.pending = keepableAddress(url);
  }

  /** The course has run: the held address opens now, once. */
  release(): void {
    const url = this.pending;
    this.pending = null;
    if (!url) return;
    this.opening = url;
    void this.nav.navigateRoot(url).finally(() => {
      if (this.opening === url) this.opening = null;
    });
  }

  /** Whether the navigation to `url` is the held address opening (still the sign-in's own). */
  isOpening(url: string): boolean {
    return this.opening !== null && this.opening === url;
  }
}
