/**
 * One store's back office as the agent sees it: a database holding the replicated tables and the
 * back office's own tables, the change feed of the delta sync, and what the store received.
 */
import { randomUUID } from 'node:crypto';
import { DemoStore } from './demo-data';
import {
  buildStoreDbHandle,
  checkDigit,
  dMy,
  productSamples,
  ProductSummary,
  ymdhms,
  zipStoreDatabase,
} from './build-db';
import { Db, exportDb, openDbFromBytes, query, sqlLiteral } from './sqlite';

export interface ChangeRow {
  uid: number;
  table: string;
  sql: string;
}

export interface UploadLine {
  barcode: string;
  quantity: string;
}

export interface FiledUpload {
  id: string;
  agentStore: string;
  receivedAt: string;
  storeCode: string;
  deviceName: string;
  fileType: number | null;
  misc: string;
  lines: UploadLine[];
  message: string;
  confirmed: boolean;
  confirmedAt?: string;
}

export interface StockTakeEntry {
  id: string;
  agentStore: string;
  receivedAt: string;
  storeCode: string;
  deviceName: string;
  chunk: string;
  /** The chunk's records when it is a JSON array, else null. */
  records: unknown[] | null;
  confirmed: boolean;
  confirmedAt?: string;
}

export interface Confirmation {
  word: string;
  id: string;
  agentStore: string;
  at: string;
  accepted: boolean;
}

export type FaultKind =
  | 'refuse'
  | 'drop'
  | 'silent'
  | 'slow'
  | 'garbage'
  | 'garbage-open'
  | 'stall'
  | 'reset'
  | 'offline'
  | 'error'
  | 'split-token';

/** A fault that spares the first n-1 messages of one command word after it was set. */
export interface CountedFault {
  from: number;
  seen: number;
  silent: boolean;
}

export interface Fault {
  kind: FaultKind;
  /**
   * "all": every message; "command": token requests are answered normally; "confirm": only the
   * replies to accepted confirmations (the upload is filed and confirmed, its reply is lost).
   */
  stage: 'all' | 'command' | 'confirm';
  fragmentSize: number;
  delayMs: number;
  /** Text of the "error" fault's reply. */
  message: string;
  /**
   * "split-token": how many token replies are still written in pieces `delayMs` apart (the network
   * cutting a token up): pieces of `fragmentSize` bytes, the first holding the marker, or with a
   * `fragmentSize` of 0 two pieces, the marker with half the token and then the rest; null for
   * every one while the fault is set.
   */
  splits: number | null;
}

/** Text typed into the control API that goes into change statements: no framing characters. */
export function checkFeedText(name: string, v: unknown, max = 40): string {
  if (typeof v !== 'string' || v.trim() === '') throw new Error(`${name} must be a non-empty text`);
  if (v.length > max) throw new Error(`${name} is longer than ${max} characters`);
  if (/[[\]|\\{}\u0000-\u001f\u007f]/.test(v))
    throw new Error(`${name} holds a character that is not allowed`);
  return v;
}

function checkPrice(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 1e6)
    throw new Error('price must be a number from 0 to 1000000');
  return Math.round(n * 100) / 100;
}

/** One message the agent answered. */
export interface AgentLogEntry {
  at: string;
  word: string;
  outcome: string;
  /**
   * The agent's own time for its reply (ms, over TCP): from the whole message in hand until the
   * reply's bytes were handed to the connection. Not taken for a reply that a fault cuts or delays.
   */
  ms?: number;
}

export class BackOffice {
  db!: Db;
  storeDbBytes!: Uint8Array;
  zipBytes!: Uint8Array;
  feed: ChangeRow[] = [];
  uploads: FiledUpload[] = [];
  stockTakeEntries: StockTakeEntry[] = [];
  confirmations: Confirmation[] = [];
  /** Told of each accepted confirmation, as the agent accepts it (before its reply goes out). */
  readonly confirmedListeners = new Set<(word: string, id: string) => void>();
  /** Other messages the agent received (word, time, outcome), without PINs, tokens or payloads. */
  log: AgentLogEntry[] = [];
  samples: ProductSummary[] = [];
  fault: Fault | null = null;
  /**
   * The stock-take entry fault: from the n-th CREATE_TALLYRA_STOCK_TAKE_ENTRY after it was set
   * (counting from 1) every entry is refused with an "[ERR]" reply, or (`silent`) neither filed
   * nor answered; earlier ones are filed.
   */
  stockTakeEntryFault: CountedFault | null = null;
  /** The same for the uploads (CREATE_TALLYRA_FILE). */
  uploadFault: CountedFault | null = null;
  eodDate!: Date;
  private seq = 0;

