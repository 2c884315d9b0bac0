import type { Page } from 'playwright-core';

const linesOfPage = new WeakMap<Page, string[]>();

/**
 * The console lines of `page` from now on, one text each, collected once per page: the session
 * that opens a page starts this, and a failed test prints the last of them.
 */
export function collectConsole(page: Page): string[] {
  let lines = linesOfPage.get(page);
  if (!lines) {
    const collected: string[] = [];
    page.on('console', (message) => collected.push(message.text()));
    linesOfPage.set(page, collected);
    lines = collected;
  }
  return lines;
}

/** What `collectConsole` has collected of `page`; none when nothing collects it. */
export function consoleLinesOf(page: Page): readonly string[] {
  return linesOfPage.get(page) ?? [];
}
