import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCrashBrowser, type CrashBrowser } from './support/crash';
import { answer, coreField, HANDHELD, onRoute, openMenu, setting } from './support/road-app';
import { startStack, type Stack } from './support/stack';
import { signInAndDownload } from './support/demo-sign-in';

// The browser killed (SIGKILL) in the first 150 ms after a store change was confirmed: the next
// start is on one store, whole. Either still on the old store with its database and saved work,
// or on the new store with the old store's database, archive and saved work gone and the store
// named where the user picks up.

const OSTREL = '10231';
const KV = '20417';
const KV_NAME = 'Morv Hillcrest';
const TRANSFER = JSON.stringify([{ barcode: '6001', quantity: '1', dateTime: '' }]);

let stack: Stack;
let browser: CrashBrowser;
let page: Page;
const outcomes: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser({ viewport: HANDHELD });
  page = await browser.open(`${stack.url}/login`);
});
afterAll(async () => {
  console.log(`store change kills:\n${outcomes.join('\n')}`);
  await browser?.close();
  await stack?.stop();
});

const picker = () => page.locator('ion-modal app-modal-change-store');

/** What the device holds of a store database: either file, and the archive or a copy of it. */
const databaseFiles = () =>
  page.evaluate(async () => {
    const platform = (window as any).__tallyraPlatform;
    const names: string[] = [];
    for (const name of ['RAVIDO.db', 'RAVIDO_2.db'])
      if (await platform.sqlite.exists(name)) names.push(name);
    const root = await navigator.storage.getDirectory();
    const data = await root.getDirectoryHandle('data', { create: true });
    for await (const [name] of (data as any).entries())
      if (String(name).includes('RAVIDO.zip')) names.push(name);
    return names;
  });

const saveTransfer = (text: string) =>
  page.evaluate(
    (t) => (window as any).__tallyraPlatform.get('core').setInterBranchTransfers(t),
    text,
  );

describe('a store change killed right after Confirm', () => {
  it('signs in on the first store and installs its database', async () => {
    await signInAndDownload(page, OSTREL);
    // the second store's settings, so that nothing but its database is missing after a change
    await page.evaluate(async () => {
      const core = (window as any).__tallyraPlatform.get('core');
      await core.storeSetting('settings_company_id', '31');
      await core.storeSetting('settings_cashier', '42');
    });
  });

  for (const afterMs of [0, 10, 40, 150]) {
    it(`killed ${afterMs} ms after Confirm: on one store, whole`, async () => {
      expect(await databaseFiles()).not.toEqual([]);
      expect(await saveTransfer(TRANSFER)).toBe(true);
      await openMenu(page);
      await page.locator('ion-menu ion-item.store-header').click();
      await picker().locator('ion-item', { hasText: KV }).click();
      const confirm = page
        .locator('ion-alert:not(.overlay-hidden)')
        .filter({ hasText: 'CONFIRM!' })
        .locator('button.alert-button', { hasText: 'Confirm' });
      await confirm.click();
      await new Promise((r) => setTimeout(r, afterMs));
      await browser.kill();
      page = await browser.restart(`${stack.url}/login`);
      await onRoute(page, '/order');
      await expect.poll(() => setting(page, 'StoreChangePending')).toBe('');
      const store = await setting(page, 'settings_StoreCode');
      outcomes.push(`${afterMs} ms: on ${store}`);

      if (store === OSTREL) {
        // taken back: nothing of the change happened
        expect(await databaseFiles()).not.toEqual([]);
        await expect.poll(() => coreField(page, 'hasDatabase')).toBe(true);
        expect(await setting(page, 'InterBranchTransfer')).toBe(TRANSFER);
        return;
      }
      expect(store).toBe(KV);
      expect(await databaseFiles()).toEqual([]);
      expect(await setting(page, 'InterBranchTransfer')).toBe('[]');
      expect(await coreField(page, 'hasDatabase')).toBe(false);
      // the user is told where the device is and that its database must come first
      const notice = picker().locator('.store-change-notice');
      await expect
        .poll(() => notice.textContent())
        .toBe(
          `This device is now on ${KV_NAME} (Store Code: ${KV}). Its database must be downloaded before you go on.`,
        );
      expect(await notice.isVisible()).toBe(true);

      // back on the first store for the next kill
      await picker().locator('ion-item', { hasText: OSTREL }).click();
      await answer(page, 'CONFIRM!', 'Confirm');
      await answer(page, 'Download Database?', 'Remote');
      await expect.poll(() => coreField(page, 'hasDatabase'), { timeout: 60000 }).toBe(true);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await setting(page, 'settings_StoreCode')).toBe(OSTREL);
    });
  }
});
