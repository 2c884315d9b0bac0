import type { Page } from 'playwright-core';

/** Makes the page's browser offer a share sheet for files that the user closes without choosing anything (until the next load). */
export function dismissShareSheets(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
  });
}
