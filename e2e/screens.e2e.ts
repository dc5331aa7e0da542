/*
 * Walks the app through a working session in one browser page and compares what the simulated
 * store received with what the device recorded. The stack, browser and page are started once and
 * shared, so the tests form a chain: the first signs in and installs the store database, and later
 * ones query it, scan against it and reuse the chosen product. State the screens do not show is
 * read or set inside the page through `inApp`, while the store's side is asked for through its
 * control URL. `filesOne` joins the two by counting before and after an action. A later test run
 * on its own finds no signed-in user and no database.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_KEYS } from '../src/app/services/core/settings-keys';
import { storeChangeWrites } from '../src/app/services/login/login-rules';
import { control, openApp, waitForHook } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import { navigateInApp, seen, wedgeScan } from './support/road-app';
import { rowProblems } from './support/table-rows';
import { startStack, type Stack } from './support/stack';

// The screens in the browser against the simulated store: the quick view (scan, card, sections,
// single-product uploads, movement and ranking screens, notes and stock-adjustment dialogs) at a
// phone and a tablet size, and an inter-branch transfer. Sign-in goes through the shared state
// as the login screen leaves it; the store database comes through the quick view's own download.
let stack: Stack;
let browser: LaunchedBrowser;
/**
 * The same page object serves the whole run. The reload in the note test replaces the document but
 * not this object, so the error listeners stay attached across it.
 */
let page: Page;
/** Errors the app logged: none is expected on these roads. */
const pageErrors: string[] = [];

const STORE = '10231';
/** The device name the sign-in derives from the user's name. */
const DEVICE = 'thandi_mokoena_device';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  // The listeners are attached once `openApp` has returned, so the list holds what is logged from
  // then on. Warnings and plain logs pass; a message of type `error` or an uncaught exception
  // fails the test it falls in.
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});
afterEach(() => {
  // `splice(0)` hands the collected errors to the assertion and empties the list in the same step,
  // so an error fails the test it happened in and does not carry over into the next one.
  expect(pageErrors.splice(0)).toEqual([]);
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails part way: if the stack did not start,
  // `browser` is still undefined here, and the first failure should be the one reported.
  await browser?.close();
  await stack?.stop();
});

/**
 * Fields of the shared state are reached by name and come back as `unknown`, so callers compare
 * them strictly (`=== true`, `=== false`) or cast them. A field that is not set yet is then told
 * apart from one that is false.
 */
type Core = Record<string, unknown> & {
  getSetting(k: string): string;
  setSetting(k: string, v: unknown): void;
};
/**
 * TypeScript takes the first overload that fits, so the general `string` one has to stay last. A
 * service without its own overload comes back as `unknown` and is cast where it is used.
 */
type Hook = {
  get(name: 'core'): Core;
  get(name: 'session'): { signIn(): void };
  get(name: 'router'): { navigateByUrl(url: string): Promise<boolean>; url: string };
  get(name: 'scanner'): unknown;
  get(name: string): unknown;
  /** The platform's database engine. */
  sqlite: {
    open(name: string): Promise<{
      all<T>(sql: string, params?: unknown[]): Promise<T[]>;
      close(): Promise<void>;
    }>;
  };
};

/** Runs `fn` in the page with the test hook. */
function inApp<T, A>(fn: (hook: Hook, arg: A) => T | Promise<T>, arg: A): Promise<T> {
  // The function travels as source text and is rebuilt in the page, so it cannot see imports,
  // constants or variables of this module: whatever it needs must come through `arg`, as `skip`
  // does in `pickProduct`. The argument and the result must also survive being serialised between
  // the two processes. A returned promise is awaited by `evaluate`, so `fn` may be async.
  return page.evaluate(
    ([source, a]) => {
      const hook = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform;
      return new Function('hook', 'arg', `return (${source})(hook, arg);`)(hook, a) as T;
    },
    [fn.toString(), arg] as const,
  );
}

/** What the login screen leaves behind for the user's store, without the round trip. */
async function signIn(): Promise<void> {
  const agent = stack.agent(STORE);
  // The setting pairs come from the app's own login rules instead of a copied list. The `as never`
  // keeps the compiler from comparing this object with the parameter type, so a change to the
  // fields those rules read has to be carried over here by hand.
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
  writes.push([SETTINGS_KEYS.UserLastLoginDateTimeLS, String(Date.now())]);
  // The settings and the shared fields are written before `signIn()` is called, so whatever reacts
  // to the session finds the store already chosen. The fields assigned to the core object live in
  // the page's memory, which is why the note test calls this function again after its reload.
  await inApp(
    (hook, { writes, store, name }) => {
      const core = hook.get('core');
      for (const [k, v] of writes) core.setSetting(k, v);
      Object.assign(core, {
        allowTyra: true,
        allowCartolo: false,
        selectedStoreCode: store,
        selectedStoreName: name,
      });
      hook.get('session').signIn();
      hook.get('scanner');
      core['showMenu'] = true;
      // the shared state changed outside the app's own handlers: mark the shell for drawing, as
      // the login screen's redraw does through its parents
      const app = hook.get('app') as {
        components: { changeDetectorRef: { markForCheck(): void } }[];
      };
      for (const c of app.components) c.changeDetectorRef.markForCheck();
    },
    { writes, store: STORE, name: agent.storeName },
  );
}

