import type { Locator } from 'playwright-core';

/**
 * What keeps a table row from reading well, as the user sees it: a shown cell whose text is
 * smaller than `minPx`, runs out of its cell, or runs into the next cell's text. Empty when the
 * row reads well.
 */
export function rowProblems(row: Locator, minPx = 12): Promise<string[]> {
  return row.evaluate((el, minPx) => {
    const cells = Array.from(el.children).filter((c) => getComputedStyle(c).display !== 'none');
    const textBox = (c: Element) => {
      const range = document.createRange();
      range.selectNodeContents(c);
      return range.getBoundingClientRect();
    };
    const problems: string[] = [];
    let before: DOMRect | null = null;
    cells.forEach((cell, i) => {
      const name = `cell ${i + 1} "${(cell.textContent ?? '').trim().slice(0, 30)}"`;
      const size = parseFloat(getComputedStyle(cell).fontSize);
      if (size < minPx) problems.push(`${name}: ${size}px text`);
      const box = cell.getBoundingClientRect();
      const text = textBox(cell);
      if (text.width === 0) return;
      if (text.left < box.left - 0.5 || text.right > box.right + 0.5)
        problems.push(`${name}: text outside its cell`);
      const sameLine = before && text.top < before.bottom && before.top < text.bottom;
      if (before && sameLine && before.right > text.left + 0.5)
        problems.push(`${name}: runs into the cell before it`);
      before = text;
    });
    return problems;
  }, minPx);
}
