import type { BrowserContext, Page } from 'playwright-core';

const KEY = 'velmoTapOnFirstDraw';

/**
 * An init script that taps the first element matching the selector `armTapOnFirstDraw` left in
 * the tab's session storage, the moment the page draws it: before the page's effects have run,
 * as a busy phone lets a tap through (input comes before the rest of its work). Once per arming.
 */
function tapOnFirstDrawScript(key: string): void {
  const selector = sessionStorage.getItem(key);
  if (!selector) return;
  new MutationObserver((_, observer) => {
    const target = document.querySelector<HTMLElement>(selector);
    if (!target) return;
    observer.disconnect();
    sessionStorage.removeItem(key);
    target.click();
  }).observe(document, { subtree: true, childList: true });
}

export async function installTapOnFirstDraw(context: BrowserContext): Promise<void> {
  await context.addInitScript(tapOnFirstDrawScript, KEY);
}

/** The next page loaded in this tab taps `selector` as soon as it is drawn. */
export async function armTapOnFirstDraw(page: Page, selector: string): Promise<void> {
  await page.evaluate(({ key, selector }) => sessionStorage.setItem(key, selector), { key: KEY, selector });
}
