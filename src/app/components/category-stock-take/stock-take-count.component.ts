import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { countText } from '../../services/category-stock-take/counts';
import { StockCount } from '../../services/SQLWorker/category-stock-take-row';

/**
 * One count of a category stock-take row: the count as typed, blinking while the keypad types into
 * it; a tap or Enter is `pressed`. A `readonly` cell is drawn dashed (its count is edited elsewhere).
 */
@Component({
  selector: 'app-stock-take-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'cell' },
  template: `
    <div
      class="count"
      role="button"
      tabindex="0"
      [attr.data-test]="test()"
      [class.readonly]="readonly()"
      [class.blink]="selected()"
      [class.long]="text().length > 6"
      (click)="pressed.emit()"
      (keyup.enter)="pressed.emit()"
    >
      {{ text() }}
    </div>
  `,
  styles: `
    .count {
      margin: 0 3px;
      height: 36px;
      border: 1px solid #999;
      border-radius: 4px;
      background: #fff;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 1em;
      min-width: 0;
      overflow: hidden;
      overflow-wrap: anywhere;
      text-align: center;
      line-height: 1.1;
      padding: 0 2px;
    }
    /* a long count shrinks and wraps inside its cell: every cell keeps the column's width */
    .count.long {
      font-size: 12px;
    }
    .count.blink {
      border: 2px solid var(--ion-color-primary, #3880ff);
      animation: blink 1s steps(2, start) infinite;
    }
    @keyframes blink {
      to {
        background: #cfe0ff;
      }
    }
    .readonly {
      background: #eee;
      border-style: dashed;
    }
  `,
})
export class StockTakeCountComponent {
  readonly count = input<StockCount | null | undefined>('');
  readonly selected = input<unknown>(false);
  readonly readonly = input(false);
  /** The cell's name for the tests ("storage-cell", "shop-cell"). */
  readonly test = input.required<string>();
  readonly pressed = output<void>();
  protected readonly text = computed(() => countText(this.count()));
}
