// The texts that carry one piece of work to the back office through the agent: the upload message,
// its line payload, the device-name field with its bulk-order tags and the stock-take entry message.
// Every screen builds them here, so they read the same everywhere.

import { TESTING_STORE_CODE } from '../core/store-constants';
import { QUANTITY_DECIMALS, QUANTITY_WHOLE_DIGITS } from '../scan-lists/quantity';
import { SETTINGS_KEYS } from '../core/settings-keys';

/** What the builders read of the settings. */
export interface SettingsReader {
  getSetting(key: string): string;
}

/** A selection entry of the bulk order (supplier, department, sub-department). */
export interface TagEntry {
  id: number | string;
  description: string;
}

/** The bulk-order selections that tag the device name while they are set. */
export interface BulkOrderTags {
  supplier?: TagEntry | null;
  departments?: readonly TagEntry[] | null;
  subdepartments?: readonly TagEntry[] | null;
}

/** One barcode:quantity pair of a line payload. */
export interface PayloadEntry {
  barcode: string;
  quantity: unknown;
}

// ---- Store code and device name ------------------------------------------------------------------

/** The testing flag is stored as JSON text; anything but true counts as off. */
export function testingStoreEnabled(settings: SettingsReader): boolean {
  const text = settings.getSetting(SETTINGS_KEYS.settingsTestingStoreEnabled).trim();
  if (!text) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

/** Field 1 of the upload message, and the `StoreCode` of the journal rows of that upload. */
export function uploadStoreCode(settings: SettingsReader): string {
  return testingStoreEnabled(settings)
    ? TESTING_STORE_CODE
    : settings.getSetting(SETTINGS_KEYS.SettingsStoreCode);
}

function firstWord(description: unknown): string {
  return String(description ?? '').split(' ')[0];
}

/** The entry's id as a number above the "All" id (-999), or null when it adds no tag. */
function taggedId(entry: TagEntry | null | undefined): number | null {
  if (!entry || entry.id === null || entry.id === undefined || entry.id === '') return null;
  const id = Number(entry.id);
  return Number.isNaN(id) || !(id > -999) ? null : id;
}

function listTag(prefix: string, list: readonly TagEntry[] | null | undefined): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  if (list.length > 1) return `_${prefix}_Multiple`;
  const id = taggedId(list[0]);
  return id === null ? '' : `_${prefix}_${firstWord(list[0].description)}_${String(list[0].id)}`;
}

/**
 * Field 2 of the upload message: the device name, "_" and the file description when there is one,
 * then the bulk-order tags: "SC_" supplier, "Cat_" department, "SubCat_" sub-department, each with
 * the first word of its description and its id, or "Cat_Multiple" / "SubCat_Multiple" for several.
 */
export function deviceNameField(
  deviceName: string,
  fileDescript?: string | null,
  tags: BulkOrderTags = {},
): string {
  let name = deviceName ?? '';
  if (fileDescript) name += '_' + fileDescript;
  const supplierId = taggedId(tags.supplier);
  if (tags.supplier && supplierId !== null) {
    name += `_SC_${firstWord(tags.supplier.description)}_${String(tags.supplier.id)}`;
  }
  name += listTag('Cat', tags.departments);
  name += listTag('SubCat', tags.subdepartments);
  return name;
}

/** The five braced fields: store code, device name, file type, misc text, line payload. */
export function buildUploadMessage(
  storeCode: string,
  deviceName: string,
  fileType: number,
  miscData: string,
  linePayload: string,
): string {
  return `{${storeCode ?? ''}}{${deviceName ?? ''}}{${numberText(fileType)}}{${miscData ?? ''}}{${linePayload ?? ''}}`;
}

/** The three braced fields of one stock-take entry: store code, device name, chunk JSON. */
export function buildStockTakeEntryMessage(
  storeCode: string,
  deviceName: string,
  chunk: string,
): string {
  return `{${storeCode ?? ''}}{${deviceName ?? ''}}{${chunk ?? ''}}`;
}

/**
 * The chunk texts of a category stock take: each record's two scanned-barcode lists joined by "|",
 * then the list cut into consecutive runs of 100 records, each as JSON text.
 */
export function stockTakeEntryChunks(
  records: readonly Record<string, unknown>[],
  size = 100,
): string[] {
  const prepared = records.map((record) => {
    const copy: Record<string, unknown> = { ...record };
    for (const key of ['barcodeListShopFloor', 'barcodeListShopStoreRoom']) {
      if (Array.isArray(copy[key])) copy[key] = (copy[key] as unknown[]).join('|');
    }
    return copy;
  });
  const chunks: string[] = [];
  for (let i = 0; i < prepared.length; i += size)
    chunks.push(JSON.stringify(prepared.slice(i, i + size)));
  return chunks;
}

// ---- Numbers ----------------------------------------------------------------------------------------

