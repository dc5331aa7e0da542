/*
 * Drives one Chromium page against a stack started for this run, and all cases share that page, so
 * they only work in the order written. The first case signs in and reads the barcodes that the
 * later ones scan, and the history case counts what the earlier cases left behind. Results are
 * checked on both sides: fields, alerts and lists in the page, and the uploads the simulated store
 * reports through its control address. A case that switches on a fault takes it off again in a
 * `finally`, so the next one meets a working store.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  alertWith,
  answer,
  HANDHELD,
  onRoute,
  openMenu,
  query,
  seen,
  wedgeScan,
} from './support/road-app';
import { signInAndDownload } from './support/demo-sign-in';
import { startStack, type Stack } from './support/stack';
import type { FiledUpload } from '../store-sim/back-office';

// The "UPLOADS" screen on a hand-held, against the simulated store: the card of a scanned
// product, a label and a stock-take count sent from their rows, an automatic label, the upload
// history and the calculator.

const OSTREL = '10231';

let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;

// The stack comes first because the page opens at its address.
beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, `${stack.url}/login`);
  await page.setViewportSize(HANDHELD);
});
// The `?.` covers a start-up that failed half way, when one or both of these were never assigned.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const screen = () => page.locator('app-price-check');
/**
 * Rows are found by their number: 102 sends labels and 104 sends stock-take counts.
 */
const row = (id: number) => screen().locator(`[data-row="${id}"]`);
/**
 * Returns the store's whole list, earlier cases included, so callers note its length first and
 * look only at what was added after.
 */
const uploads = () => control<FiledUpload[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);

