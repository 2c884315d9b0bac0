/*
 * Drives the built app in a real browser against the demo server and checks the profile tab, the
 * profile edit page, feedback tickets and offline photo uploads. Each describe has its own session
 * and calls freshDevice before its test, which then signs in through the login page. Screen texts
 * are polled until they match, and what reached the back end is read from the request log that the
 * control client returns. The same client plants faults, which have to be in place before the tap
 * they are meant to hit. Tests end by checking that the page collected no errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { uploadStoreOf } from '../demo-server/upload_store';
import { DemoControlClient } from '../test/demo_server';
import type { VelmoPhotoSeed } from './pages/photo_seed';
import { buildControlPages } from './support/control_pages';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

describe('the profile tab', () => {
  const session = useAppSession();
  // A function rather than a value, so session() is asked for its origin when a test runs and not
  // while the describe block is being set up.
  const control = () => new DemoControlClient(session().origin);

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('shows who is signed in, logs out, and switches the two-tenant account to its other tenant', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await page.getByTestId('profile-page').waitFor();
    // The card can be on screen before its data is, so the name is polled. Once the name is there,
    // the masked phone number on the next line is read a single time.
    await expect.poll(() => page.getByTestId('profile-user-card').innerText()).toContain('张伟');
    expect(await page.getByTestId('profile-user-card').innerText()).toContain('138****0001');
    await expect.poll(() => page.getByTestId('profile-system').innerText()).toBe('星河媒体运营平台');
    // The pattern is not anchored, so a label around the size does not matter. Both "12 KB" and
    // "3.4 MB" match.
    await expect.poll(() => page.getByTestId('row-clear-cache').innerText()).toMatch(/\d+(\.\d)? (B|KB|MB)/);
    // The tenant's own name for the assistant titles its switch.
    await expect.poll(() => page.getByTestId('row-assistant').innerText()).toBe('小星助手');
    // A one-tenant account has no system switch.
    await expect.poll(() => page.getByTestId('row-switch-system').count()).toBe(0);
    await screenshot('profile-375x812');

    await page.getByTestId('logout-button').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('login-page').waitFor();
    expect(pathOf(page)).toBe('/login');
    // The login page alone would only show that the app moved. The request log shows that the back
    // end was told of the logout too.
    expect((await control().requests()).some((r) => r.method === 'POST' && r.path === '/auth/logout')).toBe(true);

    await page.getByPlaceholder('请输入用户名').fill('multi');
    await page.getByPlaceholder('请输入密码').fill('multi123');
    await page.getByTestId('login-button').click();
    // This account has two tenants, so the login stops at a choice before the scaffold bar
    // appears. The exact match keeps longer texts that contain the name from being tapped.
    await page.getByText('星河传媒', { exact: true }).click();
    await page.getByTestId('scaffold-bar').waitFor();
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await expect.poll(() => page.getByTestId('profile-system').innerText()).toBe('星河媒体运营平台');
    // Opens the sheet, waits for at least one row, reads the titles and closes the sheet again. It
    // leaves the profile tab as it found it, so it can be called before and after the switch and
    // the two results compared.
    const feedbackTitles = async () => {
      await page.getByTestId('row-feedback').click();
      const sheet = page.getByTestId('feedback-sheet');
      await expect.poll(() => sheet.getByTestId('feedback-row').count()).toBeGreaterThan(0);
      const titles = await sheet.getByTestId('feedback-row').allInnerTexts();
      // 187 is about the middle of the 375 pixel wide screen, and 40 is close to its top edge,
      // where the sheet does not reach. The wait that follows matters: a sheet still closing could
      // take the next tap on the page.
      await page.mouse.click(187, 40); // the mask above the sheet
      await expect.poll(() => sheet.count()).toBe(0);
      // A row's text has several lines and the title is the first, so "title\nstatus" becomes
      // "title".
      return titles.map((t) => t.split('\n')[0]);
    };
    const firstTenantTickets = await feedbackTitles();
    // The exact count shows that the list belongs to this tenant: three tickets here, two after
    // the switch.
    expect(firstTenantTickets).toHaveLength(3);
    await page.getByTestId('row-switch-system').click();
    await page.getByText('选择要切换到的系统，切换后将清除本地缓存数据').waitFor();
    await screenshot('profile-switch-system-375x812');
    await page.getByText('城联广告', { exact: true }).click();
    // Either start page is accepted, since the test is about the switch and not about where the
    // app lands.
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    // This only waits for the old name to go. The assistant's title on the next line then pins
    // down which tenant is shown.
    await expect.poll(() => page.getByTestId('profile-system').innerText()).not.toBe('星河媒体运营平台');
    await expect.poll(() => page.getByTestId('row-assistant').innerText()).toBe('Velmo助理');
    await screenshot('profile-after-switch-375x812');
    // Only the other tenant's tickets are listed now.
    const secondTenantTickets = await feedbackTitles();
    expect(secondTenantTickets).toHaveLength(2);
    // Counts that differ could still hide a shared ticket, so the titles are compared as well: a
    // single first-tenant title in the second list fails the test.
    expect(secondTenantTickets.some((t) => firstTenantTickets.includes(t))).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});

describe('the profile edit page', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('checks and saves the name and e-mail, and a changed password signs the user out', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // The test id sits on an element around the field, so the locator goes on to the input inside
    // it. Filling and reading values need the input itself.
    const input = (testId: string) => page.getByTestId(testId).locator('input');
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await page.getByTestId('profile-user-card').click();
    await page.getByTestId('profile-edit-page').waitFor();
    expect(await input('edit-name').inputValue()).toBe('张伟');
    expect(await input('edit-phone').isEditable()).toBe(false);
    // The departments may be filled in after the page is shown, so the test waits for a text that
    // is not empty before the screenshot.
    await expect.poll(() => page.getByTestId('edit-departments').innerText()).not.toBe('');
    await screenshot('profile-edit-375x812');

    // Three spaces are not an empty string, yet they have to count as no name. The e-mail has no
    // dot after the @ part. One save must report both fields, not stop at the first.
    await input('edit-name').fill('   ');
    await input('edit-email').fill('zhangwei@example');
    await page.getByTestId('edit-save').click();
    await page.getByText('请输入姓名').waitFor();
    await page.getByText('邮箱格式不正确').waitFor();
    // Both messages are on screen by now, so the check has run and no save was sent. The whole log
    // is searched, so this has to stay ahead of the successful save below.
    expect((await control().requests()).some((r) => r.method === 'PUT' && r.path === '/auth/profile')).toBe(false);

    await input('edit-name').fill('  张伟强 ');
    // An empty e-mail is accepted where a malformed one is not: the field is optional, and its
    // format counts only when something is filled in.
    await input('edit-email').fill('');
    await page.getByTestId('edit-save').click();
    await page.getByText('保存成功').waitFor();
    await page.getByTestId('profile-page').waitFor();
    // The card shows the profile as the server now has it: the name trimmed.
    await expect.poll(async () => (await page.getByTestId('profile-user-card').innerText()).split('\n')[0]).toBe('张伟强');

    await page.getByTestId('profile-user-card').click();
    await page.getByTestId('edit-password-row').click();
    const dialog = page.getByTestId('change-password-dialog');
    await input('password-current').fill('demo123');
    // The current password is right and the two new ones agree, so the missing capital letter in
    // "velmo2026" is what the dialog has to complain about.
    await input('password-new').fill('velmo2026');
    await input('password-confirm').fill('velmo2026');
    await dialog.getByTestId('password-submit').click();
    await page.getByText('新密码必须包含大写字母').waitFor();
    await screenshot('profile-change-password-375x812');
    // A wrong current password: the server refuses, the dialog stays with its texts.
    await input('password-current').fill('wrong');
    await input('password-new').fill('Velmo2026');
    await input('password-confirm').fill('Velmo2026');
    await dialog.getByTestId('password-submit').click();
    await page.getByText('修改密码失败: 原密码错误').waitFor();
    expect(await input('password-new').inputValue()).toBe('Velmo2026');
    // Only the current password is typed again. The submit relies on the other two fields still
    // holding "Velmo2026" after the refusal.
    await input('password-current').fill('demo123');
    await dialog.getByTestId('password-submit').click();
    await page.getByText('密码修改成功，请重新登录').waitFor();
    await page.getByTestId('login-page').waitFor();
    expect(pathOf(page)).toBe('/login');

    await page.getByPlaceholder('请输入用户名').fill('demo');
    // Signing in with the new password shows that the server really changed it, which the success
    // message alone would not.
    await page.getByPlaceholder('请输入密码').fill('Velmo2026');
    await page.getByTestId('login-button').click();
    await page.getByTestId('scaffold-bar').waitFor();
    expect(pageErrors).toEqual([]);
  });
});

describe('feedback tickets', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('pages the list, keeps it when a page fails, reads a ticket, refuses an empty reply and files a ticket with a screenshot', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await page.getByTestId('row-feedback').click();
    const rows = page.getByTestId('feedback-row');
    // The first page holds 20 of the 23 tickets, which leaves 3 for the second page.
    await expect.poll(() => rows.count()).toBe(20);
    expect(await page.getByTestId('feedback-sheet').innerText()).toContain('共 23 条');
    await screenshot('feedback-list-375x812');

    // Planted after the first page has loaded, so the one request it applies to is the load of the
    // next page. Planted earlier, it would hit the first page instead.
    const fault = await control().status({ method: 'GET', path: '/ai/agent/tickets', count: 1 }, 500);
    await page.getByTestId('feedback-more').click();
    await expect.poll(() => page.getByTestId('feedback-more').innerText()).toBe('加载失败，点击重试');
    expect(await rows.count()).toBe(20);
    // The fault was good for one request and may be gone already. An error from removing it is
    // ignored, so the retry below runs either way.
    await control().removeFault(fault.id).catch(() => undefined);
    await page.getByTestId('feedback-more').click();
    await expect.poll(() => rows.count()).toBe(23);
    // 20 + 3 = 23 is the full total, so nothing is left to load and the button has to disappear.
    expect(await page.getByTestId('feedback-more').count()).toBe(0);

    // The first ticket has a screenshot and is open for replies.
    await rows.first().click();
    const detail = page.getByTestId('feedback-detail');
    await detail.waitFor();
    await expect.poll(() => detail.locator('img').count()).toBe(1);
    expect(await page.getByTestId('feedback-timeline').innerText()).toContain('已提交');
    await screenshot('feedback-detail-375x812');
    // Marks the current end of the request log. Slicing from here leaves out POSTs sent earlier in
    // the test, so only one caused by the empty reply would count.
    const before = (await control().requests()).length;
    await page.getByTestId('feedback-submit-reply').click();
    await page.getByText('请填写反馈内容，或附上截图').waitFor();
    expect((await control().requests()).slice(before).some((r) => r.method === 'POST')).toBe(false);

    await page.getByTestId('feedback-back').click();
    await page.getByText('写反馈', { exact: true }).click();
    await page.getByPlaceholder('描述你遇到的问题或建议（操作路径、期望结果）…').fill('任务地图上的点位图标太小，看不清');
    // The wait starts before the tap and is not awaited yet. Awaiting it here would block the tap
    // that opens the chooser, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feedback-pick-create').click();
    // The app's own icon serves as the picture, so the upload gets real PNG bytes without a
    // fixture file.
    await (await chooser).setFiles({ name: 'map.png', mimeType: 'image/png', buffer: Buffer.from(await (await fetch(`${session().origin}/icon-192.png`)).arrayBuffer()) });
    await expect.poll(() => page.getByTestId('feedback-pick-create').innerText()).toContain('已选 1 张');
    await screenshot('feedback-create-375x812');
    await page.getByTestId('feedback-submit-create').click();
    // A ticket number a person can quote, the same that the ticket's detail shows.
    const notice = page.getByText(/^反馈已提交（编号 \d{5}）$/);
    await notice.waitFor();
    // From "反馈已提交（编号 12345）" this takes "12345". The match cannot be null, because the locator
    // found the notice by the same wording with five digits.
    const ticketNo = /编号 (\d+)/.exec(await notice.innerText())![1];
    // 23 rows were loaded before. Being back at 20 shows that the list started again from its
    // first page, with the new ticket on top.
    await expect.poll(() => rows.count()).toBe(20);
    expect(await rows.first().innerText()).toContain('任务地图上的点位图标太小');
    await rows.first().click();
    await expect.poll(() => page.getByTestId('feedback-detail').innerText()).toContain(`#${ticketNo}`);
    expect(pageErrors).toEqual([]);
  });
});

describe('photos waiting for upload', () => {
  const session = useAppSession({ controlPages: buildControlPages });
  const control = () => new DemoControlClient(session().origin);
  type Seed = VelmoPhotoSeed;

  /** Leaves the app for the seeding page on its origin, runs `work` there, and comes back to `back`. */
  async function withSeedPage<T>(work: (call: <K extends keyof Seed>(name: K, ...args: Parameters<Seed[K]>) => Promise<Awaited<ReturnType<Seed[K]>>>) => Promise<T>): Promise<T> {
    const { page, origin } = session();
    // The seeding page has the app's origin because browser storage is kept per origin: what is
    // written here is what the app finds later.
    await page.goto(`${origin}/__control/pages/photo_seed.html`, { waitUntil: 'load' });
    // The load event does not promise that the page's script has set its global, so the test waits
    // for the global itself.
    await page.waitForFunction(() => 'velmoPhotoSeed' in globalThis, undefined, { timeout: 60_000 });
    // page.evaluate takes one argument, so the function's name and its arguments travel together
    // as a pair and are taken apart in the browser. The casts only satisfy the types.
    const call = (<K extends keyof Seed>(name: K, ...args: Parameters<Seed[K]>) =>
      page.evaluate(
        ([fn, rest]) => (globalThis as unknown as { velmoPhotoSeed: Record<string, (...a: unknown[]) => unknown> }).velmoPhotoSeed[fn](...rest),
        [name, args] as [string, unknown[]],
      )) as never;
    await (call as (name: 'open') => Promise<void>)('open');
    const result = await work(call);
    await (call as (name: 'close') => Promise<void>)('close');
    // The browser is still on the seeding page at this point. Callers open the app themselves,
    // which lets them set the network or a fault first.
    return result;
  }

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('lists photos taken offline, keeps them through a cache clearing, sends each once when the network is back, and refuses clearing during an upload', async () => {
    const { page, openApp, context, screenshot, pageErrors, server } = session();
    // Counts the uploads the server holds by content hash. If A arrives twice and B once, the map
    // is A: 2, B: 1. Its size is therefore the number of different photos, and a value above 1
    // means one was sent again.
    const received = () => {
      const counts = new Map<string, number>();
      for (const u of uploadStoreOf(server.ctx).list()) counts.set(u.sha256, (counts.get(u.sha256) ?? 0) + 1);
      return counts;
    };
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    // The browser reports no connection type, so photos go up only with the Wi-Fi-only switch off.
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    // The tap toggles, so this relies on the switch being on at first. The poll for "false" would
    // fail if it had been off.
    await page.getByTestId('switch-wifi-only').click();
    await expect.poll(() => page.getByTestId('switch-wifi-only').getAttribute('aria-checked')).toBe('false');
    // The app opens again offline once its service worker has cached the shell.
    // Caching the shell takes a while on a busy machine.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });

    await withSeedPage(async (call) => {
      await call('addPhotos', 3, 1);
      const png = new Uint8Array(await (await fetch(`${session().origin}/icon-192.png`)).arrayBuffer());
      await call('addOrphan', 'lost_1.png', [...png]);
    });
    // Goes offline before the app is opened again. With a network, the app could start sending the
    // seeded photos before the list is checked.
    await context.setOffline(true);
    await openApp('/profile');
    await page.getByTestId('row-offline-photos').click();
    const pendingCards = page.getByTestId('offline-grid-pending').getByTestId('offline-photo-card');
    await expect.poll(() => pendingCards.count()).toBe(3);
    expect(await pendingCards.first().getAttribute('data-status')).toBe('待上传');
    await screenshot('offline-photos-pending-375x812');

    // Clearing the caches while offline keeps every photo not yet uploaded.
    await page.locator('.adm-nav-bar-back:visible').click();
    await page.getByTestId('row-clear-cache').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('缓存已清除').waitFor();
    await page.getByTestId('row-offline-photos').click();
    await expect.poll(() => pendingCards.count()).toBe(3);

    // Back online but the uploads still cannot get through: the photos stay listed as waiting.
    const blocked = await control().drop({ method: 'POST', path: '/publishing-task/media/*/upload' });
    await context.setOffline(false);
    await page.getByTestId('offline-batch-retry').click();
    // The app's own pass at the network's return may have a photo on its way at the tap: that one
    // is not counted as waiting until its request has ended.
    await page.getByText(/^已刷新上传队列，[1-3] 张照片等待处理$/).waitFor();
    // Each photo is tried a few times against the dropped connection: let that pass give up first,
    // so the next restart does not cancel an attempt the server is already answering.
    const uploadAttempts = async () =>
      (await control().requests()).filter((r) => r.method === 'POST' && /^\/publishing-task\/media\/[^/]+\/upload$/.test(r.path)).length;
    // -1 can never equal a real count, so the first reading cannot pass as settled.
    let lastCount = -1;
    await expect
      .poll(
        async () => {
          const count = await uploadAttempts();
          // Settled means at least three attempts and no new one since the last reading 2.5
          // seconds ago. Readings of 2, 5, 6, 6 pass at the fourth.
          const settled = count >= 3 && count === lastCount;
          lastCount = count;
          return settled;
        },
        { timeout: 30_000, interval: 2_500 },
      )
      .toBe(true);
    expect(await pendingCards.count()).toBe(3);
    // The attempts are in the request log, yet the upload store is empty: the requests were seen,
    // but no photo was stored.
    expect(received().size).toBe(0);
    // Once the network is back for real, the queue restart sends each of them exactly once.
    await control().removeFault(blocked.id);
    await page.getByTestId('offline-batch-retry').click();
    await expect.poll(() => received().size, { timeout: 30_000 }).toBe(3);
    // The size of 3 shows that every photo arrived. This line shows that none arrived twice,
    // although each had been tried before.
    expect([...received().values()].every((n) => n === 1)).toBe(true);
    await expect.poll(() => pendingCards.count(), { timeout: 15_000 }).toBe(0);
    await page.getByRole('tab', { name: '已上传' }).click();
    await expect.poll(() => page.getByTestId('offline-grid-uploaded').getByTestId('offline-photo-card').count()).toBe(3);
    await screenSettled(page); // the tab's swipe has settled
    await screenshot('offline-photos-uploaded-375x812');

    // The recovery scan finds the file without a row.
    await page.getByTestId('open-photo-recovery').click();
    await expect.poll(() => page.getByTestId('recovery-summary').innerText()).toBe('未入库照片 1 张');
    await screenshot('photo-recovery-375x812');

    // An upload on its way: clearing is refused with the sync notice and nothing is cleared.
    await withSeedPage((call) => call('addPhotos', 1, 10));
    // Held long enough for the steps to the clearing, even on a busy machine.
    await control().latency({ method: 'POST', path: '/publishing-task/media/*/upload' }, 15_000);
    await openApp('/profile');
    await page.getByTestId('row-offline-photos').click();
    await expect.poll(() => pendingCards.count()).toBe(1);
    await page.getByTestId('offline-batch-retry').click();
    await page.locator('.adm-nav-bar-back:visible').click();
    await page.getByTestId('row-clear-cache').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('数据同步中，请稍后再试').waitFor();
    // Three photos from before plus this one make 4. The limit of 45 seconds leaves room for the
    // 15 second delay, and the arrival shows that the refused clearing did not cost the photo.
    await expect.poll(() => received().size, { timeout: 45_000 }).toBe(4);
    expect(pageErrors).toEqual([]);
  });
});
