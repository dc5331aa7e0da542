/*
 * Reads the packs linked to a scanned product from the store database and leaves them in the
 * shared parentChildArray, from which the parent/child choice builds its buttons. Both directions
 * share one routine and differ only in their SQL.
 */
import { inject, Injectable } from '@angular/core';

import { SQLITE_ENGINE, SqlRow } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { textOf } from './quickview-record';

/** A parent or child pack of a product, as the choice alert offers it. */
export interface PackLink {
  Barcode: string;
  Description: string;
  PackSize: string;
  Type: string;
}

/**
 * Matches the code as given or without its last character: 6001234567890 also finds 600123456789.
 * It holds three placeholders, so the code must be bound three times.
 */
const PRODUCT_OF_CODE = `(SELECT e.dARTNR FROM Tallyra_EAN_Master e
  WHERE e.cSYSTEM = 0 AND (e.dREFNR = ? OR e.dREFNR = substr(?, 1, length(?) - 1)))`;

/**
 * The inner joins drop a linked product that has no barcode or no stock record.
 */
const PARENTS = `
SELECT CAST(CAST(b.dREFNR AS INTEGER) AS TEXT) AS Barcode, CAST(s.cBez AS TEXT) AS Description,
  CAST(s.cInhalt AS TEXT) AS PackSize,
  (SELECT CAST(t.cTyp AS TEXT) FROM Tallyra_EAN_Master t WHERE t.dARTNR = a.dSDARTNR AND t.cSYSTEM = 0 LIMIT 1) AS Type
FROM Tallyra_Associates_Master a
JOIN Tallyra_EAN_Master b ON b.dARTNR = a.dSDARTNR AND b.cSYSTEM = 0
JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = a.dSDARTNR
WHERE a.dZUGEORDARTNR IN ${PRODUCT_OF_CODE} AND a.cTyp <> '' AND a.dSDARTNR > 0`;

/**
 * Follows the same links the other way and adds the link's factor to the description, as in "Tea -
 * 6".
 */
const CHILDREN = `
SELECT CAST(CAST(b.dREFNR AS INTEGER) AS TEXT) AS Barcode,
  trim(CAST(s.cBez AS TEXT)) || ' - ' || trim(CAST(a.dFaktor AS TEXT)) AS Description,
  CAST(s.cInhalt AS TEXT) AS PackSize,
  (SELECT CAST(t.cTyp AS TEXT) FROM Tallyra_EAN_Master t WHERE t.dARTNR = a.dZUGEORDARTNR LIMIT 1) AS Type
FROM Tallyra_Associates_Master a
JOIN Tallyra_EAN_Master b ON b.dARTNR = a.dZUGEORDARTNR AND b.cSYSTEM = 0
JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = a.dZUGEORDARTNR
WHERE a.dSDARTNR IN ${PRODUCT_OF_CODE}`;

/**
 * The parents or the children of a product in the pack links, one entry per link and own barcode
 * of the linked product, into `parentChildArray`. A failed query leaves the list empty.
 */
@Injectable({ providedIn: 'root' })
export class ParentChildService {
  private readonly engine = inject(SQLITE_ENGINE);
  private readonly core = inject(CoreService);

  parentProductFromChildBarcode(code: string): Promise<void> {
    return this.fill(PARENTS, code);
  }

  childProductsFromParentBarcode(code: string): Promise<void> {
    return this.fill(CHILDREN, code);
  }

  private async fill(sql: string, code: string): Promise<void> {
    // Emptied before the query, so that a failure cannot leave the previous product's packs on
    // offer.
    this.core.parentChildArray = [];
    try {
      const db = await this.engine.open(this.core.getDBName());
      let rows: SqlRow[];
      try {
        rows = await db.all(sql, [code, code, code]);
      } finally {
        // A failing close is ignored, so it neither discards rows already read nor hides the
        // query's own error.
        await db.close().catch(() => undefined);
      }
      this.core.parentChildArray = rows.map(
        (r): PackLink => ({
          Barcode: textOf(r['Barcode']) ?? '',
          Description: textOf(r['Description']) ?? '',
          PackSize: textOf(r['PackSize']) ?? '',
          Type: textOf(r['Type']) ?? '',
        }),
      );
    } catch (error) {
      // The promise still resolves after a failure, so callers cannot tell it from a product
      // without links.
      console.error('Quick view: the pack links could not be read', error);
    }
  }
}