describe('the price check', () => {
  let codes: string[] = [];

  it('signs in, downloads the store database and opens "Uploads"', async () => {
    await signInAndDownload(page, OSTREL);
    // The fixed sort order gives the same two rows on each run over the same data: the first is
    // used for the manual sends, the second for the automatic label.
    const products = await query<{ Barcode: string }>(
      page,
      'RAVIDO.db',
      "SELECT t.Barcode FROM Tallyra_Stock_Take_Products_Master t JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = t.ProductCode WHERE t.Barcode LIKE '600%' AND s.cGefue = 'J' ORDER BY t.ProductCode LIMIT 2",
    );
    // `Barcode` can hold several codes joined by semicolons, and a scanner sends one: '6001;6002'
    // becomes '6001'.
    codes = products.map((p) => String(p.Barcode).split(';')[0]);
    await openMenu(page);
    await page.locator('ion-menu ion-item.menu-line', { hasText: 'Uploads' }).click();
    await onRoute(page, '/price-check');
  });

  it('shows the card of a scanned product with its price, stock and department', async () => {
    await wedgeScan(page, codes[0]);
    const card = screen().locator('[data-test="card"]');
    await expect.poll(() => card.textContent()).toContain('Barcode: ' + codes[0]);
    // One read is enough here, since the poll above has already seen the scanned product on the
    // card.
    const text = (await card.textContent()) ?? '';
    expect(text).toMatch(/Price: R\d+\.\d\d/);
    expect(text).toMatch(/Stock: -?\d/);
    expect(text).toMatch(/Department: \S/);
  });

  it('sends a label and a stock-take count from their rows: both fields empty, two uploads', async () => {
    const before = (await uploads()).length;
    await row(102).locator('ion-input input').fill('2');
    await row(102).locator('[data-test="send"]').click();
    // The emptied field is the sign that the label went through; the count is sent only after
    // that, which fixes the order of the two uploads checked below.
    await expect.poll(() => row(102).locator('ion-input input').inputValue()).toBe('');
    // Zero is a real count and has to arrive as '0', not be taken for an empty field.
    await row(104).locator('ion-input input').fill('0');
    await row(104).locator('[data-test="send"]').click();
    await expect.poll(() => row(104).locator('ion-input input').inputValue()).toBe('');
    const added = (await uploads()).slice(before);
    expect(added.map((u) => [u.fileType, u.confirmed, u.lines])).toEqual([
      [4, true, [{ barcode: codes[0], quantity: '2' }]],
      [10, true, [{ barcode: codes[0], quantity: '0' }]],
    ]);
  });

  // each case its own count, so that no case sends the message an earlier one left unconfirmed
  it.each([
    ['a garbage reply', { kind: 'garbage' }, '3', 'Upload not confirmed'],
    ['a lost confirmation reply', { kind: 'drop', stage: 'confirm' }, '4', 'CAUTION!'],
    [
      'a connection reset for the reply',
      { kind: 'reset', stage: 'command' },
      '5',
      'Upload not confirmed',
    ],
    ['a connection reset at the token', { kind: 'reset' }, '6', 'Upload not confirmed'],
  ])(
    '%s to a label: the screen says so within 2 s and keeps the entry',
    async (_name, fault, count, header) => {
      await control(stack.controlUrl, '/faults', { store: OSTREL, ...fault });
      try {
        await row(102).locator('ion-input input').fill(count);
        // The clock starts before the tap, so the 2 s cover the whole way from the tap to the
        // alert.
        const started = Date.now();
        await row(102).locator('[data-test="send"]').click();
        await alertWith(page, header);
        expect(Date.now() - started).toBeLessThan(2000);
        await answer(page, header, 'OK');
        expect(await row(102).locator('ion-input input').inputValue()).toBe(count);
      } finally {
        // Runs after a failed check too. The screen keeps the entry after a failure, so the field
        // has to be emptied here as well.
        await control(stack.controlUrl, '/faults', undefined, 'DELETE');
        await row(102).locator('ion-input input').fill('');
      }
    },
  );

  it('with Auto ticked a scan sends one label', async () => {
    const before = (await uploads()).length;
    // The box stays ticked after this case, and the next case relies on that for its automatic
    // label.
    await row(102).locator('ion-checkbox').click();
    await wedgeScan(page, codes[1]);
    await expect.poll(async () => (await uploads()).length, { timeout: 10000 }).toBe(before + 1);
    const [added] = (await uploads()).slice(before);
    expect([added.fileType, added.lines]).toEqual([4, [{ barcode: codes[1], quantity: '1' }]]);
  });

  it('a label tapped while the automatic label waits on a silent agent is told once that one fails', async () => {
    // the link's time-out shortened for the test: the automatic label is given up after 3 s
    const timeout = (ms: number) =>
      page.evaluate((t) => ((window as any).__tallyraPlatform.get('link').replyTimeoutMs = t), ms);
    await timeout(3000);
    await control(stack.controlUrl, '/faults', { store: OSTREL, kind: 'stall', stage: 'command' });
    try {
      await wedgeScan(page, codes[0]);
      await row(102).locator('ion-input input').fill('7');
      // The limit tells two behaviours apart: the automatic label gives up about 3 s after the
      // scan, while a further time-out for the tapped label would bring the alert to about 6 s.
      const started = Date.now();
      await row(102).locator('[data-test="send"]').click();
      await alertWith(page, 'Upload not confirmed');
      // once the automatic label is given up, not after a time-out of its own as well
      expect(Date.now() - started).toBeLessThan(5000);
      await answer(page, 'Upload not confirmed', 'OK');
      expect(await row(102).locator('ion-input input').inputValue()).toBe('7');
    } finally {
      await control(stack.controlUrl, '/faults', undefined, 'DELETE');
      // Back to 30 s, as the shortened value would otherwise stay in the open page.
      await timeout(30000);
      await row(102).locator('ion-input input').fill('');
    }
  });

  // Three is the label of 2, the count of 0 and the automatic label of 1. The sends that failed in
  // between must leave no row in the journal.
  it('the upload history shows those three newest first; the calculator works', async () => {
    await expect
      .poll(
        async () =>
          (await query(page, 'RAVIDO_uploads.db', 'SELECT UID FROM Tallyra_Import_Data')).length,
      )
      .toBe(3);
    await screen().locator('[data-test="history"]').click();
    const history = page.locator('ion-modal app-modal-upload-history');
    await history.waitFor();
    const entries = history.locator('[data-test="entry"]');
    await expect.poll(() => entries.count()).toBe(3);
    const first = await entries.allTextContents();
    expect(first[0]).toContain(`Labels - ${codes[1]} - 1`);
    expect(first[1]).toContain(`Stock take - ${codes[0]} - 0`);
    expect(first[2]).toContain(`Labels - ${codes[0]} - 2`);
    await history.locator('ion-button:has(ion-icon[name="close"])').click();
    // Waits until the modal has left the page, so that it cannot cover the calculator button
    // tapped next.
    await history.waitFor({ state: 'detached' });

    await screen().locator('ion-button:has(ion-icon[name="calculator-outline"])').click();
    const calc = page.locator('ion-modal app-popover-calculator');
    await calc.waitFor();
    // every key shows on the hand-held, the operators as pictures with their texts
    const keys = calc.locator('ion-button[data-key]');
    await expect.poll(() => keys.count()).toBe(18);
    for (const key of await keys.all()) expect(await seen(key)).toBe(true);
    expect(
      await calc
        .locator('ion-button[data-key] img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt)),
    ).toEqual(['Percentage', 'Divide', 'Times', 'Minus', 'Plus', 'Equals']);
    // a screen reader names the six symbol keys (the browser's own accessibility tree)
    const cdp = await page.context().newCDPSession(page);
    try {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { role?: { value?: string }; name?: { value?: string }; ignored?: boolean }[];
      };
      const buttons = nodes
        .filter((n) => !n.ignored && n.role?.value === 'button')
        .map((n) => n.name?.value ?? '');
      // The tree spans the whole page, so a name must belong to exactly one button: a picture
      // without its text gives none, and a second button of the same name gives two.
      for (const name of ['Percentage', 'Divide', 'Times', 'Minus', 'Plus', 'Equals'])
        expect(buttons.filter((b) => b === name)).toHaveLength(1);
    } finally {
      await cdp.detach();
    }
    // 1 / 3 is 0.333…, so this also shows that the result is given to two decimals.
    for (const key of ['1', '/', '3', '='])
      await calc.locator(`ion-button[data-key="${key}"]`).click();
    await expect.poll(() => calc.locator('ion-input input').inputValue()).toBe('0.33');
  });
});
