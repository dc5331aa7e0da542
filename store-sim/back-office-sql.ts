/**
 * Runs the catalogue's read queries against the back-office database. The Ostrel back office speaks
 * Transact-SQL; the forms its queries use are turned into SQLite here, and the few functions SQLite
 * lacks are added to the connection.
 */
import { Db, query } from './sqlite';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function toDate(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  const s = String(v);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(s);
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

/** The .NET date format patterns the queries use. */
export function formatDate(d: Date, pattern: string): string {
  return pattern.replace(/yyyy|MMM|MM|dd|HH|mm|ss/g, (t) => {
    switch (t) {
      case 'yyyy':
        return String(d.getFullYear());
      case 'MMM':
        return MONTHS[d.getMonth()];
      case 'MM':
        return pad(d.getMonth() + 1);
      case 'dd':
        return pad(d.getDate());
      case 'HH':
        return pad(d.getHours());
      case 'mm':
        return pad(d.getMinutes());
      default:
        return pad(d.getSeconds());
    }
  });
}

const localNow = () => formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss');

/** Adds FORMAT, GETDATE and LEN to a connection. */
export function addTsqlFunctions(db: Db): void {
  db.createFunction(
    'FORMAT',
    (_c: number, v: unknown, p: unknown) => {
      const d = toDate(v);
      return d ? formatDate(d, String(p)) : null;
    },
    { arity: 2 },
  );
  db.createFunction('GETDATE', () => localNow(), { arity: 0 });
  db.createFunction(
    'LEN',
    (_c: number, v: unknown) => (v === null ? null : String(v).replace(/ +$/, '').length),
    { arity: 1 },
  );
}

/** Turns the Transact-SQL forms of the catalogue into SQLite. */
export function tsqlToSqlite(sql: string): string {
  let s = sql.trim().replace(/;\s*$/, '');
  s = s.replace(/\bWITH\s*\(\s*NOLOCK\s*\)/gi, '');
  s = s.replace(/\[?RAVIDO\]?\s*\.\s*\[?Norvane\]?\s*\./gi, '');
  s = s.replace(/\[?DBO\]?\s*\.\s*(?=\[?\w)/gi, '');
  s = s.replace(/\bCAST\s*\(\s*(\[?\w+\]?)\s+AS\s+\[?datetime\]?\s*\)/gi, '$1');
  s = s.replace(/\bAS\s+\[?n?(?:var)?char\]?\s*\(\s*\d+\s*\)/gi, 'AS TEXT');
  s = s.replace(/\bISNULL\s*\(/gi, 'IFNULL(');
  s = s.replace(/\s+COLLATE\s+SQL_Latin1_General_CP1_CS_AS\b/gi, '');
  const top = /^SELECT\s+TOP\s*\(?\s*(\d+)\s*\)?\s+/i.exec(s);
  if (top) s = 'SELECT ' + s.slice(top[0].length) + ` LIMIT ${top[1]}`;
  return s;
}

export type ReadResult =
  | { ok: true; columns: string[]; rows: unknown[][] }
  | { ok: false; kind: 'missing-table' | 'unsupported'; message: string };

function render(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number' && Number.isInteger(v) && !Number.isSafeInteger(v))
    return BigInt(v).toString();
  return String(v);
}

/** Runs one read; the values come back as text in the back office's rendering. */
export function runRead(db: Db, sql: string): ReadResult {
  const text = tsqlToSqlite(sql);
  if (!/^\s*(SELECT|WITH)\b/i.test(text))
    return { ok: false, kind: 'unsupported', message: 'Only reads are run' };
  try {
    const r = query(db, text);
    return { ok: true, columns: r.columns, rows: r.rows.map((row) => row.map(render)) };
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    const t = /no such table:\s*(\S+)/i.exec(msg);
    if (t) return { ok: false, kind: 'missing-table', message: `Invalid object name '${t[1]}'.` };
    return { ok: false, kind: 'unsupported', message: msg };
  }
}

/** The row reply of a read: header row, data rows, closed by "[EOL][word]". */
export function rowReply(columns: string[], rows: unknown[][], word: string): string {
  const lines = [columns.join('|'), ...rows.map((r) => r.map(render).join('|'))];
  return lines.join('[EOL]') + `[EOL][${word}]`;
}
