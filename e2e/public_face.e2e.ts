/*
 * Checks the page that binds faces to advertising slots: slots sorted by distance, bind, change
 * and unbind, failed queries, and the paged face library. The three tests share one session and
 * run in order; only the first signs in and opens the page, and the others go on from where it
 * stopped. Page listeners record what the app asks for, while the control client's request log
 * shows what reached the server and also plants one-time failures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';

/**
 * A plain pause, for checking that something does not happen. There is no state to poll for in
 * that case.
 */
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));
const HERE = { latitude: 30.2741, longitude: 120.1551 };

/** Metres of a shown distance ("457m", "2.0km"). */
function metres(text: string): number {
  // The km case has to come first, because "2.0km" ends in "m" as well: cutting one letter would
  // leave "2.0k", which is not a number. Here "2.0km" gives 2000 and "457m" gives 457.
  return text.endsWith('km') ? Number(text.slice(0, -2)) * 1000 : Number(text.slice(0, -1));
}

/**
 * Finds a slot by its media number, which stays the same while its status, face and buttons
 * change.
 */
const slot = (page: Page, mediaNo: string) => page.locator(`[data-testid="public-face-slot"][data-media-no="${mediaNo}"]`);

describe('the public-face binding page', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);
  // Counts over the whole log, so the numbers add up across steps: bind stands at 1 after the
  // first binding and at 2 after the change.
  const calls = async (path: string) => (await control().requests()).filter((r) => r.path === `/material-warehouse/public-face/${path}`).length;

  it('lists the nearby slots by distance with their faces; bind, change and unbind each reach the back end once', async () => {
    const { page, openApp, context, origin, screenshot, pageErrors } = session();
    // Permission and position are set before the page opens, so its first query can already use
    // them and no prompt gets in the way.
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ ...HERE, accuracy: 8 });
    const slotPages: Record<string, unknown>[] = [];
    const availableQueries: string[] = [];
    // Listens from before the sign-in, so the page's first queries are recorded too. A request
    // without a body is kept as an empty object.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/media/bus-station/page')) slotPages.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
      if (url.pathname.endsWith('/public-face/available')) availableQueries.push(url.search);
    });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/resource/public-face');
    await page.getByTestId('public-face-page').waitFor();
    await page.getByTestId('slot-distance').first().waitFor({ timeout: 20_000 });

    // The position went to the server, and the slots show nearest first.
    await expect.poll(() => slotPages.some((b) => typeof b.latitude === 'number' && typeof b.longitude === 'number')).toBe(true);
    const distances = (await page.getByTestId('slot-distance').allInnerTexts()).map(metres);
    // A list of one is sorted whatever the order, so the comparison below needs at least two
    // distances.
    expect(distances.length).toBeGreaterThan(1);
    // Shown kilometres are rounded, so neighbours may be equal. Equal values pass, and only a
    // nearer slot after a farther one fails.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(await page.getByTestId('slot-status').allInnerTexts()).toContain('已绑定');
    await mapSettled(page);
    await screenshot('public_face-375x812');

    // Bind a free slot.
    const free = page.getByTestId('public-face-slot').filter({ has: page.getByTestId('slot-status').getByText('未绑定', { exact: true }) }).first();
    // The number is read before binding because the locator above is looked up anew at each use.
    // Once this slot is bound, "first unbound slot" would mean another one.
    const mediaNo = (await free.getAttribute('data-media-no'))!;
    await free.getByRole('button', { name: '绑定画面' }).click();
    await page.getByTestId('picker-face-row').first().waitFor();
    expect(await page.getByPlaceholder('搜索画面编号/名称').count()).toBeGreaterThan(0);
    await mapSettled(page);
    await screenshot('public_face_picker-375x812');
    // An empty search asks for the first 50 bindable faces only.
    expect(availableQueries).toEqual(['?limit=50']);
    const firstName = await page.getByTestId('picker-face-row').first().locator('div > div').first().innerText();
    await page.getByTestId('picker-face-row').first().click();
    await page.getByTestId('snack-bar').filter({ hasText: `已绑定「${firstName}」` }).waitFor();
    await expect.poll(() => slot(page, mediaNo).getByTestId('slot-status').innerText()).toBe('已绑定');
    expect(await slot(page, mediaNo).getByTestId('slot-face').innerText()).toContain(firstName);
    expect(await calls('bind')).toBe(1);

    // Change the face: the picker again, a different face.
    await slot(page, mediaNo).getByRole('button', { name: '换画' }).click();
    // Takes the second row, so the slot has to show a name chosen in this step and not merely keep
    // the first one.
    await page.getByTestId('picker-face-row').nth(1).waitFor();
    const secondName = await page.getByTestId('picker-face-row').nth(1).locator('div > div').first().innerText();
    await page.getByTestId('picker-face-row').nth(1).click();
    await expect.poll(() => slot(page, mediaNo).getByTestId('slot-face').innerText()).toContain(secondName);
    expect(await calls('bind')).toBe(2);

    // Closing the picker binds nothing.
    await slot(page, mediaNo).getByRole('button', { name: '换画' }).click();
    await page.getByTestId('picker-face-row').first().waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('public-face-picker').waitFor({ state: 'detached' });
    // Still 2, the count from before the picker was opened.
    expect(await calls('bind')).toBe(2);

    // Unbind: "取消" sends nothing; "确认解绑" sends once.
    await slot(page, mediaNo).getByRole('button', { name: '解绑' }).click();
    await page.getByText(`确认把「${secondName}」从该广告位下画？`).waitFor();
    await mapSettled(page);
    await screenshot('public_face_unbind-375x812');
    await page.getByRole('button', { name: '取消' }).click();
    // A held window in which an unbind the cancel set off would arrive.
    await settle();
    expect(await calls('unbind')).toBe(0);
    await slot(page, mediaNo).getByRole('button', { name: '解绑' }).click();
    await page.getByRole('button', { name: '确认解绑' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: '已解绑' }).waitFor();
    await expect.poll(() => slot(page, mediaNo).getByTestId('slot-status').innerText()).toBe('未绑定');
    expect(await calls('unbind')).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('shows a failed bindings query as unknown and a failed slot page as an error, never as empty or free', async () => {
    // Goes on with the signed-in page from the test before, so this test cannot run by itself.
    const { page, screenshot } = session();
    // Set before the search is tapped and good for one request, so the bindings query of that
    // search is the one that fails.
    await control().bodyCode({ method: 'GET', path: '/material-warehouse/public-face/current/batch', count: 1 }, 500, '服务器内部错误');
    await page.getByTestId('slot-search-input').fill('');
    await page.getByTestId('slot-search-button').click();
    await page.getByTestId('slot-status').getByText('绑定状态未知').first().waitFor();
    expect(await page.getByTestId('slot-status').getByText('未绑定', { exact: true }).count()).toBe(0);
    // A slot whose binding is unknown must not offer binding either, since it may already carry a
    // face.
    expect(await page.getByRole('button', { name: '绑定画面' }).count()).toBe(0);
    await mapSettled(page);
    await screenshot('public_face_unknown-375x812');

    // This time the slot query itself fails. The repeat button of an unknown slot sets it off.
    await control().bodyCode({ method: 'POST', path: '/media/bus-station/page', count: 1 }, 500, '服务器内部错误');
    await page.getByRole('button', { name: '重新查询' }).first().click();
    await page.getByTestId('slot-error').waitFor();
    expect(await page.getByTestId('slot-error').innerText()).toContain('操作失败，请稍后重试');
    expect(await page.getByText('暂无媒体数据').count()).toBe(0);
    // The failure was used up by one request, so the retry succeeds, the error goes and the slots
    // return.
    await page.getByTestId('slot-error').getByRole('button', { name: '重试' }).click();
    await page.getByTestId('slot-error').waitFor({ state: 'detached' });
    await page.getByTestId('public-face-slot').first().waitFor();
  });

  it('pages the face library by 50', async () => {
    const { page, screenshot } = session();
    await page.getByText('画面库', { exact: true }).click();
    await expect.poll(() => page.getByTestId('public-face-library-row').count()).toBe(50);
    await page.getByRole('button', { name: '加载更多' }).click();
    // The second page adds the last 10 rows below the first 50: 60 in total, so the earlier rows
    // are kept and not replaced.
    await expect.poll(() => page.getByTestId('public-face-library-row').count()).toBe(60);
    await mapSettled(page);
    await screenshot('public_face_library-375x812');
  });
});
