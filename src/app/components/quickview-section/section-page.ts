import { Directive, inject, OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/common';

/**
 * A section of the quick view shown as a screen of its own (movement history, product ranking).
 * Closing it makes the quick view the root again, once the close has had 200 ms to show.
 */
@Directive()
export abstract class QuickViewSectionPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Makes `page` the root screen 200 ms from now; a later call replaces one still waiting. */
  navigateTo(page: string, _aniType = 'slide', _aniDir = 'left'): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.nav.navigateRoot(page), 200);
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
