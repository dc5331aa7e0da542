/*
 * Takes three screens for the same stock take through counting, saving, reloading and filing, and
 * checks the result in the app's saved state and in what the simulated store received. The tests
 * share one page and one store and run in order: the first installs the database, and a take left
 * by one group is what the next resumes or clears. Input goes in as a user would give it, by
 * keypad, dialog or scan, while signing in and jumping between routes go through the platform
 * hook. Because the store's lists grow through the run, later checks look at the entries added
 * since a noted length.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_KEYS } from '../src/app/services/core/settings-keys';
import { storeChangeWrites } from '../src/app/services/login/login-rules';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  alertWith,
  answer,
  HANDHELD,
  type Hook,
  onRoute,
  query,
  screenshot,
  seen,
  wedgeScan,
} from './support/road-app';
import { seedCountedTake } from './support/seeds';
import { startStack, type Stack } from './support/stack';

// The category stock take of the side menu at a hand-held's size, against the simulated store:
// choosing a selection, counting on the keypad and in the edit dialog, sorting, the take surviving
// a reload, and clearing it.
let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
const pageErrors: string[] = [];
const STORE = '10231';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  await page.setViewportSize(HANDHELD);
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});
afterEach(() => {
  // Takes the errors out as it checks them, so a failing test doesn't make the ones after it fail
  // for the same error.
  expect(pageErrors.splice(0)).toEqual([]);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Narrows the hook for this file: `session` and `router` get typed members, while any other name
 * gives a loose record. The general signature stands last because TypeScript takes the first
 * overload that fits.
 */
type AppHook = Hook & {
  get(name: 'session'): { signIn(): void };
  get(name: 'router'): { navigateByUrl(url: string): Promise<boolean> };
  get(name: string): Record<string, any>;
};

/**
 * Runs a function inside the page. Its source text is sent over and rebuilt there, so it can't use
 * variables of the test around it: whatever it needs must come through `arg`. Both `arg` and the
 * result cross between two processes, so they must be plain data. A returned promise is awaited.
 */
function inApp<T, A>(fn: (hook: AppHook, arg: A) => T | Promise<T>, arg: A): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const hook = (window as unknown as { __tallyraPlatform: AppHook }).__tallyraPlatform;
      return new Function('hook', 'arg', `return (${source})(hook, arg);`)(hook, a) as T;
    },
    [fn.toString(), arg] as const,
  );
}

/** What the login screen leaves behind for the store, without the round trip. */
async function signIn(): Promise<void> {
  const agent = stack.agent(STORE);
  // The settings come from the app's own function for a change of store, so this shortcut writes
  // the same keys as that function prescribes. Address, port and kind are those of the simulated
  // agent.
  const writes = storeChangeWrites({
    Store_Code: STORE,
    Store_Name: agent.storeName,
    Server_IP: agent.host,
    Server_Port: String(agent.port),
    POS_Type: agent.kind,
    User_Name: 'Thandi Mokoena',
    USER_GUID: '7C1E5A20-3B4D-4E8F-9A61-0D2C3B4A5E01',
    Tallyra: true,
    Cartolo: false,
  } as never);
  // The login time is stored as text in milliseconds, set to now.
  writes.push([SETTINGS_KEYS.UserLastLoginDateTimeLS, String(Date.now())]);
  // The settings and the store selection are in place before `signIn` is called, so code reacting
  // to the sign-in finds them. The core fields live in memory, which is why the tests call this
  // again after a reload.
  await inApp(
    (hook, { writes, store, name }) => {
      const core = hook.get('core');
      for (const [k, v] of writes) core['setSetting'](k, v);
      Object.assign(core, {
        allowTyra: true,
        allowCartolo: false,
        selectedStoreCode: store,
        selectedStoreName: name,
      });
      hook.get('session').signIn();
      core['showMenu'] = true;
    },
    { writes, store: STORE, name: agent.storeName },
  );
}

function navigate(url: string): Promise<boolean> {
  return inApp((hook, url) => hook.get('router').navigateByUrl(url), url);
}

/** The screen in front. */
const screen = () => page.locator('app-category-stock-take-opt2');
const rows = () => screen().locator('[data-test="product-row"]');
const storageCell = (row: Locator) => row.locator('[data-test="storage-cell"]');
const shopCell = (row: Locator) => row.locator('[data-test="shop-cell"]');
const key = (k: string) => screen().locator(`ion-footer ion-button[data-key="${k}"]`);

