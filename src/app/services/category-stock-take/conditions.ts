import { SqlValue } from '../../../platform/sqlite';
import { ALL_ENTRY_ID, SelectionEntry } from '../core/core-types';
import { addDays, readDate, transformDateFormat } from '../core/dates';

// The where-conditions of the category stock-take product queries. Every condition text is made of
// the fixed fragments below; codes, words and dates travel only as bound values.

const BUILT = Symbol('where-condition');

/** A where clause made by this builder ("" or "WHERE ..."), with its bound values in order. */
export class WhereCondition {
  private constructor(
    token: symbol,
    readonly text: string,
    readonly values: readonly SqlValue[],
  ) {
    if (token !== BUILT) throw new Error('Where conditions come from the condition builder only');
  }

  /** Joins the parts with AND and puts WHERE in front when there is one. */
  static of(parts: readonly ConditionPart[]): WhereCondition {
    const text = parts.length ? 'WHERE ' + parts.map((p) => p.sql).join(' AND ') : '';
    return new WhereCondition(
      BUILT,
      text,
      parts.flatMap((p) => p.values),
    );
  }
}

/** One condition: a fixed fragment with placeholders and its values. */
export interface ConditionPart {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

/** What the base condition reads of the screen and the shared selection. */
export interface StockTakeSelection {
  byCategory: boolean;
  department: SelectionEntry | null;
  subdepartment: SelectionEntry | null;
  supplier: SelectionEntry | null;
  deptType: { id: number | string } | null;
  modules: readonly SelectionEntry[];
  assortments: readonly SelectionEntry[];
  /** List filter: 0 all, 1 several barcodes, 2 negative stock, 3 online channel. */
  filter: number;
  /** Product codes of the saved counted rows. */
  savedCodes: readonly number[];
}

function chosen(entry: { id: unknown } | null | undefined): entry is SelectionEntry {
  return !!entry && Number(entry.id) !== ALL_ENTRY_ID;
}

function restricting(list: readonly SelectionEntry[]): boolean {
  return list.length > 0 && !list.some((e) => Number(e.id) === ALL_ENTRY_ID);
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** Codes and ids as they are bound: numbers stay numbers, anything else travels as text. */
function bound(value: unknown): SqlValue {
  return typeof value === 'number' ? value : String(value ?? '');
}

/** Conditions 1 to 9, in their order. */
export function baseConditions(sel: StockTakeSelection): ConditionPart[] {
  const parts: ConditionPart[] = [];
  if (sel.byCategory && chosen(sel.department))
    parts.push({ sql: 'Department = ?', values: [bound(sel.department.id)] });
  if (sel.byCategory && chosen(sel.subdepartment))
    parts.push({ sql: 'SubDepartment = ?', values: [bound(sel.subdepartment.id)] });
  if (sel.filter === 1) parts.push({ sql: "instr(Barcode, ';') > 0", values: [] });
  if (sel.filter === 2) parts.push({ sql: 'SOH < 0', values: [] });
  if (sel.filter === 3) parts.push({ sql: 'bitIntNetBest = 1', values: [] });
  if (sel.deptType && Number(sel.deptType.id) > 0)
    parts.push({ sql: 'DepartmentTypeEnumerator = ?', values: [bound(sel.deptType.id)] });
  if (restricting(sel.modules))
    parts.push({
      sql: `Module IN (${placeholders(sel.modules.length)})`,
      values: sel.modules.map((m) => bound(m.id)),
    });
  if (restricting(sel.assortments))
    parts.push({
      sql: `lSORTIM IN (${placeholders(sel.assortments.length)})`,
      values: sel.assortments.map((a) => bound(a.id)),
    });
  const codes = sel.savedCodes.filter((c) => Number.isFinite(c));
  if (codes.length)
    parts.push({
      // One bound JSON array however many rows are saved.
      sql: 'ProductCode NOT IN (SELECT value FROM json_each(?))',
      values: [JSON.stringify(codes)],
    });
  return parts;
}

/** Products of an active listing of the supplier valid on the day (both ends included). */
const VALID_LISTING =
  "SELECT dARTNR FROM Tallyra_Supplier_Info_Master WHERE lLIEFNR = ? AND cSTATUS = 'True'" +
  ' AND substr(dtDatAB, 1, 10) <= ? AND substr(dtDatBis, 1, 10) >= ?';

/** Whether the supplier condition applies: selection by supplier with a supplier other than all. */
export function supplierChosen(sel: StockTakeSelection): boolean {
  return !sel.byCategory && chosen(sel.supplier);
}

/** Condition 10. */
export function supplierCondition(sel: StockTakeSelection, validityDay: string): ConditionPart[] {
  if (!supplierChosen(sel)) return [];
  return [
    {
      sql: `ProductCode IN (${VALID_LISTING})`,
      values: [bound(sel.supplier!.id), validityDay, validityDay],
    },
  ];
}

/**
 * The validity day of the listings: the day after the end of day of the store database
 * ("dd-MMM-yyyy"), as "yyyy-MM-dd"; today when the end of day cannot be read.
 */
export function validityDay(endOfDay: string, now: Date = new Date()): string {
  const ms = readDate(endOfDay);
  if (Number.isNaN(ms)) return transformDateFormat(now, 'yyyy-MM-dd');
  return transformDateFormat(addDays(new Date(ms), 1), 'yyyy-MM-dd');
}

/** The condition of a list load: the base conditions and the supplier condition. */
export function loadCondition(sel: StockTakeSelection, day: string): WhereCondition {
  return WhereCondition.of([...baseConditions(sel), ...supplierCondition(sel, day)]);
}

/** The products with a barcode-index entry equal to the code without its last character or to the code. */
export function scannedBarcodeCondition(barcode: string): WhereCondition {
  return WhereCondition.of([
    {
      sql: 'ProductCode IN (SELECT ProductCode FROM Tallyra_Index_Barcode_Product WHERE Barcode IN (?, ?))',
      values: [barcode.slice(0, -1), barcode],
    },
  ]);
}

/** "Col" and the number of characters of the word: the word-index column of its length. */
export function getColName(word: string): string {
  return 'Col' + String(word.length);
}

/** A LIKE pattern that takes the text literally and matches what begins with it. */
export function literalPrefix(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** A test on a product-code column: the product of a listing or of the master row. */
type ProductTest = (subject: string) => ConditionPart;

/**
 * The word-index test of one word, or null when the index has no column for its length. The column
 * name comes from the length and is checked against the columns the table has.
 */
function wordTest(word: string, columns: ReadonlySet<string>): ProductTest | null {
  const column = getColName(word);
  if (!columns.has(column)) return null;
  return (subject) => ({
    sql: `${subject} IN (SELECT ProductCode FROM Tallyra_Index_Word_Product WHERE upper(${column}) = upper(?))`,
    values: [word],
  });
}

function barcodePrefixTest(word: string): ProductTest {
  return (subject) => ({
    sql: `${subject} IN (SELECT ProductCode FROM Tallyra_Index_Barcode_Product WHERE Barcode LIKE ? ESCAPE '\\')`,
    values: [literalPrefix(word)],
  });
}

/** The words of a search text: split at blanks, empty pieces dropped. */
export function searchWords(text: string): string[] {
  return text.split(' ').filter((w) => w !== '');
}

/**
 * The one-word search: the base conditions, then the word in the word index or a barcode beginning
 * with it (inside the supplier's valid listings when a supplier is chosen). A word whose length has
 * no word-index column is looked for among the barcodes only.
 */
export function oneWordCondition(
  sel: StockTakeSelection,
  word: string,
  day: string,
  columns: ReadonlySet<string>,
): WhereCondition {
  const test = wordTest(word, columns);
  const prefix = barcodePrefixTest(word);
  const either: ProductTest = test
    ? (subject) => {
        const a = test(subject);
        const b = prefix(subject);
        return { sql: `(${a.sql} OR ${b.sql})`, values: [...a.values, ...b.values] };
      }
    : prefix;
  return WhereCondition.of([...baseConditions(sel), ...withinSupplier(sel, day, [either])]);
}

/**
 * The several-word search: every taking-part word (longer than 2 characters, with a word-index
 * column) must be in the word index; the barcode index takes no part.
 */
export function severalWordCondition(
  sel: StockTakeSelection,
  words: readonly string[],
  day: string,
  columns: ReadonlySet<string>,
): WhereCondition {
  const tests = words
    .filter((w) => w.length > 2)
    .map((w) => wordTest(w, columns))
    .filter((t): t is ProductTest => t !== null);
  return WhereCondition.of([...baseConditions(sel), ...withinSupplier(sel, day, tests)]);
}

/** With a chosen supplier the tests go inside its valid-listing condition; else they stand alone. */
function withinSupplier(
  sel: StockTakeSelection,
  day: string,
  tests: readonly ProductTest[],
): ConditionPart[] {
  if (!supplierChosen(sel)) return tests.map((t) => t('ProductCode'));
  const inner = tests.map((t) => t('dARTNR'));
  return [
    {
      sql: `ProductCode IN (${VALID_LISTING}${inner.map((t) => ' AND ' + t.sql).join('')})`,
      values: [bound(sel.supplier!.id), day, day, ...inner.flatMap((t) => t.values)],
    },
  ];
}
