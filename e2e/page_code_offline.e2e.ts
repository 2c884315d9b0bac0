/*
 * Opens pages for the first time with the network cut and checks the failure view that stands in
 * for them, its retry, its way back and the reload once the network returns. Each test loads a
 * list online, goes offline, opens a page from it and restores the network in a finally block,
 * because all tests share one browser context. They also share the code already loaded in it, so
 * each test needs a target page that no earlier one has opened online.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tenantApprovalsOf } from '../demo-server/approval_demo_data';
import type { RunningDemoServer } from '../demo-server/server';
import { goInApp } from './support/approval_steps';
import { pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { NO_SERVICE_WORKER } from './support/service_worker';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

interface FirstVisit {
  /** A page of the app whose list leads to the page under test. */
  readonly list: string;
  readonly listReady: string;
  /** Opens the page under test from the list, in the app. */
  open(page: Page, server: RunningDemoServer): Promise<void>;
  /** Shows once the page under test is on screen. */
  readonly ready: string;
}

const FIRST_VISITS: [string, FirstVisit][] = [
  [
    'a customer detail',
    {
      list: '/sales/customer-management',
      listReady: 'customer-card',
      open: (page) => page.getByTestId('customer-card').first().click(),
      ready: 'customer-header',
    },
  ],
  [
    'an approval detail',
    {
      list: '/approval/todo',
      listReady: 'approval-todo-page',
      open: async (page, server) => {
        const store = tenantApprovalsOf(server.ctx, server.ctx.data.tenants[0].id);
        // The ids come from the running server's own data, so the address matches what it serves.
        // A renamed demo instance makes the lookup undefined and the test fails on reading its id.
        const instance = store.instances.find((i) => i.businessName === '差旅费用报销 4')!;
        const task = store.tasks.find((t) => t.instanceId === instance.id && t.status === 'pending')!;
        await goInApp(page, `/approval/detail?instanceId=${instance.id}&taskId=${task.id}`);
      },
      ready: 'approval-summary',
    },
  ],
];

describe('a page whose code is not on the device yet', () => {
  const session = useAppSession();

  beforeAll(async () => {
    // The first session: no service worker has installed, so nothing answers for the network.
    await session().context.addInitScript(NO_SERVICE_WORKER);
    // An init script acts only on documents loaded after it is added, so sign-in has to follow it.
    await signIn(session().page, session().openApp, MULTI);
  });

  it.each(FIRST_VISITS)('opened offline, %s shows the failure view with its way back and 重试, and loads by itself once online', async (name, visit) => {
    const { page, context, server, screenshot } = session();
    await goInApp(page, visit.list);
    // The list needs its own code and data before the network goes, otherwise the failure would be
    // the list's and not that of the page under test.
    await page.getByTestId(visit.listReady).first().waitFor();
    const listPath = pathOf(page);
    await context.setOffline(true);
    try {
      await visit.open(page, server);
      const failure = page.getByTestId('page-error');
      await failure.waitFor();
      expect(await failure.getByTestId('page-error-title').innerText()).toBe('页面加载失败');
      expect(await failure.getByTestId('page-error-message').innerText()).toBe('页面未能加载，网络恢复后将自动重新加载');
      // Texts come in document order, and the first button shows none, hence the empty string. An
      // added, missing or moved button fails here.
      expect(await failure.getByRole('button').allInnerTexts()).toEqual(['', '重试', '返回']);
      // Still offline, 重试 finds no code either.
      await failure.getByRole('button', { name: '重试' }).click();
      // This can pass on the view still standing from before the tap, so the screen is left to
      // settle before the picture is taken.
      await failure.waitFor();
      await screenSettled(page);
      await screenshot(`page code offline ${name}-375x812`);
    } finally {
      // Going online is the only trigger for the reload: nothing is tapped between here and the
      // wait for the page's content.
      await context.setOffline(false);
    }
    await page.getByTestId(visit.ready).waitFor();
    expect(await page.getByTestId('page-error').count()).toBe(0);
    // The page below was kept as it was left.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe(listPath);
    await page.getByTestId(visit.listReady).first().waitFor();
  });

  it("offline, the failure view's back leads to the page below", async () => {
    const { page, context } = session();
    await goInApp(page, '/sales/contract-management');
    await page.getByTestId('contract-card').first().waitFor();
    await context.setOffline(true);
    try {
      await page.getByTestId('contract-card').first().click();
      const failure = page.getByTestId('page-error');
      await failure.waitFor();
      // exact shuts out names that merely contain 返回, and last() picks the final match should
      // another button carry the same name; the text button comes last in the view.
      await failure.getByRole('button', { name: '返回', exact: true }).last().click();
      await expect.poll(() => pathOf(page)).toBe('/sales/contract-management');
      // Still offline at this point, so the list has to come back without the network. Detached
      // asks for the failed page to be removed, not just hidden behind the list.
      await failure.waitFor({ state: 'detached' });
    } finally {
      await context.setOffline(false);
    }
  });
});
