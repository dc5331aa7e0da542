import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCol } from '../ionic/col';
import { IonGrid } from '../ionic/grid';
import { IonRow } from '../ionic/row';

import { CoreService } from '../../services/core/core.service';
import { LayoutService } from '../../services/layout/layout.service';
import * as fmt from '../../services/quickview/quickview-format';

/**
 * The five sections of the quick views, from the shared state: pack sizes per supplier, the
 * sundry dates, the sales per week and per month, and the profit per month. A section shows only
 * when its list holds rows.
 */
@Component({
  selector: 'app-quickview-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol],
  styleUrls: ['./quickview-sections.component.scss'],
  template: `
    @if (core.orderInfoArray.length > 0) {
      <section>
        <div class="section-title">Pack size Listing</div>
        <ion-grid>
          <ion-row class="head">
            @if (wide()) {
              <ion-col size="1" class="lead"></ion-col>
            }
            <ion-col>Cost Price</ion-col><ion-col>Pack Size</ion-col
            ><ion-col>Supplier Code</ion-col> <ion-col>Supp Prod Code</ion-col><ion-col>GP%</ion-col
            ><ion-col>Unit Price</ion-col>
          </ion-row>
          @for (e of core.orderInfoArray; track $index) {
            <div class="supplier" [class.primary]="e['cREGETI'] === '1'">
              <ion-row>
                @if (wide()) {
                  <ion-col size="1" class="lead"></ion-col>
                }
                <ion-col>{{ fmt.twoDecimals(e['Cost']) }}</ion-col>
                <ion-col>{{ e['PackSize'] }}</ion-col>
                <ion-col>{{ e['SupplierCode'] }}</ion-col>
                <ion-col>{{ e['SupplierProductCode'] }}</ion-col>
                <ion-col>{{ fmt.twoDecimals(e['NormalGP']) }}</ion-col>
                <ion-col>{{ fmt.unitPrice(e['Cost'], e['PackSize']) }}</ion-col>
              </ion-row>
              <div class="supplier-name">{{ e['Supplier_Name'] }}</div>
            </div>
          }
        </ion-grid>
      </section>
    }

    @if (core.orderSundrySalesInfoArray.length > 0) {
      <section>
        <div class="section-title">Sundry Info</div>
        @if (wide()) {
          <ion-grid>
            <ion-row class="head">
              <ion-col size="1" class="lead"></ion-col>
              <ion-col>Last Sales Date</ion-col><ion-col>1st Order</ion-col
              ><ion-col>Last Received</ion-col> <ion-col>Last Order</ion-col
              ><ion-col># Week Received</ion-col><ion-col># Ordered</ion-col>
            </ion-row>
            @for (e of core.orderSundrySalesInfoArray; track $index) {
              <ion-row>
                <ion-col size="1" class="lead"></ion-col>
                <ion-col>{{ dealWithDate(e['Last_Sales']) }}</ion-col>
                <ion-col>{{ dealWithDate(e['FirstOrder']) }}</ion-col>
                <ion-col>{{ dealWithDate(e['Last_Received']) }}</ion-col>
                <ion-col>{{ dealWithDate(e['CLast_Orderost']) }}</ion-col>
                <ion-col>{{ fmt.wholeNumber(e['Qty_Rec_Week']) }}</ion-col>
                <ion-col>{{ fmt.wholeNumber(e['QOrdered']) }}</ion-col>
              </ion-row>
            }
          </ion-grid>
        } @else {
          @for (e of core.orderSundrySalesInfoArray; track $index) {
            <ion-grid>
              <ion-row>
                <ion-col class="labels">
                  <b>Last Sales Date:</b><br /><b>1st Order:</b><br /><b>Last Received:</b><br />
                  <b>Last Order:</b><br /><b># Week Received:</b><br /><b># Ordered:</b>
                </ion-col>
                <ion-col class="values">
                  {{ e['Last_Sales'] }}<br />{{ e['FirstOrder'] }}<br />{{ e['Last_Received']
                  }}<br />{{ e['CLast_Orderost'] }}<br />{{ fmt.wholeNumber(e['Qty_Rec_Week'])
                  }}<br />{{ fmt.wholeNumber(e['QOrdered']) }}
                </ion-col>
              </ion-row>
            </ion-grid>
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
          <ion-grid>
            <ion-row class="head">
              @if (wide()) {
                <ion-col size="1" class="lead"></ion-col>
              }
              <ion-col>{{ h.head }}</ion-col><ion-col>Normal Sales</ion-col
              ><ion-col>Promo Sales</ion-col>
            </ion-row>
            @for (e of h.rows; track $index) {
              <ion-row>
                @if (wide()) {
                  <ion-col size="1" class="lead"></ion-col>
                }
                <ion-col>{{ dealWithDate(e['Date']) }}</ion-col>
                <ion-col>{{ fmt.wholeNumber(e['NormalSalesQuantity']) }}</ion-col>
                <ion-col>{{ fmt.wholeNumber(e['PromoSalesQuantity']) }}</ion-col>
              </ion-row>
            }
          </ion-grid>
        </section>
      }
    }

    @if (core.orderMonthlyProfitInfoArray.length > 0) {
      <section>
        <div class="section-title">Profit History</div>
        <ion-grid>
          <ion-row class="head">
            @if (wide()) {
              <ion-col size="1" class="lead"></ion-col>
            }
            <ion-col>Month</ion-col><ion-col>Sales (incl)</ion-col><ion-col>Sales (excl)</ion-col>
            <ion-col>GP Rand</ion-col><ion-col>GP %</ion-col>
          </ion-row>
          @for (e of core.orderMonthlyProfitInfoArray; track $index) {
            <ion-row>
              @if (wide()) {
                <ion-col size="1" class="lead"></ion-col>
              }
              <ion-col>{{ dealWithDate(e['dtDatum']) }}</ion-col>
              <ion-col>{{ fmt.twoDecimals(e['Sales_Incl']) }}</ion-col>
              <ion-col>{{ fmt.twoDecimals(e['Sales_Excl']) }}</ion-col>
              <ion-col>{{ fmt.twoDecimals(e['GP_Rand']) }}</ion-col>
              <ion-col>{{ fmt.twoDecimals(e['GP_Perc']) }}</ion-col>
            </ion-row>
          }
        </ion-grid>
      </section>
    }
  `,
})
export class QuickViewSectionsComponent {
  readonly core = inject(CoreService);
  readonly wide = inject(LayoutService).wide;
  readonly fmt = fmt;

  /** The two sales-history sections, per week and per month, in that order. */
  readonly salesHistories = computed(() => [
    { per: 'week', head: 'Week', rows: this.core.orderWeeklySalesInfoArray },
    { per: 'month', head: 'Month', rows: this.core.orderMonthlySalesInfoArray },
  ]);

  /** A section date as shown: unchanged on tablets, shortened on phones. */
  dealWithDate(text: unknown): string {
    return fmt.shortDate(text, this.wide(), new Date().getFullYear());
  }
}
