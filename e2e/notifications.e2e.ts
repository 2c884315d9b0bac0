/*
 * Runs the notification stream, the centre, the live card and web push end to end against the demo
 * server. Each test works from two sides: it acts on the page as a user, and through the control
 * client it emits events, sets up delays or error replies and reads the server's request log. Many
 * checks compare that log with a count taken earlier in the same test. The device is reset before
 * each test, so each one signs in for itself, and the tests that emit to the stream first wait
 * until it is open.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { recordSharedFiles, sharedFiles } from './support/share_sheet';
import { recordSnacks, shownSnacks } from './support/snack_history';
import { useAppSession } from './support/use_app_session';

const DEMO = { username: 'demo', password: 'demo123' };
const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const STREAM = '/system/notification/stream';

/**
 * The browser's push service cannot be reached here: the page's `PushManager` hands out a fake
 * subscription on this machine (the demo back end records pushes to it instead of sending), and
 * the test delivers the recorded payload to the worker through the DevTools protocol.
 */
function fakePushSubscriptions(): void {
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // module around it. The key, the type and the helper therefore live inside it.
  const KEY = 'velmo_fake_push_subscription';
  type Stored = { json: { endpoint: string; keys: { p256dh: string; auth: string } }; key: number[] };
  // Rebuilds a subscription from its stored form. The server key is kept as a plain array of
  // numbers because JSON cannot carry an `ArrayBuffer`; here it becomes a buffer again, as the
  // real `options` has it.
  const subscriptionOf = (stored: Stored) => ({
    endpoint: stored.json.endpoint,
    options: { applicationServerKey: new Uint8Array(stored.key).buffer, userVisibleOnly: true },
    toJSON: () => stored.json,
    // The comma expression removes the entry and then yields `true`, the result a successful
    // `unsubscribe` has in the browser.
    unsubscribe: async () => (localStorage.removeItem(KEY), true),
  });
  // Reads localStorage on each call, so a subscription outlives a reload even though the init
  // script runs anew in each document. With nothing stored it gives `null`, as the real method
  // does.
  PushManager.prototype.getSubscription = async function () {
    const raw = localStorage.getItem(KEY);
    return (raw ? subscriptionOf(JSON.parse(raw) as Stored) : null) as unknown as PushSubscription;
  };
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const key = options?.applicationServerKey;
    // A view is read with its own offset and length, so a view of 65 bytes inside a larger buffer
    // gives just those 65. A key passed as a string, or no key, ends as an empty array.
    const bytes = key instanceof ArrayBuffer ? new Uint8Array(key) : ArrayBuffer.isView(key) ? new Uint8Array(key.buffer, key.byteOffset, key.byteLength) : new Uint8Array(0);
    // The time in the endpoint gives a later subscription a different endpoint from the one before
    // it.
    const stored: Stored = { json: { endpoint: `http://127.0.0.1:9/push/${Date.now()}`, keys: { p256dh: 'BFakeP256dhKeyOfATestDevice', auth: 'fakeAuthSecret' } }, key: [...bytes] };
    localStorage.setItem(KEY, JSON.stringify(stored));
    return subscriptionOf(stored) as unknown as PushSubscription;
  };
}

/** The notifications the app's worker shows, with one tag or all. */
function shownNotifications(page: Page, tag?: string): Promise<Array<{ title: string; body: string; tag: string }>> {
  // The callback runs in the page, so `tag` must be passed as an argument, and the notifications
  // are reduced to plain fields because the objects themselves cannot be sent back to the test.
  return page.evaluate(async (tag) => {
    // `ready` stays pending until a worker is active, so this call waits rather than fails when
    // the worker is still installing.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications(tag ? { tag } : undefined)).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  }, tag);
}

/** Taps the worker's notification of `tag` as the system would: its click event in the worker. */
async function tapNotification(context: BrowserContext, tag: string): Promise<void> {
  // Takes the first worker the context knows of, so one must already be registered when this is
  // called.
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async (tag) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    // The notification must be on show already: with none under the tag this is undefined, and the
    // `NotificationEvent` constructor throws. Callers wait for it to appear first.
    const [notification] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, tag);
}

/** Hands `payload` to the worker as a push of the browser's push service would. */
async function deliverPush(page: Page, origin: string, payload: unknown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The listener is set up before `ServiceWorker.enable` is sent, because enabling the domain is
  // what makes the browser report the existing registrations. Listening afterwards could miss that
  // report and leave the promise pending.
  const registrationId = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // A report can carry deleted registrations or ones of another origin; the promise settles on
      // the first live one under this origin, and later reports change nothing.
      const ours = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data: JSON.stringify(payload) });
  await cdp.detach();
}

