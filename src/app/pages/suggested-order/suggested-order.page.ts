import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { SuggestedOrderViewComponent } from '../../components/suggested-order/suggested-order-view.component';
import { CoreService } from '../../services/core/core.service';
import { nextFrame } from '../../services/core/next-frame';
import {
  isItemInArray,
  WeekEntry,
  withAverage,
} from '../../services/suggested-order/suggested-order-calc';
import { SuggestedOrderService } from '../../services/suggested-order/suggested-order.service';
import { SuggestedOrderTable } from '../../services/suggested-order/suggested-order-table';

/** The pause before the quick view becomes the root after the close icon. */
const CLOSE_PAUSE_MS = 200;

/**
 * The suggested order of the quick view's product: the deliveries of the next 28 days with their
 * proposed packs, the weekly sales, and the order of the ticked deliveries' total.
 */
@Component({
  selector: 'app-suggested-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SuggestedOrderViewComponent],
  template: `
    @if (table(); as t) {
      <app-suggested-order-view
        [table]="t"
        [weekly]="weekly()"
        [note]="note()"
        [busy]="orders.sending()"
        (closed)="navigateTo('order')"
        (ordered)="sendOrder()"
      ></app-suggested-order-view>
    }
  `,
})
export class SuggestedOrderPage {
  private readonly core = inject(CoreService);
  private readonly nav = inject(NavController);
  readonly orders = inject(SuggestedOrderService);

  readonly table = signal<SuggestedOrderTable | null>(null);
  readonly weekly = signal<WeekEntry[]>([]);
  readonly note = signal('');

  ionViewWillEnter(): void {
    const table = new SuggestedOrderTable(this.core, this.orders.product(), false);
    const selling = this.core.suggestedOrderWeeksSelling;
    this.weekly.set(
      withAverage(this.core.suggestedOrderWeeklySalesInfoArray, selling, this.core.getStoreType()),
    );
    this.note.set(
      '*Safety margin of ' +
        table.safetyMargin +
        '% added to average of last ' +
        (selling - 1) +
        " weeks' sales quantity excluding PROMO items.",
    );
    this.table.set(table);
  }

  /** Membership by equality (the pack-size rule uses it). */
  isItemInArray(list: readonly unknown[], value: unknown): boolean {
    return isItemInArray(list, value);
  }

  /**
   * Sends the ticked deliveries' total; once confirmed the quick view is the root at once. The
   * order shows no success message: the quick view drawn again tells it.
   */
  async sendOrder(): Promise<void> {
    const t = this.table();
    if (!t) return;
    const sent = await this.orders.send(t.orderTotal());
    if (!sent.confirmed) return;
    try {
      await this.nav.navigateRoot('order');
      await nextFrame();
      sent.told?.();
    } catch (error) {
      // not told: the next start tells the order
      console.error('The quick view could not be shown after the order', error);
    }
  }

  /** The route becomes the root screen a moment later. */
  navigateTo(route: string): void {
    setTimeout(() => void this.nav.navigateRoot(route), CLOSE_PAUSE_MS);
  }
}
