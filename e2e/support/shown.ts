import type { Locator, Page } from 'playwright-core';

/**
 * The elements of `testId` that a person sees. Pages below the top of the stack and tabs behind
 * the current one stay mounted, hidden, with elements of the same names as the page on top.
 */
export function shownTestId(scope: Page | Locator, testId: string): Locator {
  return scope.getByTestId(testId).filter({ visible: true });
}
