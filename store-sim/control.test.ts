/*
 * Drives one running StoreSim through its HTTP control API and checks each effect where a client
 * would meet it: a raw TCP connection, the change feed, or the archive files on disk. The
 * simulator is started once for a single store and shared, so state carries from one test to the
 * next. The order matters at the end: the archive test finishes with a fault set, and the reset
 * test expects it gone along with the grown feed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { StoreSim, startStoreSim } from './index';

describe('control API', () => {
  let sim: StoreSim;
  // Resolves to the status and the parsed JSON for refusals too, since fetch does not reject on a
  // 400 or 404. A reply without JSON would make the helper reject.
  const api = (path: string, method = 'GET', body?: unknown) =>
    fetch(`${sim.addresses.control}${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, json: await r.json() }));

  beforeAll(async () => {
    sim = await startStoreSim({
      freePorts: true,
      products: 150,
      stores: ['10231'],
      agentHosts: { '10231': '127.0.0.1' },
    });
  }, 60_000);
  afterAll(async () => {
    // When the start failed, sim is still unset; the optional call keeps the cleanup from adding a
    // second error.
    await sim?.stop();
  });

  it('switches a fault on and off over HTTP', async () => {
    const a = sim.addresses.agents[0];
    expect((await api('/faults', 'POST', { store: '10231', kind: 'refuse' })).status).toBe(200);
    // The fault must show at TCP level: the connection itself is refused, before any message could
    // be sent.
    await expect(
      new Promise((res, rej) =>
        net.connect(a.port, a.host).once('connect', res).once('error', rej),
      ),
    ).rejects.toThrow(/ECONNREFUSED/);
    expect((await api('/faults?store=10231', 'DELETE')).status).toBe(200);
    const s = net.connect(a.port, a.host);
    await new Promise((res, rej) => s.once('connect', res).once('error', rej));
    s.destroy();
    expect((await api('/faults', 'POST', { store: '10231', kind: 'explode' })).status).toBe(400);
  });

  it('grows the change feed and refuses unsafe or malformed input', async () => {
    const added = await api('/feed/products', 'POST', {
      store: '10231',
      description: 'Umbra Cake Flour',
      price: 31.5,
    });
    expect(added.status).toBe(200);
    const feed = (await api('/feed?store=10231')).json as {
      uid: number;
      table: string;
      sql: string;
    }[];
    // The description was sent in mixed case, but the feed's SQL carries it in capitals.
    expect(
      feed.some(
        (c) => c.sql.includes('UMBRA CAKE FLOUR') && c.table === 'Tallyra_Stock_Info_Master',
      ),
    ).toBe(true);
    // One fault per body: a pipe in the description, a price that is not a number, and a store the
    // simulator was not started with.
    for (const body of [
      { store: '10231', description: 'x|y', price: 1 },
      { store: '10231', description: 'ok', price: 'free' },
      { store: '99999', description: 'ok', price: 1 },
    ])
      expect((await api('/feed/products', 'POST', body)).status).toBe(400);
    // Uses the product added above, so it has to come before the deletion, which names the same
    // product by barcode instead.
    expect(
      (
        await api('/feed/prices', 'POST', {
          store: '10231',
          productCode: added.json.productCode,
          price: 29.99,
        })
      ).status,
    ).toBe(200);
    expect(
      (await api('/feed/deletions', 'POST', { store: '10231', barcode: added.json.barcode }))
        .status,
    ).toBe(200);
    const bulk = await api('/feed/price-changes', 'POST', { store: '10231', count: 10000 });
    expect(bulk.json.added).toBe(10000);
    expect((await api('/feed/price-changes', 'POST', { store: '10231', count: -1 })).status).toBe(
      400,
    );
    expect((await api('/eod', 'POST', { date: '31-Feb-2026' })).status).toBe(400);
    expect((await api('/eod', 'POST', { date: '2026-12-20' })).json).toEqual({
      eodDate: '20-Dec-2026',
    });
    expect((await api('/nothing')).status).toBe(404);
  });

  it('publishes a broken database archive on both FTP servers until cleared', async () => {
    const dataDir = (sim.control.state() as { dataDir: string }).dataDir;
    // Reads the archive from both publishing folders. Exactly one zip may lie in each, so
    // publishing again must replace the old archive, not add to it.
    const published = () =>
      [
        path.join(dataDir, 'remote', 'upload', '10231', 'Tallyra'),
        path.join(dataDir, 'agent-10231'),
      ].map((dir) => {
        const zips = readdirSync(dir).filter((f) => f.endsWith('.zip'));
        expect(zips).toHaveLength(1);
        return readFileSync(path.join(dir, zips[0]));
      });
    const dbEntry = (zip: Uint8Array) => unzipSync(zip)['RAVIDO.db'];
    // The SQLite header string is 16 bytes with its closing NUL; comparing 15 leaves the NUL out.
    const isSqlite = (db: Uint8Array | undefined) =>
      !!db && Buffer.from(db.subarray(0, 15)).toString('latin1') === 'SQLite format 3';
    const good = published();
    expect(good.every((z) => isSqlite(dbEntry(z)))).toBe(true);

    const cases: [string, (zip: Uint8Array) => void][] = [
      ['corrupt', (zip) => expect(() => unzipSync(zip)).toThrow()],
      ['missing-entry', (zip) => expect(dbEntry(zip)).toBeUndefined()],
      [
        'truncated-database',
        (zip) => {
          const db = dbEntry(zip)!;
          // The cut database still starts with a valid header, so only its length, compared with
          // the good archive's, gives it away.
          expect(isSqlite(db)).toBe(true);
          expect(db.length).toBeLessThan(dbEntry(good[0])!.length);
        },
      ],
      ['not-a-database', (zip) => expect(isSqlite(dbEntry(zip))).toBe(false)],
    ];
    // No clearing between the kinds: setting one must replace the one before.
    for (const [kind, check] of cases) {
      const set = await api('/faults/archive', 'POST', { store: '10231', kind });
      expect(set).toEqual({ status: 200, json: { store: '10231', kind } });
      for (const zip of published()) check(zip);
    }
    // a new end of day keeps the fault; clearing it brings back the good archive
    await api('/eod', 'POST', { date: '2026-12-21' });
    // The last kind set in the loop was "not-a-database", hence no SQLite header in either
    // archive.
    for (const zip of published()) expect(isSqlite(dbEntry(zip))).toBe(false);
    expect((await api('/faults/archive', 'POST', { store: '10231', kind: 'melted' })).status).toBe(
      400,
    );
    expect((await api('/faults/archive?store=10231', 'DELETE')).status).toBe(200);
    expect(published().every((z) => isSqlite(dbEntry(z)))).toBe(true);
    // Left on for the next test, where archiveFault must be null after the reset.
    await api('/faults/archive', 'POST', { store: '10231', kind: 'corrupt' });
  });

  it('resets to the known state', async () => {
    expect((await api('/reset', 'POST')).status).toBe(200);
    const st = (await api('/state')).json as {
      stores: { changes: number; uploads: number; fault: unknown }[];
    };
    expect(st.stores[0]).toMatchObject({ changes: 4, uploads: 0, fault: null, archiveFault: null });
  });
});
