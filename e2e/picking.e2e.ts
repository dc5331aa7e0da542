/*
 * Drives one browser page through a whole picking session against a started stack, as a chain of
 * tests in which each begins on the screen the one before it left. Sign-in, chosen picker and
 * picking state live in that shared page, and `order`, read in the second test, gives the third
 * and fourth their expectations, so the tests can't be reordered or run alone. Actions go through
 * the page, while the service's side is read over the stack's control URL as orders, agent log and
 * web calls. The fourth test compares both sides once the order is complete. The last one takes a
 * separate 40-line order and checks times measured inside the page.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp, waitForHook } from './support/app-page';
import { signInAndDownload } from './support/demo-sign-in';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { alertWith, answer, HANDHELD, onRoute, screenshot, wedgeScan } from './support/road-app';
import { startStack, type Stack } from './support/stack';

// Online-order picking on a hand-held as a picker walks it, against the simulated store: a user
// with stock and picking signs in, types the picking address, takes the next order, picks it by scan, row options, weight,
// replacement and an added product, leaves and continues it, and completes it.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
/**
 * Filled by the listener set in beforeAll and not cleared between tests, so the empty check at the
 * end of the completion test also covers the sign-in and picking steps before it.
 */
const pageErrors: string[] = [];
/**
 * The type is kept beside the text because the completion test looks at warnings alone.
 */
const consoleLines: { type: string; text: string }[] = [];

const STORE = '10231';
/**
 * The name is tapped in the chooser and the id must come back on the completed order, so both have
 * to belong to the same picker in the simulated store.
 */
const PICKER = { PickerID: 503, Name: 'Zanele Mthembu' };

/**
 * Two lines may share an Online_ProductID while being separate rows, so that id doesn't identify a
 * line. The picking test looks for such a pair on purpose.
 */
interface Line {
  PLU: string;
  Weighted: boolean;
  Quantity: number;
  Online_ProductID: number;
  Supply_Similar: boolean;
  Prod_Desc: string;
}
interface Order {
  OrderID: number;
  storeCode: string;
  status: string;
  PickerID: number;
  CheckoutCode: string;
  lines: Line[];
  /**
   * Optional, and read only after the order's status has been checked to be picked.
   */
  Products?: Record<string, unknown>[];
}

// The stack comes first because the page opens at its URL. The listeners go on before the first
// test acts.
beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url + '/login');
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  await page.setViewportSize(HANDHELD);
});
afterAll(async () => {
  // If the set-up fails part way, either variable may still be unset. The optional calls let the
  // one that did start be shut down.
  await browser?.close();
  await stack?.stop();
});

/**
 * These locators are functions because `page` is assigned only in beforeAll; a locator built while
 * the module loads would read it as undefined.
 */
const list = () => page.locator('app-cartolo-order-product-list');
/**
 * A row leaves this set when nothing on its line is left to pick, so the count serves as the
 * measure of progress.
 */
const unpicked = () => list().locator('[data-test="unpicked-row"]');
const rowOf = (barcode: string) =>
  list().locator(`[data-test="unpicked-row"][data-barcode="${barcode}"]`);

/** Opens a row's sliding option and taps it. */
async function rowOption(row: Locator, side: 'start' | 'end', text: string): Promise<void> {
  // Calls the sliding element's own open method instead of imitating a swipe, so `row` must be the
  // sliding element itself. The promise is awaited so that the option is uncovered before it is
  // clicked.
  await row.evaluate(
    (el, side) => (el as unknown as { open(s: string): Promise<void> }).open(side),
    side,
  );
  await row.locator('ion-item-option', { hasText: text }).click();
}