  constructor(
    readonly store: DemoStore,
    private readonly products: number,
  ) {}

  /** Builds the data afresh: the published database, the back office and an initial change feed. */
  async reset(eodDate: Date): Promise<void> {
    this.db?.close();
    this.eodDate = eodDate;
    const built = await buildStoreDbHandle({
      products: this.products,
      seed: this.store.seed,
      eodDate,
    });
    try {
      this.storeDbBytes = await exportDb(built);
    } finally {
      built.close();
    }
    this.zipBytes = zipStoreDatabase(this.storeDbBytes);
    this.db = await openDbFromBytes(this.storeDbBytes);
    this.addBackOfficeTables();
    this.samples = productSamples(this.db, 120);
    this.feed = [];
    this.uploads = [];
    this.stockTakeEntries = [];
    this.confirmations = [];
    this.log = [];
    this.fault = null;
    this.stockTakeEntryFault = null;
    this.uploadFault = null;
    this.seq = 0;
    // Changes made in the back office since the end of day.
    const [a, b] = this.samples;
    if (a) this.changePrice({ productCode: a.code, price: Math.round(a.price * 105) / 100 });
    if (b) this.changePrice({ productCode: b.code, price: Math.round(b.price * 95) / 100 });
  }

  close(): void {
    this.db?.close();
  }

  private addBackOfficeTables(): void {
    const db = this.db;
    db.exec(`
      CREATE TABLE DBProt (lAZaehler INTEGER PRIMARY KEY, DewasDatum TEXT, VorgangBez TEXT);
      CREATE TABLE AllParam (sAtzNr INTEGER, ParamInhalt1 TEXT, ParamInhalt2 TEXT);
      CREATE TABLE DBARTS AS SELECT dArtNr AS DARTNR, cBez AS CBEZ, cInhalt AS CINHALT, 'EA' AS CEINHEIT, dVK AS DVK, cGefue
        FROM Tallyra_Stock_Info_Master;
      CREATE TABLE DBREFE AS SELECT dREFNR, dARTNR, cSYSTEM FROM Tallyra_EAN_Master;
      CREATE INDEX ix_DBREFE ON DBREFE (dREFNR);
      CREATE INDEX ix_DBARTS ON DBARTS (DARTNR);
      CREATE TABLE STOCK AS SELECT CAST(ProductCode AS TEXT) AS CODE, substr(Barcode, 1, instr(Barcode || ';', ';') - 1) AS BARCODE,
        Description AS DESCRIPT, RetailPrice AS SELLPINC1, SOH AS ONHAND, Size AS PACKDES, Department AS DEPARTMENT
        FROM Tallyra_Stock_Take_Products_Master;
      CREATE TABLE DEPTMNTS AS SELECT ABTLNR AS DEPARTMENT, ABTLBEZ AS DESCRIPTIO FROM Tallyra_Department_Info_Master;
    `);
    db.exec({
      sql: 'INSERT INTO AllParam VALUES (1001, ?, ?)',
      bind: [`${this.store.name.toUpperCase()} (${this.store.code})`, this.store.kind],
    });
    if (this.store.kvRetail) {
      db.exec('CREATE TABLE cmpanys (COMPANYID TEXT, CASHIER TEXT)');
      db.exec({
        sql: 'INSERT INTO cmpanys VALUES (?, ?)',
        bind: [this.store.kvRetail.companyId, this.store.kvRetail.cashier],
      });
    }
    const ins = 'INSERT INTO DBProt (DewasDatum, VorgangBez) VALUES (?, ?)';
    for (let k = 5; k >= 1; k--) {
      const d = new Date(
        this.eodDate.getFullYear(),
        this.eodDate.getMonth(),
        this.eodDate.getDate() - k,
      );
      db.exec({ sql: ins, bind: [ymdhms(d, '06:00:00'), 'Day opened'] });
      db.exec({ sql: ins, bind: [ymdhms(d, '23:10:00'), 'End of Day executed'] });
    }
    db.exec({ sql: ins, bind: [ymdhms(this.eodDate, '23:10:00'), 'End of Day executed'] });
  }

  /** A new end-of-day date: logged in the back office; the published archive names follow it. */
  setEodDate(d: Date): void {
    this.eodDate = d;
    this.db.exec({
      sql: 'INSERT INTO DBProt (DewasDatum, VorgangBez) VALUES (?, ?)',
      bind: [ymdhms(d, '23:10:00'), 'End of Day executed'],
    });
  }

