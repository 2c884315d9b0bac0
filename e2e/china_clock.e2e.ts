import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tenantMaterialOf } from '../demo-server/material_demo_data';
import { parseKeepingIds } from '../test/demo_route_calls';
import { chinaDateTimeText, chinaDayText } from './support/china_clock';
import { freshDevice, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

// The demo back end runs in this process: on a machine in New York.
process.env.TZ = 'America/New_York';

/**
 * A zone far from China whose date differs from China's at this hour, so that a time read on the
 * device's own clock or calendar shows: Los Angeles is 16 hours behind, Honolulu 18, Kiritimati 6
 * hours ahead.
 */
function zoneOnAnotherDay(): string {
  const hour = Number(chinaDateTimeText().slice(11, 13));
  if (hour < 16) return 'America/Los_Angeles';
  return hour < 18 ? 'Pacific/Honolulu' : 'Pacific/Kiritimati';
}

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

/** The China clock to the minute, as the pages write it ("yyyy-MM-dd HH:mm"). */
const chinaMinute = (at = Date.now()) => chinaDateTimeText(at).slice(0, 16);

/** The rows of a detail sheet's head ("业务日期: 2026-12-31") as label → value. */
async function headRows(head: Locator): Promise<Record<string, string>> {
  const texts = await head.locator(':scope > *').allInnerTexts();
  return Object.fromEntries(texts.filter((t) => t.includes(': ')).map((t) => [t.slice(0, t.indexOf(': ')).trim(), t.slice(t.indexOf(': ') + 2).trim()]));
}

async function openMaterialEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByText('物料仓库', { exact: true }).waitFor();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

describe('times on the China clock, whatever the zone of the phone and of the back end', () => {
  const zone = zoneOnAnotherDay();
  const session = useAppSession({ timezoneId: zone });

  beforeAll(() => {
    // The back end's machine really is in New York, and the phone's date is not China's.
    expect(new Date(Date.UTC(2026, 0, 1, 12)).getHours()).toBe(7);
  });

  it(`reads a stock-in, its notice, a new customer's 建档 row and an approval on one clock (phone in ${zone})`, async () => {
    const { page, origin, openApp, screenshot, pageErrors } = session();
    await freshDevice(page, origin);
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
    expect(await page.evaluate(() => new Date().getDate())).not.toBe(Number(chinaDayText().slice(8)));
    await signIn(page, openApp, MULTI);
    const before = chinaMinute();

    // A stock-in filed today: its business date is China's, not the phone's.
    await openMaterialEntry(page, '入库申请');
    await page.getByTestId('material-receipt-page').waitFor();
    await expect.poll(() => page.getByTestId('material-date-field').innerText()).toBe(chinaDayText());
    await page.getByRole('button', { name: '添加物料' }).click();
    await page.getByTestId('material-picker-sheet').getByTestId('material-picker-row').first().click();
    await page.getByTestId('material-line-editor').first().locator('[aria-label="数量"] input').fill('2');
    const { ctx } = session().server;
    const filed = new Set(tenantMaterialOf(ctx, 0).docs.map((d) => d.batchNo));
    await page.getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => page.getByTestId('material-receipt-page').count()).toBe(0);
    const receipt = tenantMaterialOf(ctx, 0).docs.find((d) => !filed.has(d.batchNo))!;

    // 李娜 keeps the warehouse: she confirms it, and is told so.
    await openMaterialEntry(page, '待我确认');
    await page.getByTestId('material-pending-tabs').getByRole('tab', { name: /入库到货确认/ }).click();
    await page.locator(`.adm-swiper-slide-active [data-testid="material-doc-card"][data-batch="${receipt.batchNo}"]`).click();
    const sheet = page.getByTestId('material-detail-sheet');
    await sheet.getByTestId('material-detail-confirm').click();
    await page.getByTestId('snack-bar').filter({ hasText: '已确认到货' }).waitFor();
    await page.goBack();

    await openMaterialEntry(page, '我的申请');
    await page.getByTestId('material-kind-tabs').getByRole('tab', { name: '入库' }).click();
    await page.locator(`.adm-swiper-slide-active [data-testid="material-doc-card"][data-batch="${receipt.batchNo}"]`).click();
    await expect.poll(async () => (await headRows(sheet.getByTestId('material-detail-head')))['确认时间'] ?? '').not.toBe('');
    const head = await headRows(sheet.getByTestId('material-detail-head'));
    const after = chinaMinute();
    expect(head['业务日期']).toBe(before.slice(0, 10));
    for (const label of ['申请时间', '确认时间']) {
      const shown = head[label].slice(0, 16);
      expect(shown >= before && shown <= after, `${label} ${shown} within ${before} … ${after}`).toBe(true);
    }
    await screenSettled(page);
    await screenshot('china_clock_stock_in-375x812');
    await page.goBack();

    // The notice of today shows its time alone, the China clock's.
    await openApp('/notification');
    const notice = page.getByTestId('notification-row').filter({ hasText: '入库单已确认' }).first();
    await notice.waitFor();
    const noticeTime = (await notice.innerText()).match(/\b(\d{2}-\d{2} )?\d{2}:\d{2}\b/)![0];
    expect(noticeTime === before.slice(11) || noticeTime === after.slice(11) || (noticeTime > before.slice(11) && noticeTime < after.slice(11)), `notice at ${noticeTime}`).toBe(true);
    await screenSettled(page);
    await screenshot('china_clock_notices-375x812');

    // A new customer's 建档 row and a contract's approval, written by the back end just now.
    const auth = { Authorization: `Bearer ${ctx.sessions.issue(ctx.data.users.find((u) => u.username === 'multi')!.id, ctx.data.tenants[0].id).token}`, 'Content-Type': 'application/json' };
    const post = async (path: string, body?: unknown) =>
      (parseKeepingIds(await (await fetch(`${session().server.baseUrl}${path}`, { method: 'POST', headers: auth, body: body === undefined ? undefined : JSON.stringify(body) })).text()) as { data: unknown }).data;
    const customerId = String(await post('/customer/save', { name: '时钟测试客户' }));
    const contractId = String(await post('/contract/save', { contractName: '时钟测试合同', customerId: '301', customerName: '杭州鲜果坊', contractAmount: 100 }));
    await post(`/contract/${contractId}/submit-approval`);
    const late = chinaMinute();

    await openApp(`/sales/customer-management/detail/${customerId}`);
    const created = page.getByTestId('assign-log-row').filter({ hasText: '新建客户' }).first();
    await created.waitFor({ timeout: 20_000 });
    const createdAt = (await created.innerText()).match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)![0];
    expect(createdAt >= before && createdAt <= late, `建档 ${createdAt}`).toBe(true);
    await page.getByTestId('assign-log-card').scrollIntoViewIfNeeded();
    await screenSettled(page);
    await screenshot('china_clock_customer-375x812');

    await openApp('/approval/initiated');
    const approval = page.getByTestId('approval-item-card').filter({ hasText: '时钟测试合同' }).first();
    await approval.waitFor({ timeout: 20_000 });
    const submittedAt = (await approval.innerText()).match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)![0];
    expect(submittedAt >= before && submittedAt <= late, `审批 ${submittedAt}`).toBe(true);
    await screenSettled(page);
    await screenshot('china_clock_approval-375x812');
    expect(pageErrors).toEqual([]);
  });
});
