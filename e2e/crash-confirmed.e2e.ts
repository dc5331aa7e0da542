import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { watchAlert } from './support/alert-watch';
import { control } from './support/app-page';
import {
  closeRestartNotice,
  CRASH_DELAYS,
  startCrashBrowser,
  tallyLine,
  type CrashBrowser,
} from './support/crash';
import {
  answer,
  coreField,
  HANDHELD,
  openInApp,
  onRoute,
  query,
  screensLoaded,
  wedgeScan,
} from './support/road-app';
import { startStack, type Stack } from './support/stack';

// The browser killed (SIGKILL) a given time after the store's agent accepted an upload's
// confirmation, then started again on the same profile. The user then does what anyone would with
// a list: adds a second product to it and sends it (with whatever it still shows). Each product is
// filed at the store once, journaled once, and no list shows sent work as unsent.
// `CRASH_DELAYS` (ms, comma-separated) gives the delays; `npm test` runs two of them, `npm run
// test:crash` the whole matrix.

const OSTREL = '10231';

let stack: Stack;
let browser: CrashBrowser;
let page: Page;
let products: string[] = [];
/** Products the price check finds (its card filled), one per kill. */
let sellable: string[] = [];
const tally = { tried: 0, doubled: 0, lost: 0, shownUnsent: 0 };
/** Kills after which the list still showed the sent work when the second product was added. */
let resent = 0;
/** Kills after which the restart told the work, work told twice, and work the user repeated. */
const told = { afterRestart: 0, twice: 0, repeated: 0 };
/** The same per kind of work, with the kills whose success the user had seen or glimpsed. */
const byKind: Record<
  string,
  Record<'kills' | 'told' | 'twice' | 'repeated' | 'seen' | 'glimpsed', number>
> = {};

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
  page = await browser.open(`${stack.url}/login`);
});
afterAll(async () => {
  console.log(
    tallyLine(tally, {
      'sent work shown unsent at the end': tally.shownUnsent,
      'sent work still shown when the list was edited and sent': resent,
      'told after the restart': told.afterRestart,
      'told twice': told.twice,
      'repeated by the user (nothing told)': told.repeated,
    }),
  );
  for (const [kind, n] of Object.entries(byKind)) console.log(kind, JSON.stringify(n));
  await browser?.close();
  await stack?.stop();
});

type Upload = { fileType: number; lines: { barcode: string }[]; confirmed: boolean };
const uploads = () => control<Upload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
const filedWith = async (fileType: number, code: string) =>
  (await uploads()).filter(
    (u) => u.fileType === fileType && u.lines.some((l) => String(l.barcode) === code),
  ).length;
const journaledWith = async (fileType: number, code: string) =>
  (
    await query<{ FileTypeEnum: number; Barcode: unknown }>(
      page,
      'RAVIDO_uploads.db',
      'SELECT FileTypeEnum, Barcode FROM Tallyra_Import_Data',
    )
  ).filter((r) => r.FileTypeEnum === fileType && String(r.Barcode) === code).length;

/**
 * What the user saw of the screen's own success before the kill: `successSeen` when it was on
 * screen whole (it must not be told again), `glimpsed` when it had begun to show (telling it again
 * is no fault, and the user does not repeat the work either).
 */
interface Seen {
  successSeen: boolean;
  glimpsed: boolean;
}
/** How long a success with no alert must have been on screen before the kill to have been read. */
const READ_MS = 100;

/**
 * Does `act` (which ends with the tap that sends) and kills the browser `delayMs` after the agent
 * accepted the confirmation; then starts it again and waits for the automatic sign-in. `success`
 * is the title of the screen's success alert (by default "Success"), watched in the page so that
 * an alert shown just before the kill is not missed, or tells whether a screen with no success
 * alert shows its outcome now.
 */
