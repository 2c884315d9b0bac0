import type { Page } from 'playwright-core';

/** What the transit hub steps need of a session: its page and a way to open a path of the app. */
interface HubSession {
  readonly page: Page;
  openApp(path?: string): Promise<Page>;
}

/** Opens "/tasks" and answers the scene sheet with the transit scene. */
export async function openTransitHub(session: HubSession): Promise<void> {
  const { page } = session;
  await session.openApp('/tasks');
  const sheet = page.getByTestId('task-scene-sheet');
  await sheet.waitFor({ timeout: 20_000 });
  await page.getByTestId('scene-item-transit').click();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByTestId('transit-task-list-page').waitFor();
}

/** Switches the transit hub to one mode through its mode menu. */
export async function chooseTransitMode(page: Page, label: '刊发' | '巡查' | '维修'): Promise<void> {
  await page.getByTestId('transit-mode-button').click();
  await page.getByTestId('page-type-menu').getByText(label, { exact: true }).click();
  await page.getByTestId('page-type-menu').waitFor({ state: 'hidden' });
}

/** The stat tabs of a bar (found by its test id) as [label, count] pairs, in order. */
export async function statTabCounts(page: Page, bar: string): Promise<(readonly [string, number])[]> {
  return (await page.getByTestId(bar).getByTestId('stats-tab').allInnerTexts()).map((t) => {
    const [label, count] = t.split('\n');
    return [label, Number(count)] as const;
  });
}

/** One stat tab of a bar, by its label. */
export const statTab = (page: Page, bar: string, label: string) => page.getByTestId(bar).getByTestId('stats-tab').filter({ hasText: label });

/** The text of the selected stat tab of a bar. */
export const selectedStatTab = (page: Page, bar: string) => page.getByTestId(bar).locator('[data-testid="stats-tab"][aria-selected="true"]').innerText();
