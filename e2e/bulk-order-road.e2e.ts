/*
 * Drives one bulk order through the real screen, reading the app's state through its platform hook
 * and the store's side through the stack's control address. The tests are steps of one run: they
 * share the stack, the browser and the page, and each later step builds on the rows, queues and
 * open tab that earlier ones left, so they can't be reordered or run singly. Console errors and
 * uncaught exceptions gather in one list that is checked after each test, so a step that provokes
 * errors on purpose must take them out itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { alertWith, answer, HANDHELD, inkPixels, screenshot } from './support/road-app';
import { type AppHook, inApp as inAppOf, signInThroughHook } from './support/hook-sign-in';
import { startStack, type Stack } from './support/stack';

// A whole bulk order at a hand-held's size against the simulated store of 3,000 products: by
// supplier, applied, searched, populated, saved, with a label and a stock adjustment queued, sent
// as its three uploads and completed; under the store's drop fault a try keeps everything.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
const pageErrors: string[] = [];
const STORE = '10231';

beforeAll(async () => {
  stack = await startStack({ products: 3000 });
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});
afterEach(() => {
  // `splice(0)` empties the list while handing its content to the check, so errors of one test
  // don't fail the next one too.
  expect(pageErrors.splice(0)).toEqual([]);
});
afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed before the browser or the stack was set, so its own
  // error isn't hidden by a second one.
  await browser?.close();
  await stack?.stop();
});

type Hook = AppHook;
/**
 * Reads `page` at call time, since it isn't set until `beforeAll` has run. Values from the test go
 * in through `arg`, as the url does in `navigate`.
 */
const inApp = <T, A>(fn: (hook: Hook, arg: A) => T | Promise<T>, arg: A) => inAppOf(page, fn, arg);
const signIn = () => signInThroughHook(page, stack, STORE);

const navigate = (url: string) =>
  inApp((hook, url) => hook.get('router')['navigateByUrl'](url), url);
const screen = () => page.locator('app-bulk-order-opt');
const modal = () => page.locator('ion-modal');
const rows = () => screen().locator('.product-row');
const coreValue = <T>(name: string) => inApp((hook, name) => hook.get('core')[name] as T, name);

interface Upload {
  storeCode: string;
  deviceName: string;
  fileType: number | null;
  lines: { barcode: string; quantity: string }[];
  confirmed: boolean;
}
const uploads = () => control<Upload[]>(stack.controlUrl, `/uploads?store=${STORE}`);

/** Saves the first unordered row, answering the note that its order state may call for. */
async function saveFirstRow(count: number): Promise<void> {
  // the row by its product, as the list redraws between the taps
  const code = await rows().first().getAttribute('data-product');
  const row = screen().locator(`.product-row[data-product="${code}"]`);
  // A tap on the quantity must first move it off 0; saving sooner could store the row without its
  // new quantity.
  await row.locator('.quantity').click();
  await expect.poll(() => row.locator('.quantity').innerText()).not.toBe('0');
  await row.locator('.save').click();
  const note = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Proceed' });
  await expect
    .poll(async () => {
      // The alert may come late or not at all, so each round of the poll looks for it, answers it
      // if it is up, and then reads the tab. The short click limit keeps an alert that is just
      // closing from holding up the round.
      if (await note.count())
        await note.last().locator('button', { hasText: 'Proceed' }).click({ timeout: 2000 });
      return screen().locator('.ordered-tab').innerText();
    })
    .toContain(`(${count}, P:`);
}

