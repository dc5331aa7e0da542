import type { Page } from 'playwright-core';

/**
 * Milliseconds from a click on the element (made in the page, so that no driver round trip counts)
 * until the condition holds and the frame that shows it is drawn: the condition is checked at every
 * change of the page's elements (and once a frame, for what a change of style alone shows), and
 * the time is taken in the next animation frame after it holds. Gives up after `limitMs`.
 */
export function clickUntil(
  page: Page,
  selector: string,
  condition: string,
  limitMs = 60_000,
): Promise<number> {
  const s = JSON.stringify(selector);
  return actUntil(
    page,
    `([...document.querySelectorAll(${s})].find((e) => e.offsetParent !== null) ?? document.querySelector(${s})).click()`,
    condition,
    limitMs,
  );
}

/**
 * As `clickUntil`, for any action: `action` is a page expression run at the start of the time
 * (its value is not awaited, as a user's tap is not).
 */
export async function actUntil(
  page: Page,
  action: string,
  condition: string,
  limitMs = 60_000,
): Promise<number> {
  return (await page.evaluate(`(async () => {
    const holds = () => { try { return Boolean(${condition}); } catch { return false; } };
    const t0 = performance.now();
    await new Promise((resolve, reject) => {
      let done = false;
      const end = () => {
        if (done || !holds()) return;
        done = true;
        observer.disconnect();
        clearTimeout(limit);
        resolve();
      };
      const observer = new MutationObserver(end);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      const limit = setTimeout(() => {
        done = true;
        observer.disconnect();
        reject(new Error('not drawn within ${limitMs} ms: ' + ${JSON.stringify(condition)}));
      }, ${limitMs});
      const frame = () => { if (!done) { end(); requestAnimationFrame(frame); } };
      void (${action});
      end();
      requestAnimationFrame(frame);
    });
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  })()`)) as number;
}
