/*
 * Turns a flat list of screen descriptions into the Angular route table. An entry in SCREENS gives
 * a path, an access level and a lazy loader; toRoute maps it to a route whose guard follows from
 * the access level and whose data carries the facts about the screen. Two redirects frame the
 * mapped routes. The router takes the first match, so the wildcard must stay last or it would
 * swallow the screens after it. The empty path asks for a full match because an empty prefix fits
 * any address.
 */
import { Route, Routes } from '@angular/router';

import { screenAccessGuard } from './guards/screen-access.guard';
import { ScreenAccess } from './guards/screen-access';
import { LoginPage } from './pages/login/login.page';

/**
 * Taken from the router's own type, so a loader accepted here is accepted by loadComponent.
 * NonNullable drops the undefined that comes with the property being optional on Route.
 */
type ScreenLoader = NonNullable<Route['loadComponent']>;

/**
 * One screen of the app. `load` gives the screen's own page; a screen without it shows the shared
 * placeholder with its `title` until its page is written. To plug a page in, add
 * `load: () => import('./pages/<path>/<path>.page').then((m) => m.<Screen>)` to its entry.
 */
export interface ScreenEntry {
  /**
   * A single URL segment without a leading slash, which the router does not accept in a path. It
   * must be unique: with two equal paths the earlier entry would win and the later screen could
   * not be reached.
   */
  path: string;
  /** Class name of the screen's page. */
  screen: string;
  /**
   * Passed on in the route's data under the same name, not as the router's own `title` property,
   * so the router does not set the browser tab's title from it. Titles may repeat between entries.
   */
  title: string;
  /**
   * Used twice by toRoute: 'public' leaves the route without a guard, and any other value attaches
   * the shared guard. The value itself also goes into the route's data, because one guard function
   * serves all levels and the routes differ only in that data.
   */
  access: ScreenAccess;
  /** Opened as a dialog over the current screen; its path exists but nothing navigates to it. */
  dialog?: boolean;
  /** Reads the store database: opens only once it is on the device. */
  needsDatabase?: boolean;
  /**
   * A function, not a promise, so building the table downloads nothing. The router calls it when
   * the screen is first needed, by navigation or by preloading. If the promise rejects during a
   * navigation, that navigation fails.
   */
  load?: ScreenLoader;
}

/**
 * The fallback toRoute uses when an entry has no `load`. One loader can serve any number of
 * entries because what differs between them travels in each route's data, not in the component. It
 * is lazy like the other page loaders, so the placeholder's code stays out of the start-up bundle
 * unless something else imports it directly.
 */
const placeholder: ScreenLoader = () =>
  import('./components/screen-placeholder/screen-placeholder.page').then(
    (m) => m.ScreenPlaceholderPage,
  );

