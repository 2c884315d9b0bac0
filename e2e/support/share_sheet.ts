import type { Page } from 'playwright-core';

/**
 * Makes the page's browser offer a share sheet for files that the user closes without choosing
 * anything (until the next load). Each offer is counted, see `dismissedShareSheets`.
 */
export function dismissShareSheets(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __dismissedShareSheets: number };
    w.__dismissedShareSheets = 0;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => {
        w.__dismissedShareSheets++;
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
  });
}

/** How many share sheets the page offered and the user closed since `dismissShareSheets`. */
export function dismissedShareSheets(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __dismissedShareSheets?: number }).__dismissedShareSheets ?? 0);
}

/**
 * Makes the page's browser take the files it is asked to share (until the next load), as a share
 * sheet the user completes would; `sharedFiles` reads them, each as its name, type and size.
 */
export function recordSharedFiles(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __sharedFiles: string[] };
    w.__sharedFiles = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.__sharedFiles.push(...(data.files ?? []).map((f) => `${f.name} ${f.type} ${f.size}`)),
    });
  });
}

/** The files shared since `recordSharedFiles`, "name type size" each. */
export function sharedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sharedFiles?: string[] }).__sharedFiles ?? []);
}