/**
 * Resolves to whether the navigation went through; callers assert `true`, so a refused route fails
 * at this step and not later on a missing element.
 */
function navigate(url: string): Promise<boolean> {
  return navigateInApp(page, url);
}

/**
 * A function and not a constant, because `page` is still undefined while the module loads. The
 * same holds for `order` and `modal` below. The locator looks the element up afresh at each use,
 * so it also fits alerts opened later.
 */
const alert = () => page.locator('ion-alert');

/**
 * `hasText` with a string matches part of the text and ignores case; where several buttons match,
 * the first is clicked.
 */
async function alertButton(text: string): Promise<void> {
  await alert().locator('button', { hasText: text }).first().click();
}

interface Product {
  code: string;
  description: string;
  soh: number;
}
/**
 * Set by the first scan test of the phone block and used by the tests after it; the tablet block's
 * `beforeAll` replaces it. Tests that need a product of their own declare a local one, which
 * leaves this one as it was.
 */
let product: Product;

/** A product with a supplier, weekly sales and stock that can be ordered, as its scanner reads it. */
function pickProduct(skip = 0): Promise<Product> {
  // `skip` is the offset into one fixed ordering, so tests asking for different offsets get
  // different rows of the result. The database must be installed first, as the query runs on the
  // device's copy.
  return inApp(async (hook, skip) => {
    const core = hook.get('core') as unknown as { getDBName(): string };
    const db = await hook.sqlite.open(core.getDBName());
    try {
      // The number is stored without its check digit: 12 digits from `dREFNR` plus the one from
      // `dPrufZif` make the 13 that a scanner types. Casting to INTEGER before TEXT keeps a value
      // held as a real number from being written with a decimal part, which would upset the length
      // test. The joins and EXISTS clauses ask for the supplier, movement and stock data that the
      // card, its sections and its dialogs display.
      const rows = await db.all<{ code: string; check: string; description: string; soh: string }>(
        `SELECT CAST(CAST(e.dREFNR AS INTEGER) AS TEXT) AS code, CAST(e.dPrufZif AS TEXT) AS "check",
           CAST(s.cBez AS TEXT) AS description, CAST(s.dBestand AS TEXT) AS soh
         FROM Tallyra_EAN_Master e
         JOIN Tallyra_Stock_Info_Master s ON s.dArtNr = e.dARTNR
         JOIN Tallyra_Stock_Take_Products_Master t ON t.ProductCode = e.dARTNR
         WHERE e.cSYSTEM = 0 AND t.Orderable > 0 AND s.dBestand > 0
           AND length(CAST(CAST(e.dREFNR AS INTEGER) AS TEXT)) = 12
           AND substr(CAST(CAST(e.dREFNR AS INTEGER) AS TEXT), 1, 1) <> '2'
           AND EXISTS (SELECT 1 FROM Tallyra_Supplier_Info_Master p WHERE p.dArtNr = s.dArtNr AND p.lLIEFNR > 0 AND p.siBEH > 0)
           AND EXISTS (SELECT 1 FROM Tallyra_Stock_Movements_Master m WHERE m.dArtNr = s.dArtNr AND m.cPerkz = 'W')
         ORDER BY e.dARTNR LIMIT 1 OFFSET ?`,
        [skip],
      );
      // If fewer than `skip + 1` products qualify there is no row, and reading `r.code` throws
      // here instead of handing a half-filled product to the test. The `finally` closes the
      // database in that case too.
      const r = rows[0];
      return { code: r.code + (r.check ?? ''), description: r.description, soh: Number(r.soh) };
    } finally {
      await db.close();
    }
  }, skip);
}

/** A keyboard-wedge scanner's burst: the code, then Enter. */
async function scan(code: string): Promise<void> {
  await wedgeScan(page, code);
}

/**
 * One upload is one file at the store and can hold several lines, with quantities as text. The
 * types checked below are 2 for a branch transfer, 4 for a label, 5 for a note, 6 for an order and
 * 9 for a stock adjustment.
 */
interface Upload {
  storeCode: string;
  deviceName: string;
  fileType: number | null;
  misc: string;
  lines: { barcode: string; quantity: string }[];
  confirmed: boolean;
}
/**
 * The device keeps one row per line, not per upload, and the quantity is a number. A transfer of
 * two products is therefore one `Upload` with two lines but two of these rows.
 */
interface JournalRow {
  StoreCode: string;
  DeviceName: string;
  FileTypeEnum: number;
  MiscFileInfo: string;
  Barcode: string;
  Quantity: number;
}

/** What the store's agent filed, oldest first. */
const uploads = () => control<Upload[]>(stack.controlUrl, `/uploads?store=${STORE}`);