/** Every screen, in the order of the route table. */
export const SCREENS: readonly ScreenEntry[] = [
  {
    path: 'home',
    screen: 'HomePage',
    title: 'Home',
    access: 'developer',
    // import() resolves to the whole module, so `then` has to pick the page class by its export
    // name. The module path is written out as a literal because the bundler must see it at build
    // time to split the page into its own chunk; it cannot be put together from the `path` field.
    load: () => import('./pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'category-stock-take',
    screen: 'CategoryStockTakePage',
    title: 'Category Stock Take',
    access: 'tyra',
    needsDatabase: true,
    // Three entries carry the title 'Category Stock Take': this one, 'category-stock-take-opt' and
    // 'category-stock-take-opt2'. Tell them apart by path or screen name, since the title alone
    // does not identify a screen.
    load: () =>
      import('./pages/category-stock-take/category-stock-take.page').then(
        (m) => m.CategoryStockTakePage,
      ),
  },
  {
    path: 'order',
    screen: 'OrderPage',
    title: 'Quick View',
    access: 'tyra',
    // 'Quick View' exists twice: here as a screen to navigate to and again as 'order-modal',
    // marked as a dialog. The two entries load different page classes, so a change to one page
    // does not by itself reach the other.
    load: () => import('./pages/order/order.page').then((m) => m.OrderPage),
  },
  {
    path: 'inter-branch-transfers',
    screen: 'InterBranchTransfersPage',
    title: 'Inter Branch Transfers',
    access: 'tyra',
    needsDatabase: true,
    load: () =>
      import('./pages/inter-branch-transfers/inter-branch-transfers.page').then(
        (m) => m.InterBranchTransfersPage,
      ),
  },
  {
    path: 'inter-dept-transfers',
    screen: 'InterDeptTransfersPage',
    title: 'Inter Department Transfers',
    access: 'tyra',
    needsDatabase: true,
    load: () =>
      import('./pages/inter-dept-transfers/inter-dept-transfers.page').then(
        (m) => m.InterDeptTransfersPage,
      ),
  },
  {
    path: 'modal-upload-history',
    screen: 'ModalUploadHistoryPage',
    title: 'Upload History',
    access: 'tyra',
    dialog: true,
    // Entries marked as dialogs go through toRoute like the rest, so they get a route and a guard
    // too. The `dialog` flag is not copied into the route's data and has to be read from the entry
    // in SCREENS.
    load: () =>
      import('./pages/modal-upload-history/modal-upload-history.page').then(
        (m) => m.ModalUploadHistoryPage,
      ),
  },
  {
    path: 'movement-history',
    screen: 'MovementHistoryPage',
    title: 'Movement History',
    access: 'tyra',
    load: () =>
      import('./pages/movement-history/movement-history.page').then((m) => m.MovementHistoryPage),
  },
  {
    path: 'popover-calculator',
    screen: 'PopoverCalculatorPage',
    title: 'Calculator',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/popover-calculator/popover-calculator.page').then(
        (m) => m.PopoverCalculatorPage,
      ),
  },
  {
    path: 'popover-price-check',
    screen: 'PopoverPriceCheckPage',
    title: 'Price Check Mode',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/popover-price-check/popover-price-check.page').then(
        (m) => m.PopoverPriceCheckPage,
      ),
  },
  {
    path: 'price-check',
    screen: 'PriceCheckPage',
    title: 'Price Check, Labels, Stock Take',
    access: 'tyra',
    needsDatabase: true,
    // This combined screen is separate from the 'labels' and 'stock-take' entries further down,
    // which load pages of their own.
    load: () => import('./pages/price-check/price-check.page').then((m) => m.PriceCheckPage),
  },
  {
    path: 'product-ranking',
    screen: 'ProductRankingPage',
    title: 'Product Ranking',
    access: 'tyra',
    load: () =>
      import('./pages/product-ranking/product-ranking.page').then((m) => m.ProductRankingPage),
  },
  {
    path: 'settings',
    screen: 'SettingsPage',
    title: 'Settings',
    access: 'signedIn',
    // No `needsDatabase` here, so toRoute writes false into the route's data: the settings are not
    // declared to depend on the store database, and neither is a particular store role, only a
    // signed-in user.
    load: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'suggested-order',
    screen: 'SuggestedOrderPage',
    title: 'Suggested Order',
    access: 'tyra',
    load: () =>
      import('./pages/suggested-order/suggested-order.page').then((m) => m.SuggestedOrderPage),
  },
  {
    path: 'process-barcode-batches',
    screen: 'ProcessBarcodeBatchesPage',
    title: 'Process Barcode Batches',
    access: 'developer',
    load: () =>
      import('./pages/process-barcode-batches/process-barcode-batches.page').then(
        (m) => m.ProcessBarcodeBatchesPage,
      ),
  },
  {
    path: 'test',
    screen: 'TestPage',
    title: 'Test',
    access: 'developer',
    load: () => import('./pages/test/test.page').then((m) => m.TestPage),
  },
  {
    path: 'test-socket',
    screen: 'TestSocketPage',
    title: 'Test Socket',
    access: 'developer',
    load: () => import('./pages/test-socket/test-socket.page').then((m) => m.TestSocketPage),
  },
  {
    path: 'download',
    screen: 'DownloadPage',
    title: 'Download',
    access: 'developer',
    load: () => import('./pages/download/download.page').then((m) => m.DownloadPage),
  },
  {
    path: 'out-of-stock',
    screen: 'OutOfStockPage',
    title: 'Out Of Stock Report',
    access: 'tyra',
    needsDatabase: true,
    load: () => import('./pages/out-of-stock/out-of-stock.page').then((m) => m.OutOfStockPage),
  },
  {
    path: 'supplier-interface',
    screen: 'SupplierInterfacePage',
    title: 'Supplier Interface',
    access: 'tyra',
    needsDatabase: true,
    load: () =>
      import('./pages/supplier-interface/supplier-interface.page').then(
        (m) => m.SupplierInterfacePage,
      ),
  },
  {
    path: 'bulk-order-supplier-select',
    screen: 'BulkOrderSupplierSelectPage',
    title: 'SELECT SUPPLIER',
    access: 'tyra',
    dialog: true,
    // Four dialogs share the title 'SELECT SUPPLIER', one each for bulk order, category stock, out
    // of stock and supplier interface. Each has its own path and page class, so pointing a loader
    // at the wrong one would still show a plausible heading.
    load: () =>
      import('./pages/bulk-order-supplier-select/bulk-order-supplier-select.page').then(
        (m) => m.BulkOrderSupplierSelectPage,
      ),
  },
  {
    path: 'category-stock-supplier-select',
    screen: 'CategoryStockSupplierSelectPage',
    title: 'SELECT SUPPLIER',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/category-stock-supplier-select/category-stock-supplier-select.page').then(
        (m) => m.CategoryStockSupplierSelectPage,
      ),
  },
  {
    path: 'out-of-stock-supplier-select',
    screen: 'OutOfStockSupplierSelectPage',
    title: 'SELECT SUPPLIER',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/out-of-stock-supplier-select/out-of-stock-supplier-select.page').then(
        (m) => m.OutOfStockSupplierSelectPage,
      ),
  },
  {
    path: 'supplier-interface-supplier-select',
    screen: 'SupplierInterfaceSupplierSelectPage',
    title: 'SELECT SUPPLIER',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/supplier-interface-supplier-select/supplier-interface-supplier-select.page').then(
        (m) => m.SupplierInterfaceSupplierSelectPage,
      ),
  },
  {
    path: 'order-modal',
    screen: 'OrderModalPage',
    title: 'Quick View',
    access: 'tyra',
    dialog: true,
    load: () => import('./pages/order-modal/order-modal.page').then((m) => m.OrderModalPage),
  },
  {
    path: 'movement-history-modal',
    screen: 'MovementHistoryModalPage',
    title: 'Movement History',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/movement-history-modal/movement-history-modal.page').then(
        (m) => m.MovementHistoryModalPage,
      ),
  },
  {
    path: 'product-ranking-modal',
    screen: 'ProductRankingModalPage',
    title: 'Product Ranking',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/product-ranking-modal/product-ranking-modal.page').then(
        (m) => m.ProductRankingModalPage,
      ),
  },
  {
    path: 'modal-notes',
    screen: 'ModalNotesPage',
    title: 'Notes',
    access: 'tyra',
    dialog: true,
    load: () => import('./pages/modal-notes/modal-notes.page').then((m) => m.ModalNotesPage),
  },
  {
    path: 'sync-history',
    screen: 'SyncHistoryPage',
    title: 'Sync History',
    access: 'signedIn',
    dialog: true,
    // Access is set for each entry and does not follow from `dialog`: this dialog and
    // 'modal-change-store' ask for 'signedIn', while most other dialogs ask for 'tyra'.
    load: () => import('./pages/sync-history/sync-history.page').then((m) => m.SyncHistoryPage),
  },
  {
    path: 'cartolo-orders',
    screen: 'CartoloOrdersPage',
    title: 'Cartolo Order Picking',
    access: 'cartolo',
    load: () =>
      import('./pages/cartolo-orders/cartolo-orders.page').then((m) => m.CartoloOrdersPage),
  },
  {
    path: 'cartolo-order-product-list',
    screen: 'CartoloOrderProductListPage',
    title: 'Order Products',
    access: 'cartolo',
    load: () =>
      import('./pages/cartolo-order-product-list/cartolo-order-product-list.page').then(
        (m) => m.CartoloOrderProductListPage,
      ),
  },
  {
    path: 'login',
    screen: 'LoginPage',
    title: 'Login',
    access: 'public',
    // the first screen comes with the app's own code: the start draws it without loading more
    load: () => Promise.resolve(LoginPage),
  },
  {
    path: 'cartolo-replacement-selection',
    screen: 'CartoloReplacementSelectionPage',
    title: 'Replacement Selection',
    access: 'cartolo',
    dialog: true,
    // The one dialog among the 'cartolo' entries; the others with that access level are ordinary
    // screens.
    load: () =>
      import('./pages/cartolo-replacement-selection/cartolo-replacement-selection.page').then(
        (m) => m.CartoloReplacementSelectionPage,
      ),
  },
  {
    path: 'stock-management-in-stock',
    screen: 'StockManagementInStockPage',
    title: 'In Stock',
    access: 'cartolo',
    load: () =>
      import('./pages/stock-management-in-stock/stock-management-in-stock.page').then(
        (m) => m.StockManagementInStockPage,
      ),
  },
  {
    path: 'stock-management-out-of-stock',
    screen: 'StockManagementOutOfStockPage',
    title: 'Out Of Stock',
    access: 'cartolo',
    load: () =>
      import('./pages/stock-management-out-of-stock/stock-management-out-of-stock.page').then(
        (m) => m.StockManagementOutOfStockPage,
      ),
  },
  {
    path: 'stock-management-in-range-stock',
    screen: 'StockManagementInRangeStockPage',
    title: 'In Range',
    access: 'cartolo',
    load: () =>
      import('./pages/stock-management-in-range-stock/stock-management-in-range-stock.page').then(
        (m) => m.StockManagementInRangeStockPage,
      ),
  },
  {
    path: 'stock-management-out-of-range-stock',
    screen: 'StockManagementOutOfRangeStockPage',
    title: 'Out Of Range',
    access: 'cartolo',
    load: () =>
      import('./pages/stock-management-out-of-range-stock/stock-management-out-of-range-stock.page').then(
        (m) => m.StockManagementOutOfRangeStockPage,
      ),
  },
  {
    path: 'modal-change-store',
    screen: 'ModalChangeStorePage',
    title: 'Change Store',
    access: 'signedIn',
    dialog: true,
    load: () =>
      import('./pages/modal-change-store/modal-change-store.page').then(
        (m) => m.ModalChangeStorePage,
      ),
  },
  {
    path: 'stock-take',
    screen: 'StockTakePage',
    title: 'Stock Take',
    access: 'tyra',
    needsDatabase: true,
    load: () => import('./pages/stock-take/stock-take.page').then((m) => m.StockTakePage),
  },
  {
    path: 'labels',
    screen: 'LabelsPage',
    title: 'Labels',
    access: 'tyra',
    needsDatabase: true,
    load: () => import('./pages/labels/labels.page').then((m) => m.LabelsPage),
  },
  {
    path: 'returns',
    screen: 'ReturnsPage',
    title: 'Returns',
    access: 'tyra',
    needsDatabase: true,
    load: () => import('./pages/returns/returns.page').then((m) => m.ReturnsPage),
  },
  {
    path: 'unsaved-uploads',
    screen: 'UnsavedUploadsPage',
    title: 'Unsaved Uploads',
    access: 'developer',
    load: () =>
      import('./pages/unsaved-uploads/unsaved-uploads.page').then((m) => m.UnsavedUploadsPage),
  },
  {
    path: 'modal-suggested-orders',
    screen: 'ModalSuggestedOrdersPage',
    title: 'Suggested Orders',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/modal-suggested-orders/modal-suggested-orders.page').then(
        (m) => m.ModalSuggestedOrdersPage,
      ),
  },
  {
    path: 'uipage',
    screen: 'UIPagePage',
    title: 'UI Page',
    access: 'developer',
    // The doubled ending is right: the name after `m.` must match the module's export exactly, and
    // the compiler checks it. The `screen` string beside it is plain text, so renaming the class
    // means changing that by hand.
    load: () => import('./pages/uipage/uipage.page').then((m) => m.UIPagePage),
  },
  {
    path: 'modal-show-upload-items',
    screen: 'ModalShowUploadItemsPage',
    title: 'Upload Items',
    access: 'developer',
    // Path prefixes such as 'modal-' have no effect on routing. Only the `dialog` flag marks an
    // entry as a dialog, and this one does not carry it.
    load: () =>
      import('./pages/modal-show-upload-items/modal-show-upload-items.page').then(
        (m) => m.ModalShowUploadItemsPage,
      ),
  },
  {
    path: 'stock-days-report',
    screen: 'StockDaysReportPage',
    title: 'Stock Days Report',
    access: 'developer',
    load: () =>
      import('./pages/stock-days-report/stock-days-report.page').then((m) => m.StockDaysReportPage),
  },
  {
    path: 'bulk-order-opt',
    screen: 'BulkOrderOptPage',
    title: 'Bulk Order',
    access: 'tyra',
    needsDatabase: true,
    // The 'modal-bulk-order-' dialogs below do not set `needsDatabase`, whereas this screen does;
    // the requirement is stated entry by entry and is not passed from one to another.
    load: () =>
      import('./pages/bulk-order-opt/bulk-order-opt.page').then((m) => m.BulkOrderOptPage),
  },
  {
    path: 'modal-bulk-order-info',
    screen: 'ModalBulkOrderInfoPage',
    title: 'Bulk Order Info',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/modal-bulk-order-info/modal-bulk-order-info.page').then(
        (m) => m.ModalBulkOrderInfoPage,
      ),
  },
  {
    path: 'modal-bulk-order-labels',
    screen: 'ModalBulkOrderLabelsPage',
    title: 'Bulk Order Labels',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/modal-bulk-order-labels/modal-bulk-order-labels.page').then(
        (m) => m.ModalBulkOrderLabelsPage,
      ),
  },
  {
    path: 'modal-bulk-order-stock-adjustments',
    screen: 'ModalBulkOrderStockAdjustmentsPage',
    title: 'Bulk Order Stock Adjustments',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/modal-bulk-order-stock-adjustments/modal-bulk-order-stock-adjustments.page').then(
        (m) => m.ModalBulkOrderStockAdjustmentsPage,
      ),
  },
  {
    path: 'ftp-test',
    screen: 'FtpTestPage',
    title: 'FTP Test',
    access: 'developer',
    load: () => import('./pages/ftp-test/ftp-test.page').then((m) => m.FtpTestPage),
  },
  {
    path: 'modal-populate-options',
    screen: 'ModalPopulateOptionsPage',
    title: 'Populate Options',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/modal-populate-options/modal-populate-options.page').then(
        (m) => m.ModalPopulateOptionsPage,
      ),
  },
  {
    path: 'waste',
    screen: 'WastePage',
    title: 'Waste',
    access: 'tyra',
    needsDatabase: true,
    load: () => import('./pages/waste/waste.page').then((m) => m.WastePage),
  },
  {
    path: 'bulk-order-multi-select',
    screen: 'BulkOrderMultiSelectPage',
    title: 'Multi Select',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/bulk-order-multi-select/bulk-order-multi-select.page').then(
        (m) => m.BulkOrderMultiSelectPage,
      ),
  },
  {
    path: 'category-stock-take-opt',
    screen: 'CategoryStockTakeOptPage',
    title: 'Category Stock Take',
    access: 'tyra',
    needsDatabase: true,
    load: () =>
      import('./pages/category-stock-take-opt/category-stock-take-opt.page').then(
        (m) => m.CategoryStockTakeOptPage,
      ),
  },
  {
    path: 'orders',
    screen: 'OrdersPage',
    title: 'Orders',
    access: 'tyra',
    needsDatabase: true,
    // 'orders' does not collide with the earlier 'order' entry: the router compares whole URL
    // segments, not leading characters. The same holds for 'stock-take' beside
    // 'stock-take-multi-select'.
    load: () => import('./pages/orders/orders.page').then((m) => m.OrdersPage),
  },
  {
    path: 'category-stock-take-opt2',
    screen: 'CategoryStockTakeOpt2Page',
    title: 'Category Stock Take',
    access: 'tyra',
    needsDatabase: true,
    load: () =>
      import('./pages/category-stock-take-opt2/category-stock-take-opt2.page').then(
        (m) => m.CategoryStockTakeOpt2Page,
      ),
  },
  {
    path: 'stock-take-multi-select',
    screen: 'StockTakeMultiSelectPage',
    title: 'Multi Select',
    access: 'tyra',
    dialog: true,
    load: () =>
      import('./pages/stock-take-multi-select/stock-take-multi-select.page').then(
        (m) => m.StockTakeMultiSelectPage,
      ),
  },
];

