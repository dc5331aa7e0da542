/*
 * Renders a product as up to four lines of text from one row object, with no state or events of
 * its own. The supplier notes depend on two fields together, and at most one note shows at a time.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a category stock-take row shows of its product. */
export interface ProductInfoRow {
  /**
   * Fields are `unknown` because the template only interpolates or tests them; null and undefined
   * print as empty text.
   */
  description: unknown;
  size: unknown;
  productCode: unknown;
  barcode: unknown;
  hasPrimarySupplier: unknown;
  /**
   * Read only when `hasPrimarySupplier` is truthy: a count of 2 shows the multiple-suppliers note,
   * while 1 or null shows none.
   */
  countPrimarySupplier: unknown;
}

/** The product column of a category stock-take row: description and size, codes, supplier notes. */
@Component({
  selector: 'app-stock-take-product-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'info' },
  template: `
    @let r = row();
    <div class="desc">{{ r.description }} ({{ r.size }})</div>
    <div class="codes">{{ r.productCode }} - {{ r.barcode }}</div>
    @if (r.hasPrimarySupplier && $any(r.countPrimarySupplier) > 1) {
      <div class="note">* Multiple primary suppliers</div>
    }
    @if (!r.hasPrimarySupplier) {
      <div class="note">* No Primary Supplier</div>
    }
  `,
  styles: `
    /* two lines, so that two sizes of one product never read alike */
    .desc {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      overflow-wrap: anywhere;
      font-size: 14px;
      line-height: 1.2;
    }
    .codes,
    .note {
      font-size: 12px;
      color: #555;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .note {
      color: #b00;
    }
  `,
})
export class StockTakeProductInfoComponent {
  /**
   * With OnPush, changing a plain field inside the same row object does not redraw; pass a new
   * object.
   */
  readonly row = input.required<ProductInfoRow>();
}
