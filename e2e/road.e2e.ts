import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openApp } from './support/app-page';
import { launchChromium, type LaunchedBrowser } from './support/chromium';
import {
  answer,
  coreField,
  HANDHELD,
  onRoute,
  query,
  screenshot,
  setting,
  setSetting,
  wedgeScan,
  openMenu,
} from './support/road-app';
import { STORE_DATABASE_SLOTS } from '../src/app/services/core/store-database';
import { startStack, type Stack } from './support/stack';

// The main road as a store's staff walks it, in Chromium against the simulated store: sign-in,
// the store database download, the sync, the quick view, a waste list sent to the store, the
// delta sync, the link's faults, a store change and logout. The steps build on each other.

const OSTREL = '10231';
const KV = '20417';
const STORE_DB = 'RAVIDO.db';
const UPLOADS_DB = 'RAVIDO_uploads.db';
const WASTE = 13;

let stack: Stack;
let browser: LaunchedBrowser;
let page: Page;
/** Codes of the downloaded database: two packed products and one weighed item's scale prefix. */
let packed: string[] = [];
let weighedPrefix = '';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await openApp(browser.context, stack.url);
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('PAGE', m.text().slice(0, 300));
  });
  await page.setViewportSize(HANDHELD);
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** A 13-digit scale label of the weighed item (6 or 7 digits): its prefix, a price of R12.50, a check digit. */
function scaleLabel(prefix: string): string {
  const head = prefix + '0';
  return head + '01250'.slice(head.length - 7) + '0';
}