async function killAfterConfirmation(
  delayMs: number,
  act: () => Promise<void>,
  success: string | (() => Promise<boolean>) = 'Success',
): Promise<Seen> {
  let killed: Promise<void> | null = null;
  let down = false;
  let seenAt: number | null = null;
  let killedAt = 0;
  const watch = typeof success === 'string' ? await watchAlert(page, success) : null;
  const off = stack.sim.onConfirmed(() => {
    off();
    killed = new Promise((r) => setTimeout(r, delayMs))
      .then(() => ((killedAt = Date.now()), watch?.stop(), browser.kill()))
      .then(() => void (down = true));
    if (typeof success === 'string') return;
    // whether the screen's outcome showed before the kill (the user then knows it went)
    void (async () => {
      while (!down && seenAt === null && killedAt === 0) {
        if (await success().catch(() => false)) seenAt = Date.now();
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
  });
  // the kill may come while the last tap is still being answered
  await act().catch((error) => {
    if (killed === null) throw error;
  });
  await expect.poll(() => killed !== null, { timeout: 20000 }).toBe(true);
  await killed;
  tally.tried++;
  page = await browser.restart(`${stack.url}/`);
  await onRoute(page, '/order');
  await screensLoaded(page);
  // a screen opened before the database check says the database is missing
  await expect.poll(() => coreField(page, 'hasDatabase'), { timeout: 15000 }).toBe(true);
  if (watch) return { successSeen: watch.seen(), glimpsed: watch.glimpsed() && !watch.seen() };
  const shownFor = seenAt === null ? -1 : killedAt - seenAt;
  return { successSeen: shownFor >= READ_MS, glimpsed: shownFor >= 0 && shownFor < READ_MS };
}

/** Opens a screen from the quick view as a user types its address. */
async function open(route: string): Promise<void> {
  await screensLoaded(page);
  await openInApp(page, route);
  await page.waitForFunction(
    () => !document.querySelector('.ion-page.ion-page-invisible, .ion-animating'),
  );
}

/**
 * Counts what the store and the journal hold of each product after the restart, and expects each
 * filed once, journaled once and not shown as unsent. Work that keeps no list (a quick-view order)
 * is journaled by the next start, which confirms its held file again.
 */
async function expectOnce(fileType: number, codes: string[], unsentShown: number): Promise<void> {
  const found: Record<string, { filed: number; journaled: number }> = {};
  for (const code of codes) {
    const filed = await filedWith(fileType, code);
    // the journal is written by the next start's replay: give it its moment
    await expect
      .poll(() => journaledWith(fileType, code), { timeout: 15000 })
      .toBeGreaterThanOrEqual(filed > 0 ? 1 : 0)
      .catch(() => undefined);
    const journaled = await journaledWith(fileType, code);
    if (filed > 1 || journaled > 1) tally.doubled++;
    if (filed === 0 || journaled === 0) tally.lost++;
    found[code] = { filed, journaled };
  }
  if (unsentShown > 0) tally.shownUnsent++;
  expect({ found, unsentShown }).toEqual({
    found: Object.fromEntries(codes.map((c) => [c, { filed: 1, journaled: 1 }])),
    unsentShown: 0,
  });
}

const waste = {
  rows: () => page.locator('app-waste ion-item[data-test="row"]'),
  /** Scans the product, gives it a quantity of 3 and saves the lines. */
  async add(code: string) {
    await page.locator('app-waste [data-test="tab-unsaved"]').click();
    await page.waitForTimeout(300);
    const before = await waste.rows().count();
    await wedgeScan(page, code);
    await expect.poll(() => waste.rows().count()).toBe(before + 1);
    await page.locator('app-waste ion-button[data-key="3"]').click();
    await page.locator('app-waste ion-button[data-key="SAVE_ALL"]').click();
  },
  async saveFile() {
    await page.locator('app-waste [data-test="tab-saved"]').click();
    await page.locator('app-waste [data-test="save-file"]').click();
    await answer(page, 'CONFIRM!', 'Submit');
  },
};

const transfer = {
  screen: () => page.locator('app-inter-dept-transfers'),
  rows: () => transfer.screen().locator('[data-test="row"]'),
  /** Picks the receiving department when none is picked, then scans the product into the rows. */
  async add(code: string) {
    const before = await transfer.rows().count();
    if (before === 0) {
      await transfer.screen().locator('[data-test="picker"]').click();
      const entries = transfer.screen().locator('[data-test="picker-entry"]');
      await expect.poll(() => entries.count()).toBeGreaterThan(1);
      await entries.nth(1).click();
    }
    await wedgeScan(page, code);
    await expect.poll(() => transfer.rows().count()).toBe(before + 1);
  },
};

describe('a kill after the store confirmed an upload', () => {
  it('signs in and installs the store database', async () => {
    await page.locator('ion-input[name="cellNumber"] input').fill('0821234567');
    await page.locator('ion-input[name="userPin"] input').fill('1357');
    await page.locator('.login-button').click();
    await onRoute(page, '/order');
    const picker = page.locator('ion-modal app-modal-change-store');
    await picker.waitFor();
    await picker.locator('ion-item', { hasText: OSTREL }).click();
    await answer(page, 'CONFIRM!', 'Confirm');
    await answer(page, 'Download Database?', 'Remote');
    await expect
      .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
      .toBe(true);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const rows = await query<{ Barcode: string }>(
      page,
      'RAVIDO.db',
      "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' AND Barcode NOT LIKE '%;%' ORDER BY ProductCode LIMIT 60",
    );
    products = rows.map((p) => String(p.Barcode));
    expect(products.length).toBeGreaterThanOrEqual(6 * CRASH_DELAYS.length);
    const found = await query<{ Barcode: string }>(
      page,
      'RAVIDO.db',
      "SELECT t.Barcode FROM Tallyra_Stock_Take_Products_Master t JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = t.ProductCode WHERE t.Barcode LIKE '600%' AND t.Barcode NOT LIKE '%;%' AND s.cGefue = 'J' ORDER BY t.ProductCode DESC LIMIT ?",
      [CRASH_DELAYS.length],
    );
    sellable = found.map((p) => String(p.Barcode));
    expect(sellable).toHaveLength(CRASH_DELAYS.length);
  });

  it.each(CRASH_DELAYS)(
    'a waste list, killed %i ms after the confirmation, a second product added before it is sent again',
    async (delay) => {
      const [code, second] = [products.shift()!, products.shift()!];
      await open('/waste');
      await waste.add(code);
      const seen = await killAfterConfirmation(delay, () => waste.saveFile(), 'Complete');
      // the list whose "Complete" the user did not see is told once; the user reads it and closes
      // it. A user told nothing who saw nothing scans the product again.
      let repeat = false;
      await expectToldOnce(seen, 'Save of Waste has completed', async () => void (repeat = true));

      // the user opens the list again, adds a product and sends whatever the list holds
      await open('/waste');
      await page.locator('app-waste [data-test="tab-saved"]').click();
      await page.waitForTimeout(500);
      if ((await waste.rows().count()) > 0) resent++;
      else if (repeat) await waste.add(code);
      await waste.add(second);
      await waste.saveFile();
      await answer(page, 'Complete', 'OK');
      await open('/waste');
      await page.locator('app-waste [data-test="tab-saved"]').click();
      await expectOnce(13, [code, second], await waste.rows().count());
    },
  );

  it.each(CRASH_DELAYS)(
    'an inter-department transfer, killed %i ms after the confirmation, a second product added before it is sent again',
    async (delay) => {
      const [code, second] = [products.shift()!, products.shift()!];
      await open('/inter-dept-transfers');
      await transfer.add(code);
      await expect.poll(() => transfer.rows().count()).toBe(1);
      const seen = await killAfterConfirmation(
        delay,
        () => transfer.screen().locator('[data-test="save"]').click(),
        // the transfer shows no success alert: the screen closed to the quick view tells it
        () => page.evaluate(() => location.pathname === '/order'),
      );
      // a transfer whose closing the user did not see is told once; a user told nothing who saw
      // nothing scans the product again
      let repeat = false;
      await expectToldOnce(
        seen,
        'The Inter Department transfer of 1 product has been sent',
        async () => void (repeat = true),
      );

      // the user opens the transfer again, adds a product and saves whatever it holds
      await open('/inter-dept-transfers');
      await page.waitForTimeout(500);
      if ((await transfer.rows().count()) > 0) resent++;
      else if (repeat) await transfer.add(code);
      await transfer.add(second);
      await transfer.screen().locator('[data-test="save"]').click();
      await page.waitForURL((u) => u.pathname === '/order', { timeout: 15000 });
      await open('/inter-dept-transfers');
      await expectOnce(3, [code, second], await transfer.rows().count());
    },
  );

  it.each(CRASH_DELAYS)(
    'a quick-view order, killed %i ms after the confirmation: told once, never filed twice',
    async (delay) => {
      const code = products.shift()!;
      const seen = await killAfterConfirmation(delay, () => quickView.order(code));
      await expectToldOnce(seen, `Order for ${code} and quantity: 2 saved successfully`, () =>
        quickView.order(code).then(() => closeAlert('Success')),
      );
      // a single order keeps no list: the next start finishes it without sending it again
      await expectOnce(6, [code], 0);
    },
  );

  it.each(CRASH_DELAYS)(
    'a quick-view stock adjustment, killed %i ms after the confirmation: told once, never applied twice',
    async (delay) => {
      const code = products.shift()!;
      let difference = '';
      const seen = await killAfterConfirmation(delay, async () => {
        difference = await quickView.adjust(code);
      });
      await expectToldOnce(
        seen,
        `Stock Adjustment for ${code} and quantity: ${difference} saved successfully`,
        // the card still offers the same difference: the user taps it again
        () => quickView.adjust(code).then(() => closeAlert('Success')),
      );
      await expectOnce(9, [code], 0);
    },
  );

  it.each(CRASH_DELAYS)(
    'a price-check label, killed %i ms after the confirmation: told once, never filed twice',
    async (delay) => {
      const code = sellable.shift()!;
      const seen = await killAfterConfirmation(
        delay,
        () => priceCheck.label(code),
        // no message on success: the emptied field is the sign
        async () => (await priceCheck.field().inputValue({ timeout: 50 })) === '',
      );
      await expectToldOnce(
        seen,
        `Label Print for ${code} and quantity: 2 has been sent successfully`,
        async () => {
          await priceCheck.label(code);
          await expect.poll(() => priceCheck.field().inputValue()).toBe('');
        },
      );
      await expectOnce(4, [code], 0);
    },
  );
});

const priceCheck = {
  field: () => page.locator('app-price-check [data-row="102"] ion-input input'),
  /** Scans the product on the price check and sends 2 labels from its labels row. */
  async label(code: string) {
    await open('/price-check');
    await wedgeScan(page, code);
    await expect
      .poll(() => page.locator('app-price-check [data-test="card"]').textContent())
      .toContain('Barcode: ' + code);
    await priceCheck.field().fill('2');
    await page.locator('app-price-check [data-row="102"] [data-test="send"]').click();
  },
};

/** Closes the alert of that title once it shows. */
async function closeAlert(title: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)', {
    has: page.locator('.alert-title', { hasText: title }),
  });
  await alert.locator('button.alert-button').first().click({ timeout: 15000 });
  await alert.waitFor({ state: 'detached' });
}