/** The journal of sent work on the device. */
function journal(): Promise<JournalRow[]> {
  // Reads the uploads database, which has its own name apart from the stock database used by
  // `pickProduct`. Sorting by `UID` puts new rows at the end; callers depend on that when they
  // slice from an earlier count or take the last row.
  return inApp(async (hook) => {
    const core = hook.get('core') as unknown as { getDBUploadsName(): string };
    const db = await hook.sqlite.open(core.getDBUploadsName());
    try {
      return await db.all<JournalRow>(
        `SELECT CAST(StoreCode AS TEXT) AS StoreCode, CAST(DeviceName AS TEXT) AS DeviceName, FileTypeEnum, CAST(MiscFileInfo AS TEXT) AS MiscFileInfo,
           CAST(Barcode AS TEXT) AS Barcode, Quantity FROM Tallyra_Import_Data ORDER BY UID`,
      );
    } finally {
      await db.close();
    }
  }, 0);
}

/**
 * Runs an action that files one upload and expects exactly one new upload at the store and one
 * new journal row; both are returned.
 */
async function filesOne(action: () => Promise<void>): Promise<{ upload: Upload; row: JournalRow }> {
  // Both counts must be taken before the action runs. With 4 journal rows beforehand, the poll
  // waits for 5, and index 4 is then the new row.
  const before = { uploads: (await uploads()).length, journal: (await journal()).length };
  await action();
  await expect
    .poll(async () => (await journal()).length, { timeout: 10000 })
    .toBe(before.journal + 1);
  // The store is read once, without polling. This holds the app to an order: by the time the
  // journal row exists, the upload must already have reached the store. Journalling first and
  // sending later would fail here.
  const filed = await uploads();
  expect(filed.length).toBe(before.uploads + 1);
  expect(filed.at(-1)).toMatchObject({ storeCode: STORE, deviceName: DEVICE, confirmed: true });
  const row = (await journal())[before.journal];
  expect(row).toMatchObject({ StoreCode: STORE, DeviceName: DEVICE });
  return { upload: filed[filed.length - 1], row };
}

/** The alert with this title, once it shows. */
function alertTitled(title: string) {
  // Selects by title, so an alert can be addressed even while another one is on the page. The
  // title may be a part of the full one: 'Enter' finds a prompt whose title contains that word.
  return page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
}

async function closeAlert(title: string): Promise<void> {
  const a = alertTitled(title);
  await a.waitFor();
  // Clicks the alert's first button, then waits until the alert is gone from the document, so that
  // its overlay cannot catch the next click.
  await a.locator('button.alert-button').first().click();
  await expect.poll(() => a.count()).toBe(0);
}

const order = () => page.locator('app-order');
const modal = () => page.locator('ion-modal');

async function scanShowsCard(p: Product): Promise<void> {
  await scan(p.code);
  // The title is awaited before the loading flag. Checked first, the flag could still be false
  // from the previous product, and the checks below would then read the old card.
  await expect.poll(() => order().locator('.product-title').textContent()).toContain(p.description);
  await page.waitForFunction(
    () =>
      (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get('core')[
        'quickViewLoadOnPage'
      ] === false,
  );
  await expect
    .poll(() => order().locator('ion-content .section-title').allInnerTexts())
    .toEqual([
      'Pack size Listing',
      'Sundry Info',
      'Sales History per week',
      'Sales History per month',
      'Profit History',
    ]);
  // the pack-size table under the card: its rows show, each value whole inside its column
  const packRows = order().locator('ion-content section').first().locator('.row');
  for (let i = 0; i < Math.min(3, await packRows.count()); i++) {
    expect(await seen(packRows.nth(i))).toBe(true);
    expect(await rowProblems(packRows.nth(i))).toEqual([]);
  }
  // These rows are checked for values that fit their columns, not for being in view, since the
  // later sections can lie below the visible part of the page.
  for (const row of await order().locator('ion-content .table .row').all())
    expect(await rowProblems(row)).toEqual([]);
  const card = await order().locator('.product-card').innerText();
  // The hyphen after the code closes the match, so a longer barcode that merely starts with the
  // same digits does not pass.
  expect(card).toContain(`Barcode: ${p.code}-`);
  expect(card).toMatch(/Sales Price: R\d+\.\d\d/);
}

/** Which of the two footers and the floating scan button show. */
async function layout(): Promise<{
  phoneFooter: boolean;
  tabletFooter: boolean;
  scanFab: boolean;
}> {
  // `isVisible` answers at once without waiting, so call this when the screen has settled, as the
  // tests do after `scanShowsCard`.
  return {
    phoneFooter: await order().locator('ion-footer ion-toolbar.phone-only').isVisible(),
    tabletFooter: await order().locator('ion-footer ion-toolbar.tablet-only').isVisible(),
    scanFab: await order().locator('ion-fab').isVisible(),
  };
}

/**
 * Needs a product card on the quick view and leaves no dialog open. Each dialog must be gone
 * before the next step, because `modal()` matches whatever `ion-modal` is on the page, and reading
 * one title from two dialogs is an error in Playwright.
 */
async function opensMovementAndRanking(): Promise<void> {
  await order().locator('.card-buttons ion-button', { hasText: 'Movement History' }).click();
  await expect.poll(() => modal().locator('ion-title').innerText()).toMatch(/MOVEMENT/);
  // the list fills the dialog: its fifth row shows without scrolling
  const moves = modal().locator('.history .row:not(.head)');
  // At least five rows must exist because the checks below reach index 4. The heading row is
  // excluded from the count and checked separately.
  await expect.poll(() => moves.count()).toBeGreaterThanOrEqual(5);
  await expect.poll(() => seen(moves.nth(4))).toBe(true);
  // the history's four columns are drawn in 10 px on a phone, larger on a tablet
  for (let i = 0; i < 5; i++) expect(await rowProblems(moves.nth(i), 10)).toEqual([]);
  expect(await rowProblems(modal().locator('.history .row.head'), 10)).toEqual([]);
  await modal().getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => modal().count()).toBe(0);

  await order().locator('.card-buttons ion-button', { hasText: 'Ranking' }).click();
  await expect.poll(() => modal().locator('ion-title').innerText()).toMatch(/RANKING/);
  await expect.poll(() => modal().locator('.ranking .row.mine').count()).toBe(1);
  const ranks = modal().locator('.ranking .row:not(.head)');
  await expect.poll(() => ranks.count()).toBeGreaterThanOrEqual(5);
  await expect.poll(() => seen(ranks.nth(4))).toBe(true);
  // codes, descriptions and figures each inside their own column, readable
  for (let i = 0; i < 5; i++) expect(await rowProblems(ranks.nth(i))).toEqual([]);
  expect(await rowProblems(modal().locator('.ranking .row.head'))).toEqual([]);
  await modal().getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => modal().count()).toBe(0);
}