/** Taps an empty count cell and waits until it blinks (the keypad then types into it). */
async function pick(cell: Locator): Promise<void> {
  await cell.click();
  // Keys typed before the cell is active would not go into it, and the keypad is still disabled
  // when no cell is picked.
  await expect.poll(() => cell.getAttribute('class')).toContain('blink');
}

async function typeKeys(keys: string): Promise<void> {
  // Sends one key per character, in order. Keys with longer names, such as BS and SAVE, can't go
  // through here and are tapped with `key` directly.
  for (const k of keys) await key(k).click();
}

/** Waits until the spinners of the title have gone. */
async function idle(): Promise<void> {
  // No spinner also holds before one has started, so callers that need the rows poll for them
  // after this.
  await expect
    .poll(() => screen().locator('ion-title ion-spinner').count(), { timeout: 10000 })
    .toBe(0);
}

async function openScreen(): Promise<void> {
  expect(await navigate('/category-stock-take-opt2')).toBe(true);
  // The navigation's own result is checked first, then the route itself, so a redirect elsewhere
  // is noticed.
  await onRoute(page, '/category-stock-take-opt2');
  await idle();
}

const stockTakeEntries = () =>
  control<unknown[]>(stack.controlUrl, `/stock-take-entries?store=${STORE}`);
const uploads = () => control<unknown[]>(stack.controlUrl, `/uploads?store=${STORE}`);