describe('a bulk order from supplier to the store at 360×740', () => {
  // Filled by the supplier test and read again by the last one, which looks for its name and id in
  // the uploaded order.
  let supplier = { id: 0, name: '' };

  it('signs in and installs the store database', async () => {
    await page.setViewportSize(HANDHELD);
    await signIn();
    expect(await navigate('/order')).toBe(true);
    const download = await alertWith(page, 'Download Database?');
    await download.locator('button.alert-button', { hasText: 'Remote' }).click();
    // Both flags are needed: a database may be present while a download is still running. The
    // limit is a minute, as this stack has 3,000 products to install.
    await page.waitForFunction(
      () => {
        const core = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get(
          'core',
        );
        return core['hasDatabase'] === true && core['downloadIsRunning'] === false;
      },
      undefined,
      { timeout: 60000 },
    );
  });

  it('by supplier: picks a supplier of a few hundred products and applies', async () => {
    expect(await navigate('/bulk-order-opt')).toBe(true);
    await screen().locator('.filter-card').waitFor();
    await expect
      .poll(() => screen().locator('.department-row .choice').innerText())
      .toBe('All Departments');
    // Picks the supplier from the installed database, not from a fixed id: of the active, named
    // ones with 100 to 900 products, the one with the most.
    supplier = await inApp(async (hook) => {
      const db = await hook.sqlite.open('RAVIDO.db');
      try {
        const r = await db.all<{ id: number; name: string }>(
          `SELECT s.lLIEFNR AS id, m.lNAME AS name FROM Tallyra_Supplier_Info_Master s JOIN Tallyra_Suppliers_Master m ON m.lLIEFNR = s.lLIEFNR
           WHERE s.cSTATUS = 'True' AND m.lNAME IS NOT NULL GROUP BY s.lLIEFNR HAVING count(*) BETWEEN 100 AND 900 ORDER BY count(*) DESC LIMIT 1`,
        );
        return r[0];
      } finally {
        // Closed in `finally`, so a failing query doesn't leave the test's own handle on the app's
        // database open.
        await db.close();
      }
    }, 0);
    await screen().locator('.by-supplier').click();
    await screen().locator('.supplier-row').click();
    await modal().locator('ion-searchbar input').fill(supplier.name);
    // Chosen by id, as a name may match several entries. The colon and the bracket fence the
    // number in: `SC :42)` matches neither 142 nor 421.
    await modal().getByText(`SC :${supplier.id})`).first().click();
    await expect.poll(() => modal().count()).toBe(0);
    await expect
      .poll(() => screen().locator('.supplier-row .choice').innerText())
      .toContain(supplier.name);
    // The time is logged for information; what can fail the test is the ten-second limit of the
    // poll.
    const started = Date.now();
    await screen().locator('.filter-button').click();
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBeGreaterThan(3);
    console.log(`timing: bulk order list ready after the filters ${Date.now() - started} ms`);
    await expect
      .poll(() => screen().locator('.unordered-tab').innerText())
      .toMatch(/UNORDERED \(\d+\)/);
    await screenshot(page, 'bulk-order-list');
    // each description on one line, a long one cut with an ellipsis
    const lines = await rows()
      .locator('.description')
      .evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          // An X in the same style gives the height of one line. With a line of 16 px the limit is
          // 24 px, so a description that wraps to two lines, 32 px, is caught. The probe is
          // removed after measuring, before the next description is handled.
          const probe = document.createElement('span');
          probe.textContent = 'X';
          el.appendChild(probe);
          const line = probe.getBoundingClientRect().height;
          probe.remove();
          return {
            oneLine: el.getBoundingClientRect().height < line * 1.5,
            cut: style.whiteSpace === 'nowrap' && style.textOverflow === 'ellipsis',
          };
        }),
      );
    expect(lines.length).toBeGreaterThan(3);
    // Comparing the failing entries with an empty list makes a failure print them, which a plain
    // true or false wouldn't.
    expect(lines.filter((l) => !l.oneLine || !l.cut)).toEqual([]);
  });

  it("the first row's icons are drawn in their colours", async () => {
    for (const name of ['print', 'suggest', 'eye']) {
      const icon = rows().first().locator(`.${name} .icon`);
      expect(await icon.boundingBox()).toMatchObject({ width: 16, height: 16 });
      // an icon's shape covers part of its 16 x 16 box: none when its picture is missing, all of
      // it when the picture did not load and left a plain square
      const { ink, area } = await inkPixels(icon);
      // For an area of 256 this asks for more than 20.48 and less than 217.6 inked pixels. The
      // name is part of the compared object so that a failure tells which icon it was.
      expect({ name, drawn: ink > area * 0.08 && ink < area * 0.85 }).toEqual({
        name,
        drawn: true,
      });
    }
  });

  it('searches a word of the first row', async () => {
    const description = await rows().first().locator('.description').innerText();
    // Takes the first word of four or more capitals, cutting at spaces and opening brackets: "RICE
    // 2KG (BAG)" gives RICE. Words with digits or signs are passed over.
    const word = description.split(/[ (]/).find((w) => w.length >= 4 && /^[A-Z]+$/.test(w))!;
    await screen().locator('ion-searchbar input').fill(word);
    // A row passes here with the word or with four digits in a row, and an empty list passes too.
    // The poll after it therefore asks that at least one description holds the word itself.
    await expect
      .poll(async () =>
        (await rows().allInnerTexts()).every((t) => t.includes(word) || /\d{4}/.test(t)),
      )
      .toBe(true);
    await expect
      .poll(async () =>
        (await rows().locator('.description').allInnerTexts()).some((t) => t.includes(word)),
      )
      .toBe(true);
    // The search is cleared because the following tests work on the first row of the full list.
    await screen().locator('ion-searchbar .searchbar-clear-button').click();
    await expect.poll(() => screen().locator('ion-searchbar input').inputValue()).toBe('');
  });

  it('Dates, Save Dates and POPULATE fill the quantities', async () => {
    await screen().locator('.dates').click();
    await modal().locator('.save-dates').click();
    await expect.poll(() => modal().count()).toBe(0);
    // Dates saved as they stand give a population for 0 days, so the first row is expected at 0
    // after POPULATE. That is the value `saveFirstRow` waits to see change.
    await expect
      .poll(() => screen().locator('.population').innerText())
      .toBe('Population for: 0 days');
    await page.locator('ion-footer .populate').click();
    await expect.poll(() => rows().first().locator('.quantity').innerText()).toBe('0');
  });

  it('saves two rows with their quantities, queues a label and an adjustment', async () => {
    await saveFirstRow(1);
    await saveFirstRow(2);
    await rows().first().locator('.print').click();
    // The label queue has no count on this tab to read, so its length is taken from the core
    // object in the app.
    await expect
      .poll(() => coreValue<unknown[]>('bulkOrderPrintLabelsDataArray').then((q) => q.length))
      .toBe(1);
    await rows().first().locator('.soh').click();
    // Two alerts follow one another: the first takes the number 7, the second asks how to apply
    // it. The adjustment is queued after both are answered.
    const prompt = await alertWith(page, 'Enter');
    await prompt.locator('input').fill('7');
    await prompt.locator('button', { hasText: 'Save' }).click();
    const adjust = await alertWith(page, /ADJUST STOCK FOR/);
    await adjust.locator('button', { hasText: 'Adjust stock with' }).click();
    await expect
      .poll(() => coreValue<unknown[]>('bulkOrderStockAdjDataArray').then((q) => q.length))
      .toBe(1);
    await expect
      .poll(() => screen().locator('.ordered-tab').innerText())
      .toMatch(/\(2, P:\d+\)-\(2\)/);
  });

  it('under the drop fault a try keeps the order and both queues', async () => {
    // The fault is set for this store before SAVE FILE is tapped, and it stays until the DELETE
    // near the end of the test.
    await control(stack.controlUrl, '/faults', { store: STORE, kind: 'drop' });
    await screen().locator('.ordered-tab').click();
    await page.locator('ion-footer .save-file').click();
    await answer(page, 'CONFIRM!', 'Order');
    // The button coming back enabled marks the end of the try; the checks below would otherwise
    // look at a try still under way.
    await expect
      .poll(() => page.locator('ion-footer .save-file').isEnabled(), { timeout: 60000 })
      .toBe(true);
    // the link's own alert, if it shows, is closed
    const linkAlert = page.locator('ion-alert:not(.overlay-hidden)');
    if (await linkAlert.count()) await linkAlert.locator('button').last().click();
    expect((await uploads()).filter((u) => u.confirmed)).toEqual([]);
    expect(await coreValue<unknown[]>('bulkOrderPrintLabelsDataArray').then((q) => q.length)).toBe(
      1,
    );
    expect(await coreValue<unknown[]>('bulkOrderStockAdjDataArray').then((q) => q.length)).toBe(1);
    await expect.poll(() => screen().locator('.ordered-tab').innerText()).toMatch(/\(2, P:\d+\)/);
    // Without this the next test would meet the drop fault together with its own.
    await control(stack.controlUrl, `/faults?store=${STORE}`, undefined, 'DELETE');
    // the link reports the dropped connection on the console, as it should
    const dropped = pageErrors.filter((e) => e.startsWith('Agent link:'));
    // At least one report must be there, or the fault did not reach the link. Just these reports
    // are then taken out, so `afterEach` still fails on any other error.
    expect(dropped.length).toBeGreaterThan(0);
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !dropped.includes(e)));
  });

  it('with the agent silent: "Upload not confirmed", nothing filed, the order and both queues kept', async () => {
    // The list keeps uploads from earlier tries, so later checks slice from this length to see
    // what this try added.
    const before = (await uploads()).length;
    // Shortens the link's wait to 1.5 seconds so the silent agent is noticed soon, and hands back
    // the old value for restoring below.
    const timeout = await inApp((hook) => {
      const link = hook.get('link');
      const was = link['replyTimeoutMs'];
      link['replyTimeoutMs'] = 1500;
      return was;
    }, 0);
    await control(stack.controlUrl, '/faults', { store: STORE, kind: 'silent' });
    await page.locator('ion-footer .save-file').click();
    await answer(page, 'CONFIRM!', 'Order');
    expect(await answer(page, 'Upload not confirmed', 'OK')).toContain(
      'The store did not confirm the upload',
    );
    await expect.poll(() => page.locator('ion-footer .save-file').isEnabled()).toBe(true);
    expect((await uploads()).slice(before).filter((u) => u.confirmed)).toEqual([]);
    expect(await coreValue<unknown[]>('bulkOrderPrintLabelsDataArray').then((q) => q.length)).toBe(
      1,
    );
    expect(await coreValue<unknown[]>('bulkOrderStockAdjDataArray').then((q) => q.length)).toBe(1);
    // the two saved rows are still shown on the Ordered tab
    await expect.poll(() => screen().locator('.product-row').count()).toBe(2);
    expect(await screen().locator('.product-row').first().isVisible()).toBe(true);
    expect(await screen().locator('.ordered-tab').innerText()).toMatch(/\(2, P:\d+\)/);
    await control(stack.controlUrl, `/faults?store=${STORE}`, undefined, 'DELETE');
    // The old wait is put back for the real upload in the next test, which could otherwise be cut
    // off after 1.5 seconds.
    await inApp((hook, was) => void (hook.get('link')['replyTimeoutMs'] = was), timeout);
    // the link reports its time-out on the console
    const timedOut = pageErrors.filter((e) => e.includes('No reply from the agent'));
    // Exactly one time-out is expected, not one for each of the three uploads: the try gives up
    // once the agent fails to answer.
    expect(timedOut).toHaveLength(1);
    pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !timedOut.includes(e)));
  });

  it('SAVE FILE sends labels, adjustments and the order once each; "Complete" opens the quick view', async () => {
    const before = (await uploads()).length;
    // The rows are read before saving, because the app leaves this screen on completion. The
    // Ordered tab is still open from the drop-fault test.
    const ordered = await screen()
      .locator('.product-row')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-product')));
    await page.locator('ion-footer .save-file').click();
    await answer(page, 'CONFIRM!', 'Order');
    const done = await alertWith(page, 'Complete');
    await screenshot(page, 'bulk-order-complete');
    await done.locator('button', { hasText: 'OK' }).click();
    await page.waitForURL((u) => u.pathname === '/order', { timeout: 10000 });
    const filed = (await uploads()).slice(before).filter((u) => u.confirmed);
    // Pins the sequence as well as the number: the queued labels and adjustments go first and the
    // order last, so `filed[2]` is the upload compared with the rows.
    expect(filed.map((u) => u.fileType)).toEqual([4, 9, 12]);
    expect(filed[2].lines).toHaveLength(ordered.length);
    const tag = supplier.name.split(' ')[0];
    expect(filed[2].deviceName).toContain(`${tag}`);
    expect(filed[2].deviceName).toContain(String(supplier.id));
    expect(await coreValue<unknown[]>('bulkOrderPrintLabelsDataArray')).toEqual([]);
    // Settings are kept as text, hence the string 'false' and not the boolean.
    expect(await inApp((hook) => hook.get('core')['getSetting']('BulkOrderIncompleted'), 0)).toBe(
      'false',
    );
  });
});
