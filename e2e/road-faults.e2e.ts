/*
 * Each group brings the app to a point where work is waiting to be sent, makes the store side fail
 * through its control address, and checks what the screen, the app's own data and the store hold.
 * A later case in the group then sends again and checks that nothing is missing or doubled. Page,
 * stack and stored data carry over from case to case, so the order matters. Errors the app logs
 * gather in `pageErrors`, which must be empty after each case; a case that provokes errors removes
 * its own before it ends.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FiledUpload, StockTakeEntry } from '../store-sim/back-office';
import type { WebCall } from '../store-sim/web-services';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { type AppHook, inApp as inAppOf, signInThroughHook } from './support/hook-sign-in';
import {
  alertWith,
  answer,
  coreField,
  HANDHELD,
  onRoute,
  query,
  screenshot,
  setting,
} from './support/road-app';
import { seedBulkOrder, seedCountedTake } from './support/seeds';
import { startStack, type Stack } from './support/stack';

// The faults a store's day meets, at a hand-held's size against the simulated store: the agent
// falling silent in the middle of a chunked stock take, the page closed in the middle of the
// bulk order's uploads, the picking service refusing a completion, and a garbage reply and a
// refused connection on the out-of-stock order. Each time nothing is lost and nothing goes twice.
let stack: Stack;
let browser: LaunchedBrowser;
/**
 * Not a constant: the bulk-order group closes this page and puts a new one in its place, and the
 * helpers below read the variable at each call.
 */
let page: Page;
/** Errors the app logged that no case expects. */
const pageErrors: string[] = [];
const STORE = '10231';

/**
 * Listeners belong to one page, so a page opened later has to be passed in again or its errors go
 * unnoticed.
 */
function watch(p: Page): void {
  p.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  p.on('pageerror', (e) => pageErrors.push(String(e)));
}

/** Takes the link's own reports of the transport failures a fault causes out of the errors. */
function linkFailuresLogged(): number {
  // With ['Agent link: x', 'y'] logged this returns 1 and leaves ['y']. The filtered copy is built
  // before `splice` empties the array, and the array itself stays the one the listeners push to.
  const link = pageErrors.filter((e) => e.startsWith('Agent link:'));
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !link.includes(e)));
  return link.length;
}

