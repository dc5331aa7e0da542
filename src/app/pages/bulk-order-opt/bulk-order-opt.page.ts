/*
 * Connects the bulk-order template to `BulkOrderScreen`, which holds the state and does the work.
 * Calls from the template land on the methods here; several first drop events that would change
 * nothing, then pass the rest to the screen. The screen's providers sit on the component, so what
 * they create belongs to one page instance and goes with it. The row helpers wrap the shared rules
 * functions, because a template reaches functions through its class. Periods are chosen in an
 * Ionic picker that hands its result to a callback.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCheckbox } from '~ionic/directives/checkbox';
import { IonIcon } from '~ionic/directives/icon';
import { IonInput } from '~ionic/directives/input';
import { IonButton } from '../../components/ionic/button';
import { IonButtons } from '../../components/ionic/buttons';
import { IonContent } from '../../components/ionic/content';
import { IonFooter } from '../../components/ionic/footer';
import { IonHeader } from '../../components/ionic/header';
import { IonItem } from '../../components/ionic/item';
import { IonLabel } from '../../components/ionic/label';
import { IonList } from '../../components/ionic/list';
import { IonMenuButton } from '../../components/ionic/menu-button';
import { IonNote } from '../../components/ionic/note';
import { IonSelectOption } from '../../components/ionic/select-option';
import { IonSpinner } from '../../components/ionic/spinner';
import { IonTitle } from '../../components/ionic/title';
import { IonToolbar } from '../../components/ionic/toolbar';
import { IonSearchbar } from '~ionic/directives/searchbar';
import { IonSelect } from '~ionic/directives/select';
import { PickerController } from '~ionic/providers/picker-controller';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  backspace,
  barcode,
  caretForward,
  closeCircle,
  cloudDownload,
  eye,
  filter,
  informationCircle,
  informationCircleOutline,
  people,
  print,
  ribbon,
  sparkles,
} from 'ionicons/icons';

/** An icon's picture as a CSS image, drawn as a mask in the colour of its element's text. */
const maskImage = (svg: string) => `url("${svg}")`;

import { LongPressDirective } from '../../gestures/long-press.directive';
import {
  BULK_ORDER_SCREEN_PROVIDERS,
  BulkOrderScreen,
} from '../../services/bulk-order/bulk-order-screen';
import {
  getDescription,
  getDescriptionColor,
  lastWeekSales,
  listingsMarkup,
  moneyText,
  quantityText,
} from '../../services/bulk-order/bulk-order-rules';
import { LayoutService } from '../../services/layout/layout.service';
import { BulkOrderRow } from '../../services/SQLWorker/bulk-order-queries';
import { SyncService } from '../../services/Sync/sync.service';

/** The bulk-order screen: a filter card, then the product lists. Its work is `BulkOrderScreen`'s. */
@Component({
  selector: 'app-bulk-order-opt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: BULK_ORDER_SCREEN_PROVIDERS,
  imports: [
    NgTemplateOutlet,
    ScrollingModule,
    LongPressDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSpinner,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonSearchbar,
    IonFooter,
  ],
  templateUrl: './bulk-order-opt.page.html',
  styleUrls: ['./bulk-order-opt.page.scss', './bulk-order-row-buttons.scss'],
  // The rows' icons are plain elements masked by these pictures: a screenful of rows would
  // otherwise set up dozens of Ionic buttons and icons, each with its own shadow tree.
  host: {
    '[style.--icon-print]': 'icons.print',
    '[style.--icon-sparkles]': 'icons.sparkles',
    '[style.--icon-eye]': 'icons.eye',
    '[style.--icon-people]': 'icons.people',
    '[style.--icon-ribbon]': 'icons.ribbon',
  },
})
export class BulkOrderOptPage {
  /**
   * Must stay the first field: `core` and `populate` are read from it while the fields are being
   * initialised, in the order they are written.
   */
  readonly s = inject(BulkOrderScreen);
  readonly core = this.s.core;
  readonly wide = inject(LayoutService).wide;
  private readonly sync = inject(SyncService);
  /**
   * Optional, so the page can still be built where no picker controller is provided; this is then
   * null and the period pickers do nothing.
   */
  private readonly pickers = inject(PickerController, { optional: true });

