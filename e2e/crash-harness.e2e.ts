import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inApp } from './support/hook-sign-in';
import { startCrashBrowser, type CrashBrowser } from './support/crash';
import { startStack, type Stack } from './support/stack';

// The crash harness itself: a killed browser is gone to the last process, and a new one on the
// same profile and origin finds what the app wrote to its persistent file storage.
let stack: Stack;
let browser: CrashBrowser;

beforeAll(async () => {
  stack = await startStack();
  browser = await startCrashBrowser();
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const onProfile = (profile: string) =>
  readdirSync('/proc').filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile);
    } catch {
      return false;
    }
  });

describe('the crash harness', () => {
  it('kills every browser process and restarts on the same profile, where the files wait', async () => {
    const page = await browser.open(`${stack.url}/login`);
    await inApp(page, (hook) => hook.files.write('data', 'crash-probe.txt', 'written'), null);
    expect(onProfile(browser.profile).length).toBeGreaterThan(1);

    await browser.kill();
    expect(onProfile(browser.profile)).toEqual([]);

    const again = await browser.restart(`${stack.url}/login`);
    expect(new URL(again.url()).origin).toBe(stack.url);
    expect(await inApp(again, (hook) => hook.files.read('data', 'crash-probe.txt'), null)).toBe(
      'written',
    );
    await expect.poll(() => again.locator('ion-input[name="cellNumber"]').isVisible()).toBe(true);
  });
});