/**
 * The success alert is closed inside the action, so `filesOne` starts comparing after the app has
 * reported the print. No quantity is typed: a label is filed with 1.
 */
async function printsLabel(p: Product): Promise<void> {
  const { upload, row } = await filesOne(async () => {
    await order().getByRole('button', { name: 'Print label' }).click();
    await closeAlert('Success');
  });
  expect(upload).toMatchObject({
    storeCode: STORE,
    fileType: 4,
    lines: [{ barcode: p.code, quantity: '1' }],
  });
  expect(row).toMatchObject({ StoreCode: STORE, FileTypeEnum: 4, Barcode: p.code, Quantity: 1 });
}

describe('quick view at 360×740', () => {
  it('signs in, offers the download and installs the store database', async () => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn();
    expect(await navigate('/order')).toBe(true);
    await expect
      .poll(() => alert().locator('.alert-title').textContent())
      .toBe('Download Database?');
    await alertButton('Remote');
    // Both flags are needed: the download must have ended and must have left a database. The
    // `undefined` fills the argument position, so that the object after it is taken as the
    // options.
    await page.waitForFunction(
      () => {
        const core = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get(
          'core',
        );
        return core['hasDatabase'] === true && core['downloadIsRunning'] === false;
      },
      undefined,
      { timeout: 30000 },
    );
    // the screen shows the installed database without a tap: its scan button works and the
    // status line names the store's end of day
    await expect
      .poll(
        () =>
          order()
            .locator('ion-footer ion-toolbar.phone-only')
            .getByRole('button', { name: 'Scan' })
            .isEnabled(),
        { timeout: 3000 },
      )
      .toBe(true);
    const state = await control<{ stores: { code: string; eodDate: string }[] }>(
      stack.controlUrl,
      '/state',
    );
    // The expected date is asked of the simulated store and not written down here, so the check
    // follows whatever day the store's data carries.
    const eod = state.stores.find((s) => s.code === STORE)!.eodDate;
    await expect.poll(() => order().locator('.status-line').innerText()).toContain(`DB: ${eod}`);
  });

  it('a scan shows the card and the sections, in the phone layout', async () => {
    product = await pickProduct();
    await scanShowsCard(product);
    expect(await layout()).toEqual({ phoneFooter: true, tabletFooter: false, scanFab: false });
    // the header's details button folds the card away and back
    const details = order().getByRole('button', { name: 'Product details' });
    await details.click();
    await expect.poll(() => order().locator('.product-card').isVisible()).toBe(false);
    await details.click();
    await expect.poll(() => order().locator('.product-card').isVisible()).toBe(true);
  });

  it('Order files one order upload and one journal row', async () => {
    const { upload, row } = await filesOne(async () => {
      await order()
        .locator('ion-footer ion-toolbar.phone-only ion-button', { hasText: 'Order' })
        .click();
      const prompt = alertTitled('Enter');
      await prompt.locator('input').fill('3');
      await prompt.locator('button', { hasText: 'Save' }).click();
      await closeAlert('Success');
    });
    expect(upload).toMatchObject({
      storeCode: STORE,
      fileType: 6,
      lines: [{ barcode: product.code, quantity: '3' }],
    });
    expect(row).toMatchObject({
      StoreCode: STORE,
      FileTypeEnum: 6,
      Barcode: product.code,
      Quantity: 3,
    });
  });

  // `product` is read when the test runs. While the tests are being registered it is still
  // undefined, so the call has to stay inside the arrow function.
  it('the label button files one label upload and one journal row', () => printsLabel(product));

  it('New SOH opens the stock-adjustment dialog, which files the difference', async () => {
    // The stock is read from the card because the dialog's offers must agree with the figure on
    // screen. With a stock of 42 the test types 37: the dialog then offers -5 as the adjustment,
    // or adding or removing 37, and the first choice files '-5'.
    const soh = Number(
      (await order().locator('.product-card').innerText()).match(/Stock: ([\d.]+)/)![1],
    );
    const { upload, row } = await filesOne(async () => {
      await order()
        .locator('ion-footer ion-toolbar.phone-only ion-button', { hasText: 'New SOH' })
        .click();
      const prompt = alertTitled('Enter');
      await prompt.locator('input').fill(String(soh - 5));
      await prompt.locator('button', { hasText: 'Save' }).click();
      const dialog = alertTitled('ADJUST STOCK?');
      await expect
        .poll(() => dialog.locator('button.alert-button').allInnerTexts())
        .toEqual([
          'ADJUST STOCK WITH (-5)',
          `ADD ${soh - 5} TO EXISTING STOCK?`,
          `REMOVE ${soh - 5} FROM EXISTING STOCK?`,
          'CANCEL',
        ]);
      await dialog.locator('button.alert-button').first().click();
      await closeAlert('Success');
    });
    expect(upload).toMatchObject({
      storeCode: STORE,
      fileType: 9,
      lines: [{ barcode: product.code, quantity: '-5' }],
    });
    expect(row).toMatchObject({
      StoreCode: STORE,
      FileTypeEnum: 9,
      Barcode: product.code,
      Quantity: -5,
    });
  });

  it('the movement and ranking screens open over the quick view', () => opensMovementAndRanking());

  it('the ranking dialog follows a scan of a README code: the scanned product marked, in view', async () => {
    const demo = stack.sim.demoBarcodes()[STORE][0];
    // The demo code carries its check digit while `dREFNR` does not, so the last digit is cut off
    // before the lookup. The result is the product code, which the marked row shows in its second
    // column.
    const code = await inApp(async (hook, ean) => {
      const core = hook.get('core') as unknown as { getDBName(): string };
      const db = await hook.sqlite.open(core.getDBName());
      try {
        const [row] = await db.all<{ p: string }>(
          'SELECT CAST(CAST(dARTNR AS INTEGER) AS TEXT) AS p FROM Tallyra_EAN_Master WHERE cSYSTEM = 0 AND dREFNR = ?',
          [Number(ean.slice(0, -1))],
        );
        return row.p;
      } finally {
        await db.close();
      }
    }, demo.code);
    await order().locator('.card-buttons ion-button', { hasText: 'Ranking' }).click();
    await expect.poll(() => modal().locator('ion-title').innerText()).toMatch(/RANKING/);
    await expect.poll(() => modal().locator('.ranking .row.mine').count()).toBe(1);
    await scan(demo.code);
    const mine = modal().locator('.ranking .row.mine');
    await expect
      .poll(() => mine.locator('span').nth(1).textContent(), { timeout: 10000 })
      .toBe(code);
    // The marked row can be right while the list is still loading, so its position is judged once
    // nothing in the dialog is marked busy.
    await expect.poll(() => modal().locator('[aria-busy=true]').count()).toBe(0);
    expect(await seen(mine)).toBe(true);
    expect(await rowProblems(mine)).toEqual([]);
    await modal().getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => modal().count()).toBe(0);
    await expect
      .poll(() => order().locator('.product-title').textContent())
      .toContain(demo.shows.split(':')[0]);
    // the product the next steps act on back on the quick view
    await scanShowsCard(product);
  });

  it('a note goes into the upload queue, which survives a restart; the next sync pass sends it once', async () => {
    await order().locator('.product-bar').getByRole('button', { name: 'Notes' }).click();
    const notes = modal().locator('app-modal-notes');
    await expect
      .poll(() => notes.locator('.notes-heading').innerText())
      .toBe(`Note for ${product.code}`);
    await notes.locator('ion-select.notes-reason').click();
    await page.locator('ion-popover ion-item', { hasText: 'Other' }).click();
    await notes.locator('ion-textarea.notes-text textarea').fill('Shelf label torn');
    await notes.locator('ion-button.notes-add').click();
    await expect.poll(() => modal().count()).toBe(0);
    // Adding the note must not send it: at this point the store holds no upload of type 5. That
    // makes the upload found after the restart proof that the entry was kept on the device.
    expect(await uploads()).not.toContainEqual(expect.objectContaining({ fileType: 5 }));

    // the app restarts before any pass ran
    await page.reload();
    await waitForHook(page);
    await signIn();
    expect(await navigate('/order')).toBe(true);
    await expect.poll(() => order().getByRole('button', { name: 'Sync' }).isEnabled()).toBe(true);

    // Counted after the restart and before the first pass, so the note is the only addition
    // expected. The same `before.uploads` is used again after the second pass, which must leave
    // the total at one more.
    const before = { uploads: (await uploads()).length, journal: (await journal()).length };
    const sync = async () => {
      await order().getByRole('button', { name: 'Sync' }).click();
      await page.waitForFunction(() => {
        const core = (window as unknown as { __tallyraPlatform: Hook }).__tallyraPlatform.get(
          'core',
        );
        return core['syncIsRunning'] === false;
      });
    };
    await sync();
    await expect
      .poll(async () => (await journal()).length, { timeout: 10000 })
      .toBe(before.journal + 1);
    const filed = (await uploads()).slice(before.uploads);
    // The `misc` text joins three parts with `&&`: the screen the note came from, the typed text
    // and the chosen reason. A note concerns no amount, so its line goes out with quantity '0'.
    expect(filed).toEqual([
      expect.objectContaining({
        storeCode: STORE,
        fileType: 5,
        misc: 'QuickView&&Shelf label torn&&Other',
        lines: [{ barcode: product.code, quantity: '0' }],
      }),
    ]);
    expect((await journal()).at(-1)).toMatchObject({
      FileTypeEnum: 5,
      Barcode: product.code,
      MiscFileInfo: 'QuickView&&Shelf label torn&&Other',
    });

    // the entry is marked sent: another pass sends nothing again
    await expect.poll(() => order().getByRole('button', { name: 'Sync' }).count()).toBe(1);
    await sync();
    // Something that should not happen cannot be polled for, so the test gives a second upload a
    // short time to arrive before it counts.
    await page.waitForTimeout(300);
    expect((await uploads()).length).toBe(before.uploads + 1);
  });
});