  /**
   * These five become CSS custom properties through the host bindings above. They are not
   * registered in the constructor, as the rows do not draw them by icon name.
   */
  readonly icons = {
    print: maskImage(print),
    sparkles: maskImage(sparkles),
    eye: maskImage(eye),
    people: maskImage(people),
    ribbon: maskImage(ribbon),
  };

  readonly keys = ['1', '2', '3', '4', '5', 'BS', '6', '7', '8', '9', '0', '.'];

  /** The filter-type buttons of the card, while no filter type is chosen. */
  readonly filterTypes = [
    { text: "Multiple BC's", pick: 'showMultipleBarcodes' },
    { text: 'Morv2U', pick: 'showMorv2U' },
    { text: 'Negative SOH', pick: 'showNegativeSOH' },
    { text: 'Zero SOH', pick: 'showZeroSOH' },
    { text: 'Neg/Zero SOH', pick: 'showNegZeroSOH' },
    { text: 'Received = 0', pick: 'showLastReceivedEqualZero' },
    { text: 'Sales = 0', pick: 'showLastSalesEqualZero' },
    { text: 'Open Orders', pick: 'showOpenOrders' },
  ] as const;

  /** The choice rows of the card: each opens its dialog and shows what is chosen. */
  readonly choiceRows = [
    {
      class: 'dept-types-row',
      label: 'Department Types',
      // The number tells the shared multi-select which list to open, 1 to 5 across these rows. It
      // has to match the getter in `choice`, or a row would open one list and show the choice of
      // another.
      open: () => this.s.showMultiSelect(1),
      choice: () => this.s.getDepartmentTypesDescriptions(),
    },
    {
      class: 'supplier-row',
      label: 'Supplier',
      supplierOnly: true,
      open: () => this.s.showSupplierSelect(),
      // Without a chosen supplier the `??` gives an empty text; `String` alone would show the word
      // "undefined".
      choice: () => String(this.core.selectedBulkOrderSupplier?.description ?? ''),
    },
    {
      class: 'department-row',
      label: 'Department',
      open: () => this.s.showMultiSelect(2),
      choice: () => this.s.getDepartmentDescriptions(),
    },
    {
      class: 'subdepartment-row',
      label: 'Subdepartment',
      open: () => this.s.showMultiSelect(3),
      choice: () => this.s.getSubdepartmentDescriptions(),
    },
    {
      class: 'module-row',
      label: 'Module',
      open: () => this.s.showMultiSelect(4),
      choice: () => this.s.getModuleDescriptions(),
    },
    {
      class: 'assortment-row',
      label: 'Assortment',
      open: () => this.s.showMultiSelect(5),
      choice: () => this.s.getAssortmentDescriptions(),
    },
  ];
  readonly populate = this.s.populate;
  /**
   * Letters and digits only, and the `*` lets an empty description pass. "Stock12" is valid, while
   * "Stock 12" fails because of the space.
   */
  readonly descriptionValid = computed(() => /^[A-Za-z0-9]*$/.test(this.s.fileDescription()));
  /**
   * Only the first "Ordered" is widened, so a title such as "Ordered (3)" would read "Ordered
   * Stock (3)" on a wide layout. A title without that word stays as it is.
   */
  readonly orderedCaption = computed(() =>
    this.wide()
      ? this.s.orderedTabTitle().replace('Ordered', 'Ordered Stock')
      : this.s.orderedTabTitle(),
  );

  constructor() {
    addIcons({
      alertCircle,
      backspace,
      barcode,
      caretForward,
      closeCircle,
      cloudDownload,
      filter,
      informationCircle,
      informationCircleOutline,
    });
  }

  /**
   * Ionic finds the three view hooks by name and runs them on each visit, also when a page kept in
   * the stack is shown again; the constructor runs once per instance.
   */
  ionViewWillEnter(): void {
    this.s.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    void this.s.ionViewDidEnter();
  }

  ionViewWillLeave(): void {
    this.s.ionViewWillLeave();
  }