beforeAll(async () => {
  stack = await startStack({ products: 1000 });
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  await page.setViewportSize(HANDHELD);
  watch(page);
});
afterEach(async () => {
  // The faults go first, so they are lifted even when the check on the errors fails.
  await control(stack.controlUrl, '/faults', undefined, 'DELETE');
  await control(stack.controlUrl, '/faults/web', undefined, 'DELETE');
  // `splice(0)` empties the list as it reads it, so one case's errors cannot fail the next case
  // too.
  expect(pageErrors.splice(0)).toEqual([]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const inApp = <T, A>(fn: (hook: AppHook, arg: A) => T | Promise<T>, arg: A) =>
  inAppOf(page, fn, arg);
/**
 * Resolves to the router's own answer, which the cases compare with true: a refused navigation
 * would otherwise show only later, as a missing screen.
 */
const navigate = (url: string) =>
  inApp((hook, url) => hook.get('router')['navigateByUrl'](url) as Promise<boolean>, url);
const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${STORE}`);
const entries = () =>
  control<StockTakeEntry[]>(stack.controlUrl, `/stock-take-entries?store=${STORE}`);
const enabled = (l: Locator) => l.evaluate((b) => !(b as HTMLButtonElement).disabled);
/** No loader and no alert left on the screen. */
async function settled(): Promise<void> {
  // Polled, as loaders and alerts stay in the page for a moment while they close.
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10000 }).toBe(0);
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}
/** A reply time-out short enough for a test; the link's own is 30 s. */
const replyTimeout = (ms: number) =>
  inApp((hook, ms) => void (hook.get('link')['replyTimeoutMs'] = ms), ms);

describe('faults on the road at 360×740', () => {
  it('signs in with stock and picking rights and installs the store database', async () => {
    await signInThroughHook(page, stack, STORE, true);
    expect(await navigate('/order')).toBe(true);
    await answer(page, 'Download Database?', 'Remote');
    // The download gets up to 60 s; the cases after this one all work on the installed database.
    await expect
      .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
      .toBe(true);
    await settled();
  });

  describe('the agent goes silent on chunk 2 of 3 of a category stock take', () => {
    const screen = () => page.locator('app-category-stock-take-opt2');
    const saveFile = () => screen().locator('[data-test="save-file"]');
    // The product codes of the prepared take, kept for the next case to compare with what the
    // store received.
    let seeded: number[] = [];

    it('the screen leaves its sending state and says so; chunk 1 stays filed', async () => {
      // 250 counted rows make three chunks, of 100, 100 and 50.
      seeded = await seedCountedTake(page, 250);
      expect(await navigate('/category-stock-take-opt2')).toBe(true);
      await onRoute(page, '/category-stock-take-opt2');
      await expect
        .poll(() => screen().locator('.finished-fields-row').count(), { timeout: 10000 })
        .toBeGreaterThan(2);
      await screenshot(page, 'faults-stock-take-restored');
      // The whole take has to be back in memory before the press, or the chunks would not come out
      // as expected.
      expect(
        await inApp(
          (hook) => (hook.get('core')['stockTakeProductsSavedItems'] as unknown[]).length,
          0,
        ),
      ).toBe(250);
      // Shortened only now, once the screen has loaded, so that the silence is noticed after 1.5
      // s.
      await replyTimeout(1500);
      // Counting starts at the store's first stock-take entry, so chunk 1 is answered and the
      // silence begins with chunk 2.
      await control(stack.controlUrl, '/faults', {
        store: STORE,
        fromStockTakeEntry: 2,
        kind: 'silent',
      });
      await saveFile().click();
      await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
      // Seeing the button disabled first gives meaning to the later check that it is enabled
      // again.
      await expect.poll(() => enabled(saveFile())).toBe(false);
      const notice = await alertWith(page, 'Upload not confirmed');
      await screenshot(page, 'faults-stock-take-silent');
      expect(await enabled(saveFile())).toBe(true);
      expect(await page.locator('ion-loading').count()).toBe(0);
      await notice.locator('button', { hasText: 'OK' }).click();
      // One confirmed entry of 100 records: the unanswered chunk must not be on file at all.
      expect((await entries()).map((e) => [e.records?.length, e.confirmed])).toEqual([[100, true]]);
      // Does two things: proves that the link did report the silence, and clears those reports so
      // that the check after the case passes.
      expect(linkFailuresLogged()).toBeGreaterThan(0);
    });

    it('the next press sends chunks 2 and 3 only; the store holds each chunk once', async () => {
      await control(stack.controlUrl, '/faults', undefined, 'DELETE');
      // The page is still the same one, so the short time-out would otherwise apply to the cases
      // that follow.
      await replyTimeout(30000);
      const started = Date.now();
      await saveFile().click();
      await alertWith(page, 'Complete');
      // The time is only printed; no limit is checked.
      console.log(
        `timing: SAVE FILE of the 150 rows left, until the journal's notice ${Date.now() - started} ms`,
      );
      await answer(page, 'Complete', 'OK');
      await onRoute(page, '/order');
      const filed = await entries();
      // The first entry dates from the press that failed. Sending chunk 1 again would show up as a
      // fourth entry.
      expect(filed.map((e) => [e.records?.length, e.confirmed])).toEqual([
        [100, true],
        [100, true],
        [50, true],
      ]);
      const codes = filed.flatMap((e) =>
        (e.records ?? []).map((r) => Number((r as Record<string, unknown>)['productCode'])),
      );
      // Both lists are sorted because the order of the chunks does not matter here; a missing or
      // repeated product still makes them differ. `seeded` is copied so that it keeps its own
      // order.
      expect(codes.sort((a, b) => a - b)).toEqual([...seeded].sort((a, b) => a - b));
      // the journal holds the take once
      const journaled = await query<{ n: number }>(
        page,
        'RAVIDO_uploads.db',
        'SELECT count(*) AS n FROM Tallyra_Stock_Take_Temp',
      );
      expect(journaled[0].n).toBe(250);
      await settled();
    });
  });

  describe('the page is closed in the middle of the bulk-order uploads', () => {
    const screen = () => page.locator('app-bulk-order-opt');
    // Gives -1 when the field is not an array, so that a queue not yet loaded is not mistaken for
    // an empty one.
    const queued = (name: string) =>
      coreField<unknown[]>(page, name).then((q) => (Array.isArray(q) ? q.length : -1));
    let product: { Barcode: string };
    // Set in the first case and used again in the second, whose check therefore covers the uploads
    // made before and after the restart.
    let before = 0;

    async function openBulkOrder(): Promise<void> {
      expect(await navigate('/bulk-order-opt')).toBe(true);
      await screen().locator('.ordered-tab').waitFor({ timeout: 10000 });
      await screen().locator('.ordered-tab').click();
    }

    it('closes the page once the labels were confirmed, with the stock adjustment in flight', async () => {
      product = await seedBulkOrder(page, STORE, { labels: 1, adjustments: 1 });
      await openBulkOrder();
      await expect.poll(() => screen().locator('.labels-row ion-note').innerText()).toBe('1');
      before = (await uploads()).length;
      // the label goes through; the stock adjustment after it gets no answer
      await control(stack.controlUrl, '/faults', { store: STORE, fromUpload: 2, kind: 'silent' });
      await page.locator('ion-footer .save-file').click();
      await answer(page, 'CONFIRM!', 'Order');
      // The label queue empties once the label is confirmed, which is the first half of the moment
      // wanted.
      await expect.poll(() => queued('bulkOrderPrintLabelsDataArray'), { timeout: 10000 }).toBe(0);
      // The second half: the agent has received the stock adjustment and kept silent. Closing the
      // page before this shows in the log would interrupt some other step.
      await expect
        .poll(async () =>
          (
            await control<{ word: string; outcome: string }[]>(
              stack.controlUrl,
              `/agent-log?store=${STORE}`,
            )
          ).some((l) => l.word === 'CREATE_TALLYRA_FILE' && l.outcome === 'silent'),
        )
        .toBe(true);
      const filed = (await uploads()).slice(before);
      // Only the label is on file; the adjustment left unanswered is not.
      expect(filed.map((u) => [u.fileType, u.confirmed])).toEqual([[4, true]]);
      await page.close();
    });

    it('after the restart the chain resumes at the stock adjustments; the labels go once', async () => {
      await control(stack.controlUrl, '/faults', undefined, 'DELETE');
      // The same browser context keeps the app's stored data, and the resumed chain depends on it.
      // Only what lived in the page's memory is gone.
      page = await openApp(browser.context, stack.url);
      await page.setViewportSize(HANDHELD);
      watch(page);
      await signInThroughHook(page, stack, STORE, true);
      await openBulkOrder();
      // The adjustment is still waiting while the label queue is empty, so the restart picks up
      // after the labels.
      await expect.poll(() => screen().locator('.adjustments-row ion-note').innerText()).toBe('1');
      expect(await queued('bulkOrderPrintLabelsDataArray')).toBe(0);
      await page.locator('ion-footer .save-file').click();
      await answer(page, 'CONFIRM!', 'Order');
      await answer(page, 'Complete', 'OK');
      await onRoute(page, '/order');
      const filed = (await uploads()).slice(before).filter((u) => u.confirmed);
      // Type 4 comes from the run that was cut off, 9 and 12 from the resumed one. A second 4
      // would mean the label was sent again.
      expect(filed.map((u) => u.fileType)).toEqual([4, 9, 12]);
      expect(filed[0].lines).toEqual([{ barcode: String(product.Barcode), quantity: '1' }]);
      // the label was journaled once, by the first run
      const labels = await query<{ n: number }>(
        page,
        'RAVIDO_uploads.db',
        'SELECT count(*) AS n FROM Tallyra_Import_Data WHERE FileTypeEnum = 4',
      );
      expect(labels[0].n).toBe(1);
      expect(await setting(page, 'BulkOrderIncompleted')).toBe('false');
      await settled();
    });
  });

  describe('the picking service refuses a completion', () => {
    const list = () => page.locator('app-cartolo-order-product-list');
    const unpicked = () => list().locator('[data-test="unpicked-row"]');
    const picked = () => list().locator('[data-test="picked-row"]');
    // These three are filled in while picking, and the next case checks the same order against
    // them.
    let orderId = 0;
    let pickedCode = '';
    let pickedTexts: string[] = [];

    /** Opens a row's sliding option and taps it, once no row is still sliding shut. */
    async function rowOption(row: Locator, side: 'start' | 'end', text: string): Promise<void> {
      await expect.poll(() => list().locator('.item-sliding-closing').count()).toBe(0);
      // Calls the row's own `open` method instead of imitating a swipe, so no drag distance or
      // speed comes into it.
      await row.evaluate(
        (el, side) => (el as unknown as { open(s: string): Promise<void> }).open(side),
        side,
      );
      await row.locator('ion-item-option', { hasText: text }).click();
    }
    /** Picking loads every line's picture at once: the call log's rate warning is expected. */
    const dropRateWarnings = () =>
      pageErrors.splice(
        0,
        pageErrors.length,
        ...pageErrors.filter((e) => !e.includes('SPAMMING WS CALLS')),
      );

    it('the order stays open with every pick kept', async () => {
      expect(await navigate('/cartolo-orders')).toBe(true);
      await onRoute(page, '/cartolo-orders');
      const start = page.locator('app-cartolo-orders');
      await start.locator('ion-select[data-test="picker"]').click();
      const chooser = await alertWith(page, 'Select Picker');
      // a picker with no order out for picking: the next waiting order shows
      await chooser.locator('button.alert-radio-button', { hasText: 'Zanele Mthembu' }).click();
      await chooser.locator('button.alert-button', { hasText: 'Select' }).click();
      const next = start.locator('[data-test="next-order"]');
      await expect.poll(() => next.textContent()).toMatch(/Order ID: #\d+/);
      // Takes the digits after the hash: 'Order ID: #1042' gives 1042.
      orderId = Number(/#(\d+)/.exec((await next.textContent()) ?? '')![1]);
      await next.click();
      await onRoute(page, '/cartolo-order-product-list');
      await expect.poll(() => unpicked().count()).toBeGreaterThan(2);
      // one line picked whole, the rest marked not in stock
      const first = unpicked().first();
      // Read before the row is picked: `first` is looked up anew on each use and would point to
      // the next line afterwards.
      const code = (await first.getAttribute('data-barcode'))!;
      pickedCode = code;
      await rowOption(first, 'start', 'Pick Item');
      const asked = page.locator('ion-alert:not(.overlay-hidden)');
      // Not every line need ask for a quantity, so there is nothing certain to wait for. The pause
      // gives a question time to appear, and without one the steps below are skipped.
      await page.waitForTimeout(300);
      if (await asked.count()) {
        const all = asked.locator('button.alert-button', { hasText: 'Pick All' });
        if (await all.count()) await all.click();
        else {
          await asked.locator('input').fill('1');
          await asked.locator('button.alert-button').last().click();
        }
      }
      await expect
        .poll(() => list().locator(`[data-test="unpicked-row"][data-barcode="${code}"]`).count())
        .toBe(0);
      // Each round waits for the count to drop by one before it touches the next row, so no tap
      // lands on a row that is just leaving.
      while ((await unpicked().count()) > 0) {
        const n = await unpicked().count();
        await rowOption(unpicked().first(), 'end', 'Not in Stock');
        await expect.poll(() => unpicked().count()).toBe(n - 1);
      }
      await list().locator('[data-test="tab-picked"]').click();
      // Lines marked not in stock move to this tab as well, which is why more than two are
      // expected though one was picked.
      pickedTexts = await picked().allInnerTexts();
      expect(pickedTexts.length).toBeGreaterThan(2);

      await control(stack.controlUrl, '/faults/web', {
        op: 'Cartolo_Update_Order_Picked',
        message: 'Picking is closed for maintenance',
      });
      const completions = async () =>
        (await control<WebCall[]>(stack.controlUrl, '/web-calls')).filter(
          (c) => c.op === 'Cartolo_Update_Order_Picked',
        );
      await list().locator('[data-test="complete"]').click();
      // Exactly one call, and it was refused: the app must not have tried again by itself.
      await expect.poll(async () => (await completions()).map((c) => c.success)).toEqual([false]);
      // the service's reason shows once; the picker may press ORDER COMPLETE again
      await screenshot(page, 'faults-picking-refused');
      expect(await answer(page, 'ERROR!', 'OK')).toContain('Picking is closed for maintenance');
      await expect.poll(() => enabled(list().locator('[data-test="complete"]'))).toBe(true);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/cartolo-order-product-list');
      // The texts are compared as a whole, so a changed line or a changed order would fail as
      // well.
      expect(await picked().allInnerTexts()).toEqual(pickedTexts);
      const order = (
        await control<{ OrderID: number; status: string }[]>(stack.controlUrl, '/orders')
      ).find((o) => o.OrderID === orderId)!;
      // On the store's side the order must still be out for picking, in step with the screen.
      expect(order.status).toBe('picking');
      // Has to come before the case ends, as the check after it accepts no logged error.
      dropRateWarnings();
    });

    it('kept after leaving and coming back; completes once the service takes it', async () => {
      await list().locator('[data-test="back"]').click();
      await onRoute(page, '/cartolo-orders');
      const mine = page
        .locator('app-cartolo-orders [data-test="out-for-picking"]')
        .filter({ hasText: `#${orderId}` });
      await mine.click();
      await answer(page, 'Incomplete Picked Order?', 'Continue');
      await onRoute(page, '/cartolo-order-product-list');
      // The marks for lines not in stock have to come back too, not only the line that was picked.
      await expect.poll(() => unpicked().count()).toBe(0);
      await list().locator('[data-test="tab-picked"]').click();
      await expect.poll(() => picked().allInnerTexts()).toEqual(pickedTexts);
      await control(stack.controlUrl, '/faults/web', undefined, 'DELETE');
      await list().locator('[data-test="complete"]').click();
      await answer(page, 'Success', 'OK');
      await onRoute(page, '/cartolo-orders');
      const order = (
        await control<{ OrderID: number; status: string; Products: { Barcode: string }[] }[]>(
          stack.controlUrl,
          '/orders',
        )
      ).find((o) => o.OrderID === orderId)!;
      expect(order.status).toBe('picked');
      // what was picked before the refusal is what the store got
      expect(order.Products.some((p) => p.Barcode === pickedCode)).toBe(true);
      await settled();
      dropRateWarnings();
    });
  });

  describe('a garbage reply and a refused connection on the out-of-stock order', () => {
    const screen = () => page.locator('app-out-of-stock');
    const rows = () => screen().locator('.report-row');
    const key = (k: string) => screen().locator(`app-order-keypad ion-button[data-key="${k}"]`);
    let codes: number[] = [];

    it('counts two rows and saves them', async () => {
      expect(await navigate('/out-of-stock')).toBe(true);
      await onRoute(page, '/out-of-stock');
      await settled();
      // The report may open on its filter card or straight on the list; the filter button is
      // pressed only when the tabs are not there.
      if (!(await screen().locator('.tabs').count())) {
        await screen().locator('.filter-button').click();
        await screen().locator('.tabs').waitFor();
      }
      await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(2);
      // The codes are noted up front and each row is then found by its code, so a change in the
      // list after a save cannot lead to the wrong row.
      codes = await rows().evaluateAll((els) =>
        els.slice(0, 2).map((e) => Number(e.getAttribute('data-product'))),
      );
      for (const code of codes) {
        const row = screen().locator(`.report-row[data-product="${code}"]`);
        // Each tap adds one, so two taps make the quantity of 2 checked below.
        await row.locator('.quantity').click();
        await row.locator('.quantity').click();
        await expect.poll(() => row.locator('.quantity').textContent()).toContain('2');
        await row.locator('.save-row').click();
      }
      // The number in brackets counts saved rows, not pieces: two rows of 2 show as (2).
      await expect.poll(() => screen().locator('.tab-ordered').textContent()).toContain('(2)');
      await screen().locator('.tab-ordered').click();
    });

    it.each([
      ['garbage', 'Upload not confirmed'],
      ['refuse', 'Unable to Connect'],
    ] as const)('under the %s fault: a clear alert, the rows kept', async (kind, header) => {
      const before = (await uploads()).length;
      await control(stack.controlUrl, '/faults', { store: STORE, kind });
      await key('SAVE FILE').click();
      await answer(page, 'CONFIRM!', 'Order');
      const alert = await alertWith(page, header);
      const text = (await alert.textContent()) ?? '';
      expect(text.length).toBeGreaterThan(10);
      await screenshot(page, `faults-out-of-stock-${kind}`);
      // Presses the last button whatever its text, as the two faults bring up different alerts.
      await alert.locator('button').last().click();
      await settled();
      expect(await screen().locator('.tab-ordered').textContent()).toContain('(2)');
      // The flag is stored as text, and while it reads 'true' the order counts as unfinished.
      expect(await setting(page, 'OutOfStockIncompleted')).toBe('true');
      // Unconfirmed uploads may be on the list; what must not be there is a confirmed one.
      expect((await uploads()).slice(before).filter((u) => u.confirmed)).toEqual([]);
      // The number is not checked here; the call only clears the link's reports so that the case
      // can end without errors.
      linkFailuresLogged();
    });

    // No fault has to be lifted here, as the clean-up after the previous case did that.
    it('with the store back, SAVE FILE orders both rows once', async () => {
      const before = (await uploads()).length;
      await key('SAVE FILE').click();
      await answer(page, 'CONFIRM!', 'Order');
      await answer(page, 'Complete', 'OK');
      await onRoute(page, '/order');
      const filed = (await uploads()).slice(before);
      // One upload with both rows in it. A leftover from the two failed attempts would add to the
      // list or change the number of lines.
      expect(filed.map((u) => [u.fileType, u.confirmed, u.lines.length])).toEqual([[6, true, 2]]);
      await settled();
    });
  });
});
