/*
 * Holds the side menu and the shell's screen changes as two plain tables, with no behaviour of its
 * own. A menu line names an operation in `handler`; where that name is also a key of
 * `NAVIGATIONS`, the record there gives the screen's number, title and path. The two tables are
 * joined by that name alone, so renaming an operation means changing it in both. Some navigations,
 * such as `goToSupplierInterface`, have no menu line, and some handlers, such as `logout` and the
 * group toggles, have no navigation record.
 */
import { MenuType } from './services/enums/enums';
import { ScreenAccess } from './guards/screen-access';

/**
 * Each flag ties one group header to its sub-entries in `MENU_LINES`. A new group needs a name
 * here, a header line carrying it, and the same name on every line that is to belong to the group.
 */
export type MenuGroupFlag = 'showStockTakes' | 'showTransfers' | 'showReports';

/** One line of the side menu. `handler` names the shell operation the line runs. */
export interface MenuLine {
  /**
   * Decides which of the optional fields below are filled. In `MENU_LINES` a divider carries only
   * `access`, a group header has everything but an icon, and an entry has an icon and, when it
   * sits under a header, a `group`. The type does not enforce this, so a line with a missing field
   * still compiles.
   */
  kind: 'entry' | 'group' | 'divider';
  /**
   * Not unique: the "Stock Take" header and the first entry under it have the same text, so a line
   * cannot be identified by it. It can also differ from the title of the screen it opens, as
   * "Order" leads to the title "Orders".
   */
  text?: string;
  icon?: string;
  /**
   * Group headers have numbers of their own, such as `MenuType.toggleReports`. For a line that
   * navigates, this repeats the number in its `NAVIGATIONS` record, and the two have to be kept
   * equal by hand.
   */
  menuType?: MenuType;
  /**
   * Typed as a plain string, so the compiler does not notice a misspelled name. For example,
   * `goToIDT` finds the record whose path is `/inter-dept-transfers`.
   */
  handler?: string;
  /** The group a sub-entry belongs to; a group header's own flag. */
  group?: MenuGroupFlag;
  /** Who may open what the line leads to; lines the user may not open are hidden. */
  access?: ScreenAccess;
}

/**
 * A flat list in which sub-entries follow their header but belong to it only through `group`, not
 * by position. Dividers carry `access` too, so that they disappear with the lines they separate: a
 * user who has `signedIn` but not `tyra` is left with Settings and Logout and no stray divider
 * above them. `readonly` keeps lines from being added, removed or reordered through this constant,
 * though the fields of a line are not protected by it.
 */
export const MENU_LINES: readonly MenuLine[] = [
  {
    kind: 'entry',
    text: 'Quick View',
    icon: 'eye',
    menuType: MenuType.Order,
    handler: 'goToOrder',
    access: 'tyra',
  },
  { kind: 'divider', access: 'tyra' },
  {
    kind: 'entry',
    text: 'Order',
    icon: 'clipboard',
    menuType: MenuType.Orders,
    handler: 'goToOrders',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Bulk Order',
    icon: 'list',
    menuType: MenuType.BulkOrder,
    handler: 'goToBulkOrderOpt',
    access: 'tyra',
  },
  { kind: 'divider', access: 'tyra' },
  {
    kind: 'group',
    text: 'Stock Take',
    menuType: MenuType.toggleStockTakes,
    handler: 'toggleStockTakes',
    group: 'showStockTakes',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Stock Take',
    icon: 'cube',
    menuType: MenuType.StockTake,
    handler: 'goToStockTake',
    group: 'showStockTakes',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Category Stock Take',
    icon: 'albums',
    menuType: MenuType.CategoryStockTake,
    handler: 'goToCatStockOptNew',
    group: 'showStockTakes',
    access: 'tyra',
  },
  { kind: 'divider', access: 'tyra' },
  {
    kind: 'group',
    text: 'Transfers, Returns & Wastage',
    menuType: MenuType.toggleTransfers,
    handler: 'toggleTransfers',
    group: 'showTransfers',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Inter Department Transfers',
    icon: 'swap-horizontal',
    menuType: MenuType.InterDepartmentTransfer,
    handler: 'goToIDT',
    group: 'showTransfers',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Inter Branch Transfers',
    icon: 'shuffle',
    menuType: MenuType.InterBranchTransfer,
    handler: 'goToIBT',
    group: 'showTransfers',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Returns',
    icon: 'return-down-back',
    menuType: MenuType.Returns,
    handler: 'goToReturns',
    group: 'showTransfers',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Wastage',
    icon: 'trash',
    menuType: MenuType.Waste,
    handler: 'goToWaste',
    group: 'showTransfers',
    access: 'tyra',
  },
  { kind: 'divider', access: 'tyra' },
  {
    kind: 'group',
    text: 'Reports',
    menuType: MenuType.toggleReports,
    handler: 'toggleReports',
    group: 'showReports',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Out Of Stock Report',
    icon: 'alert-circle',
    menuType: MenuType.OutOfStock,
    handler: 'goToOutOfStock',
    group: 'showReports',
    access: 'tyra',
  },
  {
    kind: 'entry',
    text: 'Stock Days Report',
    icon: 'mail',
    menuType: MenuType.StockDaysReport,
    handler: 'goToStockDaysReport',
    group: 'showReports',
    access: 'tyra',
  },
  { kind: 'divider', access: 'tyra' },
  {
    kind: 'entry',
    text: 'Labels & Price Check',
    icon: 'pricetags',
    menuType: MenuType.Labels,
    handler: 'goToLabels',
    access: 'tyra',
  },
  { kind: 'divider', access: 'tyra' },
  {
    kind: 'entry',
    text: 'Uploads',
    icon: 'cloud-upload',
    menuType: MenuType.PriceCheck,
    handler: 'goToPriceCheck',
    access: 'tyra',
  },
  { kind: 'divider', access: 'tyra' },
  {
    kind: 'entry',
    text: 'Settings',
    icon: 'settings',
    menuType: MenuType.Settings,
    handler: 'goToSettings',
    access: 'signedIn',
  },
  {
    kind: 'entry',
    text: 'Logout',
    icon: 'log-out',
    menuType: MenuType.Logout,
    handler: 'logout',
    access: 'signedIn',
  },
];

