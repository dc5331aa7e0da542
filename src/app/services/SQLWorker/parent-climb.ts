import { SqlRow, SqlValue } from '../../../platform/sqlite';

/** The parent of a product number: the first link the database finds for it. */
const parentOf = (inner: string) =>
  `(SELECT dsDARTNR FROM Tallyra_Associates_Master WHERE dZUGEORDARTNR = ${inner} ORDER BY rowid LIMIT 1)`;

/**
 * The most distant ancestor of a product, at most five parent links up `Tallyra_Associates_Master`,
 * in one statement that binds the product number once per level; null when it has no parent.
 */
export async function mostDistantAncestor(
  read: (sql: string, params: SqlValue[]) => Promise<SqlRow[]>,
  productCode: unknown,
): Promise<SqlValue> {
  let level = '?';
  const levels: string[] = [];
  for (let k = 0; k < 5; k++) {
    level = parentOf(level);
    levels.push(level);
  }
  const rows = await read(
    `SELECT ${levels.map((l, i) => `${l} AS L${i + 1}`).join(', ')}`,
    levels.map(() => productCode as SqlValue),
  );
  const found = rows[0] ?? {};
  let ancestor: SqlValue = null;
  for (let k = 1; k <= 5; k++) {
    const v = found[`L${k}`];
    if (v === null || v === undefined) break;
    ancestor = v as SqlValue;
  }
  return ancestor;
}
