/**
 * Barcodes of a store's demo data that show something when scanned on the quick view: a plain
 * product, the label of a weighed item, a single unit that also comes in a pack, and a code the
 * store does not have. `npm start` prints them; they follow from the data, so they stay the same
 * for the same seed and product count.
 */
import { checkDigit } from './build-db';
import { Db, query } from './sqlite';

export interface DemoBarcode {
  code: string;
  /** What the quick view shows for it. */
  shows: string;
}

const text = (v: unknown) => String(v ?? '').trim();
const digits = (v: unknown) => String(Math.trunc(Number(v)));

function first(db: Db, sql: string): unknown[] | undefined {
  return query(db, sql).rows[0];
}

export function demoBarcodes(db: Db): DemoBarcode[] {
  const out: DemoBarcode[] = [];
  const sellable = `e.cSYSTEM = 0 AND s.cGefue = 'J' AND s.dBestand > 0`;

  const plain = first(
    db,
    `SELECT e.dREFNR, e.dPrufZif, s.cBez FROM Tallyra_EAN_Master e
       JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR
     WHERE ${sellable} AND e.cTyp = 1
       AND e.dARTNR NOT IN (SELECT dSDARTNR FROM Tallyra_Associates_Master)
       AND e.dARTNR NOT IN (SELECT dZUGEORDARTNR FROM Tallyra_Associates_Master)
     ORDER BY e.dARTNR LIMIT 1`,
  );
  if (plain)
    out.push({ code: digits(plain[0]) + text(plain[1]), shows: `${text(plain[2])}: a product` });

  // A scale label: the 6-digit item code, a filler digit, the piece's price in cents, a check digit.
  const weighed = first(
    db,
    `SELECT e.dREFNR, s.cBez, s.dVK FROM Tallyra_EAN_Master e
       JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR
     WHERE ${sellable} AND length(CAST(CAST(e.dREFNR AS INTEGER) AS TEXT)) = 6
       AND CAST(CAST(e.dREFNR AS INTEGER) AS TEXT) LIKE '2%'
       AND NOT EXISTS (SELECT 1 FROM Tallyra_EAN_Master x WHERE x.dREFNR = e.dREFNR * 10)
     ORDER BY e.dARTNR LIMIT 1`,
  );
  if (weighed) {
    const cents = Math.round(Number(weighed[2]) * 50);
    const body = digits(weighed[0]) + '0' + String(cents).padStart(5, '0');
    out.push({
      code: body + checkDigit(body),
      shows: `${text(weighed[1])}: the label of a 0.5 kg piece at R${(cents / 100).toFixed(2)}`,
    });
  }

  const unit = first(
    db,
    `SELECT e.dREFNR, e.dPrufZif, s.cBez, p.cBez, a.dFaktor FROM Tallyra_Associates_Master a
       JOIN Tallyra_EAN_Master e ON e.dARTNR = a.dZUGEORDARTNR
       JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = a.dZUGEORDARTNR
       JOIN Tallyra_Stock_Info_Master p ON p.dArtNr = a.dSDARTNR
     WHERE ${sellable} AND e.cTyp = 1
     ORDER BY a.dZUGEORDARTNR LIMIT 1`,
  );
  if (unit)
    out.push({
      code: digits(unit[0]) + text(unit[1]),
      shows: `${text(unit[2])}: a single unit, also in a pack of ${Number(unit[4])} (${text(unit[3])})`,
    });

  // A well-formed EAN-13 that no product has.
  for (let n = 999999999; ; n--) {
    const body = '600' + String(n);
    if (!first(db, `SELECT 1 FROM Tallyra_EAN_Master WHERE dREFNR = ${Number(body)}`)) {
      out.push({ code: body + checkDigit(body), shows: 'not in the store: "not found"' });
      break;
    }
  }
  return out;
}

/** A code that a list screen finds in its own list, with what is needed to show that list. */
export interface ListScreenBarcode {
  code: string;
  /** The product code of the row it finds. */
  product: string;
  description: string;
  /** The supplier interface: the brand to choose before the list shows the row. */
  brand?: string;
}

/**
 * Codes of products in the lists of the two screens that look scans up in their own tables: the
 * out-of-stock report (the predicted out-of-stock rows) and the supplier interface (its catalogue).
 * A code of another product is not in those lists, and they answer "Unable to get Product info".
 */
export function listScreenBarcodes(db: Db): {
  outOfStock?: ListScreenBarcode;
  supplierInterface?: ListScreenBarcode;
} {
  const plainCode = (column: string) =>
    `${column} NOT LIKE '%;%' AND ${column} NOT LIKE '2%' AND length(${column}) BETWEEN 8 AND 14`;
  const oos = first(
    db,
    `SELECT Barcode, Prod_Code, Description FROM Tallyra_Predicted_Out_Of_Stock
     WHERE ${plainCode('Barcode')} ORDER BY Prod_Code LIMIT 1`,
  );
  const si = first(
    db,
    `SELECT Barcode, ProductCode, Product, Brand FROM Tallyra_Supplier_Interface_Master
     WHERE ${plainCode('Barcode')} AND Brand <> 'SHOWCASE FOODS' ORDER BY ProductCode LIMIT 1`,
  );
  return {
    outOfStock: oos && { code: text(oos[0]), product: digits(oos[1]), description: text(oos[2]) },
    supplierInterface: si && {
      code: text(si[0]),
      product: digits(si[1]),
      description: text(si[2]),
      brand: text(si[3]),
    },
  };
}
