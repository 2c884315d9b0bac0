/*
 * Drives the app through links of the form /nfc/ plus a chip number and checks what the launcher
 * makes of the server's resolve reply: a task page, a media sheet, an outside page, a hint or an
 * error. The tests share one page and one signed-in session, both prepared in beforeAll, while the
 * control client injects faults, delays and altered replies and reads the server's request log.
 * Valid chips go through tapLink, which puts the task list into the history beneath the link;
 * malformed links are opened directly. Faults with a count of 1 are set just before the resolve
 * they are meant for, but the two from beforeAll have to stand for the whole block.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NFC_CHIPS } from '../demo-server/nfc_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { savePageScreenshot } from './support/app_session';
import { holdFrames, installFrameGate, releaseFrames } from './support/held_frames';
import { chipLinkRecord, installFakeNdefReader, presentTag, serialOf, waitForScan } from './support/fake_ndef_reader';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { screenSettled } from './support/screen_settled';

describe('NFC chip links', () => {
  const session = useAppSession();
  let page: Page;
  let control: DemoControlClient;

  /** Sheets slide in: let them settle before a screenshot. */
  const settle = () => screenSettled(page);
  // Counts over the server's whole request log, so a caller compares a value from before with one
  // from after. Paths such as /nfc/bindings do not count, since they lack the /resolve ending.
  const resolveCalls = async () => (await control.requests()).filter((r) => r.path.startsWith('/nfc/') && r.path.endsWith('/resolve')).length;

  /** Opens a chip's link the way the system hands it to the app, from the task list. */
  async function tapLink(chipNo: string): Promise<void> {
    // The list is loaded and waited for first so that the history holds an entry before the link.
    // The tests that go back expect to land on it.
    await session().openApp('/tasks');
    await page.getByTestId('scaffold-bar').waitFor();
    await session().openApp(`/nfc/${chipNo}`);
  }

  beforeAll(async () => {
    page = session().page;
    control = new DemoControlClient(session().origin);
    // The fake reader and the frame gate are put on the context before the sign-in opens the app.
    // The unbound-chip test needs both for its second scan.
    await installFakeNdefReader(session().context);
    await installFrameGate(session().context);
    // These checks are of the server's answers: with the local binding table left empty, no tap
    // is answered from it while the server fails (the offline answers have their own checks).
    await control.status({ method: 'GET', path: '/nfc/bindings' }, 503);
    // Nor does the pool hold the patrol points (the first precache starts right after the sign-in
    // on this new device): a chip's patrol task opens from the server, which the checks fail.
    await control.status({ method: 'GET', path: '/patrol-task/mobile/points/page' }, 503);
    // Both faults above have to be set before this call. A background load that got through after
    // the sign-in could fill the local tables, and a tap might then be answered without the
    // server.
    await signIn(page, session().openApp, { username: 'demo', password: 'demo123' });
    // An outside link must never leave the test machine.
    await session().context.route('https://www.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>campaign</h1>' }));
  });

  it('a chip with one pending task: the launcher makes way for its page, and back does not return to it', async () => {
    await tapLink(DEMO_NFC_CHIPS.singlePublishing);
    await page.waitForURL((url) => url.pathname.startsWith('/tasks/execute/'), { timeout: 20_000 });
    await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
    await settle();
    await savePageScreenshot(page, 'nfc launcher single task opened');
    await page.goBack();
    // The entry before the link is the task list, drawn anew.
    await page.getByTestId('scaffold-bar').waitFor({ timeout: 20_000 });
    // A path outside /nfc/ shows that the task page took over the launcher's history entry. Had it
    // been added on top, going back would land on the link and resolve the chip again.
    expect(pathOf(page).startsWith('/nfc/')).toBe(false);
    expect(await page.getByTestId('nfc-task-launcher').count()).toBe(0);
  });

  it('a transit media with several tasks shows the sheet; a row opens its page in place of the launcher', async () => {
    await tapLink(DEMO_NFC_CHIPS.transitSeveral);
    const sheet = page.getByTestId('nfc-media-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    const rows = sheet.getByTestId('nfc-task-item');
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(2);
    // The number in the heading is compared with the rows really drawn, so with 3 rows the sheet
    // has to read 待执行任务（3）. The demo data may gain tasks without changing this test.
    expect(await sheet.innerText()).toContain(`待执行任务（${count}）`);
    await settle();
    await savePageScreenshot(page, 'nfc media sheet several tasks');
    await rows.first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/transit-'), { timeout: 20_000 });
    // Waits for the sheet to leave the DOM and not just the view, so that it cannot lie over the
    // page the row opened.
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('scaffold-bar').waitFor({ timeout: 20_000 });
    expect(pathOf(page).startsWith('/nfc/')).toBe(false);
  });

  it('a media without tasks shows the ad on air and the no-task hint', async () => {
    await tapLink(DEMO_NFC_CHIPS.noTasks);
    const sheet = page.getByTestId('nfc-media-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.innerText()).toContain('当前在刊');
    expect(await sheet.getByTestId('nfc-hint').innerText()).toBe('当前广告位无待执行任务');
    // count() reads the page at once without waiting, so this zero means something only because
    // the sheet and its hint have already been seen.
    expect(await sheet.getByTestId('nfc-task-item').count()).toBe(0);
    await settle();
    await savePageScreenshot(page, 'nfc media sheet without tasks');
  });

  it('an unbound chip says so and leads on: to its binding, to another scan, or back', async () => {
    await tapLink(DEMO_NFC_CHIPS.unbound);
    const sheet = page.getByTestId('nfc-media-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.getByTestId('nfc-media-header').innerText()).toBe('该芯片未绑定广告位');
    await sheet.getByRole('button', { name: '绑定芯片' }).waitFor();
    await settle();
    await savePageScreenshot(page, 'nfc media sheet unbound chip');

    // Closed, the sheet leaves the page with its title bar, what the chip is and the same ways on.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    const launcher = page.getByTestId('nfc-task-launcher');
    const resolved = launcher.getByTestId('nfc-launch-resolved');
    await resolved.waitFor();
    expect(await launcher.locator('.adm-nav-bar').innerText()).toContain('NFC芯片');
    expect(await resolved.innerText()).toContain(`该芯片未绑定广告位\n芯片编号: ${DEMO_NFC_CHIPS.unbound}`);
    // The comparison covers the order as well, and an extra button would fail it.
    expect(await resolved.getByRole('button').allInnerTexts()).toEqual(['绑定芯片', '重新扫描', '返回']);
    await settle();
    await savePageScreenshot(page, 'nfc launcher unbound chip');

    // 重新扫描 reads the next chip and opens what it stands for. The chip is read before the
    // phone has drawn the scanning dialog, as a busy phone does: the dialog still goes.
    await holdFrames(page);
    // Frames must run again even when a wait in here fails, because the later tests use the same
    // page.
    try {
      await resolved.getByRole('button', { name: '重新扫描' }).click();
      await page.getByTestId('nfc-scanning-dialog').waitFor();
      // The tag may be presented only once the reader runs. A reader that is not scanning does not
      // take it.
      await waitForScan(page);
      // Serial number and link name the same chip on purpose; a link naming another chip is
      // refused as a clone.
      await presentTag(page, serialOf(DEMO_NFC_CHIPS.singlePublishing), [chipLinkRecord(session().origin, DEMO_NFC_CHIPS.singlePublishing)]);
      await page.waitForURL((url) => url.pathname.startsWith('/tasks/execute/'), { timeout: 20_000 });
    } finally {
      await releaseFrames(page);
    }
    // Checked only after the frames run again: the dialog has to be gone although the chip was
    // read before it was drawn.
    await page.getByTestId('nfc-scanning-dialog').waitFor({ state: 'detached' });
    // Back shows the launcher as it was left.
    await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
    // Unlike a single task opened from the link, the scanned chip's page lies on top of the
    // launcher, so one step back returns to the unbound chip.
    await page.goBack();
    await resolved.waitFor();

    await resolved.getByRole('button', { name: '绑定芯片' }).click();
    await page.getByTestId('nfc-bind-page').waitFor();
    expect(pathOf(page)).toBe(`/nfc/bind?chipNo=${DEMO_NFC_CHIPS.unbound}`);
    expect(await page.getByTestId('nfc-bind-page').innerText()).toContain(DEMO_NFC_CHIPS.unbound);
  });

  it('a media sheet closed without a choice leaves the media on the page, and the sheet opens again from it', async () => {
    await tapLink(DEMO_NFC_CHIPS.noTasks);
    const sheet = page.getByTestId('nfc-media-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    const header = await sheet.getByTestId('nfc-media-header').innerText();
    // The click lands near the top of the screen, outside the sheet, and so closes it without
    // using any of its buttons.
    await page.mouse.click(180, 60);
    await sheet.waitFor({ state: 'detached' });
    const resolved = page.getByTestId('nfc-launch-resolved');
    await resolved.waitFor();
    // The header text was read from the open sheet, so this holds the page to showing the same
    // media without fixing the demo's wording.
    expect(await resolved.getByTestId('nfc-media-header').innerText()).toBe(header);
    expect(await resolved.getByRole('button').allInnerTexts()).toEqual(['查看详情', '返回']);
    await resolved.getByRole('button', { name: '查看详情' }).click();
    // A locator looks its element up afresh at each use, so the one made for the first sheet also
    // finds the reopened one.
    await sheet.waitFor();
    expect(await sheet.getByTestId('nfc-hint').innerText()).toBe('当前广告位无待执行任务');
  });

  it('an outside link opens as a web page and never as an expired login', async () => {
    // The wait starts before the tap and is awaited after it. The new tab can open while tapLink
    // is still running, and a wait started later would miss the event.
    const opened = session().context.waitForEvent('page', { timeout: 20_000 });
    await tapLink(DEMO_NFC_CHIPS.externalRedirect);
    const tab = await opened;
    expect(tab.url()).toContain('https://www.example.com/campaign/spring-2027');
    await tab.close();
    // The app's own tab has to leave the launcher too, not just open the outside page beside it.
    await page.waitForURL((url) => !url.pathname.startsWith('/nfc/'), { timeout: 20_000 });
    expect(await page.getByText('登录状态已失效').count()).toBe(0);
  });

  it('a failed resolve shows the error with retry, and the retry resolves', async () => {
    // A chip not resolved before: no snapshot and no local binding can answer for the server.
    const fault = await control.status({ method: 'GET', path: '/nfc/*/resolve', count: 1 }, 500);
    // Writes the chip number as upper-case pairs parted by colons, so 04a1c3 becomes 04:A1:C3. The
    // lookahead asks for a further character after the pair, which keeps a colon off the end. The
    // launcher has to accept this form as well as the plain one.
    await tapLink(DEMO_NFC_CHIPS.communityRepair.replace(/(..)(?=.)/g, '$1:').toUpperCase());
    const error = page.getByTestId('nfc-launch-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('解析失败');
    await savePageScreenshot(page, 'nfc launcher resolve failed');
    // With a count of 1 the fault may be used up and gone by now, so a failing removal is ignored.
    // What matters is that the retry below reaches the real answer.
    await control.removeFault(fault.id).catch(() => undefined);
    await error.getByRole('button', { name: /重试/ }).click();
    await page.waitForURL((url) => url.pathname === '/tasks/repair/detail', { timeout: 20_000 });
  });

  it('a task that cannot be opened shows the error sheet, which closes', async () => {
    // The chip's patrol task names a point this device has not kept (the precache keeps the real
    // ones), and only that point's read fails: no other read of the app can take the fault.
    const unknownPoint = 907_000_001;
    // Only the itemId of the first patrol task is altered; the rest of the reply stays the
    // server's own, so the chip resolves normally and the failure comes when its task is opened.
    await control.patchReply({ method: 'GET', path: `/nfc/${DEMO_NFC_CHIPS.communityPatrol}/resolve`, count: 1 }, [{ path: ['data', 'tasks', 'patrol', 0, 'itemId'], value: unknownPoint }]);
    await control.status({ method: 'GET', path: `/patrol-task/mobile/point/*/${unknownPoint}` }, 500);
    await tapLink(DEMO_NFC_CHIPS.communityPatrol);
    const sheet = page.getByTestId('nfc-error-sheet');
    const media = page.getByTestId('nfc-media-sheet');
    // A chip may open its task at once or list its tasks first, and the race accepts whichever
    // sheet appears. If it is the list, the 巡查 row leads to the task whose point was altered.
    await Promise.race([sheet.waitFor({ timeout: 20_000 }), media.waitFor({ timeout: 20_000 })]);
    if (await media.isVisible()) await media.getByTestId('nfc-task-item').filter({ hasText: '巡查' }).first().click();
    await sheet.waitFor({ timeout: 20_000 });
    // Only the start is fixed: the heading and a line break. The text after it may vary with the
    // cause.
    expect(await sheet.getByTestId('nfc-error-message').innerText()).toMatch(/^打开任务失败\n/);
    expect(await sheet.getByRole('button', { name: '重试' }).count()).toBe(0);
    await settle();
    await savePageScreenshot(page, 'nfc error sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // Clears this test's faults but keeps the two from beforeAll, recognised by their paths,
    // because the tests after this one still depend on them.
    for (const rule of await control.faults()) if (rule.path !== '/nfc/bindings' && rule.path !== '/patrol-task/mobile/points/page') await control.removeFault(rule.id);
  });

  const media = { mediaType: 'frame', mediaId: 91, mediaCode: 'FR-NFC-91', communityName: '翠苑一区', building: '3幢', unit: null, position: '电梯厅', mediaTypeName: '框架', opsStatus: 'fault', opsStatusName: '故障' };
  // Task id and item id are kept apart: taskId 1 gives taskNo T1 and itemId 1001, so neither can
  // pass for the other.
  const pendingTask = (taskId: number, taskType: string, taskName: string) => ({ taskId, taskNo: `T${taskId}`, taskName, taskType, status: 'pending', itemId: taskId + 1000, mediaType: 'frame', customerName: '澜湾地产', requiredExecDate: '2027-01-05' });
  // The first case carries two pending tasks and still expects no rows, which shows that the
  // missing redirect type hides them. The second has no tasks and gets its hint from the offline
  // mode.
  it.each([
    ['no redirect type: the tasks are not listed', 'aabbccdd0091', { mode: 'internal', redirectType: null, tasks: { publishing: [pendingTask(1, 'publish', '春季上画'), pendingTask(2, 'publish', '春季换画')] } }, '该芯片未配置跳转链接'],
    ['offline without cached rows', 'aabbccdd0092', { mode: 'offline_no_cache', redirectType: 'internal', mediaInfo: { mediaType: 'frame', mediaId: 92 }, tasks: { publishing: [] } }, '离线暂无该广告位缓存，联网后可查看任务详情'],
  ])('%s shows its hint', async (name, chipNo, reply, hint) => {
    // The case's fields are spread last and win over the defaults. The spread is shallow, so the
    // second case's mediaInfo replaces the whole media object and leaves just its type and id.
    const data = { chipId: 9, chipNo, bindStatus: 'bound', mediaInfo: media, currentAd: { planId: 5, planName: '春季投放', customerName: '澜湾地产', publishStartDate: '2026-12-01', publishEndDate: null }, ...reply };
    await control.replaceBody({ method: 'GET', path: `/nfc/${chipNo}/resolve`, count: 1 }, JSON.stringify({ code: 200, data }));
    await tapLink(chipNo);
    const sheet = page.getByTestId('nfc-media-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.getByTestId('nfc-hint').innerText()).toBe(hint);
    expect(await sheet.getByTestId('nfc-task-item').count()).toBe(0);
    await settle();
    await savePageScreenshot(page, `nfc media sheet ${name}`);
  });

  it('shows its progress while the chip resolves', async () => {
    // The reply is held for 3 seconds, which gives the progress text time to appear and be
    // captured. The 20-second wait at the end covers the delay.
    await control.latency({ method: 'GET', path: '/nfc/*/resolve', count: 1 }, 3000);
    await tapLink(DEMO_NFC_CHIPS.transitPatrol);
    await page.getByText('正在解析NFC...').waitFor({ timeout: 10_000 });
    await savePageScreenshot(page, 'nfc launcher resolving');
    await page.waitForURL((url) => url.pathname.startsWith('/transit-patrol/point/'), { timeout: 20_000 });
  });

  // The numbers are missing, 4 characters long, mixed with encoded slashes, and 22 characters
  // long. Put into a request path, the third would decode to /nfc/04a1c3d2e4/../bindings/resolve,
  // which no longer names a chip.
  it.each([
    ['/nfc/launch', '芯片编号无效'],
    ['/nfc/launch?chipNo=04a1', '芯片编号无效'],
    ['/nfc/launch?chipNo=04a1c3d2e4%2F..%2Fbindings', '芯片编号无效'],
    [`/nfc/${'0'.repeat(22)}`, '芯片编号无效'],
  ])('%s shows the chip number error without a request', async (path, text) => {
    const before = await resolveCalls();
    await session().openApp(path);
    const error = page.getByTestId('nfc-launch-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('nfc-launch-error-text').innerText()).toBe(text);
    await error.getByRole('button', { name: /重试/ }).click();
    expect(await page.getByTestId('nfc-task-launcher').getAttribute('data-state')).toBe('error');
    // Taken after the retry as well, so neither opening the link nor pressing 重试 may send an
    // invalid number to the server.
    expect(await resolveCalls()).toBe(before);
    // The cases expect the same error text, so one picture is enough.
    if (path === '/nfc/launch') await savePageScreenshot(page, 'nfc launcher invalid chip');
  });
});
