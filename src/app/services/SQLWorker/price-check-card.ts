import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE, SqlRow } from '../../../platform/sqlite';
import { PriceCheckItem } from '../../types/PriceCheck/PriceCheckItem';
import { CoreService } from '../core/core.service';
import { entrySentNotice } from '../core/notices';
import { priceCheckToolbar } from '../core/price-check-modes';
import { FileTypes, PriceCheckSelection } from '../enums/enums';
import { atLeastOne, singleEntryPayload } from '../Sync/upload-message';
import { ConfirmedWork } from '../Sync/confirmed-work';
import { UploadSender } from '../Sync/upload-sender';
import { candidateCondition, textOf } from './candidates';
import { errorText, readStoreDatabase } from './store-read';

/** Reply topic of the automatic label. */
export const PRICE_CHECK_AUTO_LABELS_UPLOADS = 'PriceCheckAutoLabelsUploads';

/** The code a scan is looked up by: an EAN-13 loses its check digit. */
export function priceCheckLookupCode(barcode: string): string {
  const code = String(barcode ?? '');
  return code.length === 13 ? code.slice(0, 12) : code;
}

/** What became of an automatic label. */
export interface AutoLabelSent {
  confirmed: boolean;
  /**
   * A confirmed label shows no message: the screen calls this once it has drawn the card the
   * label was sent for. Until then a kill leaves the label to be told after the restart.
   */
  told?: () => void;
}

/** The card's price: exactly two decimals. */
export function priceText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** Stock on hand rounded to two decimals. */
export function roundedStock(value: unknown): number | string {
  const n = Number(value);
  return Number.isFinite(n) && value !== null ? Math.round(n * 100) / 100 : '';
}

function cardQuery(lookupCode: string): { sql: string; params: string[] } {
  const match = candidateCondition('e.dREFNR', [lookupCode]);
  return {
    sql:
      'SELECT s.cBez AS cBez, s.cKurzBez AS cKurzBez, s.dVK AS dVK, s.cEBENE AS cEBENE, s.cInhalt AS cInhalt,' +
      ' (s.dBestand - s.dLfdVerk) AS SOH,' +
      ' (SELECT d.ABTLBEZ FROM Tallyra_Department_Info_Master d WHERE d.ABTLNR = s.siABT LIMIT 1) AS Department,' +
      ' (SELECT w.WGRBEZ FROM Tallyra_Sub_Dept_Info_Master w WHERE w.lWgr = s.lWgr LIMIT 1) AS Sub_Dept,' +
      ' EXISTS (SELECT 1 FROM Tallyra_Associates_Master a WHERE a.dsDARTNR = s.dArtNr) AS isParent,' +
      ' EXISTS (SELECT 1 FROM Tallyra_Associates_Master a WHERE a.dZUGEORDARTNR = s.dArtNr) AS isChild' +
      ' FROM Tallyra_Stock_Info_Master s' +
      ' WHERE s.dArtNr IN (SELECT e.dARTNR FROM Tallyra_EAN_Master e WHERE e.cSYSTEM = 0 AND ' +
      match.sql +
      ") AND s.cGefue = 'J' LIMIT 1",
    params: match.params as string[],
  };
}

/** The card filled from a product row, for the code as scanned and the current mode. */
export function cardFromRow(barcode: string, row: SqlRow, mode: unknown): PriceCheckItem {
  const item = new PriceCheckItem();
  item.Barcode = barcode;
  item.Description = textOf(row['cBez']);
  item.POS = textOf(row['cKurzBez']);
  item.amount = priceText(row['dVK']);
  item.promo = textOf(row['cEBENE']);
  item.SOH = roundedStock(row['SOH']);
  item.Size = textOf(row['cInhalt']);
  item.Department = textOf(row['Department']);
  item.Sub_Dept = textOf(row['Sub_Dept']);
  item.Parent_Child = Number(row['isParent']) ? 'Parent' : Number(row['isChild']) ? 'Child' : '';
  item.showCatStockKeyboard = priceCheckToolbar(mode);
  return item;
}

/**
 * The price-check screen's product card: fills `selectedPriceCheckItem` of `CoreService` for a
 * scanned code and, in automatic-label mode, sends one shelf-label upload for the product.
 */
@Injectable({ providedIn: 'root' })
export class PriceCheckCard {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);
  private readonly sender = inject(UploadSender);
  private readonly work = inject(ConfirmedWork);
  /** The automatic labels handed to the link and not yet answered: true while all were confirmed. */
  private autoLabels: Promise<boolean> | null = null;
  private autoLabelsOut = 0;

  /**
   * Looks the code up and fills the card; `quantity` is given only for an automatic label (the
   * number of labels). Completes once the card is filled and any label has its outcome, with the
   * label's `told` when it was confirmed.
   */
  async productDetailsFromBarcode(
    barcode: string,
    quantity?: unknown,
  ): Promise<(() => void) | undefined> {
    this.core.setInitSelectedPriceCheckItem();
    const code = String(barcode ?? '');
    const query = cardQuery(priceCheckLookupCode(code));
    let rows: SqlRow[];
    try {
      rows = await readStoreDatabase(this.engine, this.core.getDBName(), query.sql, query.params);
    } catch (error) {
      console.error('PriceCheckCard: product lookup failed:', errorText(error));
      return;
    }
    if (!rows.length) {
      this.core.showAlert('ERROR!', 'Unable to get Product info for Barcode: "' + code + '"', 'OK');
      return;
    }
    const mode = this.core.selectedPriceCheckOption;
    this.core.selectedPriceCheckItem = cardFromRow(code, rows[0], mode);
    if (Number(mode) === PriceCheckSelection.AutoLabel && quantity !== undefined)
      return (await this.autoLabel(code, quantity)).told;
    return undefined;
  }

  /** Sends one label upload for the code and journals it once confirmed. */
  async autoLabel(barcode: string, quantity: unknown): Promise<AutoLabelSent> {
    const count = atLeastOne(quantity);
    const sent = this.sender
      .doUploadFile(
        FileTypes.Labels,
        singleEntryPayload(barcode, count),
        '',
        PRICE_CHECK_AUTO_LABELS_UPLOADS,
        '',
        {
          journal: [{ barcode, quantity: count }],
          notice: entrySentNotice('Label Print', barcode, count),
          // no message on success: the screen tells it by drawing the card
          toldByScreen: true,
        },
      )
      .then((outcome): AutoLabelSent => {
        const work = outcome.work;
        return {
          confirmed: outcome.confirmed,
          ...(work ? { told: () => this.work.toldOnScreen(work) } : {}),
        };
      });
    const earlier = this.autoLabels ?? Promise.resolve(true);
    const all = Promise.all([earlier, sent.then((s) => s.confirmed).catch(() => false)]).then(
      ([a, b]) => a && b,
    );
    this.autoLabels = all;
    this.autoLabelsOut++;
    try {
      return await sent;
    } finally {
      if (--this.autoLabelsOut === 0) this.autoLabels = null;
    }
  }

  /**
   * The automatic labels still waiting for their outcome, or null when none is: resolves once the
   * last of them has its outcome, true when every one of them was confirmed.
   */
  autoLabelsInFlight(): Promise<boolean> | null {
    return this.autoLabels;
  }
}
