import { Component, inject, OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import { MovementHistoryViewComponent } from './movement-history-view.component';

/** The movement history as a screen of its own; closing it makes the quick view the root again. */
@Component({
  selector: 'app-movement-history',
  imports: [MovementHistoryViewComponent],
  template: `<app-movement-history-view
    (closed)="navigateTo('/order')"
  ></app-movement-history-view>`,
})
export class MovementHistoryPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private timer: ReturnType<typeof setTimeout> | null = null;

  navigateTo(page: string, _aniType = 'slide', _aniDir = 'left'): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.nav.navigateRoot(page), 200);
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}
