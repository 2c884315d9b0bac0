/*
 * Drives the patrol point lists of the task hub in one signed-in browser page. The three cases
 * share that page and must run in order: the first opens the hub and ends on the 待上传 tab, the
 * second goes back to 未执行 and leaves it with its search cleared, and the third pulls that restored
 * list and opens its first card. The helpers read the shared page when they are called, so they
 * work once beforeAll has filled it.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { pullDown } from './support/touch_gestures';
import { signIn } from './support/real_login';
import { openPatrolHub } from './support/task_hub_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;

const settle = () => screenSettled(page);
const cards = () => page.getByTestId('patrol-point-card');
/**
 * Gives the codes rendered at this moment without waiting for any, so callers poll or wait for the
 * list first.
 */
const codes = () => page.getByTestId('patrol-point-code').allInnerTexts();
/**
 * The label is matched as a part of the tab's text, so a count shown beside it does not matter.
 */
const tab = (label: string) => page.getByTestId('patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: label });

describe('patrol point lists of the task hub as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
  });

  it('lists the open, done and abnormal points of the device as cards, each tab its own', async () => {
    await openPatrolHub(session);

    await tab('未执行').click();
    // The app's precache fills the patrol pool on its own after landing on the hub.
    await expect.poll(async () => cards().count(), { timeout: 40_000 }).toBeGreaterThan(0);
    await settle();
    await session.screenshot('patrol point list unexecuted');
    await cards().first().screenshot({ path: join(ARTIFACTS_DIR, artifactFileName('patrol point card')) });
    // Kept to compare with the done list after the tab changes.
    const open = await codes();

    await tab('已执行').click();
    // Waits for a completion time rather than for a card, because cards left from the open list
    // would satisfy a card count at once.
    await expect.poll(async () => page.getByTestId('patrol-point-time').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const done = await codes();
    // No code may stand in both lists: open A, B with done C passes, while done B, C fails on B.
    expect(done.some((c) => open.includes(c))).toBe(false);
    expect(await page.getByTestId('patrol-point-time').first().innerText()).toMatch(/^完成时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await settle();
    await session.screenshot('patrol point list completed');

    await tab('异常').click();
    await expect.poll(async () => page.getByTestId('patrol-point-abnormal').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await settle();
    await session.screenshot('patrol point list abnormal');

    // Nothing waits for upload on a fresh device: the tab says so, and a pull only reads the device again.
    await tab('待上传').click();
    await page.getByTestId('refreshable-empty-state').getByText('暂无数据').waitFor();
    await pullDown(session.context, page, page.getByTestId('refreshable-empty-state'));
    // The count is read at once, without waiting. The third case pulls the 未执行 list, and there the
    // sync time must appear.
    expect(await page.getByTestId('last-sync-time').count()).toBe(0);
    await session.screenshot('patrol point list pending upload');
  });

  it('narrows the list to a searched code with its chip, and the chip brings the whole list back', async () => {
    await tab('未执行').click();
    // At least two cards are needed: with a single one, searching its own code would leave 1, and
    // the later check for fewer than before would fail.
    await expect.poll(async () => cards().count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // Counted once the rows have their measured heights: until then the list keeps one more ready.
    await settle();
    const all = await cards().count();
    // Cuts the first card's text at the first slash and then at the first line break, so "A-01/2"
    // gives "A-01". The fragment is taken from a card on screen, so the search has something to
    // find.
    const code = (await codes())[0]!.split('/')[0]!.split('\n')[0]!;
    await page.getByTestId('task-search-input').fill(code);
    await expect.poll(async () => (await codes()).every((c) => c.includes(code))).toBe(true);
    expect(await cards().count()).toBeLessThan(all);
    await page.getByTestId('point-filter-chips').waitFor();
    await settle();
    await session.screenshot('patrol point list searched');
    await page.getByTestId('point-filter-chips').getByRole('button').first().click();
    // Polled because the rows come back after the click; the same number as before the search
    // means nothing stays filtered.
    await expect.poll(async () => cards().count()).toBe(all);
    expect(await page.getByTestId('task-search-input').inputValue()).toBe('');

    await page.getByTestId('task-search-input').fill('没有这个编号');
    await page.getByText('未找到匹配"没有这个编号"的结果').waitFor();
    await session.screenshot('patrol point list no match');
    await page.getByRole('button', { name: '清除筛选' }).click();
    // Leaves the full list in place, which the next case needs for its pull and its tap on the
    // first card.
    await expect.poll(async () => cards().count()).toBe(all);
  });

  it('a pull syncs and shows the last sync; a card opens its point page with the media type', async () => {
    await pullDown(session.context, page, cards().first());
    await page.getByTestId('last-sync-time').waitFor({ timeout: 20_000 });
    // The bounding box is null while the element is not visible; counting that as height 0 lets
    // the poll try again instead of throwing.
    await expect.poll(async () => (await page.getByTestId('last-sync-time').boundingBox())?.height ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    await session.screenshot('patrol point list after pull');
    expect(await cards().count()).toBeGreaterThan(0);

    // The id is read before the tap, since the card is gone from the page once the route changes.
    const id = await cards().first().getAttribute('data-point-id');
    await cards().first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/patrol/point-detail/${id}`);
    expect(new URL(page.url()).searchParams.get('mediaType')).not.toBeNull();
    await settle();
    await session.screenshot('patrol point route');
  });
});