describe('quick view at 800×1280 (tablet)', () => {
  // Runs after the phone block has finished, so the new size and the new product do not reach its
  // tests. The session and the installed database are carried over.
  beforeAll(async () => {
    await page.setViewportSize({ width: 800, height: 1280 });
    product = await pickProduct(1);
  });

  it('a scan shows the card and the sections, in the tablet layout', async () => {
    await scanShowsCard(product);
    expect(await layout()).toEqual({ phoneFooter: false, tabletFooter: true, scanFab: true });
    await expect.poll(() => order().locator('ion-title .tablet-only').isVisible()).toBe(true);
    expect(await order().getByRole('button', { name: 'Product details' }).isVisible()).toBe(false);
  });

  it('the footer order field files one order upload and one journal row', async () => {
    const { upload, row } = await filesOne(async () => {
      // A fractional amount checks that the decimals survive both ways out: as the text '2.5' in
      // the upload and as the number 2.5 in the journal.
      await order().locator('ion-input[placeholder="Order Qty"] input').fill('2.5');
      await order().getByRole('button', { name: 'Save order' }).click();
      await closeAlert('Success');
    });
    expect(upload).toMatchObject({
      storeCode: STORE,
      fileType: 6,
      lines: [{ barcode: product.code, quantity: '2.5' }],
    });
    expect(row).toMatchObject({
      StoreCode: STORE,
      FileTypeEnum: 6,
      Barcode: product.code,
      Quantity: 2.5,
    });
    await expect
      .poll(() => order().locator('ion-input[placeholder="Order Qty"] input').inputValue())
      .toBe('');
  });

  it('the label button files one label upload and one journal row', () => printsLabel(product));

  it('the footer stock field opens the stock-adjustment dialog; adding files the count', async () => {
    const { upload, row } = await filesOne(async () => {
      await order().locator('ion-input[placeholder="New Stock on Hand"] input').fill('7');
      await order().getByRole('button', { name: 'Save stock on hand' }).click();
      const dialog = alertTitled('ADJUST STOCK?');
      // Matching ignores case, so this finds the choice that the phone test reads in capitals.
      // Adding files the typed 7 itself, whereas the first choice in the phone test files a
      // difference.
      await dialog.locator('button.alert-button', { hasText: 'Add 7 to existing stock?' }).click();
    });
    expect(upload).toMatchObject({
      storeCode: STORE,
      fileType: 9,
      lines: [{ barcode: product.code, quantity: '7' }],
    });
    expect(row).toMatchObject({
      StoreCode: STORE,
      FileTypeEnum: 9,
      Barcode: product.code,
      Quantity: 7,
    });
  });

  it('the movement and ranking screens open over the quick view', () => opensMovementAndRanking());
});