  eodText(): string {
    return dMy(this.eodDate);
  }

  /** The change lines after `after`, at most `count` of them. */
  changesAfter(after: number, count: number): ChangeRow[] {
    const out: ChangeRow[] = [];
    for (const c of this.feed) {
      if (c.uid > after) {
        if (out.length >= count) break;
        out.push(c);
      }
    }
    return out;
  }

  maxChange(): number {
    return this.feed.length ? this.feed[this.feed.length - 1].uid : 0;
  }

  private pushChange(table: string, sql: string): void {
    this.db.exec(sql);
    this.feed.push({ uid: this.maxChange() + 1, table, sql });
  }

  private productCodeOf(input: { productCode?: unknown; barcode?: unknown }): number {
    if (input.productCode !== undefined) {
      const n = Number(input.productCode);
      if (!Number.isInteger(n) || n <= 0) throw new Error('productCode must be a whole number');
      const found = query(this.db, 'SELECT 1 FROM Tallyra_Stock_Info_Master WHERE dArtNr = ?', [n])
        .rows.length;
      if (!found) throw new Error(`No product ${n}`);
      return n;
    }
    if (typeof input.barcode === 'string' && /^\d{4,14}$/.test(input.barcode)) {
      const bc = input.barcode.replace(/^0+/, '');
      const r = query(
        this.db,
        'SELECT ProductCode FROM Tallyra_Index_Barcode_Product WHERE Barcode = ? OR Barcode = ? LIMIT 1',
        [bc, bc.slice(0, -1)],
      );
      if (r.rows.length) return Number(r.rows[0][0]);
      throw new Error(`No product with barcode ${input.barcode}`);
    }
    throw new Error('Give productCode or barcode');
  }