/** The shortest plain decimal form of a number (5, -3, 2.5); NaN for what is not a number. */
export function numberText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(n)) return 'NaN';
  if (Object.is(n, -0)) return '0';
  return String(n);
}

/** The sign and digits before any decimal point of the quantity as typed (2.9 gives 2, -2.9 gives -2). */
export function wholeNumberPart(quantity: unknown): number {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? Math.trunc(quantity) : NaN;
  return parseInt(String(quantity ?? ''), 10);
}

/** Above 0, reading the quantity as a decimal number (an empty or unreadable one is not). */
export function isAboveZero(quantity: unknown): boolean {
  return parseFloat(String(quantity ?? '')) > 0;
}

// ---- Line payload -------------------------------------------------------------------------------------

/** The part of a barcode before its first ";" (the whole text when it holds none). */
export function cutAtSemicolon(barcode: unknown): string {
  return String(barcode ?? '').split(';')[0];
}

/** A code a line can carry: not empty and free of framing characters. */
export function isSendableCode(code: unknown): boolean {
  const text = String(code ?? '');
  return text !== '' && !codeHasFraming(text);
}

/** Steps that finish every payload: each "NaN" becomes "0", then the first "{," becomes "{". */
export function finishLinePayload(raw: string): string {
  return raw.split('NaN').join('0').replace('{,', '{');
}

/** "[{", barcode ":" quantity pairs joined by ",", "}]"; no blanks, no quotes (not JSON). */
export function linePayload(entries: readonly PayloadEntry[]): string {
  return finishLinePayload(
    '[{' + entries.map((e) => `${e.barcode}:${numberText(e.quantity)}`).join(',') + '}]',
  );
}

/** Scan-list lines as each screen keeps them. */
type Line = Record<string, unknown>;

function codesOf(line: Line): string[] {
  const list =
    Array.isArray(line['barcodeList']) && line['barcodeList'].length
      ? line['barcodeList']
      : [line['barcode']];
  return list.map(cutAtSemicolon);
}

/** Waste and returns: lines above 0, the full barcode cut at ";", the whole-number part. */
export function fullBarcodePayload(lines: readonly Line[], countField: string): string {
  return linePayload(
    lines
      .filter((l) => isAboveZero(l[countField]))
      .map((l) => ({
        barcode: cutAtSemicolon(l['barcodeFull'] ?? l['barcode']),
        quantity: wholeNumberPart(l[countField]),
      })),
  );
}

/** Waste screen (`stockOnHandWaste`). */
export function wastePayload(lines: readonly Line[]): string {
  return fullBarcodePayload(lines, 'stockOnHandWaste');
}

/** Returns screen (`stockOnHandReturned`). */
export function returnsPayload(lines: readonly Line[]): string {
  return fullBarcodePayload(lines, 'stockOnHandReturned');
}

/** Stock take and orders: lines above 0, one entry per code of the line's barcode list. */
export function barcodeListPayload(lines: readonly Line[], countField: string): string {
  const entries: PayloadEntry[] = [];
  for (const line of lines) {
    if (!isAboveZero(line[countField])) continue;
    const quantity = wholeNumberPart(line[countField]);
    for (const code of codesOf(line)) entries.push({ barcode: code, quantity });
  }
  return linePayload(entries);
}

export function stockTakePayload(lines: readonly Line[]): string {
  return barcodeListPayload(lines, 'stockOnHandCounted');
}

export function ordersPayload(lines: readonly Line[]): string {
  return barcodeListPayload(lines, 'stockOnHandOrdered');
}

/** Labels: every line, last to first, one entry per code, at least 1 label (empty sends 0). */
export function labelsPayload(lines: readonly Line[]): string {
  const entries: PayloadEntry[] = [];
  for (let i = lines.length - 1; i >= 0; i--) {
    const whole = wholeNumberPart(lines[i]['labelsToPrint']);
    const quantity = whole <= 1 ? 1 : whole;
    for (const code of codesOf(lines[i])) entries.push({ barcode: code, quantity });
  }
  return linePayload(entries);
}

/** Transfer quantity: the whole-number part, 1 when that is 0 or not a number. */
export function transferQuantity(quantity: unknown): number {
  const whole = wholeNumberPart(quantity);
  return Number.isNaN(whole) || whole === 0 ? 1 : whole;
}

/** Inter-branch and inter-department transfers: every line, barcode cut at ";". */
export function transferPayload(
  lines: readonly Line[],
  quantityField = 'quantity',
  barcodeField = 'barcode',
): string {
  return linePayload(
    lines.map((l) => ({
      barcode: cutAtSemicolon(l[barcodeField]),
      quantity: transferQuantity(l[quantityField]),
    })),
  );
}

/** One-product uploads (labels, orders, stock adjustments, notes...): one entry. */
export function singleEntryPayload(barcode: string, quantity: unknown): string {
  return linePayload([{ barcode, quantity }]);
}

/** The entered quantity, 1 when it is 1 or less (price-check screen). */
export function atLeastOne(quantity: unknown): number {
  const n = parseFloat(String(quantity ?? ''));
  return !(n > 1) ? 1 : n;
}

