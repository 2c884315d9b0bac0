import type { Page } from 'playwright-core';

/**
 * Records every message the snack bar shows from now on, in order, however briefly (a message
 * replaced at once by the next still counts); the one shown already is left out. Read it with
 * `shownSnacks`.
 */
export function recordSnacks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __shownSnacks: string[] };
    w.__shownSnacks = [];
    const current = () => document.querySelector('[data-testid="snack-bar"]')?.textContent ?? '';
    // A message already shown when the recording starts is no new one.
    let last = current();
    const look = () => {
      const text = current();
      if (text !== '' && text !== last) w.__shownSnacks.push(text);
      last = text;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export function shownSnacks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __shownSnacks?: string[] }).__shownSnacks ?? []);
}
