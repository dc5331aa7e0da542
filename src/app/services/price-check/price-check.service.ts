import { inject, Injectable, signal } from '@angular/core';

import { CoreService } from '../core/core.service';
import { entrySentNotice, NOT_CONFIRMED, NOT_CONFIRMED_TITLE } from '../core/notices';
import { PriceCheckItem } from '../../types/PriceCheck/PriceCheckItem';
import { FileTypes, PriceCheckSelection } from '../enums/enums';
import { codeHasFraming, singleEntryPayload } from '../Sync/upload-message';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { UploadSender } from '../Sync/upload-sender';
import { PriceCheckCard } from '../SQLWorker/price-check-card';
import { StockAdjustmentDialog } from '../SQLWorker/stock-adjustment';
import { decimalOf } from '../quickview/decimal';
import { hasTooManyDigits, QUANTITY_DIGITS_MESSAGE } from '../scan-lists/quantity';

/** One quantity row of the price-check screen. */
export interface PriceCheckFunction {
  id: PriceCheckSelection;
  text: string;
  placeholder: string;
  subtext: string;
  icon: string;
  showAuto: boolean;
  showCatStockKeyboard: number;
}

export const PRICE_CHECK_FUNCTIONS: readonly PriceCheckFunction[] = [
  {
    id: PriceCheckSelection.AdHocLabel,
    text: 'LABELS',
    placeholder: 'Labels',
    subtext: 'Labels to Print',
    icon: 'print',
    showAuto: true,
    showCatStockKeyboard: 1,
  },
  {
    id: PriceCheckSelection.StockTake,
    text: 'STOCK TAKE',
    placeholder: 'Stock Take',
    subtext: 'Stock on hand',
    icon: 'save',
    showAuto: false,
    showCatStockKeyboard: 1,
  },
  {
    id: PriceCheckSelection.StockAdjustment,
    text: 'STOCK ADJUSTMENT',
    placeholder: 'Stock Adjustment',
    subtext: 'Stock counted',
    icon: 'save',
    showAuto: false,
    showCatStockKeyboard: 1,
  },
  {
    id: PriceCheckSelection.Returns,
    text: 'STOCK RETURNS',
    placeholder: 'Returns',
    subtext: 'Stock returned',
    icon: 'save',
    showAuto: false,
    showCatStockKeyboard: 1,
  },
];

/** File kind and reply topic of each row that sends a line. */
/** The upload of each row, and the row's name in the notice of one a restart finished. */
const ROW_UPLOADS: Partial<
  Record<PriceCheckSelection, { kind: FileTypes; topic: string; word: string }>
> = {
  [PriceCheckSelection.AdHocLabel]: {
    kind: FileTypes.Labels,
    topic: 'PriceCheckAdHocLabelsUploads',
    word: 'Label Print',
  },
  [PriceCheckSelection.AutoLabel]: {
    kind: FileTypes.Labels,
    topic: 'PriceCheckAutoLabelsUploads',
    word: 'Label Print',
  },
  [PriceCheckSelection.StockTake]: {
    kind: FileTypes.StockTake,
    topic: 'PriceCheckStockTakeUploads',
    word: 'Stock Take',
  },
  [PriceCheckSelection.Returns]: {
    kind: FileTypes.Returns,
    topic: 'PriceCheckReturnsUploads',
    word: 'Return',
  },
};

const NO_QUANTITY = 'No quantity were entered (Error-1003).';

/**
 * What a scan or a row's quick upload leaves to the screen. Confirmed work shows no message here:
 * the screen calls `told` once it has drawn the outcome (the card, the emptied field); until then
 * a kill leaves the work to be told after the restart.
 */
export interface PriceCheckOutcome {
  /** The code was taken; for a row: its field is to be emptied. */
  ok: boolean;
  told?: () => void;
}

/**
 * The quantity a row sends for its field, or null when the field is refused: labels (and the
 * adjustment's count) send 1 for an empty field or 1 or less; a stock take sends the count typed,
 * 0 and fractions included; a return sends 1 for an empty field and a positive count as typed.
 */
export function rowQuantity(id: PriceCheckSelection, field: unknown): number | null {
  const text = String(field ?? '').trim();
  const n = text === '' ? NaN : decimalOf(text);
  if (text !== '' && !Number.isFinite(n)) return null;
  switch (id) {
    case PriceCheckSelection.StockTake:
      return text !== '' && n >= 0 ? n : null;
    case PriceCheckSelection.Returns:
      return text === '' ? 1 : n > 0 ? n : null;
    default:
      return text === '' || !(n > 1) ? 1 : n;
  }
}

/** Whether a code may become the current one: 5 to 14 characters, no letter, no framing. */
export function acceptedCode(core: CoreService, code: string): boolean {
  return core.isAcceptedScan(code) && !codeHasFraming(code);
}

/**
 * The price-check screen's work: its codes (accepted, weighed labels, the automatic label), the
 * card lookups one after the other, and the quick uploads of its rows.
 */
@Injectable({ providedIn: 'root' })
export class PriceCheckService {
  private readonly core = inject(CoreService);
  private readonly lookups = inject(PriceCheckCard);
  private readonly uploads = inject(UploadSender);
  private readonly work = inject(ConfirmedWork);
  private readonly stockDialog = inject(StockAdjustmentDialog);