  addProduct(input: {
    description?: unknown;
    price?: unknown;
    barcode?: unknown;
    department?: unknown;
    soh?: unknown;
  }): { productCode: number; barcode: string } {
    const description = checkFeedText('description', input.description).toUpperCase();
    const price = checkPrice(input.price);
    const soh = input.soh === undefined ? 24 : Number(input.soh);
    if (!Number.isFinite(soh)) throw new Error('soh must be a number');
    const code = Number(
      query(this.db, 'SELECT ifnull(max(dArtNr), 100000) + 1 FROM Tallyra_Stock_Info_Master')
        .rows[0][0],
    );
    let full: string;
    if (input.barcode !== undefined) {
      if (typeof input.barcode !== 'string' || !/^\d{8,13}$/.test(input.barcode))
        throw new Error('barcode must be 8 to 13 digits');
      full = input.barcode;
    } else {
      const base = '6009' + String(code).padStart(8, '0');
      full = base + checkDigit(base);
    }
    const dept = Number(input.department ?? 1);
    const d = query(
      this.db,
      'SELECT ABTLNR, ABTLBEZ FROM Tallyra_Department_Info_Master WHERE ABTLNR = ?',
      [dept],
    ).rows[0];
    if (!d) throw new Error(`No department ${dept}`);
    const s = query(
      this.db,
      'SELECT lWgr, WGRBEZ FROM Tallyra_Sub_Dept_Info_Master WHERE lWgr / 100 = ? ORDER BY lWgr LIMIT 1',
      [dept],
    ).rows[0] ?? [0, ''];
    const now = ymdhms(new Date(), '00:00:00');
    const L = sqlLiteral;
    const bcNoZeros = full.replace(/^0+/, '');
    this.pushChange(
      'Tallyra_Stock_Info_Master',
      `INSERT INTO Tallyra_Stock_Info_Master (dArtNr, cBez, cKurzBez, cInhalt, dVK, dNPRVK, cEBENE, siMWST, dBestand, dLfdVerk, siABT, lWgr, LWGRFOL, cGefue, dtdatums, dterstverkauf, dtdatwe, dtdatbest, dwe6wo1, dbest6Wo1, dVrsVerk, dMinBest, StockDays) VALUES (${code}, ${L(description)}, ${L(description.slice(0, 20))}, 'EACH', ${price}, 0, '0', 1, ${soh}, 0, ${L(d[0])}, ${L(s[0])}, 0, 'J', ${L(now)}, ${L(now)}, ${L(now)}, ${L(now)}, 0, 0, 0, 1, 0)`,
    );
    this.pushChange(
      'Tallyra_EAN_Master',
      `INSERT INTO Tallyra_EAN_Master (dREFNR, dPrufZif, dARTNR, cSYSTEM, cTyp) VALUES (${Number(full.slice(0, -1))}, ${Number(full.slice(-1))}, ${code}, 0, 1)`,
    );
    this.pushChange(
      'Tallyra_Stock_Take_Products_Master',
      `INSERT INTO Tallyra_Stock_Take_Products_Master (Department, DepartmentName, DepartmentTypeEnumerator, SubDepartment, SubDepartmentName, SupplierCode, SupplierName, PrimarySupplier, Barcode, ProductCode, Description, Size, SOH, RetailPrice, NormalPrice, PackCost, Listings, LastSaleDate, PredictedSales, SuggestedOrder, StockDays, MinimumOrderQty, ChildIndicator, PrimaryPackSize, Orderable, ShelfLifeDays, OrderQty, "LastReceived>LastSale") VALUES (${L(d[0])}, ${L(d[1])}, 2, ${L(s[0])}, ${L(s[1])}, '9000', 'MORV DISTRIBUTION CENTRE', '1', ${L(bcNoZeros)}, ${code}, ${L(description)}, 'EACH', ${soh}, ${price}, 0, ${Math.round(price * 70) / 100}, '9000:  MORV DISTRIBUTION CENTRE x1 - P', ${L(now)}, 0, 0, 0, 1, 'False', 1, 1, 0, 0, 1)`,
    );
    // Listed with the distribution centre, as the built products are: the quick view reads the
    // product through its suppliers.
    this.pushChange(
      'Tallyra_Supplier_Info_Master',
      `INSERT INTO Tallyra_Supplier_Info_Master (dArtNr, lLIEFNR, lNAME, siBEH, dEKL, dARTNRHO, cArtNrL, cREGETI, LiefTage, BestTage, cSTATUS, dtDatAB, dtDatBis) VALUES (${code}, 9000, 'MORV DISTRIBUTION CENTRE', 1, ${Math.round(price * 70) / 100}, ${700000 + code}, ${L('S9000-' + code)}, '1', 'Tu,Fr', 'Mo,Th', 'True', ${L(now.slice(0, 10))}, '2099-12-31')`,
    );
    // Indexed as the built products are: the stored code (without its check digit) and the full code.
    for (const form of [String(Number(full.slice(0, -1))), bcNoZeros]) {
      this.pushChange(
        'Tallyra_Index_Barcode_Product',
        `INSERT INTO Tallyra_Index_Barcode_Product (ProductCode, Barcode) VALUES (${code}, ${L(form)})`,
      );
    }
    for (const word of new Set(description.split(/\s+/))) {
      if (word.length < 3 || word.length > 20) continue;
      this.pushChange(
        'Tallyra_Index_Word_Product',
        `INSERT INTO Tallyra_Index_Word_Product (ProductCode, Col${word.length}) VALUES (${code}, ${L(word)})`,
      );
    }
    this.db.exec({
      sql: 'INSERT INTO DBARTS VALUES (?, ?, ?, ?, ?, ?)',
      bind: [code, description, 'EACH', 'EA', price, 'J'],
    });
    this.db.exec({
      sql: 'INSERT INTO DBREFE VALUES (?, ?, 0)',
      bind: [Number(full.slice(0, -1)), code],
    });
    return { productCode: code, barcode: full };
  }

  changePrice(input: { productCode?: unknown; barcode?: unknown; price?: unknown }): {
    productCode: number;
    price: number;
  } {
    const code = this.productCodeOf(input);
    const price = checkPrice(input.price);
    this.pushChange(
      'Tallyra_Stock_Info_Master',
      `UPDATE Tallyra_Stock_Info_Master SET dVK = ${price} WHERE dArtNr = ${code}`,
    );
    this.pushChange(
      'Tallyra_Stock_Take_Products_Master',
      `UPDATE Tallyra_Stock_Take_Products_Master SET RetailPrice = ${price} WHERE ProductCode = ${code}`,
    );
    this.db.exec({ sql: 'UPDATE DBARTS SET DVK = ? WHERE DARTNR = ?', bind: [price, code] });
    return { productCode: code, price };
  }

