import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startPatrolPointSession, type patrolPointSteps } from './support/patrol_point_steps';
import { useAppSession } from './support/use_app_session';

// The patrol counters of the hub and of a community's page against the lists under their tabs,
// while points wait to upload: one completed offline after its photo went up (its report waits in
// the queue), one reported abnormal offline with its photo still on the device. Each count is the
// number of cards its tab lists: online, offline, after a reload and once everything is sent.

let phone: Awaited<ReturnType<typeof startPatrolPointSession>>;
let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof patrolPointSteps>;

const HUB_TABS = ['未执行', '已执行', '待上传', '异常'] as const;
const DRILL_TABS = ['总数', '未执行', '已执行', '待上传', '异常'] as const;

const drillTab = (label: string) => page.getByTestId('patrol-drill-tabs').getByTestId('stats-tab').filter({ hasText: label });

/** The count a tab shows. */
async function countOf(tab: ReturnType<typeof drillTab>): Promise<number> {
  return Number((await tab.innerText()).split('\n')[1]);
}

/**
 * Each tab against its list, as "label count/listed" for the tabs that disagree (none when all
 * agree); `lists` also gets the ids each tab lists.
 */
async function disagreements(tabs: readonly string[], tabOf: (label: string) => ReturnType<typeof drillTab>, lists: Map<string, string[]>): Promise<string[]> {
  const out: string[] = [];
  for (const label of tabs) {
    await tabOf(label).click();
    await steps.settle();
    const listed = await steps.listedIds();
    lists.set(label, listed);
    const count = await countOf(tabOf(label));
    if (count !== listed.length) out.push(`${label} ${count}/${listed.length}`);
  }
  return out;
}

/** Polls until every tab agrees with its list (the lists and counts may still be reading the device), and gives the lists. */
async function agreeingLists(tabs: readonly string[], tabOf: (label: string) => ReturnType<typeof drillTab>): Promise<Map<string, string[]>> {
  const lists = new Map<string, string[]>();
  await expect.poll(() => disagreements(tabs, tabOf, lists), { timeout: 30_000, interval: 500 }).toEqual([]);
  return lists;
}

async function openCommunityPage(name: string): Promise<void> {
  await steps.tab('社区').click();
  await page.getByTestId('patrol-community-card').filter({ hasText: name }).first().click();
  await page.getByTestId('patrol-community-point-page').waitFor({ timeout: 20_000 });
}

async function backToHub(): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
}

describe('patrol counters while points wait to upload', () => {
  const testPhone = useAppSession({ start: () => startPatrolPointSession('patrol-waiting-counts') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page, steps } = phone);
  });

  it('count each point once, as the tabs list it, online, offline, after a reload and after the sync', async () => {
    const { tab, openCard, takeWatermarkPhoto, submit, serverPoint, shownIds, openPatrolHub } = steps;
    // Two open points of one community, without photos on the server.
    const open = (await shownIds()).filter((id) => serverPoint(id).photoUrls.length === 0);
    const community = serverPoint(open[0]!).communityName;
    const [queued, abnormal] = open.filter((id) => serverPoint(id).communityName === community);
    expect(abnormal).toBeDefined();

    await agreeingLists(HUB_TABS, tab);
    await openCommunityPage(community);
    await agreeingLists(DRILL_TABS, drillTab);
    await backToHub();

    // The app shell must be on the device before the network goes.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await tab('未执行').click();
    await openCard(queued!);
    await takeWatermarkPhoto();
    await expect.poll(() => page.locator('[data-testid="patrol-photo"][data-server="no"]').first().getAttribute('data-state'), { timeout: 20_000 }).toBe('uploaded');
    await session.context.setOffline(true);
    await page.getByTestId('patrol-issue-no_issue').click();
    expect(await submit('巡查完成')).toBe('success');
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });

    await tab('未执行').click();
    await openCard(abnormal!);
    await takeWatermarkPhoto();
    await page.getByTestId('patrol-issue-no_issue').click();
    const reason = page.getByTestId('patrol-unable-reason').locator('input');
    await reason.scrollIntoViewIfNeeded();
    await reason.fill('门禁锁闭，无法进入');
    expect(await submit('已标记异常')).toBe('warning');
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });

    const expectWaiting = (lists: Map<string, string[]>) => {
      expect(lists.get('待上传')).toEqual(expect.arrayContaining([queued, abnormal]));
      expect(lists.get('已执行')).toContain(queued);
      expect(lists.get('异常')).toContain(abnormal);
      expect(lists.get('未执行')).not.toContain(queued);
      expect(lists.get('未执行')).not.toContain(abnormal);
    };
    expectWaiting(await agreeingLists(HUB_TABS, tab));
    await openCommunityPage(community);
    expectWaiting(await agreeingLists(DRILL_TABS, drillTab));
    await drillTab('未执行').click();
    await steps.settle();
    await session.screenshot('patrol community page while two points wait');

    await page.reload({ waitUntil: 'load' });
    await openPatrolHub();
    expectWaiting(await agreeingLists(HUB_TABS, tab));
    await tab('待上传').click();
    await steps.settle();
    await session.screenshot('patrol hub waiting tab after a reload offline');
    await openCommunityPage(community);
    expectWaiting(await agreeingLists(DRILL_TABS, drillTab));
    await backToHub();

    await session.context.setOffline(false);
    await expect.poll(() => [serverPoint(queued!).patrolStatus, serverPoint(abnormal!).patrolStatus], { timeout: 90_000, interval: 500 }).toEqual(['completed', 'abnormal']);
    await expect.poll(async () => countOf(tab('待上传')), { timeout: 30_000 }).toBe(0);
    const synced = await agreeingLists(HUB_TABS, tab);
    expect(synced.get('已执行')).toContain(queued);
    expect(synced.get('异常')).toContain(abnormal);
    await openCommunityPage(community);
    await agreeingLists(DRILL_TABS, drillTab);
    expect(session.pageErrors).toEqual([]);
  });
});
