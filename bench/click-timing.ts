import type { Page } from 'playwright-core';

/**
 * Milliseconds from a click on the element (made in the page, so that no driver round trip counts)
 * until the condition holds and the next frame is drawn; gives up after `maxFrames` frames.
 */
export async function clickUntil(
  page: Page,
  selector: string,
  condition: string,
  maxFrames = 3000,
): Promise<number> {
  return (await page.evaluate(`(async () => {
    const target = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.offsetParent !== null) ?? document.querySelector(${JSON.stringify(selector)});
    const t0 = performance.now();
    target.click();
    for (let i = 0; i < ${maxFrames} && !(${condition}); i++) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  })()`)) as number;
}