  /**
   * Identifies a row by its product code instead of its object, so a reloaded list with new row
   * objects can keep the elements already drawn. It relies on a code appearing once in a list.
   */
  byProduct = (_i: number, row: BulkOrderRow) => row['productCode'];
  description = (row: BulkOrderRow) => getDescription(row);
  descriptionColor = (row: BulkOrderRow) => getDescriptionColor(row);
  actual = (row: BulkOrderRow) => lastWeekSales(row);
  quantity = (value: unknown) => quantityText(value);
  money = (value: unknown) => moneyText(value);
  /**
   * The markup builder gets the escaping function as an argument; the arrow around it keeps `core`
   * as its `this`.
   */
  listings = (row: BulkOrderRow) => listingsMarkup(row['Listings'], (t) => this.core.escapeHtml(t));

  /** A tick box changed: keeps exactly one of the two ticked. */
  selectType(type: 'D' | 'S', checked: boolean): void {
    // An event that only repeats the state the screen already holds stops here, so the selection
    // is not applied a second time.
    if (type === 'D' && checked === this.s.typeSelectionDepartment()) return;
    if (type === 'S' && checked === this.s.typeSelectionSupplier()) return;
    // Unticking one box chooses the other, which is why both can't end up empty: unticking 'D'
    // gives 'S', and ticking 'S' gives 'S' as well.
    const chosen = checked ? type : type === 'D' ? 'S' : 'D';
    this.s.selectStockTakeSelectionType(chosen);
  }

  chooseRanking(type: string, resort: boolean): void {
    const option = this.core.rankingOptions.find((o) => o.type === type);
    // An unknown type, or the ranking already in force, changes nothing and so starts no new sort.
    if (!option || option.type === this.core.selectedBulkOrderRankingOption?.type) return;
    // With `resort` the screen takes over the option and adjusts the rankings; without it the
    // option is only stored for later use.
    if (resort) this.s.adjustRankings(option);
    else this.core.selectedBulkOrderRankingOption = option;
  }

  parent(row: BulkOrderRow): void {
    void this.s.showChildAlert(row['productCode']);
  }

  /** The end of the drawn rows is near: 20 more. */
  nearEnd(first: number): void {
    // The counted list is not extended by scrolling.
    if (this.s.countedSelected()) return;
    // With 20 rows drawn, a first index of 8 asks for more (8 + 12 = 20) and 7 does not. A list of
    // 12 rows or fewer meets the test at index 0, so the screen's own switch has to stop further
    // growth.
    if (first + 12 >= this.s.itemsDisplay().length && this.s.isActionsScrollEnabled())
      this.s.incrementActionsView();
  }

  doSync(): void {
    void this.sync.startErrorReporting(false);
  }

  showLastSalesDate(): Promise<void> {
    return this.pickPeriod(this.core.lastSalesDateOptions, (p) => this.s.setLastSalesPeriod(p));
  }

  /** The last-order period's picker (the screen shows no last-order row). */
  showLastOrderDate(): Promise<void> {
    return this.pickPeriod(this.core.lastOrderDateOptions, (p) => this.s.setLastOrderPeriod(p));
  }

  /** One wheel of the period texts from the first; Done takes the period shown, Cancel nothing. */
  private async pickPeriod(
    options: readonly { text: string; value: number }[],
    done: (period: number) => void,
  ): Promise<void> {
    // Without a controller the promise resolves and `done` is not called, so the period stays as
    // it was.
    if (!this.pickers) return;
    const picker = await this.pickers.create({
      columns: [
        {
          name: 'period',
          options: options.map((o) => ({ text: o.text, value: o.value })),
          selectedIndex: 0,
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Done',
          // Ionic passes the chosen options keyed by column name, so `period` here must match the
          // column's `name`. If the wheel reports nothing, the first option counts, the one shown
          // at opening; the list therefore needs at least one entry. A period of 0 is kept, since
          // `??` replaces only null and undefined.
          handler: (value: { period?: { value?: number } }) =>
            done(Number(value?.period?.value ?? options[0].value)),
        },
      ],
    });
    // Resolves once the picker is on screen, not when a period is chosen; the choice arrives later
    // through `done`.
    await picker.present();
  }
}
