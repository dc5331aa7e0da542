// The statements of the barcode lookups, built once for the service (and the benchmark): the
// candidate-code match with every candidate bound, at most one row, no ordering.

import type { SqlValue } from '../../../platform/sqlite';
import { candidateCondition } from './candidates';

export interface Statement {
  sql: string;
  params: SqlValue[];
}

const PRODUCT_JOIN =
  'FROM Tallyra_EAN_Master e JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR WHERE e.cSYSTEM = 0 AND ';

/** `getBarcodeInfo`: stored code and product code of an own barcode of a product of the master. */
export function barcodeLookupStatement(candidates: readonly string[]): Statement {
  const where = candidateCondition('e.dREFNR', candidates);
  return {
    sql: `SELECT e.dREFNR AS dREFNR, e.dARTNR AS dARTNR ${PRODUCT_JOIN}${where.sql} LIMIT 1`,
    params: where.params,
  };
}

/** A lookup of one catalogue table by its code column (supplier interface, out-of-stock report). */
export function tableLookupStatement(
  table: string,
  codeColumn: string,
  productColumn: string,
  candidates: readonly string[],
): Statement {
  const where = candidateCondition(codeColumn, candidates);
  return {
    sql: `SELECT ${codeColumn}, ${productColumn} FROM ${table} WHERE ${where.sql} LIMIT 1`,
    params: where.params,
  };
}

/** The scan-list lookup: the fields of a new line (the labels list also takes the price). */
export function scanLineStatement(candidates: readonly string[], withPrice: boolean): Statement {
  const where = candidateCondition('e.dREFNR', candidates);
  return {
    sql:
      'SELECT s.cBez AS cBez, s.cInhalt AS cInhalt, (s.dBestand - s.dLfdVerk) AS SOH,' +
      (withPrice ? ' s.dVK AS dVK,' : '') +
      ' e.dREFNR AS dREFNR, e.dARTNR AS dARTNR ' +
      PRODUCT_JOIN +
      where.sql +
      ' LIMIT 1',
    params: where.params,
  };
}

/** Weighed-item prices of the exactly matching codes. */
export function weightedPricesStatement(codes: readonly string[]): Statement {
  return {
    sql:
      'SELECT e.dREFNR AS Barcode, s.dVK AS CurrentPrice FROM Tallyra_EAN_Master e ' +
      `JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR WHERE e.dREFNR IN (${codes.map(() => '?').join(', ')})`,
    params: codes.map((c) => String(c)),
  };
}

/** Indexes the lookups need, by table and leading column. */
export const LOOKUP_INDEXES: readonly { table: string; column: string; sql: string }[] = [
  {
    table: 'Tallyra_EAN_Master',
    column: 'dREFNR',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_ean_refnr ON Tallyra_EAN_Master (dREFNR)',
  },
  {
    table: 'Tallyra_EAN_Master',
    column: 'dARTNR',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_ean_artnr ON Tallyra_EAN_Master (dARTNR, cSYSTEM)',
  },
  {
    table: 'Tallyra_Stock_Info_Master',
    column: 'dArtNr',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_stockinfo_artnr ON Tallyra_Stock_Info_Master (dArtNr)',
  },
  // The quick view's sections: one product's suppliers and movements, its sub-department.
  {
    table: 'Tallyra_Stock_Info_Master',
    column: 'lWgr',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_stockinfo_lwgr ON Tallyra_Stock_Info_Master (lWgr)',
  },
  {
    table: 'Tallyra_Supplier_Info_Master',
    column: 'dArtNr',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_supplierinfo_artnr ON Tallyra_Supplier_Info_Master (dArtNr)',
  },
  {
    table: 'Tallyra_Stock_Take_Products_Master',
    column: 'ProductCode',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_stp_productcode ON Tallyra_Stock_Take_Products_Master (ProductCode)',
  },
  {
    table: 'Tallyra_Stock_Movements_Master',
    column: 'dArtNr',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_movements_product ON Tallyra_Stock_Movements_Master (dArtNr, cPerkz, dtDatum)',
  },
  {
    table: 'Tallyra_Predicted_Out_Of_Stock',
    column: 'Barcode',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_oos_barcode ON Tallyra_Predicted_Out_Of_Stock (Barcode)',
  },
  {
    table: 'Tallyra_Supplier_Interface_Master',
    column: 'Barcode',
    sql: 'CREATE INDEX IF NOT EXISTS tallyra_ix_si_barcode ON Tallyra_Supplier_Interface_Master (Barcode)',
  },
];