/** Types into the alert's one input and presses a button. */
async function typeInAlert(header: string, value: string, button: string): Promise<void> {
  const alert = await alertWith(page, header);
  await alert.locator('input').fill(value);
  await alert.locator('button.alert-button', { hasText: button }).click();
  // Waits until the alert has left the page, so the next step can't meet the closing one.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Asks the control URL afresh on each call. A change in status shows only in a new call, not in an
 * order object read earlier.
 */
async function orders(): Promise<Order[]> {
  return (await control<Order[]>(stack.controlUrl, '/orders')).filter((o) => o.storeCode === STORE);
}

describe('online-order picking', () => {
  // A snapshot taken while the order was new. Its lines keep the ordered quantities, from which
  // the later tests work out what the completed order must hold.
  let order: Order;

  it('a user whose store allows picking but not this app is refused, and stays on the sign-in', async () => {
    await page.locator('ion-input[name="cellNumber"] input').fill('0825550123');
    await page.locator('ion-input[name="userPin"] input').fill('8642');
    await page.locator('.login-button').click();
    await expect
      .poll(() => page.locator('.login-alert').textContent())
      .toContain(
        'You do not have access to use this app. Please contact your supervisor to enable it',
      );
    // Read after the refusal text has shown, so it can't pass merely because the sign-in reply is
    // still on its way.
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('a user with stock and picking signs in, types the picking address, chooses a picker and takes the next order', async () => {
    // The first new order in the list is the one the screen is expected to offer; the Order ID
    // check below confirms it before the order is taken.
    order = (await orders()).find((o) => o.status === 'new')!;
    await signInAndDownload(page, STORE);
    // a typed address: a new page load signs in again by itself and then opens it
    await page.goto(`${stack.url}/cartolo-orders`);
    await waitForHook(page);
    await onRoute(page, '/cartolo-orders');
    const start = page.locator('app-cartolo-orders');
    // Checked before a picker is chosen, as the prompt stands where the next order will be
    // offered.
    await expect
      .poll(() => start.locator('[data-test="tile"]').textContent())
      .toContain('Please select a Picker');
    await start.locator('ion-select[data-test="picker"]').click();
    const chooser = await alertWith(page, 'Select Picker');
    // The radio button only marks the picker; the Select button after it confirms the choice.
    await chooser.locator('button.alert-radio-button', { hasText: PICKER.Name }).click();
    await chooser.locator('button.alert-button', { hasText: 'Select' }).click();
    const next = start.locator('[data-test="next-order"]');
    await expect.poll(() => next.textContent()).toContain(`Order ID: #${order.OrderID}`);
    await screenshot(page, 'picking-orders');
    await next.click();
    await onRoute(page, '/cartolo-order-product-list');
    await expect.poll(() => unpicked().count()).toBeGreaterThan(0);
    expect(await list().locator('ion-title').textContent()).toContain(`ORDER #${order.OrderID}`);
  });

  it('picks by scan, row options and weight, books a replacement and an added product', async () => {
    // Lines are found by their properties and not by fixed barcodes, so the order needs one line
    // of each kind used below. A missing kind fails at the first use of the undefined line.
    const pieces = order.lines.filter((l) => !l.Weighted);
    // One piece, of a product found on no other line: a single scan can go to only one place and
    // must empty the row.
    const single = pieces.find(
      (l) =>
        l.Quantity === 1 &&
        pieces.filter((p) => p.Online_ProductID === l.Online_ProductID).length === 1 &&
        !l.Supply_Similar,
    )!;
    // The first line of a product that is on exactly two lines.
    const twoLines = pieces.find(
      (l) => pieces.filter((p) => p.Online_ProductID === l.Online_ProductID).length === 2,
    )!;
    // Two pieces, so that Not in Stock is seen to clear the whole row at once and not one piece.
    const noReplacements = pieces.find((l) => l.Quantity === 2 && !l.Supply_Similar)!;
    const weighed = order.lines.find((l) => l.Weighted)!;
    const candidate = pieces.find((l) => l.Quantity === 4)!;
    // The log already holds entries from earlier steps. Its length now is the point from which
    // this test's own entries are counted.
    const before = (
      await control<{ word: string }[]>(stack.controlUrl, `/agent-log?store=${STORE}`)
    ).length;

    await wedgeScan(page, single.PLU);
    await expect.poll(() => rowOf(single.PLU).count()).toBe(0);

    // A partial pick: `net` shows what is left, so after 2 pieces the row must stay with 1.
    await rowOption(rowOf(twoLines.PLU), 'start', 'Pick Item');
    await typeInAlert('Quantity', '2', 'Pick Quantity');
    await expect
      .poll(() => rowOf(twoLines.PLU).locator('[data-test="net"]').textContent())
      .toBe('1');

    await rowOption(rowOf(noReplacements.PLU), 'end', 'Not in Stock');
    await expect.poll(() => rowOf(noReplacements.PLU).count()).toBe(0);

    // Builds a 13-character label: seven from the PLU, filled up with zeros if it is shorter, and
    // six fixed digits. A PLU of 212345 would give 2123450 and then 001250, so 2123450001250.
    const label = weighed.PLU.slice(0, 7).padEnd(7, '0') + '001250';
    await wedgeScan(page, label.slice(0, 13));
    await typeInAlert('Weight', '1.62', 'Pick Weight');
    // A weighed line's row carries only the first six characters of its PLU as barcode. Looking
    // for the full PLU could find nothing and pass without proof.
    await expect.poll(() => rowOf(weighed.PLU.slice(0, 6)).count()).toBe(0);

    await wedgeScan(page, '6009990001112');
    await answer(page, 'Replacement?', 'YES');
    const dialog = page.locator('app-cartolo-replacement-selection');
    // The description may match more than one candidate, and a click on several matches is an
    // error in Playwright, hence the first.
    await dialog
      .locator('[data-test="candidate"]', { hasText: candidate.Prod_Desc })
      .first()
      .click();
    await dialog.waitFor({ state: 'detached' });
    // The replacement uses up one of the four pieces, so 3 remain under the ordered line's own
    // barcode.
    await expect
      .poll(() => rowOf(candidate.PLU).locator('[data-test="net"]').textContent())
      .toBe('3');

    // The same question as for the scan before, now answered NO, which leads on to the offer to
    // add the product. It belongs to no ordered line, so it is looked for on the picked tab.
    await wedgeScan(page, '6009990002225');
    await answer(page, 'Replacement?', 'NO');
    await answer(page, 'Add?', 'YES');
    await answer(page, 'Quantity', 'Add Single');
    await list().locator('[data-test="tab-picked"]').click();
    await expect
      .poll(() => list().locator('[data-test="picked-row"]', { hasText: 'Product Added' }).count())
      .toBe(1);
    await screenshot(page, 'picking-picked');
    await list().locator('[data-test="tab-unpicked"]').click();

    // Four scans were made since `before` was taken, yet just one such read may have reached the
    // store's agent.
    const reads = (await control<{ word: string }[]>(stack.controlUrl, `/agent-log?store=${STORE}`))
      .slice(before)
      .filter((l) => l.word === 'SQL_READ_CHUNK_QW');
    expect(reads).toHaveLength(1);
  });

  it('leaves the order, sees it marked, continues and completes it', async () => {
    await list().locator('[data-test="back"]').click();
    await onRoute(page, '/cartolo-orders');
    const start = page.locator('app-cartolo-orders');
    const mine = start.locator('[data-test="out-for-picking"]', { hasText: `#${order.OrderID}` });
    await expect.poll(() => mine.locator('.star').count()).toBe(1);
    await mine.click();
    await answer(page, 'Incomplete Picked Order?', 'Continue');
    await onRoute(page, '/cartolo-order-product-list');
    // Picks made before leaving must survive it. Two of the three rows are known from the previous
    // test: the shared-product line with 1 left and the four-piece line with 3 left.
    await expect.poll(() => unpicked().count()).toBe(3);
    // Each turn finishes the first row. With 3 left the quantity is asked and Pick All answers it;
    // with 1 left the tap alone is enough.
    while ((await unpicked().count()) > 0) {
      const n = await unpicked().count();
      const net = Number(await unpicked().first().locator('[data-test="net"]').textContent());
      await rowOption(unpicked().first(), 'start', 'Pick Item');
      // more than one left asks how many
      if (net > 1) await answer(page, 'Quantity', 'Pick All');
      // Without this wait the next turn could read or open the row that was just picked, before
      // the list has been redrawn.
      await expect.poll(() => unpicked().count()).toBe(n - 1);
    }
    const complete = list().locator('[data-test="complete"]');
    // a completion the service refuses says why, as text, and leaves the order to try again
    await control(stack.controlUrl, '/faults/web', {
      op: 'Cartolo_Update_Order_Picked',
      message: 'Picking is <b>closed</b>',
    });
    await complete.click();
    // The message carries tags on purpose. Had the alert treated them as markup, they would be
    // missing from its text.
    expect(await answer(page, 'ERROR!', 'OK')).toContain('Picking is <b>closed</b>');
    // The fault is withdrawn before the second tap, which has to succeed.
    await control(stack.controlUrl, '/faults/web', undefined, 'DELETE');
    expect(await list().locator('[data-test="picked-row"]').count()).toBeGreaterThan(0);
    expect((await orders()).find((o) => o.OrderID === order.OrderID)!.status).not.toBe('picked');
    await complete.click();
    const success = await answer(page, 'Success', 'OK');
    expect(success).toContain(`Checkout Code: ${order.CheckoutCode}`);
    await onRoute(page, '/cartolo-orders');
    const card = page.locator('app-cartolo-orders [data-test="last-picked"]');
    await expect.poll(() => card.textContent()).toContain(`Picked Order #${order.OrderID}`);
    expect(await card.textContent()).toContain(`Checkout #${order.CheckoutCode}`);
    await screenshot(page, 'picking-done');

    // the calls of this order are the picking screens' own: one picture per product of the order
    // (a leave reloads the orders once; the refused completion was sent again)
    const calls = (await control<{ op: string }[]>(stack.controlUrl, '/web-calls'))
      .map((c) => c.op)
      .filter((op) => op !== 'Perform_Login' && op !== 'Get_Morv_Store_EOD_DateTime');
    // Lines that share a product need one picture between them: six lines with one such pair would
    // give 5.
    const pictures = new Set(order.lines.map((l) => l.Online_ProductID)).size;
    // Compares the whole sequence, so an extra, missing or reordered call fails. Nothing stands
    // between the reload after leaving and the first completion, which means that continuing the
    // order doesn't fetch its products again.
    expect(calls).toEqual([
      'Cartolo_Get_Pickers',
      'Cartolo_Get_OutForPickingOrders',
      'Cartolo_Get_NextOrder',
      'Cartolo_Get_Update_Order_Out_For_Picking',
      'Cartolo_Get_Order_Products',
      ...Array(pictures).fill('Get_Product_Images'),
      'Cartolo_Get_OutForPickingOrders',
      'Cartolo_Update_Order_Picked',
      'Cartolo_Update_Order_Picked',
    ]);
    // a call's record is information only when its reply's `Success` is true: the picking
    // service answers with a lower-case `success`, so each of its calls is logged as a warning
    const warned = consoleLines
      .filter((l) => l.type === 'warning' && l.text.startsWith('{operation:'))
      .map((l) => /operation: (\w+)/.exec(l.text)?.[1]);
    // Picture calls don't carry the prefix and must not be among the warnings: one from them would
    // make this list longer than the expected one.
    expect(warned).toEqual(calls.filter((op) => op.startsWith('Cartolo_')));

    const done = (await orders()).find((o) => o.OrderID === order.OrderID)!;
    expect(done.status).toBe('picked');
    expect(done.PickerID).toBe(PICKER.PickerID);
    const products = done.Products!;
    const added = products.filter((p) => p['isNew'] === true);
    expect(added).toEqual([
      {
        Barcode: '6009990002225',
        Quantity: 1,
        Scanned: true,
        PickerID: 503,
        PickerName: PICKER.Name,
        isNew: true,
      },
    ]);
    const weighed = order.lines.find((l) => l.Weighted)!;
    // The typed 1.62 comes back as one record of 1 and one of the rest. The rest is written as a
    // subtraction because toEqual compares numbers exactly and the floating-point result need not
    // equal 0.62.
    expect(
      products.filter((p) => p['Barcode'] === weighed.PLU.slice(0, 6)).map((p) => p['Quantity']),
    ).toEqual([1, 1.62 - 1]);
    // the replaced unit and the units picked after it on that line carry the replacement code
    const candidate = order.lines.find((l) => l.Quantity === 4)!;
    const replaced = products.filter((p) => p['ReplacementBarcode'] === '6009990001112');
    // One replaced unit and the 3 taken by Pick All make 4 records, each still under the ordered
    // line's PLU.
    expect(replaced.map((p) => p['Barcode'])).toEqual(Array(4).fill(candidate.PLU));
    // Counts pieces, not lines. Weighed lines add 0 because their records were checked above,
    // while the two pieces marked not in stock are included: they need records as well.
    const ordered = order.lines.reduce((n, l) => n + (l.Weighted ? 0 : l.Quantity), 0);
    expect(
      products.filter((p) => p['isNew'] === false && p['Barcode'] !== weighed.PLU.slice(0, 6)),
    ).toHaveLength(ordered);
    expect(
      products.every(
        (p) => p['isNew'] || p['Quantity'] === 1 || p['Barcode'] === weighed.PLU.slice(0, 6),
      ),
    ).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('the 40-line order shows within a second of the tap; a pick redraws quickly with the state written', async () => {
    const start = page.locator('app-cartolo-orders');
    // the last reload ended with the out-for-picking list: no tile, the refresh reloads
    await start.locator('[data-test="refresh"]').click();
    const next = start.locator('[data-test="next-order"]');
    await next.waitFor();
    // Must be the order that the screen offers next, which the following check confirms before the
    // timing starts.
    const big = (await orders()).find((o) => o.status === 'new' && o.lines.length === 40)!;
    expect(await next.textContent()).toContain(`#${big.OrderID}`);
    // timed in the page: from the tap until the 40 rows are drawn
    const shown = await page.evaluate(async () => {
      const card = document.querySelector(
        'app-cartolo-orders [data-test="next-order"]',
      ) as HTMLElement;
      const t = performance.now();
      card.click();
      await new Promise<void>((resolve) => {
        // Looks once per animation frame, so the measured time is exact to about a frame. If 40
        // rows never appear, the promise stays open and the test ends by its timeout.
        const check = () => {
          const rows = document.querySelectorAll(
            'app-cartolo-order-product-list [data-test="unpicked-row"]',
          );
          if (rows.length === 40) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - t;
    });
    // The function runs in the page and can't see the test's variables, so the order id is handed
    // over as an argument.
    const pick = await page.evaluate(async (orderId) => {
      const core = (
        window as unknown as {
          __tallyraPlatform: {
            get(n: string): { getSetting(k: string): string; flushSettings(): Promise<void> };
          };
        }
      ).__tallyraPlatform.get('core');
      const selector = 'app-cartolo-order-product-list [data-test="unpicked-row"]';
      const row = document.querySelector(selector) as HTMLElement & {
        open(s: string): Promise<void>;
      };
      await row.open('start');
      // Takes the first option in the row's markup. The row must have a single piece left, since
      // otherwise the tap asks for a quantity and the count doesn't reach 39.
      const option = row.querySelector('ion-item-option') as HTMLElement;
      const t = performance.now();
      option.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          if (document.querySelectorAll(selector).length === 39) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      const drawn = performance.now() - t;
      // Waits for pending settings to be written before the stored state is read. `written` counts
      // from the same tap, so it includes the time for redrawing.
      await core.flushSettings();
      const written = performance.now() - t;
      // The picking state is kept as a JSON array under the order id as its key; entries with
      // status 1 are counted as picked, and exactly one is expected.
      const stored = JSON.parse(core.getSetting(String(orderId))) as { status: number }[];
      return { drawn, written, picked: stored.filter((r) => r.status === 1).length };
    }, big.OrderID);
    expect(pick.picked).toBe(1);
    // Printed ahead of the two limits, so the figures are there even when a limit fails.
    console.log(
      `PICKING TIMING: 40-line list shown ${shown.toFixed(0)} ms after the tap; a pick redrawn in ${pick.drawn.toFixed(1)} ms, its state written in ${pick.written.toFixed(1)} ms`,
    );
    expect(shown).toBeLessThan(1000);
    expect(pick.written).toBeLessThan(250);
  });
});