  /** Many price changes at once (one statement each), for load runs of the sync. */
  addPriceChanges(count: unknown): { added: number; maxChange: number } {
    const n = Number(count);
    if (!Number.isInteger(n) || n < 1 || n > 200_000)
      throw new Error('count must be a whole number from 1 to 200000');
    const codes = query(
      this.db,
      'SELECT dArtNr, dVK FROM Tallyra_Stock_Info_Master ORDER BY dArtNr LIMIT 5000',
    ).rows;
    if (!codes.length) throw new Error('No products');
    this.db.exec('BEGIN');
    try {
      for (let i = 0; i < n; i++) {
        const [code, price] = codes[i % codes.length] as [number, number];
        const p = Math.round(Number(price) * (1 + ((i % 7) - 3) / 100) * 100) / 100;
        this.pushChange(
          'Tallyra_Stock_Info_Master',
          `UPDATE Tallyra_Stock_Info_Master SET dVK = ${p} WHERE dArtNr = ${code}`,
        );
      }
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    return { added: n, maxChange: this.maxChange() };
  }

  deleteProduct(input: { productCode?: unknown; barcode?: unknown }): { productCode: number } {
    const code = this.productCodeOf(input);
    for (const [table, col] of [
      ['Tallyra_EAN_Master', 'dARTNR'],
      ['Tallyra_Supplier_Info_Master', 'dArtNr'],
      ['Tallyra_Stock_Take_Products_Master', 'ProductCode'],
      ['Tallyra_Index_Barcode_Product', 'ProductCode'],
      ['Tallyra_Index_Word_Product', 'ProductCode'],
      ['Tallyra_Predicted_Out_Of_Stock', 'Prod_Code'],
      ['Tallyra_Stock_Info_Master', 'dArtNr'],
    ]) {
      this.pushChange(table, `DELETE FROM ${table} WHERE ${col} = ${code}`);
    }
    this.db.exec({ sql: 'DELETE FROM DBARTS WHERE DARTNR = ?', bind: [code] });
    this.db.exec({ sql: 'DELETE FROM DBREFE WHERE dARTNR = ?', bind: [code] });
    return { productCode: code };
  }

  private nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${this.store.code}-${String(this.seq).padStart(6, '0')}`;
  }

  fileUpload(message: string): FiledUpload {
    const m = /^\{([^{}]*)\}\{([^{}]*)\}\{([^{}]*)\}\{([\s\S]*)\}\{(\[\{[\s\S]*\}\])\}$/.exec(
      message,
    );
    const lines: UploadLine[] = [];
    if (m) {
      const inner = m[5].slice(2, -2);
      for (const e of inner ? inner.split(',') : []) {
        const k = e.lastIndexOf(':');
        lines.push(
          k < 0
            ? { barcode: e, quantity: '' }
            : { barcode: e.slice(0, k), quantity: e.slice(k + 1) },
        );
      }
    }
    const u: FiledUpload = {
      id: this.nextId('F'),
      agentStore: this.store.code,
      receivedAt: new Date().toISOString(),
      storeCode: m?.[1] ?? '',
      deviceName: m?.[2] ?? '',
      fileType: m && /^\d+$/.test(m[3]) ? Number(m[3]) : null,
      misc: m?.[4] ?? '',
      lines,
      message,
      confirmed: false,
    };
    this.uploads.push(u);
    return u;
  }

  fileStockTakeEntry(entry: string): StockTakeEntry {
    const m = /^\{([^{}]*)\}\{([^{}]*)\}\{([\s\S]*)\}$/.exec(entry);
    let records: unknown[] | null = null;
    if (m) {
      try {
        const v = JSON.parse(m[3]);
        if (Array.isArray(v)) records = v;
      } catch {
        records = null;
      }
    }
    const e: StockTakeEntry = {
      id: this.nextId('S'),
      agentStore: this.store.code,
      receivedAt: new Date().toISOString(),
      storeCode: m?.[1] ?? '',
      deviceName: m?.[2] ?? '',
      chunk: m?.[3] ?? entry,
      records,
      confirmed: false,
    };
    this.stockTakeEntries.push(e);
    return e;
  }

  confirm(word: string, id: string): boolean {
    const list: { id: string; confirmed: boolean; confirmedAt?: string }[] =
      word === 'CONFIRM_FILE_SEND_COMPLETED' ? this.uploads : this.stockTakeEntries;
    const item = list.find((x) => x.id === id);
    const accepted = !!item;
    if (item && !item.confirmed) {
      item.confirmed = true;
      item.confirmedAt = new Date().toISOString();
    }
    this.confirmations.push({
      word,
      id,
      agentStore: this.store.code,
      at: new Date().toISOString(),
      accepted,
    });
    if (accepted) for (const listener of [...this.confirmedListeners]) listener(word, id);
    return accepted;
  }
}

export const newToken = (): string => randomUUID().replace(/-/g, '').toUpperCase();
