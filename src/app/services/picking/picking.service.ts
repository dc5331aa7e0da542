import { inject, Injectable, Injector } from '@angular/core';

import { LIST_WRITE_FAILED } from '../core/notices';
import { ConnectToOstrelTCPService } from '../connectToOstrel/connect-to-ostrel-tcp.service';
import { CoreService } from '../core/core.service';
import { CorlinkCommandsService } from '../corlinkCommands/corlink-commands.service';
import { CorlinkCommands } from '../enums/enums';
import { Events } from '../events/events.service';
import { QuickViewEntryService } from '../quickview/quickview-entry.service';
import { uploadStoreCode } from '../Sync/upload-message';
import { WebService } from '../WebService/web.service';
import { leadingStoreNumber } from '../stock-flags/stock-flags.service';
import type { PickingBackend, SubmitOutcome } from './picking-backend';
import { PickingOrders } from './picking-orders';
import { PickingScreenHooks, PickingSession } from './picking-session';
import { parsePickingState, pickedUnitRecords, PickingEntry } from './picking-records';

export const TILL_PRICE_TOPIC = 'ProductInfoBarcode';
export const NO_STORE_CODE = 'No store code is set in the settings. The order was not submitted.';
export const SUBMIT_FAILED = 'The picked order could not be submitted. Please try again.';

const PICTURE_PREFIX = 'data:image/jpeg;base64,';

/** The cache file of an online product's picture (kept outside the picking state). */
export function pictureFileName(onlineProductId: number): string {
  return `CartoloPicture_${Math.trunc(onlineProductId)}.txt`;
}

/** The fifth field of the product row of a till-price reply; null when the reply has no such row. */
export function tillPriceOf(reply: string): string | null {
  const rows = reply.replace('[EOL][SQL_READ_CHUNK_QW]', '').split('[EOL]');
  const fields = rows[1]?.split('|');
  return fields && fields.length >= 5 ? fields[4] : null;
}

/**
 * What the picking screens ask of the world: the picking calls with the user's GUID, the stored
 * picking state of each order, the picture cache, the till-price read through the agent and the
 * submission of a picked order.
 */
@Injectable({ providedIn: 'root' })
export class PickingService implements PickingBackend {
  readonly core = inject(CoreService);
  readonly web = inject(WebService);
  private readonly link = inject(ConnectToOstrelTCPService);
  private readonly commands = inject(CorlinkCommandsService);
  private readonly events = inject(Events);
  private readonly injector = inject(Injector);
  private reads = 0;

  /** The state of a picking start screen. */
  ordersScreen(): PickingOrders {
    return new PickingOrders(this);
  }

  /** The picking list of the order handed over, for one opening of the picking screen. */
  session(hooks: PickingScreenHooks): PickingSession {
    return new PickingSession(this, hooks);
  }

  /** The quick view's offline grace-period notice. */
  graceNotice(): Promise<void> {
    return this.injector.get(QuickViewEntryService).graceNotice();
  }

  guid(): string {
    return this.core.getSetting(this.core.UserGuidLS);
  }

  // ---- Stored picking state (one key per order id) ----------------------------------------------

  storedState(orderId: number): PickingEntry[] | null {
    return parsePickingState(this.core.getSetting(String(orderId)));
  }

  /** Writes the records under the order's key; a failed write shows the list-write alert. */
  async saveState(orderId: number, records: readonly PickingEntry[]): Promise<boolean> {
    const written = await this.core.storeSetting(String(orderId), JSON.stringify(records));
    if (!written) this.core.showAlert('ERROR!', LIST_WRITE_FAILED, 'Dismiss');
    return written;
  }

  removeState(orderId: number): Promise<boolean> {
    return this.core.removeSetting(String(orderId));
  }

  // ---- Pictures ---------------------------------------------------------------------------------

  /** The cached picture of a product as a data URL; empty when none is cached. */
  async cachedPicture(onlineProductId: number): Promise<string> {
    try {
      return await this.core.file.read(this.core.getFilePath(), pictureFileName(onlineProductId));
    } catch {
      return '';
    }
  }

  /**
   * Asks the picking service for a product's picture and caches it; resolves with the data URL,
   * empty when the product has none, and null when the request failed.
   */
  async fetchPicture(onlineProductId: number): Promise<string | null> {
    let image: string;
    try {
      const reply = await this.web.getProductImages(onlineProductId);
      image = reply.Image ? PICTURE_PREFIX + reply.Image : '';
    } catch (error) {
      console.warn(`No picture of product ${onlineProductId}: ${(error as Error)?.message ?? ''}`);
      return null;
    }
    const name = pictureFileName(onlineProductId);
    try {
      if (image) await this.core.file.write(this.core.getFilePath(), name, image);
      else await this.core.file.remove(this.core.getFilePath(), name);
    } catch (error) {
      console.warn('A product picture could not be cached', error);
    }
    return image;
  }

  /** Moves pictures that an older stored state carries into the cache, leaving the records without. */
  async takePicturesOut(records: PickingEntry[]): Promise<void> {
    for (const r of records as (PickingEntry & { image?: unknown })[]) {
      const image = r.image;
      delete r.image;
      if (typeof image !== 'string' || !image.startsWith('data:') || r.isNew) continue;
      try {
        await this.core.file.write(
          this.core.getFilePath(),
          pictureFileName(r.OnlineProductID),
          image,
        );
      } catch (error) {
        console.warn('A product picture could not be cached', error);
      }
    }
  }

  // ---- Till price ---------------------------------------------------------------------------------

  /**
   * Reads a scanned product's till price from the back office into the record. Only an all-digit
   * code is asked for; each read has its own reply topic, so its reply reaches its own record, and
   * a failure leaves the price as it was. Resolves once the reply has been applied.
   */
  readTillPrice(code: string, record: PickingEntry): Promise<void> {
    const sql = this.commands.getProductInfoBarcode(code);
    if (!/^\d+$/.test(code) || !sql) return Promise.resolve();
    const topic = `${TILL_PRICE_TOPIC}#${++this.reads}`;
    return new Promise((resolve) => {
      const sub = this.events.subscribe(topic, (reply: unknown) => {
        sub.unsubscribe();
        this.events.destroy(topic);
        if (typeof reply === 'string') {
          const price = tillPriceOf(reply);
          if (price !== null) record.TillPrice = price;
        }
        resolve();
      });
      this.link.sendMessageToOstrel(sql, CorlinkCommands.SQL_READ_CHUNK_QW, code, topic);
    });
  }

  // ---- Submission -----------------------------------------------------------------------------------

  /**
   * Submits the picked order unit by unit; `submitted` once the service confirmed it, otherwise
   * the reason (the service's message, or the transport's).
   */
  async submit(orderId: number, records: readonly PickingEntry[]): Promise<SubmitOutcome> {
    const storeCode = leadingStoreNumber(uploadStoreCode(this.core));
    if (storeCode === null) {
      console.warn('The picked order was not submitted: no store code is set');
      return { submitted: false, message: NO_STORE_CODE };
    }
    const products = pickedUnitRecords(records, (t) => this.core.encodeHTML2(t));
    try {
      await this.web.cartoloUpdateOrderPicked(this.guid(), storeCode, orderId, products);
      return { submitted: true, message: '' };
    } catch (error) {
      const message = String((error as Error)?.message ?? '');
      console.warn(`The picked order was not submitted: ${message}`);
      return { submitted: false, message: message || SUBMIT_FAILED };
    }
  }
}
