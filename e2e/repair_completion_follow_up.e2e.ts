import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoRepairOrder } from '../demo-server/field_work_demo_data';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { repairTaskSteps } from './support/repair_task_steps';
import { useAppSession } from './support/use_app_session';

// What follows a repairman's completion: the lists leave the repair at once, a completion held
// back for its photo goes by itself once the photo is up (uploads refused for a while), the
// waiting counters hold until the server has it, and a photo that did not go is said.

let session: TaskListSession;
let page: Page;
let phone: FieldWorkerSession;

const FAULT_MS = 20_000;
const snackText = () => page.getByTestId('snack-bar').last().innerText();
const serverOrder = (id: string) => session.server.ctx.data.fieldWork.repairs.find((o) => o.id === id)!;
/** The completion requests the page sent, by repair id. */
const completionsSent: string[] = [];
const completions = (id: string) => completionsSent.filter((parentId) => parentId === id).length;
let steps: ReturnType<typeof repairTaskSteps>;
const statsTab = (label: string) => steps.statsTab(label);
const tabCount = (label: string) => steps.tabCount(label);
const card = (id: string) => steps.card(id);

/** The open repairs of the 未执行 list, as many as asked, taken once each across the tests. */
const taken = new Set<string>();
async function openRepairs(count: number): Promise<DemoRepairOrder[]> {
  await statsTab('未执行').click();
  await expect.poll(() => page.getByTestId('repair-point-card').count(), { timeout: 30_000 }).toBeGreaterThan(0);
  const ids = await page.getByTestId('repair-point-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-repair-id')!));
  const fresh = ids.filter((id) => !taken.has(id) && serverOrder(id).status !== 'completed').slice(0, count);
  if (fresh.length < count) throw new Error('not enough open repairs left in the demo data');
  fresh.forEach((id) => taken.add(id));
  return fresh.map(serverOrder);
}

describe('after a repair completion', () => {
  const testPhone = useAppSession({ start: () => startFieldWorkerCameraSession('repair-follow-up') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
    steps = repairTaskSteps(session);
    session.context.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'PUT' && url.pathname.endsWith('/repair/mobile/complete-simple')) completionsSent.push(url.searchParams.get('parentId') ?? '');
    });
    await steps.openRepairHub();
  });

  it('sent online, the to-do list leaves the repair at once, also after a restart', async () => {
    const [order] = await openRepairs(1);
    const pendingBefore = Number(await tabCount('未执行'));
    await steps.openFromList('未执行', order.id);
    await page.getByTestId('repair-submit-button').click();
    await expect.poll(snackText, { timeout: 30_000 }).toBe('完工提交成功');
    await steps.backToHub();
    await statsTab('未执行').click();
    await expect.poll(async () => Number(await tabCount('未执行')), { timeout: 20_000 }).toBe(pendingBefore - 1);
    await expect.poll(() => page.getByTestId('repair-point-card').count(), { timeout: 20_000 }).toBe(pendingBefore - 1);
    expect(await card(order.id).count()).toBe(0);

    await page.reload({ waitUntil: 'load' });
    await steps.openRepairHub();
    await statsTab('未执行').click();
    await expect.poll(() => page.getByTestId('repair-point-card').count(), { timeout: 20_000 }).toBe(pendingBefore - 1);
    expect(await card(order.id).count()).toBe(0);
  });

  it('queued offline, shows its time as the server writes it, goes by itself once its photo is up, and waits for upload until the server has it', async () => {
    const [order] = await openRepairs(1);
    const photosBefore = order.completionPhotoUrls.length;
    // Looked at once with a signal, so the detail stays on the phone.
    await steps.openFromList('未执行', order.id);
    await steps.backToHub();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    await steps.openFromList('未执行', order.id);
    await steps.addWatermarkPhoto();
    await page.getByTestId('repair-submit-button').click();
    await expect.poll(snackText, { timeout: 30_000 }).toContain('已离线保存，网络恢复后自动同步完工');
    await page.getByTestId('repair-finished-bar').waitFor({ timeout: 15_000 });
    const header = await page.getByTestId('repair-header-card').innerText();
    expect(header).toMatch(/完成时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(?!\.)/);
    await steps.backToHub();
    // The offline to-do list has left it as well.
    await statsTab('未执行').click();
    await page.getByTestId('repair-point-card').first().waitFor({ timeout: 20_000 });
    expect(await card(order.id).count()).toBe(0);
    await statsTab('待上传').click();
    await card(order.id).waitFor({ timeout: 15_000 });

    // Back online, the file service refuses uploads for a while: the completion waits for its photo.
    for (const path of ['/files/upload']) session.server.ctx.faults.add({ method: 'POST', path, forMs: FAULT_MS, action: { type: 'status', status: 503 } });
    await session.context.setOffline(false);
    let zeroBeforeServer = false;
    await expect
      .poll(
        async () => {
          const arrived = serverOrder(order.id).status === 'completed';
          if (!arrived && (await tabCount('待上传')) === '0') zeroBeforeServer = true;
          return arrived && serverOrder(order.id).completionPhotoUrls.length === photosBefore + 1;
        },
        { timeout: 120_000, interval: 500 },
      )
      .toBe(true);
    expect(zeroBeforeServer).toBe(false);
    // The browser tells of a request on a channel of its own, which a busy test process may read
    // after the back end (in this process) has answered it.
    await expect.poll(() => completions(order.id)).toBe(1);
    // Once the server has it, the waiting list and its counter leave it, without a pull.
    await expect.poll(() => tabCount('待上传'), { timeout: 30_000 }).toBe('0');
    await expect.poll(() => card(order.id).count(), { timeout: 30_000 }).toBe(0);
    await session.screenshot('repair held completion sent');
  });

  it('sent online while its photo is refused, says the photo did not go and lists the repair as waiting for it', async () => {
    const [order] = await openRepairs(1);
    await steps.openFromList('未执行', order.id);
    const refused = session.server.ctx.faults.add({ method: 'POST', path: '/files/upload', action: { type: 'status', status: 500 } });
    try {
      await steps.addWatermarkPhoto();
      await page.getByTestId('repair-submit-button').click();
      await expect.poll(snackText, { timeout: 30_000 }).toBe('完工已提交，1 张照片未上传，将自动重传');
      await page.getByTestId('repair-completion-card').or(page.getByTestId('repair-finished-bar')).first().scrollIntoViewIfNeeded();
      await session.screenshot('repair completion photo not sent');
      await steps.backToHub();
      await statsTab('待上传').click();
      await card(order.id).waitFor({ timeout: 15_000 });
      expect(Number(await tabCount('待上传'))).toBeGreaterThan(0);
    } finally {
      session.server.ctx.faults.remove(refused.id);
    }
    expect(session.pageErrors).toEqual([]);
  });
});