/** Bulk order: lines with an order quantity above 0, barcode cut at ";", whole-number part. */
export function bulkOrderPayload(lines: readonly Line[]): string {
  return linePayload(
    lines
      .filter((l) => isAboveZero(l['orderQuantity']))
      .map((l) => ({
        barcode: cutAtSemicolon(l['barcode']),
        quantity: wholeNumberPart(l['orderQuantity']),
      })),
  );
}

/**
 * Queued prints (quantity set and above 0) or stock adjustments (set and not 0) of the bulk order:
 * barcode cut at ";", the quantity as held. Skipped entries leave no comma behind.
 */
export function queuedPayload(
  queue: readonly Line[],
  kind: 'labels' | 'adjustments',
  quantityField = 'quantity',
): string {
  let raw = '[{';
  queue.forEach((item, i) => {
    const q = item[quantityField];
    const set = q !== undefined && q !== null && q !== '';
    const keep =
      set &&
      (kind === 'labels'
        ? isAboveZero(q)
        : parseFloat(String(q)) !== 0 && !Number.isNaN(parseFloat(String(q))));
    if (!keep) return;
    raw += (i > 0 ? ',' : '') + `${cutAtSemicolon(item['barcode'])}:${numberText(q)}`;
  });
  return finishLinePayload(raw + '}]');
}

/**
 * Category stock take, order later: one line per row the screen chose (its main barcode, quantity
 * 0); the screen decides which rows are for order later.
 */
export function orderLaterPayload(records: readonly Line[]): string {
  return linePayload(records.map((r) => ({ barcode: cutAtSemicolon(r['barcode']), quantity: 0 })));
}

/** Out-of-stock report: rows with a stock-to-order above 0, barcode as held (not cut). */
export function outOfStockPayload(rows: readonly Line[]): string {
  return linePayload(
    rows
      .filter((r) => isAboveZero(r['stockToOrder']))
      .map((r) => ({
        barcode: String(r['Barcode'] ?? ''),
        quantity: wholeNumberPart(r['stockToOrder']),
      })),
  );
}

/** Supplier interface: rows with an order quantity above 0, barcode as text cut at ";". */
export function supplierInterfacePayload(
  rows: readonly Line[],
  quantityField = 'orderQuantity',
): string {
  return linePayload(
    rows
      .filter((r) => isAboveZero(r[quantityField]))
      .map((r) => ({
        barcode: cutAtSemicolon(r['barcode']),
        quantity: wholeNumberPart(r[quantityField]),
      })),
  );
}

// ---- Framing checks ------------------------------------------------------------------------------------

// Characters that frame the upload message, the payload or the agent frame ("|"), and control characters.
const FRAMING_IN_CODE = /[{}[\]|:,\u0000-\u001f\u007f]/;

/** A scanned or typed code that would break the message, the payload or the agent frame. */
export function codeHasFraming(code: unknown): boolean {
  return FRAMING_IN_CODE.test(String(code ?? ''));
}

/**
 * Text that travels to the agent inside a message (misc text, file description, note, device name,
 * store code) and would break the message or the agent frame: braces, the field separator "|" and
 * the frame end "[END]". The one rule for every such text (a note may hold line breaks).
 */
export function textHasFraming(text: unknown): boolean {
  return /[{}|]|\[END\]/.test(String(text ?? ''));
}

/** The alert a screen shows for typed text refused by `textHasFraming`. */
export const FRAMING_TEXT_MESSAGE =
  'The text may not contain "{", "}", "|" or "[END]". Please remove them and try again.';

// A quantity travels as a plain decimal: at most ten digits before the point and three after it,
// never an exponent (a number written as "1e+23" or "1e-7" is refused, not sent).
const PAYLOAD_QUANTITY = String.raw`-?(?:\d{1,${QUANTITY_WHOLE_DIGITS}}(?:\.\d{1,${QUANTITY_DECIMALS}})?|\.\d{1,${QUANTITY_DECIMALS}})`;
const PAYLOAD_ENTRY = String.raw`[^{}[\]|:,\u0000-\u001f\u007f]+:${PAYLOAD_QUANTITY}`;
const PAYLOAD_SHAPE = new RegExp(
  String.raw`^\[\{(?:${PAYLOAD_ENTRY}(?:,${PAYLOAD_ENTRY})*)?\}\]$`,
  'i',
);

/** "[{" barcode:number pairs "}]" with non-empty barcodes free of framing characters. */
export function isWellFormedLinePayload(payload: unknown): boolean {
  return typeof payload === 'string' && PAYLOAD_SHAPE.test(payload);
}

/** The barcodes of a well-formed payload, in order. */
export function payloadBarcodes(payload: string): string[] {
  const inner = payload.slice(2, -2);
  return inner ? inner.split(',').map((e) => e.slice(0, e.lastIndexOf(':'))) : [];
}
