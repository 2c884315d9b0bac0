/*
 * Checks where addresses lead in the built app and what the tab bar shows, driving a browser as a
 * user would. Four of the describes get a browser session from useAppSession and sign in against
 * the demo back end, or stay signed out; the last one opens a scaffold page with a set number of
 * pending items instead. Where a describe clears the device before each test, its tests stand
 * alone; in the first, one sign-in in beforeAll serves them all. Paths are polled where a redirect
 * or a tap has to take effect first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { startScaffoldPage, type ScaffoldPageSession } from './pages/scaffold_page_server';
import { freshDevice, openLogin, pathOf, setPreference, signIn, typeLogin } from './support/real_login';
import { scaffoldTabLabels } from './support/scaffold_bar';
import { installFakeSpeechRecognition, SPEECH_MODE_KEY } from './support/fake_speech_recognition';
import { useAppSession } from './support/use_app_session';

/**
 * MULTI gets the 工作台 tab in the bar and DEMO does not, so the choice of account decides which
 * labels a test may expect.
 */
const DEMO = { username: 'demo', password: 'demo123' };
const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

const bar = (page: Page) => page.getByTestId('scaffold-bar');
const heading = (page: Page) => page.getByRole('heading', { name: '功能开发中' });

describe('routes of the built app', () => {
  const session = useAppSession();

  beforeAll(async () => {
    const { page, origin, openApp } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, DEMO);
  });

  it('an unknown path shows the under-construction page', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openApp('/no/such/page');
    await heading(page).waitFor();
    expect(await page.getByText('该功能尚未在移动端开放，请稍后再试').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/no/such/page');
    await screenshot('under_construction-375x812');
    expect(pageErrors).toEqual([]);
  });

  // Each row holds a title, the typed address, the path it must end on and the test id of the page
  // there. For example, /plans/abc must end on /notification, with notification-center-page drawn.
  it.each([
    ['the start address', '/', '/menu', 'menu-page'],
    ['a plan link with a bad id', '/plans/abc', '/notification', 'notification-center-page'],
    ['the parent list of communities', '/resource/parent-list/community', '/resource/community-list', 'community-list-page'],
  ])('signed in, %s: %s ends on %s', async (_, start, expected, landing) => {
    const { page, openApp } = session();
    await openApp(start);
    await expect.poll(() => pathOf(page)).toBe(expected);
    if (landing !== null) await page.getByTestId(landing).waitFor();
    else await heading(page).waitFor();
  });

  it('a strict id that is not a number shows the error view, naming what was typed, with the way back', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/patrol/point-detail/p1');
    await page.getByTestId('page-error-message').waitFor();
    expect(await page.getByTestId('page-error-message').innerText()).toBe('链接中的编号“p1”无效，无法打开页面');
    expect(await page.getByText('RouteParamError').count()).toBe(0);
    await screenshot('route_param_error-375x812');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
  });

  it('a page opened from the menu goes back to the menu', async () => {
    const { page, openApp } = session();
    await openApp('/menu');
    await page.getByTestId('menu-tile').filter({ hasText: '任务地图' }).click();
    await expect.poll(() => pathOf(page)).toBe('/tasks/map');
    await page.getByTestId('task-map-page').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
  });
});

describe('the office menu', () => {
  const session = useAppSession();

  it('a page opened from the office menu goes back to it, also when its path redirects', async () => {
    const { page, origin, openApp } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, MULTI);
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-tile').filter({ hasText: '审批' }).click();
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
    await page.getByTestId('approval-todo-page').waitFor();
    // The page was stacked above the menu: it offers the way back in its bar.
    expect(await page.locator('.adm-nav-bar-back:visible').count()).toBe(1);
    await page.locator('.adm-nav-bar-back:visible').click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
  });
});

