import type { Page } from 'playwright-core';
import { shownTestId } from './shown';

/** The stat tabs of a bar (found by its test id) as [label, count] pairs, in order. */
export async function statTabCounts(page: Page, bar: string): Promise<(readonly [string, number])[]> {
  return (await shownTestId(page, bar).getByTestId('stats-tab').allInnerTexts()).map((t) => {
    const [label, count] = t.split('\n');
    return [label, Number(count)] as const;
  });
}

/** One stat tab of a bar, by its label. */
export const statTab = (page: Page, bar: string, label: string) => shownTestId(page, bar).getByTestId('stats-tab').filter({ hasText: label });

/** The text of the selected stat tab of a bar. */
export const selectedStatTab = (page: Page, bar: string) => shownTestId(page, bar).locator('[data-testid="stats-tab"][aria-selected="true"]').innerText();
