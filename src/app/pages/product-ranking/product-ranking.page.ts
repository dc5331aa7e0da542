import { Component, inject, OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import { ProductRankingViewComponent } from './product-ranking-view.component';

/** The product ranking as a screen of its own; closing it makes the quick view the root again. */
@Component({
  selector: 'app-product-ranking',
  imports: [ProductRankingViewComponent],
  template: `<app-product-ranking-view (closed)="navigateTo('/order')"></app-product-ranking-view>`,
})
export class ProductRankingPage implements OnDestroy {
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