/** The navigating operations of the shell: number, title handed to `resetVars` (none: no reset), path. */
export const NAVIGATIONS = {
  goToOrder: { menuType: MenuType.Order, title: 'Quick View', path: '/order' },
  goToOrders: { menuType: MenuType.Orders, title: 'Orders', path: '/orders' },
  goToBulkOrderOpt: { menuType: MenuType.BulkOrder, title: 'Bulk Order', path: '/bulk-order-opt' },
  goToStockTake: { menuType: MenuType.StockTake, title: 'Stock Take', path: '/stock-take' },
  goToCatStockOptNew: {
    menuType: MenuType.CategoryStockTake,
    title: 'Category Stock Take',
    path: '/category-stock-take-opt2',
  },
  goToIDT: {
    menuType: MenuType.InterDepartmentTransfer,
    title: 'Inter Department Transfers',
    path: '/inter-dept-transfers',
  },
  goToIBT: {
    menuType: MenuType.InterBranchTransfer,
    title: 'Inter Branch Transfers',
    path: '/inter-branch-transfers',
  },
  goToReturns: { menuType: MenuType.Returns, title: 'Returns', path: '/returns' },
  goToWaste: { menuType: MenuType.Waste, title: 'Waste', path: '/waste' },
  goToOutOfStock: {
    menuType: MenuType.OutOfStock,
    title: 'Out Of Stock Report',
    path: '/out-of-stock',
  },
  goToLabels: { menuType: MenuType.Labels, title: 'Labels', path: '/labels' },
  goToPriceCheck: {
    menuType: MenuType.PriceCheck,
    title: 'Price Check, Labels, Stock Take',
    path: '/price-check',
  },
  goToSettings: { menuType: MenuType.Settings, title: 'Settings', path: '/settings' },
  goToCatStockOpt: {
    menuType: MenuType.CategoryStockTake,
    title: 'Category Stock Take',
    path: '/category-stock-take-opt',
  },
  goToCatStock: {
    menuType: MenuType.CategoryStockTake,
    title: 'Category Stock Take',
    path: '/category-stock-take',
  },
  goToSupplierInterface: {
    menuType: MenuType.SupplierInterface,
    title: 'Supplier Interface',
    path: '/supplier-interface',
  },
  goToCartoloOrderPicking: {
    menuType: MenuType.CartoloOrderPicking,
    title: 'Cartolo Order Picking',
    path: '/cartolo-orders',
  },
  goToStockManagementInStock: {
    menuType: MenuType.StockManagementInStock,
    title: null,
    path: '/stock-management-in-stock',
  },
  goToStockManagementOutOfStock: {
    menuType: MenuType.StockManagementOutOfStock,
    title: null,
    path: '/stock-management-out-of-stock',
  },
  goToStockManagementInRange: {
    menuType: MenuType.StockManagementInRange,
    title: null,
    path: '/stock-management-in-range-stock',
  },
  goToStockManagementOutOfRange: {
    menuType: MenuType.StockManagementOutOfRange,
    title: null,
    path: '/stock-management-out-of-range-stock',
  },
  goToFTPTest: { menuType: MenuType.ExtraItem, title: null, path: '/ftp-test' },
} as const satisfies Record<string, { menuType: MenuType; title: string | null; path: string }>;

/**
 * The union of the exact operation names. It stays that narrow because the table is checked with
 * `satisfies`; a `Record<string, ...>` annotation would have widened the keys to any string. A
 * name added to the table joins the union by itself. Use this name rather than `menuType` to pick
 * a navigation, since three of them share `MenuType.CategoryStockTake` and differ only in path.
 */
export type NavigationName = keyof typeof NAVIGATIONS;