/** The element's box lies clear of the tablet's floating Scan button, and both show. */
async function clearOfScanButton(screen: Locator, element: Locator): Promise<void> {
  const fab = screen.locator('[data-test="scan-fab"]');
  await expect.poll(() => fab.isVisible()).toBe(true);
  await expect.poll(() => element.isVisible()).toBe(true);
  // A bounding box is null for an element that is not visible; the two polls above are what make
  // the `!` on both boxes hold.
  const a = (await fab.boundingBox())!;
  const b = (await element.boundingBox())!;
  // Two boxes are apart when one lies wholly to the right, left, below or above the other;
  // touching edges count as apart. With the button from x = 700 and a text from x = 20 that is 600
  // wide, the text ends at 620, so the second condition holds whatever their heights.
  const apart =
    b.x >= a.x + a.width || b.x + b.width <= a.x || b.y >= a.y + a.height || b.y + b.height <= a.y;
  expect(apart, `${JSON.stringify(b)} under the Scan button ${JSON.stringify(a)}`).toBe(true);
}

describe('scan list at 800×1280 (tablet)', () => {
  it("the first row's product name shows beside the floating Scan button", async () => {
    const product = await pickProduct(5);
    expect(await navigate('/labels')).toBe(true);
    const screen = page.locator('app-labels');
    await expect.poll(() => screen.locator('ion-title').innerText()).toContain('LABELS');
    await scan(product.code);
    const title = screen.locator('[data-test="row"] .title').first();
    await expect.poll(() => title.count()).toBe(1);
    await clearOfScanButton(screen, title);
  });
});

