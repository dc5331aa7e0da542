import { ChangeDetectionStrategy, Component } from '@angular/core';

import { QuickViewSectionPage } from '../../components/quickview-section/section-page';
import { MovementHistoryViewComponent } from './movement-history-view.component';

/** The movement history as a screen of its own; closing it makes the quick view the root again. */
@Component({
  selector: 'app-movement-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MovementHistoryViewComponent],
  template: `<app-movement-history-view
    (closed)="navigateTo('/order')"
  ></app-movement-history-view>`,
})
export class MovementHistoryPage extends QuickViewSectionPage {}