describe('the main road', () => {
  it('1. a fresh browser shows the login screen; the demo user signs in and lands on the quick view', async () => {
    await onRoute(page, '/login');
    await page.locator('ion-input[name="cellNumber"] input').waitFor();
    await screenshot(page, 'login');
    await page.locator('ion-input[name="cellNumber"] input').fill('0821234567');
    await page.locator('ion-input[name="userPin"] input').fill('1357');
    await page.locator('.login-button').click();
    await onRoute(page, '/order');
    expect(await coreField(page, 'selectedStoreCode')).toBe(OSTREL);
    expect(await setting(page, 'settings_StoreCode')).toBe(OSTREL);
  });

  it('2. the download is offered and runs with visible progress; the sync starts; a scan shows its card', async () => {
    // Loader texts as they show.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { loaderTexts: string[] }).loaderTexts = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('ion-loading .loading-content')) {
          const t = el.textContent?.trim() ?? '';
          if (t && seen[seen.length - 1] !== t) seen.push(t);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // a short wait between sync passes, so that the store's changes arrive within the test
    await setSetting(page, 'SyncWaitMilliseconds', '1500');
    // the small test archive comes over a slow link, as a store's does, so its progress shows
    await control(stack.controlUrl, '/ftp/pace', { sliceBytes: 4096, pauseMs: 40 });
    const menuButton = page.locator('app-order ion-menu-button');
    expect(await menuButton.getAttribute('color')).not.toBe('success');
    // The demo user has two stores: the quick view asks to confirm the store before the download.
    const picker = page.locator('ion-modal app-modal-change-store');
    await picker.waitFor();
    await screenshot(page, 'store-picker');
    await picker.locator('ion-item', { hasText: OSTREL }).click();
    await answer(page, 'CONFIRM!', 'Confirm');
    await answer(page, 'Download Database?', 'Remote');
    await expect
      .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
      .toBe(true);
    const texts = await page.evaluate(
      () => (window as unknown as { loaderTexts: string[] }).loaderTexts,
    );
    expect(texts[0]).toBe('Downloading...');
    expect(texts.some((t) => / % completed\.\.\.$/.test(t))).toBe(true);
    expect(texts).toContain('Unzipping Database');
    await control(stack.controlUrl, '/ftp/pace', undefined, 'DELETE');
    expect(await coreField(page, 'hasDatabase')).toBe(true);
    // the sync runs against the store and the menu turns fresh
    await expect.poll(() => menuButton.getAttribute('color'), { timeout: 20000 }).toBe('success');
    expect(await setting(page, 'LAST_OSTREL_DATE_TIME')).not.toBe('');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    const products = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' ORDER BY ProductCode LIMIT 2",
    );
    packed = products.map((p) => String(p.Barcode).split(';')[0]);
    const weighed = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '2%' AND length(Barcode) BETWEEN 6 AND 7 ORDER BY ProductCode LIMIT 1",
    );
    weighedPrefix = String(weighed[0].Barcode);
    expect(packed).toHaveLength(2);

    const [description] = await query<{ Description: string }>(
      page,
      STORE_DB,
      'SELECT Description FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE ?',
      [packed[0] + '%'],
    );
    await wedgeScan(page, packed[0]);
    await expect
      .poll(() => page.locator('app-order .product-title').textContent())
      .toContain(description.Description.trim());
    expect(await page.locator('app-order .product-card').textContent()).toContain('Sales Price:');
    await expect.poll(() => page.locator('app-order .qv-spinner').count()).toBe(0);
    await screenshot(page, 'quick-view');
  });

  it('3. waste: three wedge scans, a keypad change, save, reload, submit: one filed upload, journaled', async () => {
    await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
    await onRoute(page, '/waste');
    const rows = page.locator('app-waste ion-item[data-test="row"]');
    const key = (k: string) => page.locator(`app-waste ion-button[data-key="${k}"]`).click();
    await wedgeScan(page, packed[0]);
    await expect.poll(() => rows.count()).toBe(1);
    await key('4');
    await wedgeScan(page, packed[1]);
    await expect.poll(() => rows.count()).toBe(2);
    await key('2');
    const label = scaleLabel(weighedPrefix);
    await wedgeScan(page, label);
    await expect.poll(() => rows.count()).toBe(3);
    await screenshot(page, 'waste');
    const quantities = () => rows.locator('[data-test="quantity"]').allTextContents();
    expect((await quantities()).map((q) => q.trim()).sort()).toEqual(['1', '2', '4']);
    await key('SAVE_ALL');
    await expect.poll(() => rows.count()).toBe(0);
    await page.locator('app-waste [data-test="tab-saved"]').click();
    await expect.poll(() => rows.count()).toBe(3);

    // a reload starts the app again: it signs in by itself, and the saved list is still there
    await page.reload();
    await onRoute(page, '/order');
    await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
    await onRoute(page, '/waste');
    await page.locator('app-waste [data-test="tab-saved"]').click();
    await expect.poll(() => rows.count()).toBe(3);

    await page.locator('app-waste [data-test="save-file"]').click();
    await answer(page, 'CONFIRM!', 'Submit');
    const result = await answer(page, 'Complete', 'OK');
    expect(result).toContain('Save of Waste has completed. Waste will now close.');
    await onRoute(page, '/order');

    const uploads = await filedUploads();
    expect(uploads).toHaveLength(1);
    const label0 = label;
    expect(uploads[0]).toMatchObject({
      storeCode: OSTREL,
      deviceName: 'thandi_mokoena_device',
      fileType: WASTE,
      confirmed: true,
      message: `{${OSTREL}}{thandi_mokoena_device}{${WASTE}}{}{[{${label0}:1,${packed[1]}:2,${packed[0]}:4}]}`,
    });
    const journal = await journalRows();
    expect(journal).toEqual([
      { FileTypeEnum: WASTE, Barcode: Number(label0), Quantity: 1, Uploaded: 'true' },
      { FileTypeEnum: WASTE, Barcode: Number(packed[1]), Quantity: 2, Uploaded: 'true' },
      { FileTypeEnum: WASTE, Barcode: Number(packed[0]), Quantity: 4, Uploaded: 'true' },
    ]);
    expect(await setting(page, 'WasteIncompleted')).toBe('false');
  });

  it('4. a product added and a price changed at the store arrive with the next sync pass', async () => {
    // After the restart the sync cycle waits for the header's sync button (the database is current).
    await page
      .locator('app-order ion-header ion-button:has(ion-icon[name="cloud-download-outline"])')
      .click();
    await nextSyncPassEnd();
    const added = await control<{ productCode: number; barcode: string }>(
      stack.controlUrl,
      '/feed/products',
      { store: OSTREL, description: 'ROAD TEST SOUP 400G', price: 23.45 },
    );
    const [changed] = await query<{ ProductCode: number }>(
      page,
      STORE_DB,
      'SELECT ProductCode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE ?',
      [packed[1] + '%'],
    );
    await control(stack.controlUrl, '/feed/prices', {
      store: OSTREL,
      productCode: changed.ProductCode,
      price: 77.7,
    });
    await expect
      .poll(
        async () =>
          (
            await query(
              page,
              STORE_DB,
              'SELECT dArtNr, dVK FROM Tallyra_Stock_Info_Master WHERE dArtNr IN (?, ?) ORDER BY dArtNr',
              [changed.ProductCode, added.productCode],
            )
          ).map((r) => [r['dArtNr'], r['dVK']]),
        { timeout: 20000 },
      )
      .toEqual([
        [changed.ProductCode, 77.7],
        [added.productCode, 23.45],
      ]);
    // the new product is found by its barcode on the quick view
    await wedgeScan(page, added.barcode);
    await expect
      .poll(() => page.locator('app-order .product-title').textContent())
      .toContain('ROAD TEST SOUP 400G');
    await expect
      .poll(() => page.locator('app-order .product-card').textContent())
      .toContain('R23.45');
  });

  describe('5. faults of the store agent', () => {
    afterAll(async () => {
      await control(stack.controlUrl, '/faults', undefined, 'DELETE');
    });

    it('the agent refusing: "Unable to Connect", the list stays, and it is sent once the agent is back', async () => {
      // The sync passes go quiet, so that only the submission meets the faults.
      await setSetting(page, 'SyncWaitMilliseconds', '600000');
      await nextSyncPassEnd();
      await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
      await onRoute(page, '/waste');
      await wedgeScan(page, packed[0]);
      await expect.poll(() => wasteRows().count()).toBe(1);
      await page.locator('app-waste ion-button[data-key="3"]').click();
      await page.locator('app-waste ion-button[data-key="SAVE"]').click();
      await page.locator('app-waste [data-test="tab-saved"]').click();
      await expect.poll(() => wasteRows().count()).toBe(1);

      await control(stack.controlUrl, '/faults', { store: OSTREL, kind: 'refuse' });
      await submitWaste();
      await answer(page, 'Unable to Connect', 'Dismiss');
      await expect.poll(() => saveFileEnabled()).toBe(true);
      expect(await wasteRows().count()).toBe(1);
      expect(await setting(page, 'WasteIncompleted')).toBe('true');
      expect(await filedUploads()).toHaveLength(1);
      expect(await journalRows()).toHaveLength(3);

      await control(stack.controlUrl, '/faults', undefined, 'DELETE');
      await submitWaste();
      await answer(page, 'Complete', 'OK');
      await onRoute(page, '/order');
      const uploads = await filedUploads();
      expect(uploads).toHaveLength(2);
      expect(uploads[1].message).toBe(
        `{${OSTREL}}{thandi_mokoena_device}{${WASTE}}{}{[{${packed[0]}:3}]}`,
      );
      expect(await journalRows()).toHaveLength(4);
    });

    it('the agent silent: the link gives up after its time-out and frees the screen', async () => {
      await page.evaluate(() => {
        (window as any).__tallyraPlatform.get('link').replyTimeoutMs = 1500;
      });
      await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
      await onRoute(page, '/waste');
      await wedgeScan(page, packed[1]);
      await expect.poll(() => wasteRows().count()).toBe(1);
      await page.locator('app-waste ion-button[data-key="5"]').click();
      await page.locator('app-waste ion-button[data-key="SAVE"]').click();
      await page.locator('app-waste [data-test="tab-saved"]').click();
      await control(stack.controlUrl, '/faults', { store: OSTREL, kind: 'silent' });
      await submitWaste();
      await expect.poll(() => saveFileEnabled()).toBe(false);
      await expect.poll(() => saveFileEnabled(), { timeout: 15000 }).toBe(true);
      expect(await wasteRows().count()).toBe(1);
      expect(await journalRows()).toHaveLength(4);
      // the link gave up without an alert of its own: the screen says so, once
      expect(await answer(page, 'Upload not confirmed', 'OK')).toContain(
        'The store did not confirm the upload. Your list is kept on this device',
      );
      expect(await page.locator('ion-alert').count()).toBe(0);
    });

    it('a garbage reply: nothing is journaled and the list stays', async () => {
      await control(stack.controlUrl, '/faults', { store: OSTREL, kind: 'garbage' });
      await dismissAlerts();
      await submitWaste();
      await expect.poll(() => saveFileEnabled(), { timeout: 15000 }).toBe(true);
      await dismissAlerts();
      expect(await wasteRows().count()).toBe(1);
      expect(await journalRows()).toHaveLength(4);
      expect(await setting(page, 'WasteIncompleted')).toBe('true');
    });

    it('the confirmation reply lost, then a restart: the start confirms that file itself and files nothing new', async () => {
      await control(stack.controlUrl, '/faults', { store: OSTREL, kind: 'drop', stage: 'confirm' });
      await dismissAlerts();
      const filedBefore = (await filedUploads()).length;
      const journaledBefore = (await journalRows()).length;
      await submitWaste();
      await expect.poll(() => filedUploads().then((u) => u.length)).toBe(filedBefore + 1);
      await expect.poll(() => saveFileEnabled(), { timeout: 15000 }).toBe(true);
      expect(await wasteRows().count()).toBe(1);
      expect(await journalRows()).toHaveLength(journaledBefore);

      // the app goes away and comes back before the user sends again: the start confirms the file
      // the store holds by itself, journals it once and ends the sent line
      await control(stack.controlUrl, '/faults', undefined, 'DELETE');
      await page.reload();
      await onRoute(page, '/order');
      await expect
        .poll(() => filedUploads().then((u) => u.at(-1)?.confirmed), { timeout: 15000 })
        .toBe(true);
      await expect.poll(() => journalRows().then((r) => r.length)).toBe(journaledBefore + 1);
      // and says so, once
      expect(await answer(page, 'Success', 'OK')).toContain(
        'Save of Waste has completed. The store confirmed it after the app restarted',
      );
      await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
      await onRoute(page, '/waste');
      await page.locator('app-waste [data-test="tab-saved"]').click();
      await expect.poll(() => wasteRows().count()).toBe(0);
      expect(await filedUploads()).toHaveLength(filedBefore + 1);
      expect(await journalRows()).toHaveLength(journaledBefore + 1);

      // a saved list again, for the kill after the confirming reply below
      await page.locator('app-waste [data-test="tab-unsaved"]').click();
      await wedgeScan(page, packed[1]);
      await expect.poll(() => wasteRows().count()).toBe(1);
      await page.locator('app-waste ion-button[data-key="5"]').click();
      await page.locator('app-waste ion-button[data-key="SAVE"]').click();
      await page.locator('app-waste [data-test="tab-saved"]').click();
      await expect.poll(() => setting(page, 'WasteIncompleted')).toBe('true');
    });
  });

  it('5b. a send confirmed and then killed before the journal is not sent again after the restart, and journaled once', async () => {
    await control(stack.controlUrl, '/faults', undefined, 'DELETE');
    const filedBefore = (await filedUploads()).length;
    const journaledBefore = (await journalRows()).length;
    // the journal never gets to write: the browser is gone right after the confirming reply
    await page.evaluate(() => {
      (window as any).__tallyraPlatform.get('sql').journalOnce = () => new Promise(() => undefined);
    });
    await dismissAlerts();
    await submitWaste();
    await expect.poll(() => setting(page, 'WasteIncompleted'), { timeout: 15000 }).toBe('false');
    expect(await filedUploads()).toHaveLength(filedBefore + 1);

    // the app signs in by itself, starts on the quick view and says what the start finished
    await page.reload();
    await onRoute(page, '/order');
    expect(await answer(page, 'Success', 'OK')).toContain(
      'Save of Waste has completed. The store confirmed it after the app restarted',
    );
    await openMenuEntry('Wastage', 'Transfers, Returns & Wastage');
    await onRoute(page, '/waste');
    await page.locator('app-waste [data-test="tab-saved"]').click();
    expect(await wasteRows().count()).toBe(0);
    await page.locator('app-waste [data-test="save-file"]').click();
    await answer(page, 'CAUTION!', 'Dismiss');
    expect(await filedUploads()).toHaveLength(filedBefore + 1);
    // the start journaled the confirmed line the kill had cut off, once
    await expect.poll(async () => (await journalRows()).length).toBe(journaledBefore + 1);

    // a waste list kept for the store change below
    await page.locator('app-waste [data-test="tab-unsaved"]').click();
    await wedgeScan(page, packed[1]);
    await expect.poll(() => wasteRows().count()).toBe(1);
    await page.locator('app-waste ion-button[data-key="5"]').click();
    await page.locator('app-waste ion-button[data-key="SAVE"]').click();
    await expect.poll(() => setting(page, 'WasteIncompleted')).toBe('true');
  });

  it('6. a store change to the KV store names the saved lists, clears them and downloads the new database', async () => {
    await page.evaluate(() => {
      (window as any).__tallyraPlatform.get('link').replyTimeoutMs = 30000;
    });
    // a labels list saved for the Ostrel store
    await openMenuEntry('Labels & Price Check');
    await onRoute(page, '/labels');
    await wedgeScan(page, packed[0]);
    const labelRows = page.locator('app-labels ion-item[data-test="row"]');
    await expect.poll(() => labelRows.count()).toBe(1);
    await page.locator('app-labels ion-button[data-key="SAVE_ALL"]').click();
    await expect.poll(() => setting(page, 'PrintLabelsIncompleted')).toBe('true');

    await openMenu(page);
    await page.locator('ion-menu ion-item.store-header').click();
    const picker = page.locator('ion-modal app-modal-change-store');
    await picker.locator('ion-item', { hasText: KV }).click();
    const warning = await answer(page, 'CONFIRM!', 'Confirm');
    // the waste list kept from the faults above belongs to the Ostrel store too
    expect(warning).toContain('Note that there is data for: Labels, Waste.');
    expect(await coreField<unknown[]>(page, 'printLabelsDataArray')).toEqual([]);
    // the list file decides, not the saved-work flag, which the change leaves alone
    expect(await listFile('PrintLabelsDataList.txt')).toBe('[]');
    expect(await coreField<unknown[]>(page, 'wasteDataArray')).toEqual([]);
    // A KV store needs its retail settings before anything else on the quick view.
    const ask = await answer(page, 'Database needs to be downloaded', 'Go to Settings');
    expect(ask).toContain('Please check your KV RETAIL SETTINGS');
    await onRoute(page, '/settings');
    await page.locator('ion-input[name="companyId"] input').fill('4711');
    await page.locator('ion-input[name="cashier"] input').fill('12');
    await screenshot(page, 'settings');
    await page.locator('app-settings ion-button', { hasText: 'Update Settings' }).click();
    await answer(page, 'Complete', 'Dismiss');
    await onRoute(page, '/order');
    // no database for the new store yet: the store is confirmed once more, then downloaded
    await picker.waitFor();
    await picker.locator('ion-item', { hasText: KV }).click();
    expect(await answer(page, 'CONFIRM!', 'Confirm')).not.toContain('Note that there is data');
    await answer(page, 'Download Database?', 'Remote');
    await expect
      .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
      .toBe(true);
    await expect.poll(() => coreField(page, 'hasDatabase'), { timeout: 30000 }).toBe(true);
    expect(await setting(page, 'settings_StoreCode')).toBe(KV);
    expect(await coreField(page, 'selectedStoreCode')).toBe(KV);
    const kvStore = await query<{ n: number }>(
      page,
      STORE_DB,
      'SELECT count(*) AS n FROM Tallyra_Stock_Take_Products_Master',
    );
    expect(kvStore[0].n).toBeGreaterThan(0);
  });

  it('7. logout removes the store database and empties the lists, and returns to the login screen with the sign-in keys cleared', async () => {
    // a labels list saved for the KV store: the logout must empty it
    await openMenuEntry('Labels & Price Check');
    await onRoute(page, '/labels');
    const [kvProduct] = await query<{ Barcode: string }>(
      page,
      STORE_DB,
      "SELECT Barcode FROM Tallyra_Stock_Take_Products_Master WHERE Barcode LIKE '600%' ORDER BY ProductCode LIMIT 1",
    );
    await wedgeScan(page, String(kvProduct.Barcode).split(';')[0]);
    await expect.poll(() => page.locator('app-labels ion-item[data-test="row"]').count()).toBe(1);
    await page.locator('app-labels ion-button[data-key="SAVE_ALL"]').click();
    await expect.poll(() => listFile('PrintLabelsDataList.txt')).not.toBe('[]');
    expect(await storeDatabaseFiles()).not.toEqual([]);

    await openMenuEntry('Logout');
    await answer(page, 'CONFIRM!', 'Logout');
    await onRoute(page, '/login');
    expect(await setting(page, 'UserNumber')).toBe('');
    expect(await setting(page, 'UserPin')).toBe('');
    expect(await coreField(page, 'allowTyra')).toBe(false);
    // no store database file is left, and the working lists are empty, in memory and on file
    await expect.poll(() => storeDatabaseFiles()).toEqual([]);
    expect(await coreField<unknown[]>(page, 'printLabelsDataArray')).toEqual([]);
    await expect.poll(() => listFile('PrintLabelsDataList.txt')).toBe('[]');
  });
});