describe('inter-branch transfer', () => {
  it('two products to a chosen branch reach the store as one upload of type 2 with the branch', async () => {
    const products = [await pickProduct(2), await pickProduct(3)];
    expect(await navigate('/inter-branch-transfers')).toBe(true);
    const screen = page.locator('app-inter-branch-transfers');
    await expect.poll(() => screen.locator('ion-title').innerText()).toContain('Inter Branch');
    await screen.locator('[data-test="picker"]').click();
    const entries = screen.locator('[data-test="picker-entry"]');
    // The second entry is the one chosen, so more than one must be listed before the click.
    await expect.poll(() => entries.count()).toBeGreaterThan(1);
    const branchName = (await entries.nth(1).innerText()).trim();
    await entries.nth(1).click();
    await expect.poll(() => screen.locator('[data-test="picker"]').innerText()).toBe(branchName);
    // The picker shows the branch by name but the upload carries its id, so the id is taken from
    // the shared state for the checks on `misc` and the journal.
    const branch = await inApp((hook) => hook.get('core')['selectedBranch'] as { id: unknown }, 0);

    const rows = screen.locator('[data-test="row"]');
    for (const [i, p] of products.entries()) {
      await scan(p.code);
      // Waiting for the row after each scan keeps the two codes from running into each other and
      // fixes the row order that the expected lines rely on.
      await expect.poll(() => rows.count()).toBe(i + 1);
    }
    // on the tablet the first row's barcode, its only identifier, shows beside the Scan button
    await clearOfScanButton(screen, rows.first().locator('[data-test="row-code"]'));
    await rows.nth(1).locator('[data-test="row-quantity"] input').fill('4');

    const before = { uploads: (await uploads()).length, journal: (await journal()).length };
    await screen.locator('[data-test="save"]').click();
    // Two products give two journal rows but a single upload. The first row keeps the quantity 1
    // it got from its scan and the second has the typed 4, hence '1' and '4' in the upload.
    await expect
      .poll(async () => (await journal()).length, { timeout: 10000 })
      .toBe(before.journal + 2);
    const filed = (await uploads()).slice(before.uploads);
    expect(filed).toEqual([
      expect.objectContaining({
        storeCode: STORE,
        fileType: 2,
        misc: String(branch.id),
        lines: products.map((p, i) => ({ barcode: p.code, quantity: i === 0 ? '1' : '4' })),
        confirmed: true,
      }),
    ]);
    expect((await journal()).slice(before.journal)).toEqual(
      products.map((p, i) =>
        expect.objectContaining({
          FileTypeEnum: 2,
          MiscFileInfo: String(branch.id),
          Barcode: p.code,
          Quantity: i === 0 ? 1 : 4,
        }),
      ),
    );
    // the rows and the branch are forgotten and the quick view opens
    await page.waitForURL((u) => u.pathname === '/order');
    expect(
      await inApp((hook) => {
        const core = hook.get('core');
        return [
          core.getSetting('InterBranchTransfer'),
          core.getSetting('InterBranchTranferBranch'),
        ];
      }, 0),
    ).toEqual(['[]', 'null']);
  });

  it("back on the quick view, a scan is the quick view's again", async () => {
    const next = await pickProduct(4);
    await expect.poll(() => order().isVisible()).toBe(true);
    await scanShowsCard(next);
    // Shows where the scan went: had the transfer screen still been listening, it would have
    // gained a row.
    expect(await page.locator('app-inter-branch-transfers [data-test="row"]').count()).toBe(0);
  });
});

