import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import {
  EARLIER_SCREEN_IMPORTS,
  EARLIER_SCREEN_STYLES,
  EarlierScreenPage,
} from '../../components/category-stock-take/earlier-screen-page';
import { CategoryStockTakeInMemoryScreen } from '../../services/category-stock-take/in-memory-screen.service';

/** The in-memory category stock take: the whole working list, counted by location. */
@Component({
  selector: 'app-category-stock-take',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CategoryStockTakeInMemoryScreen],
  imports: EARLIER_SCREEN_IMPORTS,
  // The layout of the two-pass screen, on this screen's service.
  templateUrl: '../category-stock-take-opt/category-stock-take-opt.page.html',
  styles: EARLIER_SCREEN_STYLES,
})
export class CategoryStockTakePage extends EarlierScreenPage<CategoryStockTakeInMemoryScreen> {
  readonly screen = inject(CategoryStockTakeInMemoryScreen);
}
