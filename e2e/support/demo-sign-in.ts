import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { answer, coreField, onRoute } from './road-app';

/**
 * The demo user's sign-in (or another user's) on the login screen, the store picker's choice of `store`, and the
 * remote download of its database started (no test hook needed: the production build too).
 */
export async function signInAndStartDownload(
  page: Page,
  store: string,
  user = { cell: '0821234567', pin: '1357' },
): Promise<void> {
  await page.locator('ion-input[name="cellNumber"] input').fill(user.cell);
  await page.locator('ion-input[name="userPin"] input').fill(user.pin);
  await page.locator('.login-button').click();
  await onRoute(page, '/order');
  const picker = page.locator('ion-modal app-modal-change-store');
  await picker.waitFor();
  await picker.locator('ion-item', { hasText: store }).click();
  await answer(page, 'CONFIRM!', 'Confirm');
  await answer(page, 'Download Database?', 'Remote');
}

/** As `signInAndStartDownload`, waited for until installed and no loader shows. */
export async function signInAndDownload(page: Page, store: string): Promise<void> {
  await signInAndStartDownload(page, store);
  await expect
    .poll(() => coreField(page, 'haveDownloadedThisSession'), { timeout: 60000 })
    .toBe(true);
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}
