import { inject, Injectable, Signal, signal, WritableSignal } from '@angular/core';

import { LIST_WRITE_FAILED } from '../core/notices';
import { isAcceptedScan, lastScannedCodes } from '../core/barcodes';
import { CoreService } from '../core/core.service';
import { uploadStoreCode } from '../Sync/upload-message';
import type { StockFlagEntry } from '../WebService/web-service.types';
import { WebService } from '../WebService/web.service';
import { StockFlag, StockFlagScreen } from './stock-flag-screens';

/** One scanned code of a stock-flag list, kept exactly as the scanner gave it. */
export interface StockFlagItem {
  barcode: string;
}

/** The stored list: a JSON array of `{ barcode }`; anything else in it is dropped. */
export function parseStockFlagList(text: string): StockFlagItem[] {
  let value: unknown;
  try {
    value = JSON.parse(text || '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (e): e is StockFlagItem =>
        !!e && typeof e === 'object' && typeof (e as StockFlagItem).barcode === 'string',
    )
    .map((e) => ({ barcode: e.barcode }));
}

export function serializeStockFlagList(items: readonly StockFlagItem[]): string {
  return JSON.stringify(items.map((e) => ({ barcode: e.barcode })));
}

/** One product record per entry, in list order, with only the screen's flag true. */
export function stockFlagRecords(
  items: readonly StockFlagItem[],
  flag: StockFlag,
): StockFlagEntry[] {
  return items.map((e) => ({
    Barcode: e.barcode,
    OutOfStock: flag === 'OutOfStock',
    InStock: flag === 'InStock',
    InRange: flag === 'InRange',
    OutOfRange: flag === 'OutOfRange',
  }));
}

/** The store code as the number its leading digits make; null when it starts with none. */
export function leadingStoreNumber(text: string): number | null {
  const digits = /^\d+/.exec(text.trim());
  return digits ? Number(digits[0]) : null;
}

export type StockFlagSendOutcome = 'sent' | 'failed' | 'busy';

/**
 * The list of one stock-flag screen: loaded from its key when made, written after every change.
 * One send runs at a time; a successful send removes exactly the entries it carried.
 */
export class StockFlagList {
  private readonly itemsSignal: WritableSignal<readonly StockFlagItem[]>;
  readonly items: Signal<readonly StockFlagItem[]>;
  private sending = false;

  constructor(
    readonly screen: StockFlagScreen,
    private readonly core: CoreService,
    private readonly web: WebService,
  ) {
    this.itemsSignal = signal(parseStockFlagList(core[screen.read]()));
    this.items = this.itemsSignal.asReadonly();
  }

  /**
   * Records the code as the last scanned one and lists it when it passes the check (no letter,
   * 5 to 14 characters); false, with nothing listed, when it does not. Resolves once the list
   * holding it is on storage (or its write failed, which has shown the list-write alert).
   */
  async add(code: string): Promise<boolean> {
    const text = String(code ?? '');
    const { last, lastScale } = lastScannedCodes(text);
    this.core.lastBarcodeScanned = last;
    this.core.lastScalesBarcodeScanned = lastScale;
    if (!isAcceptedScan(text)) return false;
    this.itemsSignal.update((items) => [...items, { barcode: text }]);
    await this.store();
    return true;
  }

  async clear(): Promise<void> {
    this.itemsSignal.set([]);
    await this.store();
  }

  /** Writes the list under the screen's key; a failed write shows the list-write alert. */
  async store(): Promise<boolean> {
    const written = await this.core[this.screen.write](serializeStockFlagList(this.items()));
    if (!written) this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'Dismiss');
    return written;
  }

  /**
   * Sends every entry with the screen's flag. A press while a send runs is ignored. A failure
   * shows nothing and keeps the list; a success drops the carried entries and, on the screen that
   * leaves, opens the user's start screen.
   */
  async send(): Promise<StockFlagSendOutcome> {
    if (this.sending) return 'busy';
    this.sending = true;
    try {
      const carried = this.items();
      const ok = await this.post(carried);
      if (!ok) return 'failed';
      const sent = new Set(carried);
      this.itemsSignal.update((items) => items.filter((e) => !sent.has(e)));
      await this.store();
      if (this.screen.afterSend === 'home') {
        void this.core.nav?.navigateRoot(this.core.allowTyra ? '/order' : '/cartolo-orders');
      }
      return 'sent';
    } finally {
      this.sending = false;
    }
  }

  private async post(items: readonly StockFlagItem[]): Promise<boolean> {
    const storeCode = leadingStoreNumber(uploadStoreCode(this.core));
    if (storeCode === null) {
      console.warn(`${this.screen.flag} stock flags not sent: no store code is set`);
      return false;
    }
    const guid = this.core.getSetting(this.core.UserGuidLS);
    try {
      await this.web.cartoloUpdateStock(guid, storeCode, stockFlagRecords(items, this.screen.flag));
      console.log(`${this.screen.flag} stock flags sent: ${items.length} products`);
      return true;
    } catch (error) {
      console.warn(`${this.screen.flag} stock flags not sent: ${(error as Error)?.message ?? ''}`);
      return false;
    }
  }
}

/** Opens the lists of the shop stock-flag screens. */
@Injectable({ providedIn: 'root' })
export class StockFlagsService {
  private readonly core = inject(CoreService);
  private readonly web = inject(WebService);

  open(screen: StockFlagScreen): StockFlagList {
    return new StockFlagList(screen, this.core, this.web);
  }
}