describe('a waste list of 10,000 lines at 360×740', () => {
  it('shows, takes a scan and saves without freezing; the timings are printed', async () => {
    await page.setViewportSize({ width: 360, height: 740 });
    const product = await pickProduct(6);
    // The list is put on the device as a file and the setting is switched on before `/waste`
    // opens, so the screen finds the unfinished list when it starts. The lines get consecutive
    // barcodes from 6000000000000 to 6000000009999, so no two are alike.
    await inApp(async (hook) => {
      const core = hook.get('core') as unknown as {
        file: { write(dir: string, name: string, text: string): Promise<void> };
        getFilePath(): string;
        setSetting(key: string, value: string): void;
      };
      const lines = Array.from({ length: 10000 }, (_, i) => ({
        id: i,
        barcode: String(6000000000000 + i),
        barcodeFull: String(6000000000000 + i),
        productCode: String(500000 + i),
        description: `BULK LINE ${i}`,
        size: '1EA',
        stockOnHandPOS: '5',
        stockOnHandWaste: 1,
        currentSelection: false,
        hasSavedSOHWaste: true,
        savedWasteFile: false,
        savedErrorWasteFile: false,
      }));
      await core.file.write(
        core.getFilePath(),
        'sDataList.txt',
        '[\n' + lines.map((l) => JSON.stringify(l)).join(',\n') + '\n]',
      );
      core.setSetting('WasteIncompleted', 'true');
    }, 0);
    const screen = page.locator('app-waste');
    const rows = screen.locator('[data-test="row"]');
    // Measures wall time as the test sees it, including browser round trips and the pauses between
    // polls, so the figures are upper limits on the app's own time.
    const timed = async (what: string, step: () => Promise<void>) => {
      const start = Date.now();
      await step();
      const ms = Date.now() - start;
      console.log(`timing: ${what} ${ms} ms`);
      return ms;
    };
    expect(await navigate('/waste')).toBe(true);
    await screen.locator('[data-test="tab-saved"]').waitFor();
    const show = await timed('10,000 saved lines show', async () => {
      await screen.locator('[data-test="tab-saved"]').click();
      await expect
        .poll(() => screen.locator('[data-test="tab-saved"]').innerText())
        .toContain('10000');
      await rows.first().waitFor();
    });
    // only the rows in view are drawn
    expect(await rows.count()).toBeLessThan(100);
    await screen.locator('[data-test="tab-unsaved"]').click();
    // The app's own part, measured in the page: from the scanner's Enter (the code is complete) to
    // the frame after the line is drawn. The test types the code a key at a time, each key a round
    // trip to the browser, which takes longer than a scanner's burst.
    type Probe = { __lineDrawn?: Promise<number> };
    // Must be set up before the scan. The promise is parked on `window` and not returned, because
    // `evaluate` would wait for a returned promise, and it resolves only through the scan that
    // follows.
    await page.evaluate(() => {
      const host = document.querySelector('app-waste')!;
      (window as Probe).__lineDrawn = new Promise<number>((resolve) => {
        let enter = 0;
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Enter') enter = performance.now();
        };
        // Listening on `window` in the capture phase notes the time before handlers further down
        // the page see the key, so their work is part of the measurement.
        window.addEventListener('keydown', onKey, true);
        const observer = new MutationObserver(() => {
          // Changes made before Enter are ignored, as `enter` is still 0. The unsaved tab starts
          // without rows, so exactly one row means that the scanned line is there.
          if (!enter || host.querySelectorAll('[data-test="row"]').length !== 1) return;
          observer.disconnect();
          window.removeEventListener('keydown', onKey, true);
          // A frame callback runs before the browser paints; the timeout set inside it runs
          // afterwards, so the time taken includes drawing the line.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - enter)));
        });
        observer.observe(host, { childList: true, subtree: true });
      });
    });
    const scanned = await timed('a scan typed key by key adds its line', async () => {
      await scan(product.code);
      // The 20 ms interval keeps the polling pause from adding much to the measured time; the save
      // step below does the same.
      await expect.poll(() => rows.count(), { interval: 20 }).toBe(1);
    });
    const scanToLine = Math.round(await page.evaluate(() => (window as Probe).__lineDrawn!));
    console.log(`timing: a scan adds its line (Enter to the line drawn) ${scanToLine} ms`);
    await screen.locator('ion-button[data-key="5"]').click();
    // The scanned line joins the 10,000 already saved, so the tab must reach 10001, which also
    // shows that none of the old lines was dropped.
    const saved = await timed('SAVE', async () => {
      await screen.locator('ion-button[data-key="SAVE"]').click();
      await expect
        .poll(() => screen.locator('[data-test="tab-saved"]').innerText(), { interval: 20 })
        .toContain('10001');
    });
    // bounds for a loaded test machine; the timings above are the measure
    expect(show).toBeLessThan(5000);
    expect(scanned).toBeLessThan(3000);
    expect(scanToLine).toBeLessThan(100);
    expect(saved).toBeLessThan(3000);
  });
});
