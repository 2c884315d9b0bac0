import type { Page } from 'playwright-core';
import { shownTestId } from './shown';

/** What the hub steps need of a session: its page and a way to open a path of the app. */
interface HubSession {
  readonly page: Page;
  openApp(path?: string): Promise<Page>;
}

/**
 * Opens the task hub in one scene. The scene sheet shows on the first visit only, so either it is
 * answered or the hub is already there (in the scene chosen before).
 */
export async function openSceneHub(session: HubSession, scene: 'community' | 'transit'): Promise<void> {
  const { page } = session;
  await session.openApp('/tasks');
  const sheet = shownTestId(page, 'task-scene-sheet');
  const hub = shownTestId(page, scene === 'community' ? 'page-type-button' : 'task-entry-page');
  const chosen = await Promise.race([
    sheet.waitFor({ timeout: 20_000 }).then(() => 'sheet' as const),
    hub.waitFor({ timeout: 20_000 }).then(() => 'hub' as const),
  ]);
  if (chosen === 'sheet' || (await sheet.isVisible())) {
    await shownTestId(page, `scene-item-${scene}`).click();
    await sheet.waitFor({ state: 'hidden' });
  }
}

/** Opens the task hub in the community scene. */
export function openCommunityHub(session: HubSession): Promise<void> {
  return openSceneHub(session, 'community');
}

/** Switches the hub to one kind of task through its type menu. */
export async function chooseHubTaskType(page: Page, label: '刊发' | '巡查' | '维修'): Promise<void> {
  await shownTestId(page, 'page-type-button').click();
  await shownTestId(page, 'page-type-menu').getByText(label).click();
}

/** The hub's patrol tab in the community scene, with its stat bar on screen. */
export async function openPatrolHub(session: HubSession): Promise<void> {
  await openCommunityHub(session);
  await chooseHubTaskType(session.page, '巡查');
  await shownTestId(session.page, 'patrol-stats-bar').waitFor();
}
