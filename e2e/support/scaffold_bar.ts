import type { Page } from 'playwright-core';

/**
 * The labels of the bottom bar's tabs, in order. The task tab's badge (the open tasks, whose count
 * comes with the first precache right after the sign-in) is not a label.
 */
export function scaffoldTabLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('scaffold-bar')
    .locator('button')
    .evaluateAll((tabs) => tabs.map((tab) => tab.lastElementChild?.textContent ?? ''));
}