/**
 * After the restart: the work whose "Success" never showed is told once, naming it; a user told
 * nothing at all does it again (as anyone would).
 */
async function expectToldOnce(
  seen: Seen,
  words: string,
  repeat: () => Promise<void>,
): Promise<void> {
  const text = await closeRestartNotice(page, 5000);
  const kind = (byKind[words.replace(/\s*\d.*$/, '')] ??= {
    kills: 0,
    told: 0,
    twice: 0,
    repeated: 0,
    seen: 0,
    glimpsed: 0,
  });
  kind.kills++;
  if (seen.successSeen) kind.seen++;
  if (seen.glimpsed) kind.glimpsed++;
  if (text) {
    told.afterRestart++;
    kind.told++;
    if (seen.successSeen) {
      told.twice++;
      kind.twice++;
    }
    expect(text).toContain(words);
  } else if (!seen.successSeen && !seen.glimpsed) {
    told.repeated++;
    kind.repeated++;
    await repeat();
  }
  expect(seen.successSeen && text !== null).toBe(false);
  // shown once: no second notice behind it
  expect(await closeRestartNotice(page, 500)).toBeNull();
}

const quickView = {
  footer: (text: string) =>
    page.locator('app-order ion-footer ion-toolbar.phone-only ion-button', { hasText: text }),
  async show(code: string) {
    await open('/order');
    const [product] = await query<{ ProductCode: unknown }>(
      page,
      'RAVIDO.db',
      'SELECT ProductCode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode = ?',
      [code],
    );
    await wedgeScan(page, code);
    // the card of the product just scanned (its barcode beside its own product code), not the one
    // it showed before
    await expect
      .poll(() => page.locator('app-order .product-card').innerText())
      .toContain(`${code}-${String(product!.ProductCode).split('.')[0]}`);
  },
  /** Orders 2 of the product. */
  async order(code: string) {
    await quickView.show(code);
    const orderButton = quickView.footer('Order');
    await expect.poll(() => orderButton.isEnabled(), { timeout: 15000 }).toBe(true);
    // the card's sections may still be laid out over the footer for a moment
    await orderButton.click({ timeout: 5000 }).catch(() => orderButton.dispatchEvent('click'));
    await quickView.prompt('2');
  },
  /** Types a new stock on hand 5 below the card's and adjusts by the difference; gives it. */
  async adjust(code: string): Promise<string> {
    await quickView.show(code);
    const card = page.locator('app-order .product-card');
    await expect.poll(() => card.innerText()).toMatch(/Stock: ([\d.]+)/);
    const soh = Number((await card.innerText()).match(/Stock: ([\d.]+)/)![1]);
    const button = quickView.footer('New SOH');
    await expect.poll(() => button.isEnabled(), { timeout: 15000 }).toBe(true);
    await button.click({ timeout: 5000 }).catch(() => button.dispatchEvent('click'));
    await quickView.prompt(String(soh - 5));
    const dialog = page.locator('ion-alert:not(.overlay-hidden)', {
      has: page.locator('.alert-title', { hasText: 'ADJUST STOCK?' }),
    });
    await dialog.locator('button.alert-button').first().click();
    return '-5';
  },
  async prompt(value: string) {
    const prompt = page.locator('ion-alert', {
      has: page.locator('.alert-title', { hasText: 'Enter' }),
    });
    await prompt.locator('input').fill(value);
    await prompt.locator('button', { hasText: 'Save' }).click();
  },
};
