import { SETTINGS_KEYS } from '../core/settings-keys';
import type { StockFlagEntry } from '../WebService/web-service.types';

/** The flag of a product record that a screen sets true. */
export type StockFlag = keyof Omit<StockFlagEntry, 'Barcode'>;

/** How one shop stock-flag screen differs from the other three. */
export interface StockFlagScreen {
  page: string;
  route: string;
  subtitle: string;
  flag: StockFlag;
  /** The key the list is kept under (read and written only through the two accessors). */
  key: string;
  read: 'getSMInStock' | 'getSMOutOfStock' | 'getSMInRange' | 'getSMOutOfRange';
  write: 'setSMInStock' | 'setSMOutOfStock' | 'setSMInRange' | 'setSMOutOfRange';
  /** `setting`: the camera setting chooses the terminal's scanner or a camera; `camera`: always the camera. */
  scan: 'setting' | 'camera';
  /** After a successful send: `home` leaves for the user's start screen, `stay` keeps the screen. */
  afterSend: 'home' | 'stay';
}

export const STOCK_FLAG_SCREENS = {
  inStock: {
    page: 'StockManagementInStockPage',
    route: 'stock-management-in-stock',
    subtitle: 'In Stock',
    flag: 'InStock',
    key: SETTINGS_KEYS.smInStock,
    read: 'getSMInStock',
    write: 'setSMInStock',
    scan: 'setting',
    afterSend: 'home',
  },
  outOfStock: {
    page: 'StockManagementOutOfStockPage',
    route: 'stock-management-out-of-stock',
    subtitle: 'Out of Stock',
    flag: 'OutOfStock',
    key: SETTINGS_KEYS.smOutOfStock,
    read: 'getSMOutOfStock',
    write: 'setSMOutOfStock',
    scan: 'camera',
    afterSend: 'stay',
  },
  inRange: {
    page: 'StockManagementInRangeStockPage',
    route: 'stock-management-in-range-stock',
    subtitle: 'Online (InRange) Stock',
    flag: 'InRange',
    key: SETTINGS_KEYS.smInRange,
    read: 'getSMInRange',
    write: 'setSMInRange',
    scan: 'setting',
    afterSend: 'stay',
  },
  outOfRange: {
    page: 'StockManagementOutOfRangeStockPage',
    route: 'stock-management-out-of-range-stock',
    subtitle: 'Offline (OutOfRange) Stock',
    flag: 'OutOfRange',
    key: SETTINGS_KEYS.smOutOfRange,
    read: 'getSMOutOfRange',
    write: 'setSMOutOfRange',
    scan: 'setting',
    afterSend: 'stay',
  },
} as const satisfies Record<string, StockFlagScreen>;