/**
 * Maps one entry to its route. For 'labels' the result has the guard and data with title 'Labels',
 * screen 'LabelsPage', access 'tyra' and needsDatabase true. For 'login' the guard list is empty
 * and needsDatabase is false, because the entry leaves the flag out. It reads nothing but its
 * argument, so it can be passed straight to map.
 */
function toRoute(entry: ScreenEntry): Route {
  // canActivate runs on navigation and does not hold back preloading, so a page's code may be
  // fetched before its guard has ever run. The sign-in screen must stay free of the guard: a guard
  // that sends refused users to it would otherwise be asked about its own target. The `??` turns a
  // missing flag into a real false, so readers of the data get a boolean every time.
  return {
    path: entry.path,
    loadComponent: entry.load ?? placeholder,
    canActivate: entry.access === 'public' ? [] : [screenAccessGuard],
    data: {
      title: entry.title,
      screen: entry.screen,
      access: entry.access,
      needsDatabase: entry.needsDatabase ?? false,
    },
  };
}

/** The screen the app starts on: the empty path leads to it. */
export const FIRST_SCREEN = 'login';

/**
 * The route table: the empty path leads to the sign-in screen, then every screen; an unknown
 * address leads to the sign-in screen too, which sends a signed-in user on as usual.
 */
export const routes: Routes = [
  { path: '', redirectTo: FIRST_SCREEN, pathMatch: 'full' },
  ...SCREENS.map(toRoute),
  { path: '**', redirectTo: 'login' },
];