/** The store database files on the device (a download uses either of the two). */
const storeDatabaseFiles = () =>
  page.evaluate(
    async (names) => {
      const sqlite = (window as any).__tallyraPlatform.sqlite;
      const found: string[] = [];
      for (const name of names) if (await sqlite.exists(name)) found.push(name);
      return found;
    },
    STORE_DATABASE_SLOTS as readonly string[],
  );

/** A working-list file's text ("" when there is none). */
const listFile = (name: string) =>
  page.evaluate(async (n) => {
    const hook = (window as any).__tallyraPlatform;
    return hook.files.read(hook.get('core').getFilePath(), n).catch(() => '');
  }, name);

const wasteRows = () => page.locator('app-waste ion-item[data-test="row"]');
const saveFileEnabled = async () =>
  !(await page
    .locator('app-waste ion-button[data-test="save-file"]')
    .evaluate((b) => (b as HTMLIonButtonElement).disabled));

async function submitWaste(): Promise<void> {
  await page.locator('app-waste [data-test="save-file"]').click();
  await answer(page, 'CONFIRM!', 'Submit');
}

/** Closes whatever alerts show (a fault's own messages). */
async function dismissAlerts(): Promise<void> {
  await page.evaluate(async () => {
    for (const a of document.querySelectorAll('ion-alert'))
      await (a as HTMLIonAlertElement).dismiss();
  });
}

type Filed = { fileType: number; storeCode: string; message: string; confirmed: boolean };
const filedUploads = () => control<Filed[]>(stack.controlUrl, `/uploads?store=${OSTREL}`);
const journalRows = () =>
  query(
    page,
    UPLOADS_DB,
    'SELECT FileTypeEnum, Barcode, Quantity, Uploaded FROM Tallyra_Import_Data ORDER BY UID',
  );

/** Resolves at the end of the next sync pass. */
function nextSyncPassEnd(): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const events = (window as any).__tallyraPlatform.get('events');
        const sub = events.subscribe('SyncPassEnded', () => {
          sub.unsubscribe();
          resolve();
        });
      }),
  );
}

/** Opens the side menu from the screen in front and taps an entry (opening its group first). */
async function openMenuEntry(text: string, group?: string): Promise<void> {
  await openMenu(page);
  const entry = page.locator('ion-menu ion-item.menu-line:not(.menu-group)', { hasText: text });
  // the entries of a closed group are not in the menu
  if (group && (await entry.count()) === 0) {
    await page.locator('ion-menu ion-item.menu-group', { hasText: group }).click();
  }
  await entry.click();
}