describe('category stock take at 360×740', () => {
  it('installs the store database', async () => {
    await signIn();
    expect(await navigate('/order')).toBe(true);
    await answer(page, 'Download Database?', 'Remote');
    // Waits for both flags, since a database on its own doesn't mean that the download has
    // finished.
    await page.waitForFunction(
      () => {
        const core = (window as any).__tallyraPlatform.get('core');
        return core.hasDatabase === true && core.downloadIsRunning === false;
      },
      undefined,
      { timeout: 30000 },
    );
  });

  // Carries the three counted products from the dialog test to the reload test, which compares
  // against them.
  let counted: { code: string; storage: string; shop: string }[] = [];

  it('picks a department and a module, closes the card and counts three products', async () => {
    await openScreen();
    await expect
      .poll(() => screen().locator('[data-test="selection-card"]').isVisible())
      .toBe(true);
    // The department and module with the most products.
    const [best] = await query<{ department: string; module: string }>(
      page,
      'RAVIDO.db',
      `SELECT DepartmentName AS department, ModuleName AS module FROM Tallyra_Stock_Take_Products_Master
       GROUP BY Department, Module ORDER BY count(*) DESC LIMIT 1`,
    );
    // The department picker's choices open in a modal outside the screen's element, so they are
    // looked up from the page.
    await screen().locator('app-searchable-select[data-test="department"] ion-item').click();
    await page.locator('ion-modal .choice-row', { hasText: best.department }).first().click();
    await expect
      .poll(() =>
        screen().locator('app-searchable-select[data-test="department"] .choice').textContent(),
      )
      .toBe(best.department);
    await screen().locator('[data-test="module-line"]').click();
    const moduleRow = page
      .locator('app-stock-take-multi-select .multi-select-row', { hasText: best.module })
      .first();
    await moduleRow.click();
    // The module list allows several choices, so a tap on a row isn't enough; the choice takes
    // effect on submit.
    await page.locator('app-stock-take-multi-select .submit-button').click();
    await expect
      .poll(() => screen().locator('[data-test="module-line"] .lines').textContent())
      .toBe(best.module);

    const started = Date.now();
    // Closing the card is what loads the list for the selection, so the clock starts just before
    // it.
    await screen().locator('[data-test="toggle-card"]').click();
    await idle();
    await expect.poll(() => rows().count()).toBeGreaterThan(2);
    console.log(
      `timing: category stock take list loaded after the card ${Date.now() - started} ms`,
    );
    // With no cell picked there is nowhere to type, so the keys must be disabled. Playwright would
    // wait on a disabled key, hence the direct look at the property.
    expect(await key('1').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);

    // Three rows are counted in different ways: 5 in the first storage cell, 12 less its last
    // digit in the second, which leaves 1, and 2 in the third row's shop cell. The next test
    // builds on exactly these.
    const first = rows().nth(0);
    await pick(storageCell(first));
    await typeKeys('5');
    await pick(storageCell(rows().nth(1)));
    await typeKeys('12');
    await key('BS').click();
    await pick(shopCell(rows().nth(2)));
    await typeKeys('2');
    await expect.poll(() => storageCell(rows().nth(1)).innerText()).toBe('1');
    // Row colours: one side counted is grey.
    expect(await rows().nth(0).getAttribute('class')).toContain('part-empty-fields-row');
    // The selection locks once a row is counted.
    await screen().locator('[data-test="toggle-card"]').click();
    await expect
      .poll(() =>
        screen()
          .locator('app-searchable-select[data-test="department"] ion-item')
          .getAttribute('aria-disabled'),
      )
      .toBe('true');
    // The card is closed again because the next test works on the rows below it.
    await screen().locator('[data-test="toggle-card"]').click();
    await idle();
  });

  it('changes one count in its dialog and sorts by Storage', async () => {
    // A cell that already has a count opens a dialog when tapped, where an empty one would start
    // to blink. Adding 2 to the 5 from before gives 7.
    await storageCell(rows().nth(0)).click();
    const dialog = await alertWith(page, 'STORAGE SELECTED!');
    await dialog.locator('input').fill('2');
    await dialog.locator('button', { hasText: 'Add to existing stock?' }).click();
    // The dialog must have left the page, or it would take the tap on the sort control.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => storageCell(rows().nth(0)).innerText()).toBe('7');
    await screen().locator('[data-test="sort-storage"]').click();
    // Sorted by storage the larger count leads: 7, then 1, then the row that has no storage count.
    await expect.poll(() => storageCell(rows().nth(0)).innerText()).toBe('7');
    expect(await storageCell(rows().nth(1)).innerText()).toBe('1');
    counted = [];
    // The product code is kept with its counts so the rows can be found again after the reload by
    // product, whatever their position.
    for (let i = 0; i < 3; i++) {
      const r = rows().nth(i);
      counted.push({
        code: (await r.getAttribute('data-code'))!,
        storage: await storageCell(r).innerText(),
        shop: await shopCell(r).innerText(),
      });
    }
    // Storage stands before the slash and shop after it: "7/" is a row counted in storage alone,
    // "/2" one counted in the shop alone.
    expect(counted.map((c) => c.storage + '/' + c.shop)).toEqual(['7/', '1/', '/2']);
  });

  it('after a reload the list returns under the saved selection with every count', async () => {
    // The reload clears the app's memory, so the counts seen afterwards must have come from
    // storage. The hook has to exist before `signIn` can use it.
    await page.reload();
    await page.waitForFunction(() => !!(window as any).__tallyraPlatform?.get);
    await signIn();
    await openScreen();
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBeGreaterThan(2);
    for (const c of counted) {
      const row = screen().locator(`[data-test="product-row"][data-code="${c.code}"]`);
      expect(await storageCell(row).innerText()).toBe(c.storage);
      expect(await shopCell(row).innerText()).toBe(c.shop);
    }
    // The card shows the saved selection.
    await screen().locator('[data-test="toggle-card"]').click();
    await expect
      .poll(() => screen().locator('[data-test="module-line"] .lines').textContent())
      .not.toBe('All Modules');
    await screen().locator('[data-test="toggle-card"]').click();
    await idle();
  });

  it('CL, Delete empties every count; nothing went to the store', async () => {
    await screen().locator('[data-test="clear"]').click();
    await answer(page, 'CAUTION!', 'Delete');
    await idle();
    // These two classes mark rows with a count, full or partial, so none may be left.
    await expect
      .poll(() => screen().locator('.finished-fields-row, .part-empty-fields-row').count())
      .toBe(0);
    expect(
      await inApp((hook) => hook.get('core')['getSetting']('CategoryStockTakeIncompleted'), 0),
    ).toBe('false');
    // Counting, editing and clearing all stay on the device; the store must have received neither
    // entries nor uploads by now.
    expect(await stockTakeEntries()).toEqual([]);
    expect(await uploads()).toEqual([]);
  });
});

interface Entry {
  /**
   * May be null, which is why the checks read its length with `?.`.
   */
  records: unknown[] | null;
  confirmed: boolean;
}
interface Upload {
  fileType: number | null;
  lines: { barcode: string; quantity: string }[];
  confirmed: boolean;
}

