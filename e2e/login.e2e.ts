/*
 * Takes the login page through its outcomes: a plain sign-in, a double tap, a wrong password, a
 * refused server address, the choice of a tenant, a link held until after sign-in, and a
 * remembered login. The tests act through the form and then look at where the app lands and what
 * it shows. Where the screen cannot prove the point, they read the demo server's request log or
 * the browser's own storage. Two helpers do their work inside the page: one waits for a sliding
 * sheet to rest, the other searches the storage for clear text.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { freshDevice, openLogin, pathOf, typeLogin } from './support/real_login';
import { scaffoldTabLabels } from './support/scaffold_bar';
import { useAppSession } from './support/use_app_session';

/** Waits until `target`'s box is the same over three frames in a row: a sheet has slid in. */
async function heldStill(target: Locator, timeoutMs = 10_000): Promise<void> {
  // Measured inside the page, frame by frame; asking from the test process would add a round trip
  // between readings and could miss movement.
  const still = await target.evaluate(
    (el, timeoutMs) =>
      new Promise<boolean>((done) => {
        const deadline = performance.now() + timeoutMs;
        let last = '';
        let rest = 0;
        const frame = () => {
          const box = el.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height}`;
          // Counts equal neighbours, and any change sets it back to zero. The first frame has
          // nothing to match, so reaching 3 takes four readings in a row that agree.
          rest = now === last ? rest + 1 : 0;
          last = now;
          // Rest is tested before the deadline, so a box that comes to rest on the very last frame
          // still passes.
          if (rest >= 3) done(true);
          else if (performance.now() > deadline) done(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeoutMs,
  );
  if (!still) throw new Error(`the box was still moving after ${timeoutMs} ms`);
}

describe('login', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);
  // Method and path both have to match, so only real sign-in attempts are counted, whatever else
  // the page asks for.
  const loginRequests = async () => (await control().requests()).filter((r) => r.method === 'POST' && r.path === '/auth/login');

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('signs in the single-tenant demo user and lands on the menu its menu decides', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openLogin(page, openApp);
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByTestId('app-version').innerText()).toMatch(/^版本 v\d+\.\d+\.\d+/);
    // The news line: two equal copies, moved by one copy per cycle at the measured speed, so a
    // cycle ends exactly where it began.
    const marquee = await page.getByTestId('marquee-row').evaluate(async (row: HTMLElement) => {
      // The second of two nested frame callbacks runs after the page has been through a full
      // frame, so the row has been laid out and its animation can be found.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const [first, second] = [...row.children].map((c) => (c as HTMLElement).getBoundingClientRect().width);
      // If there is no animation the optional chaining lets the values below become undefined or
      // NaN, and the expectations fail with a readable difference.
      const animation = row.getAnimations()[0];
      // `getKeyframes` belongs to `KeyframeEffect` and not to the general effect type, hence the
      // check.
      const frames = animation?.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
      return {
        first,
        second,
        width: row.scrollWidth,
        duration: Number(animation?.effect?.getTiming().duration),
        iterations: animation?.effect?.getTiming().iterations,
        end: frames.at(-1)?.transform,
      };
    });
    // One copy is wider than the 375 px screen, so the second copy still fills it when the first
    // has moved out completely.
    expect(marquee.first).toBeGreaterThan(375);
    expect(marquee.second).toBeCloseTo(marquee.first, 1);
    // A row 1600 px wide gives 1600 / 40 = 40 seconds, so 40000 ms; fractions of a millisecond are
    // cut off.
    expect(marquee.duration).toBe(Math.trunc((marquee.width / 40) * 1000));
    expect(marquee.iterations).toBe(Infinity);
    // Half the row is one copy: the 1600 px row ends at -800 px, where the second copy stands
    // exactly where the first began.
    expect(marquee.end).toBe(`translateX(${-marquee.width / 2}px)`);
    await screenshot('login-375x812');

    await typeLogin(page, 'demo', 'demo123');
    await page.getByTestId('login-button').click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    await page.getByText('任务管理').waitFor();
    // The field worker's menu has no workspace: no workspace tab either.
    expect(await scaffoldTabLabels(page)).toEqual(['菜单', '任务', '我的']);
    expect(await page.getByTestId('menu-card').count()).toBe(3);
    expect(await page.getByTestId('menu-tile').count()).toBe(10);
    await screenshot('menu-375x812');

    await page.getByRole('button', { name: '任务地图' }).click();
    await expect.poll(() => pathOf(page)).toBe('/tasks/map');
    // Back from the map has to return to the menu, which shows that the map was opened above it
    // and did not replace it.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    expect(pageErrors).toEqual([]);
  });

  it('sends one login when the button is tapped twice', async () => {
    const { page, openApp } = session();
    // The delay keeps the first login unanswered for a while; with an instant answer the page
    // could be gone before a second request had a chance.
    await control().latency({ method: 'POST', path: '/auth/login' }, 600);
    await openLogin(page, openApp);
    await typeLogin(page, 'demo', 'demo123');
    // Both taps land before the page has drawn its loading state.
    await page.getByTestId('login-button').evaluate((button: HTMLElement) => {
      // Both clicks come from one script in the page. Two clicks by the test driver would have a
      // round trip between them, and the driver waits for a button to be enabled.
      button.click();
      button.click();
    });
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/menu');
    // Counted after landing, when a second request would already be in the log.
    expect(await loginRequests()).toHaveLength(1);
  });

  it('a wrong password says why and keeps the fields', async () => {
    const { page, openApp, screenshot } = session();
    await openLogin(page, openApp);
    await typeLogin(page, 'demo', 'wrong-password');
    await page.getByTestId('login-button').click();
    await page.getByText('登录失败: 用户名或密码错误').waitFor();
    await screenshot('login_failed-375x812');
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('demo');
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-password');
    // The button must work again after the failure, so that the password can be corrected and sent
    // once more.
    expect(await page.getByTestId('login-button').isEnabled()).toBe(true);
    expect(pathOf(page)).toBe('/login');
  });

  it('refuses plain http to another machine under domain login, saying why, and sends nothing', async () => {
    const { page, openApp } = session();
    await openLogin(page, openApp);
    await typeLogin(page, 'demo', 'demo123');
    await page.getByRole('button', { name: '高级设置 · 域登录' }).click();
    // The host is typed without a scheme.
    await page.getByPlaceholder(/^如：/).fill('10.20.30.40:8080');
    await page.getByTestId('login-button').click();
    await page.getByText(/^登录失败: .*https/).waitFor();
    // Read only after the refusal is on screen; an empty log before that would prove nothing.
    expect(await loginRequests()).toEqual([]);
  });

  it('lets the multi-tenant user pick a tenant in the sheet and lands on the workspace', async () => {
    const { page, openApp, screenshot } = session();
    await openLogin(page, openApp);
    await typeLogin(page, 'multi', 'multi123');
    await page.getByTestId('login-button').click();
    const sheet = page.getByTestId('tenant-selection-sheet');
    await sheet.waitFor();
    expect(await sheet.getByText('选择要登录的租户').isVisible()).toBe(true);
    expect(await sheet.getByText('您的账号关联了多个租户，请选择要进入的租户').isVisible()).toBe(true);
    // The whole list is compared, so an extra tenant, a missing one or another order fails.
    expect(await sheet.getByTestId('tenant-card').allInnerTexts()).toEqual(['星河传媒', '城联广告']);
    await heldStill(sheet); // the sheet's slide-in (the marquee behind it never rests)
    await screenshot('tenant_sheet-375x812');

    await sheet.getByText('城联广告').click();
    await expect.poll(() => pathOf(page)).toBe('/workspace');
    await page.getByTestId('scaffold-bar').waitFor();
    expect(await scaffoldTabLabels(page)).toEqual(['工作台', '菜单', '任务', '我的']);
    await screenshot('scaffold_workspace-375x812');

    await page.getByTestId('tab-menu').click();
    await page.getByText('资源管理').waitFor();
    // The workspace entry has its own tab and no card here.
    expect(await page.getByTestId('menu-card').allInnerTexts()).not.toContain('工作台');
    await screenshot('menu_office-375x812');
  });

  it('cancelling the tenant sheet goes back to the form with nobody signed in', async () => {
    const { page, openApp } = session();
    await openLogin(page, openApp);
    await typeLogin(page, 'multi', 'multi123');
    await page.getByTestId('login-button').click();
    await page.getByTestId('tenant-selection-sheet').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('tenant-selection-sheet').count()).toBe(0);
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByTestId('login-button').isEnabled()).toBe(true);
    // Cancelling must not choose a tenant by default, so the request that would enter one may not
    // appear in the log.
    expect((await control().requests()).some((r) => r.path === '/auth/select-tenant')).toBe(false);
  });

  it('holds a link opened before sign-in and opens it after landing', async () => {
    const { page, openApp } = session();
    await openLogin(page, openApp, '/plans/12');
    // The address shows the login page and not the plan: the link is kept aside until somebody has
    // signed in.
    expect(pathOf(page)).toBe('/login');
    await typeLogin(page, 'demo', 'demo123');
    await page.getByTestId('login-button').click();
    await expect.poll(() => pathOf(page)).toBe('/plans/12');
    // Plans are not the field engineer's to read: the plan page says so under its title.
    await page.getByTestId('access-refused-page').waitFor();
    // The link was opened above the landing page: back returns there.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/menu');
  });

  it('remembers the login only in encrypted form, and fills it in when the session has ended', async () => {
    const { page, openApp } = session();
    await openLogin(page, openApp);
    await typeLogin(page, 'demo', 'demo123');
    // Ticked before the button is pressed, as the choice has to be known when the login succeeds.
    await page.getByText('记住我').click();
    await page.getByTestId('login-button').click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    // Searched only after landing. A search made before the login was stored would find nothing
    // and pass for the wrong reason.
    expect(await plainTextStored(page, 'demo123')).toBe(false);

    // The server forgets every session: the next start finds the stored one refused and signs out.
    await control().reset();
    await openApp('/');
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    // The password is polled because the fields may be filled after the page has appeared; once it
    // is there, the user name is read directly.
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe('demo123');
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('demo');
  });
});

/** Whether `needle` appears in clear text in the origin's local storage or any IndexedDB record. */
async function plainTextStored(page: Page, needle: string): Promise<boolean> {
  // The needle travels as an argument, since the function runs in the browser and sees no
  // variables of the test.
  return page.evaluate(async (text) => {
    // Spreading turns the storage into a plain object, so keys and values are both searched. JSON
    // escapes quotes and backslashes, so the needle should contain neither.
    if (JSON.stringify({ ...localStorage }).includes(text)) return true;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, a database keeps the version it has and no upgrade is
        // started.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // A transaction is read-only unless told otherwise, so the search cannot change what the
          // app has stored.
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Binary records are read as UTF-8, because printed as JSON they would not show their
        // text; other values are searched in their JSON form.
        const decoded = values.map((v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : JSON.stringify(v)));
        if (decoded.some((v) => v.includes(text))) {
          // Closed on this early way out too: a connection left open can hold up a later upgrade
          // or deletion of the database.
          db.close();
          return true;
        }
      }
      db.close();
    }
    // Reached only when the local storage and every named database have been gone through without
    // a match.
    return false;
  }, needle);
}
