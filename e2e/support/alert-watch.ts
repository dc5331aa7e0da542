import type { Page } from 'playwright-core';

/** Whether an alert of a title went on screen, as a user looking at the page would have seen it. */
export interface AlertWatch {
  /** It began to show (its fade-in started): the user may have glimpsed it. */
  glimpsed(): boolean;
  /** It showed whole (its fade-in ended): the user saw it. */
  seen(): boolean;
  stop(): void;
}

type Listener = (title: string, whole: boolean) => void;
const listening = new WeakMap<Page, Set<Listener>>();

/**
 * The page tells the test of every alert the moment it begins to show (its hidden mark is taken
 * off) and once it shows whole, so that an alert shown just before a kill is not missed as a poll
 * could miss it.
 */
async function alertsOf(page: Page): Promise<Set<Listener>> {
  const known = listening.get(page);
  if (known) return known;
  const listeners = new Set<Listener>();
  listening.set(page, listeners);
  await page.exposeBinding('__tallyraAlertOnScreen', (_source, title: string, whole: boolean) => {
    for (const listener of [...listeners]) listener(title, whole);
  });
  const observe = () => {
    const w = window as unknown as {
      __tallyraAlertOnScreen(title: string, whole: boolean): void;
      __tallyraAlertsObserved?: boolean;
    };
    if (w.__tallyraAlertsObserved) return;
    w.__tallyraAlertsObserved = true;
    const title = (el: Element) => el.querySelector('.alert-title')?.textContent ?? '';
    const tell = (el: Element) => {
      if (el.tagName !== 'ION-ALERT' || el.classList.contains('overlay-hidden')) return;
      void w.__tallyraAlertOnScreen(title(el), false);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        tell(change.target as Element);
        for (const node of change.addedNodes) if (node instanceof Element) tell(node);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    document.addEventListener('ionAlertDidPresent', (event) => {
      if (event.target instanceof Element) void w.__tallyraAlertOnScreen(title(event.target), true);
    });
  };
  await page.addInitScript(observe);
  await page.evaluate(observe);
  return listeners;
}

/**
 * Watches, until stopped, for an alert whose title holds `title` ("Complete" also finds
 * "Complete with Errors") going on screen.
 */
export async function watchAlert(page: Page, title: string): Promise<AlertWatch> {
  const listeners = await alertsOf(page);
  let glimpsed = false;
  let seen = false;
  const listener: Listener = (shown, whole) => {
    if (!shown.includes(title)) return;
    glimpsed = true;
    if (whole) seen = true;
  };
  listeners.add(listener);
  return {
    glimpsed: () => glimpsed,
    seen: () => seen,
    stop: () => void listeners.delete(listener),
  };
}

/**
 * Answers the question titled `title` with `button`, and in that same moment an alert of another
 * part of the app (a notice of the sync, say) takes the one alert slot and stays: the success
 * alert of what the answer starts cannot show while it stays.
 */
export async function answerWhileAnotherAlertShows(
  page: Page,
  title: string,
  button: string,
): Promise<void> {
  const question = page.locator('ion-alert:not(.overlay-hidden)', {
    has: page.locator('.alert-title', { hasText: title }),
  });
  await question.locator('button.alert-button', { hasText: button }).waitFor();
  await page.evaluate(
    ([title, button]) => {
      const alert = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].find((a) =>
        a.querySelector('.alert-title')?.textContent?.includes(title),
      );
      const tap = [...(alert?.querySelectorAll<HTMLElement>('button.alert-button') ?? [])].find(
        (b) => b.textContent?.includes(button),
      );
      tap!.click();
      // the button's handler ran and gave the slot up: the other alert takes it at once
      const hook = (
        window as unknown as {
          __tallyraPlatform: { get(name: string): Record<string, (...a: string[]) => void> };
        }
      ).__tallyraPlatform;
      hook.get('core')['showAlert']('Note', 'Another notice', 'OK');
    },
    [title, button],
  );
  await page
    .locator('ion-alert:not(.overlay-hidden)', { hasText: 'Another notice' })
    .waitFor({ timeout: 5000 });
}