  private queue: Promise<void> = Promise.resolve();
  private readonly shownCard = signal<PriceCheckItem>(this.core.selectedPriceCheckItem);
  /** The card as the screen shows it: the shared card after each entry and each lookup. */
  readonly card = this.shownCard.asReadonly();
  private readonly out = signal<ReadonlySet<PriceCheckSelection>>(new Set());

  /** The row's upload waits for its reply: its icon does nothing then. */
  sending(id: PriceCheckSelection): boolean {
    return this.out().has(id) || (id === PriceCheckSelection.StockAdjustment && this.adjusting());
  }

  private adjusting(): boolean {
    return this.stockDialog.sending('scan');
  }

  /** The entry: an empty card and the price-check mode. */
  enter(): void {
    this.core.setInitSelectedPriceCheckItem();
    this.core.setupPriceCheckPage(PriceCheckSelection.PriceCheck);
    this.showCard();
  }

  private showCard(): void {
    this.shownCard.set({ ...this.core.selectedPriceCheckItem });
  }

  /**
   * Takes a code (completed by its barcode type after a parent/child choice) and looks its product
   * up once the earlier lookups are done; with `auto` the lookup also sends `autoQuantity` labels.
   * Not ok (nothing changes) for a code that is refused.
   */
  dealWithBarcode(
    rawCode: unknown,
    type: unknown,
    auto: boolean,
    autoQuantity: unknown,
  ): Promise<PriceCheckOutcome> {
    const c = this.core;
    const code =
      type !== undefined && type !== null
        ? c.BarcodeCalculation(String(rawCode ?? ''), type)
        : String(rawCode ?? '');
    if (!acceptedCode(c, code)) {
      void c.dismissAllLoaders().catch(() => undefined);
      return Promise.resolve({ ok: false });
    }
    c.lastBarcodeScanned = code;
    c.lastScalesBarcodeScanned = '';
    if (code.startsWith('2')) {
      c.lastScalesBarcodeScanned = code;
      c.lastBarcodeScanned = code.slice(0, 7);
    }
    let quantity: number | undefined;
    if (auto) {
      c.setupPriceCheckPage(PriceCheckSelection.AutoLabel);
      const whole = Math.trunc(decimalOf(autoQuantity));
      quantity = Number.isFinite(whole) && whole > 1 ? whole : 1;
    } else if (Number(c.selectedPriceCheckOption) === PriceCheckSelection.AutoLabel) {
      c.setupPriceCheckPage(PriceCheckSelection.PriceCheck);
    }
    const run = this.queue
      .then(() => this.lookups.productDetailsFromBarcode(code, quantity))
      .finally(() => this.showCard());
    this.queue = run.then(() => undefined).catch(() => undefined);
    return run.then((told) => ({ ok: true, ...(told ? { told } : {}) }));
  }

  /**
   * One row's quick upload for the current product; ok when the row's field is to be emptied
   * (confirmed, or the adjustment dialog opened).
   */
  async uploadPriceCheckItem(row: PriceCheckFunction, field: unknown): Promise<PriceCheckOutcome> {
    const c = this.core;
    const kept = { ok: false };
    if (this.sending(row.id)) return kept;
    if (!c.checkBarcodeScanned('Please scan a product.')) return kept;
    if (hasTooManyDigits(field)) {
      c.showAlert('ERROR!', QUANTITY_DIGITS_MESSAGE, 'OK');
      return kept;
    }
    const quantity = rowQuantity(row.id, field);
    if (quantity === null) {
      c.showAlert('ERROR!', NO_QUANTITY, 'OK');
      return kept;
    }
    const barcode = c.lastScalesBarcodeScanned || c.lastBarcodeScanned;
    if (row.id === PriceCheckSelection.StockAdjustment) {
      const soh = Math.trunc(decimalOf(c.selectedPriceCheckItem.SOH));
      void this.stockDialog.doStockAdjustment(soh, quantity);
      return { ok: true };
    }
    const upload = ROW_UPLOADS[row.id];
    if (!upload) return kept;
    this.out.update((s) => new Set(s).add(row.id));
    try {
      // The link serves one request at a time: an entry tapped while automatic labels are out would
      // wait behind them, and once the agent has left one unanswered it would wait its own time-out
      // as well. It goes once they are through; after one that was not confirmed it is not sent,
      // and the user hears so at once, with the entry kept for another tap.
      const ahead = this.lookups.autoLabelsInFlight();
      if (ahead && !(await ahead)) {
        c.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
        return kept;
      }
      const outcome = await this.uploads.doUploadFile(
        upload.kind,
        singleEntryPayload(barcode, quantity),
        '',
        upload.topic,
        '',
        {
          journal: [{ barcode, quantity }],
          notice: entrySentNotice(upload.word, barcode, quantity),
          // no message on success: the emptied field drawn tells it
          toldByScreen: true,
        },
      );
      // the link's own alert (an agent error, no connection) holds the alert slot when it showed
      if (!outcome.confirmed && !outcome.refused)
        c.showAlert(NOT_CONFIRMED_TITLE, NOT_CONFIRMED, 'OK');
      const work = outcome.work;
      return {
        ok: outcome.confirmed,
        ...(work ? { told: () => this.work.toldOnScreen(work) } : {}),
      };
    } finally {
      this.out.update((s) => {
        const left = new Set(s);
        left.delete(row.id);
        return left;
      });
    }
  }
}