describe('category stock take: scanning, search and submission at 360×740', () => {
  const entries = () => control<Entry[]>(stack.controlUrl, `/stock-take-entries?store=${STORE}`);
  const saveFile = () => screen().locator('[data-test="save-file"]');
  // Reads the property of the button element itself, which the screen sets when it blocks saving.
  const enabled = (l: Locator) => l.evaluate((b) => !(b as HTMLButtonElement).disabled);

  it('a seeded take of 150 counted rows is restored on entry', async () => {
    // The take is seeded from another route, so opening the category screen afterwards is a fresh
    // entry that has to restore it.
    expect(await navigate('/stock-take')).toBe(true);
    await seedCountedTake(page, 150);
    await openScreen();
    // The drawn rows are asked for loosely and the exact 150 is read from the app's saved items,
    // so the test doesn't depend on how many rows the list draws.
    await expect
      .poll(() => screen().locator('.finished-fields-row').count(), { timeout: 10000 })
      .toBeGreaterThan(5);
    expect(
      await inApp(
        (hook) => (hook.get('core')['stockTakeProductsSavedItems'] as unknown[]).length,
        0,
      ),
    ).toBe(150);
  });

  it('a weighed label from the keyboard wedge counts 1 into the store room', async () => {
    // Finds a product whose stored barcode is six digits starting with 2. The scan adds seven
    // digits to make 13, so the product can be found just by the first six.
    const [weighed] = await query<{ Barcode: string; ProductCode: number }>(
      page,
      'RAVIDO.db',
      `SELECT Barcode, ProductCode FROM Tallyra_Stock_Take_Products_Master
       WHERE substr(Barcode, 1, 1) = '2' AND length(Barcode) = 6 ORDER BY ProductCode LIMIT 1`,
    );
    await wedgeScan(page, weighed.Barcode + '1234567');
    await expect.poll(() => rows().count()).toBe(1);
    expect(await storageCell(rows().nth(0)).innerText()).toBe('1');
    // The scanned product was not among the 150 seeded ones, so the saved items grow by one. The
    // submission test relies on this 151.
    await expect
      .poll(() =>
        inApp((hook) => (hook.get('core')['stockTakeProductsSavedItems'] as unknown[]).length, 0),
      )
      .toBe(151);
  });

  it('a word search lists its products; the clear control brings the whole list back', async () => {
    // Takes the word that occurs most in the search index, so the search is sure to have results
    // whatever the data holds.
    const [word] = await query<{ w: string }>(
      page,
      'RAVIDO.db',
      `SELECT Col5 AS w FROM Tallyra_Index_Word_Product WHERE Col5 IS NOT NULL GROUP BY Col5 ORDER BY count(*) DESC LIMIT 1`,
    );
    const input = screen().locator('ion-searchbar input');
    await input.fill(word.w);
    await expect.poll(() => screen().locator('ion-searchbar input').inputValue()).toBe(word.w);
    // The count is part of the condition because `every` is also true for an empty list, which
    // would let the poll pass while the results are still loading.
    await expect
      .poll(
        async () =>
          (await rows().allInnerTexts()).every((t) =>
            t.toUpperCase().includes(word.w.toUpperCase()),
          ) && (await rows().count()) > 0,
      )
      .toBe(true);
    // The seeded rows must come back after the search; the submission test needs the whole take.
    await screen().locator('ion-searchbar .searchbar-cancel-button').click();
    await idle();
    await expect.poll(() => screen().locator('.finished-fields-row').count()).toBeGreaterThan(5);
  });

  it('SAVE FILE with a fault on the second entry files one; the next SAVE FILE sends the rest, then the quick view', async () => {
    // The 151 rows go out as entries of 100 and 51. With the fault starting at the second entry,
    // the first is filed and the second fails.
    await control(stack.controlUrl, '/faults', { store: STORE, fromStockTakeEntry: 2 });
    await saveFile().click();
    await answer(page, /Some Products does not have a count/, 'Continue');
    await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
    await answer(page, 'ERROR!', 'OK');
    // The button is enabled again once the failed try has ended, so the entries are not counted
    // too early.
    await expect.poll(() => enabled(saveFile()), { timeout: 10000 }).toBe(true);
    expect((await entries()).map((e) => [e.records?.length, e.confirmed])).toEqual([[100, true]]);

    await control(stack.controlUrl, `/faults?store=${STORE}`, undefined, 'DELETE');
    await saveFile().click();
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    // The full list after the second try is 100 and 51: the entry already filed was not sent
    // again, and the 51 rows of the failed one were kept for it.
    expect((await entries()).map((e) => [e.records?.length, e.confirmed])).toEqual([
      [100, true],
      [51, true],
    ]);
  });

  it('reopening restores the take; ORDER LATER files one kind 11 upload', async () => {
    await openScreen();
    await expect
      .poll(() => screen().locator('.finished-fields-row').count(), { timeout: 10000 })
      .toBeGreaterThan(5);
    // Notes how many uploads there are, so the check below sees what ORDER LATER adds.
    const before = (await uploads()).length;
    await screen().locator('[data-test="order-later"]').click();
    await answer(page, 'CAUTION!', 'OK');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const filed = (await control<Upload[]>(stack.controlUrl, `/uploads?store=${STORE}`)).slice(
      before,
    );
    expect(filed.map((u) => [u.fileType, u.confirmed])).toEqual([[11, true]]);
    // The counts themselves are not sent by this road: its lines carry the product with a quantity
    // of 0.
    expect(filed[0].lines.every((l) => l.quantity === '0')).toBe(true);
  });
});

