import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  output,
  untracked,
} from '@angular/core';
import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { IonIcon } from '~ionic/directives/icon';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonSpinner } from '../../components/ionic/spinner';
import { MeasuredRowsStrategy } from '../../components/virtual-rows/measured-rows-strategy';
import { IonHeader } from '../../components/ionic/header';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonBackButton } from '~ionic/navigation/back-button';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CoreService } from '../../services/core/core.service';
import type { Row } from '../../services/core/core-types';
import { productCodeText, twoDecimals } from '../../services/quickview/quickview-format';
import { QuickViewSectionsService } from '../../services/quickview/quickview-sections.service';

addIcons({ close });

/**
 * Last month's ranking of the sub-department of the product the quick view shows, by sales value,
 * with that product's row highlighted. Reads the shared quick-view state; while it shows, the
 * ranking of each product looked up is read into it. A sub-department of a large store ranks
 * thousands of products: only the rows near the scroll position are drawn.
 */
@Component({
  selector: 'app-product-ranking-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // a page of its own inside the dialog or the screen, so that its content stretches to the bottom
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    ScrollingModule,
  ],
  styleUrls: ['./product-ranking-view.component.scss'],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowsStrategy(26) }],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>
          <span class="wide-only"><b>PRODUCT RANKING</b> - Previous Month</span
          ><b class="narrow-only">RANKING</b>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" aria-label="Close"
            ><ion-icon slot="icon-only" name="close"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <div class="subtitle">
          @if (loading()) {
            <ion-spinner name="dots" class="loading-mark" aria-label="Loading"></ion-spinner>
          }
          <b>{{ core.productPrimarySupplier.Sub_Dep_Name }}</b>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport class="ion-content-scroll-host">
        <div
          class="ranking"
          role="table"
          [class.loading]="loading()"
          [attr.aria-busy]="loading() ? 'true' : null"
        >
          <!-- the longest words of each column, unseen, so the columns are as wide as the whole
               list needs, whichever rows are drawn -->
          <div class="sizer" aria-hidden="true">
            @for (column of widest(); track $index) {
              <span [class.wide-only]="$index === 3">
                @for (word of column; track $index) {
                  <span>{{ word }}</span>
                }
              </span>
            }
          </div>
          <ng-container *cdkVirtualFor="let row of items(); let i = index; templateCacheSize: 0">
            @if (i === 0) {
              <div class="row head" role="row" data-row="0">
                <span class="centre">#</span><span>Code</span><span>Description</span
                ><span class="wide-only">Size</span><span>Sales</span
                ><span class="right">Quantity</span>
              </div>
            } @else {
              <div class="row" role="row" [attr.data-row]="i" [class.mine]="isShown(row)">
                <span class="centre">{{ row['Description'] }}</span><span>{{
                  code(row['ProductCode'])
                }}</span
                ><span
                  >{{ row['Description1']
                  }}<span class="narrow-only"> ({{ row['Size'] }})</span></span
                ><span class="wide-only">{{ row['Size'] }}</span
                ><span>{{ money(row['Sales']) }}</span
                ><span class="right">{{ money(row['Qty']) }}</span>
              </div>
            }
          </ng-container>
        </div>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
})
export class ProductRankingViewComponent {
  readonly core = inject(CoreService);
  readonly closed = output<void>();
  readonly money = twoDecimals;
  readonly code = productCodeText;
  private readonly sections = inject(QuickViewSectionsService);
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as MeasuredRowsStrategy;
  /** The last product's rows (or none) show while the new product's are read. */
  readonly loading = this.sections.rankingLoading;

  /** The table's rows after its header row. */
  private readonly rows = computed(() => this.core.catmanDataArray);
  /** The header row (index 0), then one per ranked product. */
  readonly items = computed((): readonly Row[] => [{}, ...this.rows()]);
  /** Per column, the texts whose longest word is longest (a few, as letters differ in width). */
  readonly widest = computed(() => widestTexts(this.rows(), RANKING_WIDTHS));

  constructor() {
    inject(DestroyRef).onDestroy(this.sections.watchRanking());
    // new rows start at the shown product's row (or at the top when it is not ranked)
    effect(() => {
      const rows = this.rows();
      const shown = untracked(() => this.core.productPrimarySupplier.dARTNR);
      const at = shown === '' ? -1 : rows.findIndex((row) => row['ProductCode'] === shown);
      untracked(() => this.strategy.replaced(at < 0 ? null : at + 1));
    });
  }

  /** The row of the product on the quick view (same code text exactly). */
  isShown(row: Record<string, unknown>): boolean {
    const shown = this.core.productPrimarySupplier.dARTNR;
    return shown !== '' && row['ProductCode'] === shown;
  }
}

/** How many texts of each column the unseen widest row holds. */
const WIDEST_KEPT = 12;

/** A column of the unseen widest row: each row's words, and how a word shows. */
interface WidthColumn {
  words(row: Row): string[];
  /** How long the word shows, known without formatting it (every row counts). */
  length(word: string): number;
  shown(word: string): string;
}

const whole = (v: unknown) => String(v ?? '');
/** The length of a number's whole part: its shown length follows from it. */
const wholePart = (word: string) => word.split('.')[0].length;

/**
 * For each column, the texts of up to `WIDEST_KEPT` distinct words of the greatest shown length
 * (a column is at least as wide as its longest word; among words of one length the widest
 * depends on the letters, so several are kept). Only the words kept are formatted: a ranking has
 * thousands of rows.
 */
function widestTexts(rows: readonly Row[], columns: WidthColumn[]): string[][] {
  return columns.map((column) => {
    const byLength = new Map<number, Set<string>>();
    for (const row of rows)
      for (const word of column.words(row)) {
        if (word === '') continue;
        const n = column.length(word);
        let set = byLength.get(n);
        if (!set) byLength.set(n, (set = new Set()));
        if (set.size < WIDEST_KEPT) set.add(word);
      }
    const kept: string[] = [];
    for (const n of [...byLength.keys()].sort((a, b) => b - a)) {
      for (const word of byLength.get(n)!) if (kept.length < WIDEST_KEPT) kept.push(word);
      if (kept.length >= WIDEST_KEPT) break;
    }
    return kept.map((word) => column.shown(word));
  });
}

/** The columns of the ranking as they show: rank, code, description, size, sales, quantity. */
const RANKING_WIDTHS: WidthColumn[] = [
  { words: (r) => [whole(r['Description'])], length: (w) => w.length, shown: (w) => w },
  { words: (r) => [whole(r['ProductCode'])], length: wholePart, shown: productCodeText },
  // the description wraps: it sets no width
  { words: () => [], length: (w) => w.length, shown: (w) => w },
  { words: (r) => whole(r['Size']).split(/\s+/), length: (w) => w.length, shown: (w) => w },
  { words: (r) => [whole(r['Sales'])], length: wholePart, shown: twoDecimals },
  { words: (r) => [whole(r['Qty'])], length: wholePart, shown: twoDecimals },
];
