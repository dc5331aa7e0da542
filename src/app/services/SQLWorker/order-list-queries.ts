import { inject } from '@angular/core';

import { SQLITE_ENGINE, SqlRow, SqlValue } from '../../../platform/sqlite';
import { CoreService } from '../core/core.service';
import { Row } from '../core/core-types';
import { Events } from '../events/events.service';
import { mostDistantAncestor } from './parent-climb';
import { readStoreDatabase } from './store-read';

/** The database error as JSON text, then the table it came from. */
export function failText(error: unknown, table: string): string {
  let rendered: string;
  if (error instanceof Error) rendered = JSON.stringify({ message: error.message });
  else {
    try {
      rendered = JSON.stringify(error) ?? String(error);
    } catch {
      rendered = String(error);
    }
  }
  return rendered + ' in Table:' + table;
}

/**
 * The store-database reads the two-tab order screens share: their row lists, of which only the
 * latest one started publishes, the failures that end a chain on the screen's fail topic, and the
 * parent barcode of a child product. Values are bound.
 */
export abstract class OrderListQueries {
  private readonly engine = inject(SQLITE_ENGINE);
  protected readonly core = inject(CoreService);
  protected readonly events = inject(Events);
  /** Each list read's number: only the latest one started publishes its rows. */
  private listRun = 0;

  /** The table the rows come from, and the topics a failure and a parent barcode go to. */
  protected abstract readonly table: string;
  protected abstract readonly failTopic: string;
  protected abstract readonly searchTopic: string;

  protected read(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return readStoreDatabase(this.engine, this.core.getDBName(), sql, params);
  }

  /** A failed option query ends its chain as a failed list read does: the screen shows it. */
  protected optionFailed(what: string, error: unknown): void {
    console.error(`${this.table}: ${what} not read:`, error);
    this.listRun++;
    this.events.publish(this.failTopic, failText(error, this.table));
  }

  /**
   * Starts a new list (`begin` puts it in the shared state), reads the rows into it and publishes
   * it on the topic; an earlier read that ends later is dropped, a failure goes to the fail topic.
   */
  protected async readList(
    sql: string,
    params: SqlValue[],
    topic: string,
    begin: (list: Row[]) => void,
    build: (row: SqlRow) => Row,
  ): Promise<void> {
    const run = ++this.listRun;
    const list: Row[] = [];
    begin(list);
    let rows: SqlRow[];
    try {
      rows = await this.read(sql, params);
    } catch (error) {
      console.error(`${this.table}: rows not read:`, error);
      if (run === this.listRun) this.events.publish(this.failTopic, failText(error, this.table));
      return;
    }
    if (run !== this.listRun) return;
    for (const r of rows) list.push(build(r));
    this.events.publish(topic, list);
  }

  /** Publishes the highest barcode number of a product's most distant ancestor; nothing when none. */
  protected async parentBarcode(prodCode: unknown): Promise<void> {
    try {
      const ancestor = await mostDistantAncestor((sql, params) => this.read(sql, params), prodCode);
      if (ancestor === null) return;
      const rows = await this.read(
        'SELECT dREFNR FROM Tallyra_EAN_Master WHERE dARTNR = ? ORDER BY dREFNR DESC LIMIT 1',
        [ancestor],
      );
      const code = rows[0]?.['dREFNR'];
      if (code === null || code === undefined) return;
      this.events.publish(this.searchTopic, code);
    } catch (error) {
      console.error(`${this.table}: parent lookup failed:`, error);
    }
  }
}