describe('the two-pass category stock take at 360×740', () => {
  const opt = () => page.locator('app-category-stock-take-opt');
  const optRows = () => opt().locator('[data-test="product-row"]');
  const optKey = (k: string) => opt().locator(`ion-footer ion-button[data-key="${k}"]`);
  const optIdle = () =>
    expect.poll(() => opt().locator('ion-title ion-spinner').count(), { timeout: 10000 }).toBe(0);
  const entries = () => control<Entry[]>(stack.controlUrl, `/stock-take-entries?store=${STORE}`);
  // Codes of the three products counted in Storage, in counting order. The tests after it scan the
  // first two, count them in the Shop and file them, and expect the third to stay behind.
  let codes: string[] = [];

  async function countRow(
    i: number,
    cell: 'storage-cell' | 'shop-cell',
    value: string,
  ): Promise<string> {
    const row = optRows().nth(i);
    // The code is read before anything is tapped, as the row leaves the list on saving and the
    // same index then means another product.
    const code = (await row.getAttribute('data-code'))!;
    const target = opt().locator(
      `[data-test="product-row"][data-code="${code}"] [data-test="${cell}"]`,
    );
    await target.click();
    await expect.poll(() => target.getAttribute('class')).toContain('blink');
    for (const k of value) await optKey(k).click();
    await optKey('SAVE').click();
    // A saved row moves out of the uncounted list. Waiting for that makes the next row the first
    // one, so calls with index 0 count a new product each time.
    await expect
      .poll(() => opt().locator(`[data-test="product-row"][data-code="${code}"]`).count())
      .toBe(0);
    return code;
  }

  async function openOpt(): Promise<void> {
    expect(await navigate('/category-stock-take-opt')).toBe(true);
    await onRoute(page, '/category-stock-take-opt');
    await optIdle();
  }

  it('counts and saves three products in Storage', async () => {
    // Starts this screen from an empty take. The groups share their saved state, so the setting,
    // the list in memory and the file on disk are all reset; one left over could bring the earlier
    // rows back.
    await inApp(async (hook) => {
      const core = hook.get('core');
      core['setSetting']('CategoryStockTakeIncompleted', 'false');
      core['stockTakeProductsSavedItems'] = [];
      await (
        hook as unknown as { files: { write(f: string, n: string, c: string): Promise<void> } }
      ).files.write('data', 'CategoryStockTakeDataList.txt', '[]');
    }, 0);
    await openOpt();
    await opt().locator('[data-test="toggle-card"]').click();
    await optIdle();
    await expect.poll(() => optRows().count()).toBeGreaterThan(3);
    codes = [];
    // Index 0 three times gives three different products, because the row just saved has left the
    // list.
    for (const v of ['3', '4', '5']) codes.push(await countRow(0, 'storage-cell', v));
    await expect
      .poll(() => opt().locator('[data-test="list-counted"]').innerText())
      .toContain('(3)');
  });

  // Reloads and comes back to the take as a returning user would. It expects the three Storage
  // counts, so it fits just the tests between that counting and the filing.
  async function resume(): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => !!(window as any).__tallyraPlatform?.get);
    await signIn();
    await openOpt();
    await expect
      .poll(() => opt().locator('[data-test="list-counted"]').innerText(), { timeout: 10000 })
      .toContain('(3)');
  }

  it('resumed, in Shop: two saved products scanned in turn, a new one between them, each shows alone', async () => {
    await resume();
    await opt().locator('[data-test="pass-shop"]').click();
    await optIdle();
    // Looks up a scannable barcode for the product that the condition selects. The column can hold
    // several codes divided by semicolons, and the first one is used for the scan.
    const barcodeOf = async (where: string) => {
      const [r] = await query<{ Barcode: string; ProductCode: number }>(
        page,
        'RAVIDO.db',
        `SELECT Barcode, ProductCode FROM Tallyra_Stock_Take_Products_Master
         WHERE ${where} AND Barcode LIKE '600%' ORDER BY ProductCode LIMIT 1`,
      );
      return { code: String(r.Barcode).split(';')[0], product: String(r.ProductCode) };
    };
    const first = await barcodeOf(`ProductCode = ${codes[0]}`);
    const second = await barcodeOf(`ProductCode = ${codes[1]}`);
    // A product outside the take, so the scans mix saved and new ones.
    const fresh = await barcodeOf(`ProductCode NOT IN (${codes.join(', ')})`);
    // The order saved, new, saved matters: each scan must replace the result of the one before.
    // The comparison with a list of one code fails if an earlier product is still shown.
    for (const scanned of [first, fresh, second]) {
      await wedgeScan(page, scanned.code);
      await expect
        .poll(() => optRows().evaluateAll((rs) => rs.map((r) => r.getAttribute('data-code'))))
        .toEqual([scanned.product]);
      expect(await seen(optRows().nth(0))).toBe(true);
      await expect
        .poll(() => opt().locator('[data-test="list-uncounted"]').innerText())
        .toContain('(1)');
    }
    await screenshot(page, 'category-stock-take-opt-resumed-scans');
  });

  it('counts two of them in Shop', async () => {
    // A reload first, so the scan results of the previous test don't narrow the list.
    await resume();
    await opt().locator('[data-test="pass-shop"]').click();
    await optIdle();
    // The products counted in the store room lead the shop pass's uncounted list.
    await expect.poll(() => optRows().nth(0).getAttribute('data-code')).toBe(codes[0]);
    // Located by code and looked up afresh on each use, as the list redraws when a row is saved.
    const shopRow = (code: string) =>
      opt().locator(`[data-test="product-row"][data-code="${code}"] [data-test="shop-cell"]`);
    for (const [code, v] of [
      [codes[0], '1'],
      [codes[1], '2'],
    ]) {
      await shopRow(code).click();
      await expect.poll(() => shopRow(code).getAttribute('class')).toContain('blink');
      await optKey(v).click();
      await optKey('SAVE').click();
      await expect.poll(() => shopRow(code).count()).toBe(0);
    }
    // The shop pass has its own count: two here, while Storage still has three.
    await expect
      .poll(() => opt().locator('[data-test="list-counted"]').innerText())
      .toContain('(2)');
  });

  it('after a reload the take resumes on Storage; Shop, Counted, SAVE FILE files one entry of the two rows', async () => {
    await page.reload();
    await page.waitForFunction(() => !!(window as any).__tallyraPlatform?.get);
    await signIn();
    await openOpt();
    await expect
      .poll(() => opt().locator('[data-test="list-counted"]').innerText(), { timeout: 10000 })
      .toContain('(3)');
    // The solid button marks the active pass. The take reopens on Storage although the Shop was in
    // use before the reload.
    expect(await opt().locator('[data-test="pass-storage"]').getAttribute('fill')).toBe('solid');
    await opt().locator('[data-test="pass-shop"]').click();
    await optIdle();
    await opt().locator('[data-test="list-counted"]').click();
    await optIdle();
    // Of the three products in the take, the two with a shop count are listed here, and they are
    // the ones to be filed.
    await expect.poll(() => optRows().count()).toBe(2);
    const before = (await entries()).length;
    await opt().locator('[data-test="save-file"]').click();
    await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const filed = (await entries()).slice(before);
    // One entry with two records, so the product counted in Storage alone was left out.
    expect(filed.map((e) => [e.records?.length, e.confirmed])).toEqual([[2, true]]);
    const sent = (filed[0].records as { productCode: number; stockOnHandShopFloor: unknown }[]).map(
      (r) => String(r.productCode),
    );
    // Both sides are sorted because the test is about which products were sent, not in what order.
    expect(sent.sort()).toEqual([codes[0], codes[1]].sort());
    // The row counted in the store room only stays in the take.
    const saved = await inApp(
      (hook) =>
        (hook.get('core')['stockTakeProductsSavedItems'] as { productCode: number }[]).map((r) =>
          String(r.productCode),
        ),
      0,
    );
    expect(saved).toEqual([codes[2]]);
  });
});

