import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Db = InstanceType<Sqlite3['oo1']['DB']>;

let loading: Promise<Sqlite3> | undefined;

/** The SQLite engine, loaded once per process. */
export function sqlite(): Promise<Sqlite3> {
  loading ??= (sqlite3InitModule as unknown as (o: object) => Promise<Sqlite3>)({
    print: () => {},
    printErr: () => {},
  });
  return loading;
}

export async function newMemoryDb(): Promise<Db> {
  const s = await sqlite();
  return new s.oo1.DB(':memory:', 'c');
}

/** The bytes of a database file. */
export async function exportDb(db: Db): Promise<Uint8Array> {
  const s = await sqlite();
  return s.capi.sqlite3_js_db_export(db);
}

/** Opens a copy of a database file's bytes in memory. */
export async function openDbFromBytes(bytes: Uint8Array): Promise<Db> {
  const s = await sqlite();
  const db = new s.oo1.DB(':memory:', 'c');
  const p = s.wasm.allocFromTypedArray(bytes);
  const rc = s.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Cannot open database image (code ${rc})`);
  }
  return db;
}

/** A value written as an SQL literal (for generated data only; outside input is bound). */
export function sqlLiteral(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 'NULL';
    return String(v);
  }
  if (typeof v === 'boolean') return v ? '1' : '0';
  return "'" + String(v).replace(/'/g, "''") + "'";
}

/** Buffers rows and writes them as multi-row inserts, which the engine takes far faster than single ones. */
export class RowWriter {
  private buf: string[] = [];
  private readonly head: string;
  constructor(
    private readonly db: Db,
    private readonly table: string,
    private readonly columns: readonly string[],
    private readonly chunk = 400,
  ) {
    this.head = `INSERT INTO ${table} (${columns.map((c) => '"' + c + '"').join(',')}) VALUES `;
  }
  add(values: readonly unknown[]): void {
    if (values.length !== this.columns.length) {
      throw new Error(`${this.table}: ${values.length} values for ${this.columns.length} columns`);
    }
    this.buf.push('(' + values.map(sqlLiteral).join(',') + ')');
    if (this.buf.length >= this.chunk) this.flush();
  }
  flush(): void {
    if (this.buf.length === 0) return;
    this.db.exec(this.head + this.buf.join(','));
    this.buf = [];
  }
}

/** Runs a query with bound parameters and gives the column names and the rows. */
export function query(
  db: Db,
  sql: string,
  bind?: unknown[],
): { columns: string[]; rows: unknown[][] } {
  const columns: string[] = [];
  const rows: unknown[][] = [];
  db.exec({
    sql,
    bind: bind as never,
    rowMode: 'array',
    columnNames: columns,
    callback: (r: unknown) => {
      rows.push(r as unknown[]);
    },
  });
  return { columns, rows };
}
