import { Locator, Page } from '@playwright/test';

/**
 * Two ways a user doubles the text: the browser's own text size (its default font size, as
 * a phone's text-size setting sets it) and a root font size of 200 %. Both are set on the
 * running page, so that what depends on the text size must follow a change.
 */
export const LARGE_TEXT = ['text size setting', 'root font size'] as const;
export type LargeText = (typeof LARGE_TEXT)[number];

export async function doubleTheText(page: Page, how: LargeText): Promise<void> {
  if (how === 'text size setting') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  } else {
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  }
}

/** The page's body text size now, in pixels. */
export function remPx(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/**
 * What is wrong with the drawn rows of a list, as text: two rows that overlap, a name, picture
 * or button that reaches out of its row, or a name cut short (clamped, its text not all shown).
 * Parts not drawn (hidden to leave the names room) are left out.
 */
export function rowFaults(rows: Locator, parts: { name: string; others: string }): Promise<string[]> {
  return rows.evaluateAll((elements, selectors) => {
    const faults: string[] = [];
    const boxes = elements
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top);
    boxes.forEach(({ row, box }, index) => {
      const next = boxes[index + 1];
      const label = row.querySelector(selectors.name)?.textContent?.trim() ?? `row ${index}`;
      if (next && box.bottom > next.box.top + 0.5) faults.push(`${label}: overlaps the next row`);
      for (const part of row.querySelectorAll(`${selectors.name}, ${selectors.others}`)) {
        const inner = part.getBoundingClientRect();
        if (inner.width === 0 && inner.height === 0) continue;
        const outside =
          inner.top < box.top - 0.5 ||
          inner.bottom > box.bottom + 0.5 ||
          inner.left < box.left - 0.5 ||
          inner.right > box.right + 0.5;
        if (outside) faults.push(`${label}: ${part.tagName.toLowerCase()} reaches out of its row`);
      }
      const name = row.querySelector(selectors.name);
      if (name && name.scrollHeight > name.clientHeight + 1) faults.push(`${label}: name cut short`);
    });
    return faults;
  }, parts);
}

/**
 * The drawn rows taller than their names need, as text: a row higher than `minPx` (the
 * height that its picture needs) and than its name's lines with `aroundPx` of margin.
 */
export function roomyRows(rows: Locator, parts: { name: string; minPx: number; aroundPx: number }): Promise<string[]> {
  return rows.evaluateAll((elements, { name, minPx, aroundPx }) => {
    const roomy: string[] = [];
    for (const row of elements) {
      const label = row.querySelector(name);
      if (!label) continue;
      const rowPx = row.getBoundingClientRect().height;
      const namePx = label.getBoundingClientRect().height;
      if (rowPx > Math.max(minPx, namePx + aroundPx) + 1) {
        roomy.push(`${label.textContent?.trim()}: ${Math.round(rowPx)} px for ${Math.round(namePx)} px of name`);
      }
    }
    return roomy;
  }, parts);
}