describe('the in-memory category stock take at 360×740', () => {
  const mem = () => page.locator('app-category-stock-take');
  const memRows = () => mem().locator('[data-test="product-row"]');
  const memKey = (k: string) => mem().locator(`ion-footer ion-button[data-key="${k}"]`);
  // Allows 15 seconds where the other two screens get 10.
  const memIdle = () =>
    expect.poll(() => mem().locator('ion-title ion-spinner').count(), { timeout: 15000 }).toBe(0);
  const entries = () => control<Entry[]>(stack.controlUrl, `/stock-take-entries?store=${STORE}`);

  it('resumes the row left counted; CL, Delete; a department, two rows counted and saved, SAVE FILE', async () => {
    expect(await navigate('/category-stock-take')).toBe(true);
    await onRoute(page, '/category-stock-take');
    await memIdle();
    // The one row is the product that the two-pass group left unfiled, so this also shows that the
    // screens share the saved take.
    await expect
      .poll(() => mem().locator('[data-test="list-counted"]').innerText(), { timeout: 15000 })
      .toContain('(1)');
    // Cleared first, so that the entry filed below holds just the two rows counted here.
    await mem().locator('[data-test="clear"]').click();
    await answer(page, 'CAUTION!', 'Delete');
    await memIdle();
    await expect
      .poll(() => mem().locator('[data-test="list-counted"]').innerText())
      .toContain('(0)');

    await mem().locator('[data-test="toggle-card"]').click();
    await memIdle();
    await mem().locator('app-searchable-select[data-test="department"] ion-item').click();
    // Takes the second choice in the list; the test needs some department, not a certain one.
    await page.locator('ion-modal .choice-row').nth(1).click();
    await memIdle();
    await mem().locator('[data-test="toggle-card"]').click();
    await memIdle();
    await expect.poll(() => memRows().count()).toBeGreaterThan(2);
    const counted: string[] = [];
    // Each round works on the first row, which is a new product once the previous one has been
    // saved and has left the list.
    for (const v of ['6', '7']) {
      const row = memRows().nth(0);
      const code = (await row.getAttribute('data-code'))!;
      const cell = mem().locator(
        `[data-test="product-row"][data-code="${code}"] [data-test="storage-cell"]`,
      );
      await cell.click();
      await expect.poll(() => cell.getAttribute('class')).toContain('blink');
      await memKey(v).click();
      await memKey('SAVE').click();
      await expect
        .poll(() => mem().locator(`[data-test="product-row"][data-code="${code}"]`).count())
        .toBe(0);
      counted.push(code);
    }
    // The saved rows are under Counted, and the filing is started from there.
    await mem().locator('[data-test="list-counted"]').click();
    await memIdle();
    await expect.poll(() => memRows().count()).toBe(2);
    const before = (await entries()).length;
    await mem().locator('[data-test="save-file"]').click();
    await answer(page, /How would you like to adjust your stock/, 'STOCKTAKE');
    await answer(page, 'Complete', 'OK');
    await onRoute(page, '/order');
    const filed = (await entries()).slice(before);
    // The 6 and the 7 were saved one by one but must arrive as two records of a single entry.
    expect(filed.map((e) => [e.records?.length, e.confirmed])).toEqual([[2, true]]);
    const records = filed[0].records as {
      productCode: number;
      barcodeListShopStoreRoom: unknown;
    }[];
    // Compared as sorted text, since the codes from the page are strings and those in the records
    // are numbers.
    expect(records.map((r) => String(r.productCode)).sort()).toEqual(counted.sort());
    expect(Array.isArray(records[0].barcodeListShopStoreRoom)).toBe(true);
  });

  it('at 360 px: SAVE FILE on every list, a long count keeps every cell one width, names in two lines of 12 px or more, the locked card greyed', async () => {
    expect(await navigate('/category-stock-take')).toBe(true);
    await onRoute(page, '/category-stock-take');
    await memIdle();
    const card = mem().locator('[data-test="selection-card"]');
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.locator('ion-checkbox').allInnerTexts()).toEqual(['Category', 'Supplier']);
    await mem().locator('[data-test="toggle-card"]').click();
    await memIdle();
    await expect.poll(() => memRows().count()).toBeGreaterThan(2);
    // the uncounted list: SAVE FILE is there, enabled
    const saveFile = mem().locator('[data-test="save-file"]');
    expect(await seen(saveFile)).toBe(true);
    expect(await saveFile.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    const code = (await memRows().nth(0).getAttribute('data-code'))!;
    const cell = mem().locator(
      `[data-test="product-row"][data-code="${code}"] [data-test="storage-cell"]`,
    );
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('blink');
    // Fourteen characters, the decimal point included, typed key by key. It is a count long enough
    // to stretch its cell if the layout let it.
    for (const k of '9999999999.123') await memKey(k).click();
    await expect.poll(() => cell.innerText()).toBe('9999999999.123');
    // All sizes are taken in one call inside the page, so they belong to the same state of the
    // layout.
    const layout = await mem().evaluate((root) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const cells = [...root.querySelectorAll('[data-test="product-row"] app-stock-take-count')];
      const header = root.querySelector('.col-headers .cell')!;
      const long = root.querySelector('.count.long')!;
      // Looks for elements that hold text directly, meaning a text node (type 3) that isn't blank,
      // and keeps those under 12 px. Wrappers without text of their own are passed over, as their
      // font size shows nowhere.
      const small = [...root.querySelectorAll('[data-test="product-row"] *')].filter(
        (e) =>
          [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()) &&
          parseFloat(getComputedStyle(e).fontSize) < 12,
      );
      const desc = root.querySelector('[data-test="product-row"] .desc')!;
      // Rounded widths and left edges go into sets, so equal cells collapse to one value. A single
      // cell pushed wider, say 70 among 64s, would leave two values and fail the check.
      return {
        widths: [...new Set(cells.map((c) => Math.round(box(c).width)))],
        lefts: [...new Set(cells.map((c) => Math.round(box(c).left)))],
        headerLeft: Math.round(box(header).left),
        rowRight: Math.max(
          ...[...root.querySelectorAll('[data-test="product-row"]')].map((r) => box(r).right),
        ),
        longFits: long.scrollWidth <= long.clientWidth && long.scrollHeight <= long.clientHeight,
        small: small.map((e) => e.className),
        descLines: getComputedStyle(desc).webkitLineClamp,
      };
    });
    expect(layout.widths).toHaveLength(1);
    // One shared left edge, equal to that of the header cell, means that the column lines up under
    // its heading.
    expect(layout.lefts).toEqual([layout.headerLeft]);
    expect(layout.rowRight).toBeLessThanOrEqual(360);
    // Text that overflows makes an element's scroll size larger than its client size; here it must
    // fit both across and down.
    expect(layout.longFits).toBe(true);
    expect(layout.small).toEqual([]);
    expect(layout.descLines).toBe('2');
    expect(await seen(cell)).toBe(true);
    await screenshot(page, 'in-memory-long-count');
    // saved, the selection locks: its rows stay in view, disabled
    await memKey('SAVE').click();
    await mem().locator('[data-test="toggle-card"]').click();
    await memIdle();
    const department = mem().locator('app-searchable-select[data-test="department"] ion-item');
    // a disabled row takes no taps, so it is looked for by its box, not by a tap's target
    // the card opens with its animation: wait until the row shows
    await expect.poll(() => department.isVisible()).toBe(true);
    // The whole row must lie within the 360 by 740 view. For example, a left edge at 16 with a
    // width of 328 ends at 344 and fits.
    const box = (await department.boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= 360 && box.y + box.height <= 740).toBe(true);
    expect(await department.getAttribute('aria-disabled')).toBe('true');
    await mem().locator('[data-test="toggle-card"]').click();
    await memIdle();
    // Clears the long count again, so the shared take is empty when the group ends.
    await mem().locator('[data-test="clear"]').click();
    await answer(page, 'CAUTION!', 'Delete');
    await memIdle();
  });
});