describe('routes without a session', () => {
  const session = useAppSession();

  beforeEach(async () => {
    // The first test ends signed in as DEMO; without this reset the table below it would open the
    // pages instead of the login.
    await freshDevice(session().page, session().origin);
  });

  it('a typed address of a page goes to the login and opens after sign-in, above the landing page', async () => {
    const { page, openApp } = session();
    await openLogin(page, openApp, '/approval/todo');
    expect(pathOf(page)).toBe('/login');
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByTestId('login-button').click();
    // The address typed before sign-in has been kept through /login. The back step below then
    // shows that the menu lies beneath it, although the user never opened the menu.
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
    await page.getByTestId('approval-todo-page').waitFor();
    await page.locator('.adm-nav-bar-back:visible').click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
  });

  it.each([
    ['the start address', '/'],
    ['a plan link, held for sign-in', '/plans/12'],
    ['a tab of the shell', '/tasks'],
    ['a page outside the shell', '/profile/edit'],
  ])('%s: %s shows the login page', async (_, start) => {
    const { page, openApp } = session();
    await openLogin(page, openApp, start);
    expect(pathOf(page)).toBe('/login');
    expect(await bar(page).count()).toBe(0);
  });
});

describe('main scaffold, signed in through the login page', () => {
  const session = useAppSession();

  beforeEach(async () => {
    // Also keeps the tests apart on the assistant: two of them set ai_enabled to true, while a
    // later one expects a bar without the centre button.
    await freshDevice(session().page, session().origin);
  });

  it('shows the tabs with the assistant in the centre, switches tabs and keeps the visited branch', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    // The assistant is off until its switch is turned on; the switch takes effect at the next start.
    await setPreference(page, 'ai_enabled', true);
    await openApp('/menu');
    await bar(page).waitFor();
    await page.getByTestId('menu-page').waitFor();
    // The centre tab carries the tenant's own name for the assistant.
    // The labels alone: the task tab may carry its badge of open work by now.
    await expect.poll(() => scaffoldTabLabels(page)).toEqual(['工作台', '菜单', '小星助手', '任务', '我的']);
    expect(await page.getByTestId('tab-menu').getAttribute('aria-current')).toBe('page');
    await screenshot('main_scaffold-375x812');

    await page.getByTestId('tab-tasks').click();
    await expect.poll(() => pathOf(page)).toBe('/tasks');
    expect(await page.getByTestId('tab-tasks').getAttribute('aria-current')).toBe('page');
    expect(await page.getByTestId('tab-menu').getAttribute('aria-current')).toBeNull();
    // Both branches are built; only the current one shows.
    expect(await page.locator('[data-branch="1"]').count()).toBe(1);
    // data-branch counts the tabs from 0: with the assistant in place, 菜单 is 1 and 任务 is 3. Branch
    // 1 being present but not visible means the menu is hidden rather than taken down.
    expect(await page.locator('[data-branch="3"]').isVisible()).toBe(true);
    expect(await page.locator('[data-branch="1"]').isVisible()).toBe(false);

    // The back gesture does not leave the main screen.
    await page.goBack();
    // goBack has returned once the history moved; this is time for a navigation it set off to land.
    await page.waitForTimeout(300);
    // Read once after the wait: a poll would pass at once, since the path was /tasks before the
    // gesture too.
    expect(pathOf(page)).toBe('/tasks');
    expect(await bar(page).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('press and hold on the centre button opens the assistant tab; without speech input it says so', async () => {
    const { page, openApp } = session();
    await signIn(page, openApp, DEMO);
    await setPreference(page, 'ai_enabled', true);
    // A browser without speech recognition.
    await installFakeSpeechRecognition(page);
    // The function runs in the browser and cannot see this module's imports, so the key is passed
    // in as an argument. The value has to be stored before openApp loads the app again.
    await page.evaluate((key) => localStorage.setItem(key, 'none'), SPEECH_MODE_KEY);
    // A tab without a sheet of its own over the bar (the task tab offers the scene choice first).
    await openApp('/menu');
    const centre = page.getByTestId('tab-ai-chat');
    await centre.waitFor();
    // boundingBox() returns null for an element that is not visible, hence the wait before it and
    // the check after it.
    const box = await centre.boundingBox();
    if (!box) throw new Error('the centre button has no box');
    // Its top stands above the bar's top edge.
    const barBox = await bar(page).boundingBox();
    // A smaller y is higher on the screen. A bar without a box counts as 0, which fails the test
    // for a button inside the viewport.
    expect(box.y).toBeLessThan(barBox?.y ?? 0);

    // Presses at mid width, a third of the way down: a box 60 high at y 740 is pressed at 760.
    // Down and up are sent apart so that the hold in between can be timed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // Held past the long-press time.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => pathOf(page)).toBe('/ai-chat');
    await page.getByText('当前系统暂不支持语音输入').waitFor();
    expect(await page.getByText('聆听中…').count()).toBe(0);
  });

  it('without the assistant the bar has no centre button and no workspace for a field account', async () => {
    const { page, openApp, screenshot } = session();
    await signIn(page, openApp, DEMO);
    // The menu decides about the workspace; the landing page has loaded it.
    await page.getByTestId('menu-page').waitFor();
    await page.getByTestId('tab-profile').click();
    await expect.poll(() => pathOf(page)).toBe('/profile');
    expect(await page.getByTestId('tab-ai-chat').count()).toBe(0);
    expect(await page.getByTestId('tab-profile').getAttribute('aria-current')).toBe('page');
    expect(await scaffoldTabLabels(page)).toEqual(['菜单', '任务', '我的']);
    await screenshot('main_scaffold_no_assistant-375x812');
  });

  it.each(['/tasks', '/profile'])('opened straight at %s, the bar of a field account has no workspace', async (path) => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, DEMO);
    // Starts listening before the app opens, as the menu may be answered during the load and a
    // later wait would miss it. Matching the end of the pathname leaves the query and any prefix
    // out of account.
    const menuLoaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/system/menu/user'), { timeout: 30_000 });
    await openApp(path);
    await bar(page).waitFor();
    // From its first frame on: the bar is read before the menu has loaded again.
    expect(await scaffoldTabLabels(page)).toEqual(['菜单', '任务', '我的']);
    // And it stays so once the menu has come in: time for the answer to reach the bar.
    await menuLoaded;
    // A fixed wait, because the expected labels are the same before and after the answer; a poll
    // would pass without having seen its effect.
    await page.waitForTimeout(500);
    expect(await scaffoldTabLabels(page)).toEqual(['菜单', '任务', '我的']);
    expect(pathOf(page)).toBe(path);
    await screenshot(`main_scaffold_opened_at_${path.slice(1)}-375x812`);
    expect(pageErrors).toEqual([]);
  });

  it('goes to the sign-in page when the server ends the session', async () => {
    const { page, openApp, origin } = session();
    await signIn(page, openApp, DEMO);
    // The demo back end forgets every session it issued, as a restarted server does.
    await new DemoControlClient(origin).reset();
    // The device still holds what the sign-in left, so it is the server's refusal that must lead
    // to /login.
    await openApp('/menu');
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/login');
    expect(await bar(page).count()).toBe(0);
  });
});

describe('main scaffold: the task tab badge', () => {
  let scaffold: ScaffoldPageSession;

  beforeAll(async () => {
    scaffold = await startScaffoldPage();
  });
  afterAll(async () => {
    // If the start in beforeAll failed, scaffold is still undefined; the ?. keeps the cleanup from
    // adding an error of its own.
    await scaffold?.close();
  });

  it('pending items show on the task tab', async () => {
    const page = await scaffold.open({ start: '/profile', assistant: false, pending: 3 });
    await bar(page).waitFor();
    expect(await page.getByTestId('tab-tasks').innerText()).toBe('3\n任务');
    // With the assistant off the whole bar gives five lines: four labels, and the 3 just before
    // 任务, so no other tab carries a number.
    expect(await bar(page).innerText()).toBe(['工作台', '菜单', '3', '任务', '我的'].join('\n'));
  });
});
