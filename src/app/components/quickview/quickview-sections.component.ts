/*
 * Turns the lists held by the shared core service into up to five stacked tables and changes none
 * of them. Control runs from the template: it reads each list, passes cells through the format
 * functions or `dealWithDate`, and takes the two sales tables from `salesHistories`, so one block
 * of markup serves both. The layout flag adds an empty leading cell to rows on wide screens, and
 * gives the sundry section a different markup on narrow ones. In each table `--cols` equals the
 * number of cells in a row without that leading cell, so a new column needs both changed.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import * as fmt from '../../services/quickview/quickview-format';

/**
 * The five sections of the quick views, from the shared state: pack sizes per supplier, the
 * sundry dates, the sales per week and per month, and the profit per month. A section shows only
 * when its list holds rows. The tables are plain elements on a CSS grid: a scan redraws them
 * all, and toolkit columns (each a component with its own shadow root and breakpoint queries)
 * cost more than the rest of the card.
 */
@Component({
  selector: 'app-quickview-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./quickview-sections.component.scss'],
  template: `
    @let lead = wide();
    @if (core.orderInfoArray.length > 0) {
      <section>
        <div class="section-title">Pack size Listing</div>
        <div class="table" [class.led]="lead" style="--cols: 6">
          <div class="row head">
            @if (lead) {
              <span class="lead"></span>
            }
            <span>Cost Price</span><span>Pack Size</span><span>Supplier Code</span
            ><span>Supp Prod Code</span><span>GP%</span><span>Unit Price</span>
          </div>
          @for (e of core.orderInfoArray; track $index) {
            <div class="supplier" [class.primary]="e['cREGETI'] === '1'">
              <div class="row">
                @if (lead) {
                  <span class="lead"></span>
                }
                <span>{{ fmt.twoDecimals(e['Cost']) }}</span><span>{{ e['PackSize'] }}</span
                ><span>{{ e['SupplierCode'] }}</span
                ><span>{{ e['SupplierProductCode'] }}</span
                ><span>{{ fmt.twoDecimals(e['NormalGP']) }}</span
                ><span>{{ fmt.unitPrice(e['Cost'], e['PackSize']) }}</span>
              </div>
              <div class="supplier-name">{{ e['Supplier_Name'] }}</div>
            </div>
          }
        </div>
      </section>
    }

    @if (core.orderSundrySalesInfoArray.length > 0) {
      <section>
        <div class="section-title">Sundry Info</div>
        @if (lead) {
          <div class="table led" style="--cols: 6">
            <div class="row head">
              <span class="lead"></span>
              <span>Last Sales Date</span><span>1st Order</span><span>Last Received</span
              ><span>Last Order</span><span># Week Received</span><span># Ordered</span>
            </div>
            @for (e of core.orderSundrySalesInfoArray; track $index) {
              <div class="row">
                <span class="lead"></span>
                <span>{{ dealWithDate(e['Last_Sales']) }}</span><span>{{
                  dealWithDate(e['FirstOrder'])
                }}</span
                ><span>{{ dealWithDate(e['Last_Received']) }}</span
                ><span>{{ dealWithDate(e['CLast_Orderost']) }}</span
                ><span>{{ fmt.wholeNumber(e['Qty_Rec_Week']) }}</span
                ><span>{{ fmt.wholeNumber(e['QOrdered']) }}</span>
              </div>
            }
          </div>
        } @else {
          @for (e of core.orderSundrySalesInfoArray; track $index) {
            <div class="table" style="--cols: 2">
              <div class="row">
                <span class="labels">
                  <b>Last Sales Date:</b><br /><b>1st Order:</b><br /><b>Last Received:</b><br />
                  <b>Last Order:</b><br /><b># Week Received:</b><br /><b># Ordered:</b>
                </span>
                <span class="values">
                  {{ e['Last_Sales'] }}<br />{{ e['FirstOrder'] }}<br />{{ e['Last_Received']
                  }}<br />{{ e['CLast_Orderost'] }}<br />{{ fmt.wholeNumber(e['Qty_Rec_Week'])
                  }}<br />{{ fmt.wholeNumber(e['QOrdered']) }}
                </span>
              </div>
            </div>
          }
        }
      </section>
    }

    @for (h of salesHistories(); track h.per) {
      @if (h.rows.length > 0) {
        <section>
          <div class="section-title">
            Sales History <small>per {{ h.per }}</small>
          </div>
          <div class="table" [class.led]="lead" style="--cols: 3">
            <div class="row head">
              @if (lead) {
                <span class="lead"></span>
              }
              <span>{{ h.head }}</span><span>Normal Sales</span><span>Promo Sales</span>
            </div>
            @for (e of h.rows; track $index) {
              <div class="row">
                @if (lead) {
                  <span class="lead"></span>
                }
                <span>{{ dealWithDate(e['Date']) }}</span><span>{{
                  fmt.wholeNumber(e['NormalSalesQuantity'])
                }}</span
                ><span>{{ fmt.wholeNumber(e['PromoSalesQuantity']) }}</span>
              </div>
            }
          </div>
        </section>
      }
    }

    @if (core.orderMonthlyProfitInfoArray.length > 0) {
      <section>
        <div class="section-title">Profit History</div>
        <div class="table" [class.led]="lead" style="--cols: 5">
          <div class="row head">
            @if (lead) {
              <span class="lead"></span>
            }
            <span>Month</span><span>Sales (incl)</span><span>Sales (excl)</span><span>GP Rand</span
            ><span>GP %</span>
          </div>
          @for (e of core.orderMonthlyProfitInfoArray; track $index) {
            <div class="row">
              @if (lead) {
                <span class="lead"></span>
              }
              <span>{{ dealWithDate(e['dtDatum']) }}</span><span>{{
                fmt.twoDecimals(e['Sales_Incl'])
              }}</span
              ><span>{{ fmt.twoDecimals(e['Sales_Excl']) }}</span
              ><span>{{ fmt.twoDecimals(e['GP_Rand']) }}</span
              ><span>{{ fmt.twoDecimals(e['GP_Perc']) }}</span>
            </div>
          }
        </div>
      </section>
    }
  `,
})
export class QuickViewSectionsComponent {
  /**
   * Not private, because the template reads the lists straight from it. Each list has to be an
   * array even when there is nothing to show: the template asks for `length` without a null check,
   * so an empty array hides its section while undefined would throw. `salesHistories` builds new
   * objects whenever it recomputes; tracking them by `per` lets Angular keep the week and month
   * sections in place instead of rebuilding them.
   */
  readonly core = inject(CoreService);
  /**
   * Keeps the function itself, not its result. The template's `lead` and `dealWithDate` call it
   * each time they run, so both follow the layout of that moment; storing `wide()` here would fix
   * the layout at the one the component was created in.
   */
  readonly wide = inject(LayoutService).wide;
  /**
   * A template can only reach members of its component, not the imports of its module, so the
   * format functions need this field to be callable there.
   */
  readonly fmt = fmt;

  /** The two sales-history sections, per week and per month, in that order. */
  readonly salesHistories = computed(() => [
    { per: 'week', head: 'Week', rows: this.core.orderWeeklySalesInfoArray },
    { per: 'month', head: 'Month', rows: this.core.orderMonthlySalesInfoArray },
  ]);

  /** A section date as shown: unchanged on tablets, shortened on phones. */
  dealWithDate(text: unknown): string {
    // Takes the year from the device's clock at every call, so a view that stays open over New
    // Year uses the new year from its next redraw on. The template calls this once per date cell
    // each time it is checked: 12 monthly sales rows mean 12 calls, and a sundry row on a wide
    // screen means 4. It should therefore stay cheap and free of side effects. The narrow sundry
    // layout does not come through here; it prints its date fields as they are stored.
    return fmt.shortDate(text, this.wide(), new Date().getFullYear());
  }
}