const rows = (page: Page) => page.getByTestId('notification-row');

describe('notifications, push and the live card', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);
  // These helpers ask the server again on each call and give running totals, which suits
  // `expect.poll` and means that a test compares them with a baseline of its own.
  const streamRequests = async () => (await control().requests()).filter((r) => r.path === STREAM).length;
  const unreadRequests = async () => (await control().requests()).filter((r) => r.path === '/system/notification/unread-count').length;
  const openStreams = () => control().openNotificationStreams();

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
    // Granted up front, so that no permission prompt has to be answered in the browser.
    await session().context.grantPermissions(['notifications'], { origin: session().origin });
  });

  it('as demo: events bring the unread count and the data-update banner, the live card shows the day and the switch ends it', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, DEMO);
    await expect.poll(openStreams).toBe(1);

    // The baseline is read once the stream is open. The event must then lead to exactly one more
    // unread-count request: with 3 before, the poll waits for 4.
    const before = await unreadRequests();
    await control().emitNotification({ username: 'demo', type: 'system_announcement', title: '系统维护通知' });
    await expect.poll(unreadRequests).toBe(before + 1);

    // A first visit installs the worker (the whole precache) before it can show anything; the
    // reload's start of the live card comes after that.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openApp('/tasks');
    await expect.poll(openStreams).toBe(1);
    // Counted after the reload and just before the event. The check below asks for more than this
    // number, not for one more, so several pulls are fine.
    const changesBefore = (await control().requests()).filter((r) => r.path === '/publishing-task/mobile/changes').length;
    await control().emitNotification({ username: 'demo', type: 'task_data_changed', extra: { module: 'publishing', mediaScene: 'community' } });
    await expect.poll(() => page.getByTestId('data-update-banner').innerText()).toContain('有数据更新，点我刷新');
    // The signal queues a pull of the change feed.
    await expect.poll(async () => (await control().requests()).filter((r) => r.path === '/publishing-task/mobile/changes').length).toBeGreaterThan(changesBefore);

    // The live card: one silent notification under its tag with the day's progress and the nearest place.
    await expect.poll(async () => (await shownNotifications(page, 'live-card')).length, { timeout: 30_000 }).toBe(1);
    const [card] = await shownNotifications(page, 'live-card');
    // The numbers depend on the demo data, so just the form is checked, for example 今日进度 3/12.
    expect(card.title).toMatch(/^今日进度 \d+\/\d+$/);
    expect(card.body).toMatch(/上画 \d+\/\d+ · 巡查 \d+\/\d+ · 维修 \d+\/\d+/);
    expect(card.body).toContain('最近：');

    await openApp('/settings/live-card');
    await page.getByTestId('live-card-settings-page').waitFor();
    await expect.poll(() => page.getByTestId('live-card-stale-value').innerText()).toBe('2 小时');
    await screenshot('live-card-settings-375x812');
    // Switching off has two effects to wait for: the notification already on show is taken away,
    // and the card with the stale time is dimmed.
    await page.getByTestId('live-card-enabled').locator('.adm-switch').click();
    await expect.poll(async () => (await shownNotifications(page, 'live-card')).length).toBe(0);
    await expect.poll(() => page.getByTestId('live-card-stale-card').getAttribute('data-dimmed')).toBe('true');
    await screenshot('live-card-settings-off-375x812');
    // Switched back on before the hours are chosen, since that part of the page was dimmed while
    // the switch was off.
    await page.getByTestId('live-card-enabled').locator('.adm-switch').click();
    await page.getByTestId('live-card-stale-hours').click();
    await page.getByTestId('stale-hours-sheet').waitFor();
    await page.locator('[data-testid="stale-hours-choice"][data-hours="4"]').click();
    await expect.poll(() => page.getByTestId('live-card-stale-value').innerText()).toBe('4 小时');
    expect(pageErrors).toEqual([]);
  });

  it('as multi: the centre filters, pages, marks read and routes, exports to their dialog and share', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openApp('/notification');
    await page.getByTestId('notification-center-page').waitFor();
    await expect.poll(() => rows(page).count()).toBe(20);
    await screenshot('notification-centre-all-375x812');

    await page.getByTestId('notification-chip-marketing').click();
    await expect.poll(() => page.getByTestId('notification-category-description').innerText()).toBe('活动、客户案例与推荐激励');
    // The loop below would pass without checking anything on an empty list, so at least one row is
    // required first.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    for (const text of await rows(page).allInnerTexts()) expect(text).toContain('营销与推荐');
    await screenshot('notification-centre-marketing-375x812');

    await page.getByTestId('notification-chip-all').click();
    await page.getByTestId('notification-chip-unread').click();
    // `every` is also true for an empty list; the next poll rules that case out by asking for a
    // row.
    await expect.poll(async () => (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-unread')))).every((u) => u === 'true')).toBe(true);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await screenshot('notification-centre-unread-375x812');
    // The chip is a toggle: this second tap lifts the unread filter, so the paging below works on
    // the full list again.
    await page.getByTestId('notification-chip-unread').click();

    // Pages of 20: the footer brings the next one.
    await page.getByTestId('notification-footer-more').click();
    await expect.poll(() => rows(page).count()).toBe(40);

    // A read mark shows at once and reaches the server.
    const announcement = page.locator('[data-testid="notification-row"][data-unread="true"][data-type="system_announcement"]').first();
    // The id is read before the tap. The locator above asks for `data-unread="true"` and would
    // stop matching this row, or move on to another, once the row is marked read.
    const id = await announcement.getAttribute('data-id');
    await announcement.click();
    await expect.poll(() => page.locator(`[data-testid="notification-row"][data-id="${id}"]`).getAttribute('data-unread')).toBe('false');
    expect(pathOf(page)).toBe('/notification'); // no page of its own: the centre stays
    await expect.poll(async () => (await control().requests()).some((r) => r.method === 'PUT' && r.path === `/system/notification/${id}/read`)).toBe(true);

    // Routing: a task, a plan, an approval.
    for (const [type, path] of [
      ['task_assigned', /^\/tasks\/detail\/\d+$/],
      ['plan_expiring', /^\/sales\/plan-management\/detail\/\d+$/],
      ['approval_todo', /^\/approval\/detail\?instanceId=\d+$/],
    ] as const) {
      // Each round starts from the centre, so the loop goes back and waits for the page before it
      // looks for the next type. The patterns accept digits alone as the id.
      await page.locator(`[data-testid="notification-row"][data-type="${type}"]`).first().click();
      await expect.poll(() => pathOf(page)).toMatch(path);
      await page.goBack();
      await page.getByTestId('notification-center-page').waitFor();
    }

    // An export: the download dialog with its progress, then the share sheet with the file.
    await recordSharedFiles(page);
    // Holds the next matching download back for 2.5 s, so that the dialog stays up long enough to
    // be found and pictured. The count of 1 leaves later downloads at normal speed.
    await control().latency({ path: '/export/*/download', count: 1 }, 2500);
    await page.locator('[data-testid="notification-row"][data-type="export_complete"]').first().click();
    await page.getByText('正在下载导出文件').waitFor();
    // The picture once the dialog has faded in.
    await page.waitForFunction(() => [...document.querySelectorAll('.adm-center-popup-wrap, .adm-mask')].every((e) => getComputedStyle(e).opacity === '1'));
    await screenshot('notification-export-dialog-375x812');
    await expect.poll(() => sharedFiles(page)).toEqual([expect.stringMatching(/^2025年社区框架点位清单\.xlsx application\/vnd\.openxmlformats-officedocument\.spreadsheetml\.sheet \d+$/)]);
    await expect.poll(() => page.getByText('正在下载导出文件').count()).toBe(0);

    // All read at once.
    await page.getByTestId('notification-read-all').click();
    // This covers the rows loaded so far; the unread filter is then opened as well and has to come
    // up empty.
    await expect.poll(() => page.locator('[data-testid="notification-row"][data-unread="true"]').count()).toBe(0);
    await page.getByTestId('notification-chip-unread').click();
    await expect.poll(() => page.getByTestId('notification-filter-empty').innerText()).toContain('暂无消息');
    await screenshot('notification-centre-unread-empty-375x812');
    expect(pageErrors).toEqual([]);
  });

  it('as demo: the newest export notice downloads and shares its file; an older one, whose file has expired, says so', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, DEMO);
    await openApp('/notification');
    await page.getByTestId('notification-center-page').waitFor();
    await expect.poll(() => rows(page).count()).toBe(20);
    const notices = page.locator('[data-testid="notification-row"][data-type="export_complete"]');
    // The older notice is on a later page of 20.
    for (let shown = 20; (await notices.count()) < 2; shown += 20) {
      expect(shown, 'pages opened to find two export notices').toBeLessThan(100);
      await page.getByTestId('notification-footer-more').click();
      await expect.poll(() => rows(page).count()).toBe(shown + 20);
    }

    await recordSharedFiles(page);
    await notices.nth(0).click();
    await expect.poll(() => sharedFiles(page)).toEqual([expect.stringMatching(/^我的任务记录\.xlsx application\/vnd\.openxmlformats-officedocument\.spreadsheetml\.sheet \d+$/)]);
    await expect.poll(() => page.getByText('正在下载导出文件').count()).toBe(0);

    // Started only now, so the exact comparison below sees the snacks of the expired export and
    // none from the first download.
    await recordSnacks(page);
    await notices.nth(1).click();
    await expect.poll(() => shownSnacks(page)).toEqual(['导出文件下载失败：导出文件已过期，请重新导出']);
    await screenshot('notification-export-expired-375x812');
    // Still the one file from the first notice: the expired export must not have opened the share
    // sheet.
    expect(await sharedFiles(page)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it('as multi: a push delivered to the worker shows, and its tap opens its page; bad related ids open the centre', async () => {
    const { page, context, openApp, origin } = session();
    // An init script acts on documents loaded after it is added, so it must come before the
    // sign-in opens the app; otherwise the app would find the browser's real `PushManager`.
    await context.addInitScript(fakePushSubscriptions);
    await signIn(page, openApp, MULTI);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The server can address a push only to a device it knows, so wait until the page has
    // registered its subscription.
    await expect.poll(async () => (await control().pushDevices()).filter((d) => d.platform === 'web').length).toBe(1);

    const push = async (fields: { type: string; relatedId: string; title: string; extra?: Record<string, unknown> }) => {
      const result = await control().emitNotification({ username: 'multi', pushOnly: true, ...fields });
      // Exactly one outcome is expected, which also pins down that the account has a single
      // device. With that, `pushes[0]` below is the payload to deliver.
      expect(result.pushes.map((p) => p.outcome)).toEqual(['recorded']);
      const payload = result.pushes[0].payload as { extras: { notificationId?: string } };
      const tag = `push-${payload.extras.notificationId}`;
      // A worker that is being replaced may miss a delivery; the same push again replaces its notification.
      await expect
        .poll(async () => {
          // Delivers only while nothing is shown under the tag, so a round of the poll that finds
          // the notification leaves it alone.
          if ((await shownNotifications(page, tag)).length === 0) await deliverPush(page, origin, payload);
          return (await shownNotifications(page, tag)).map((n) => n.title);
        })
        .toEqual([fields.title]);
      await tapNotification(context, tag);
    };

    // The id is read as a number, so the leading zeros go: 007 opens the detail page of 7.
    await push({ type: 'plan_lock_approved', relatedId: '007', title: '锁位已通过' });
    await expect.poll(() => pathOf(page)).toBe('/sales/plan-management/detail/7');
    // A step up the path, an id with a query attached, and 19 digits, more than a JavaScript
    // number can hold exactly. None of them may end up in an address.
    for (const relatedId of ['../x', '1?a=1', '1234567890123456789']) {
      // Leaving the centre first matters: the previous round ended on `/notification`, so without
      // this the path check could pass before the tap had done anything.
      await openApp('/workspace');
      await page.getByTestId('scaffold-bar').waitFor();
      await push({ type: 'task_assigned', relatedId, title: `新任务 ${relatedId}` });
      await expect.poll(() => pathOf(page)).toBe('/notification');
    }
  });

  it('as demo: a cut mid-event, 503 and 401 on the stream, and an offline centre', async () => {
    const { page, context, openApp } = session();
    await signIn(page, openApp, DEMO);
    await expect.poll(openStreams).toBe(1);

    // Half an event, then the connection breaks: nothing is delivered, and the stream is back in 5 s.
    const unreadBefore = await unreadRequests();
    // All the stream counts below are relative to this one: +1 after the cut, +3 after the 503
    // (the refused attempt and the one that succeeds), +4 after the 401, with no further attempt.
    const streamsBefore = await streamRequests();
    const cutAt = Date.now();
    // An event on the stream ends with a blank line. This text has none, and its JSON breaks off
    // too, so the client must drop it and ask for no new unread count.
    await control().emitNotification({ username: 'demo', raw: 'event: notification\ndata: {"type":"system","title":"半', cut: true });
    await expect.poll(streamRequests, { timeout: 15_000 }).toBe(streamsBefore + 1);
    // The bound sits half a second under the 5 s delay to leave room for timing differences
    // between server and test.
    expect(Date.now() - cutAt).toBeGreaterThanOrEqual(4_500);
    await expect.poll(openStreams).toBe(1);
    expect(await unreadRequests()).toBe(unreadBefore);

    // 503: one more attempt 5 s later.
    await control().status({ path: STREAM, count: 1 }, 503);
    await control().emitNotification({ username: 'demo', raw: ': bye\n\n', cut: true });
    await expect.poll(streamRequests, { timeout: 20_000 }).toBe(streamsBefore + 3);
    await expect.poll(openStreams).toBe(1);

    // 401: the stream stops until the next sign-in.
    await control().status({ path: STREAM, count: 1 }, 401);
    await control().emitNotification({ username: 'demo', raw: ': bye\n\n', cut: true });
    await expect.poll(streamRequests, { timeout: 15_000 }).toBe(streamsBefore + 4);
    // Staying stopped can only be seen by waiting past the reconnect delay.
    await page.waitForTimeout(6_500);
    // Checked after 6.5 s, longer than the 5 s reconnect delay: neither a new request nor an open
    // stream may have appeared.
    expect(await streamRequests()).toBe(streamsBefore + 4);
    expect(await openStreams()).toBe(0);
    await openApp('/');
    await expect.poll(openStreams, { timeout: 15_000 }).toBe(1);

    // Offline: the centre shows no error snack, only the list's "重试".
    await context.setOffline(true);
    try {
      await openApp('/notification');
      await page.getByTestId('notification-retry').waitFor({ timeout: 30_000 });
      // The text shown to the user must not carry a raw error, an address or an undefined value.
      expect(await page.getByTestId('notification-error').innerText()).not.toMatch(/Error|http|undefined/i);
    } finally {
      // Goes back online even when a check above fails, so the context is not left offline; the
      // retry below needs the network as well.
      await context.setOffline(false);
    }
    await page.getByTestId('notification-retry').click();
    await expect.poll(() => rows(page).count()).toBe(20);
  });
});
