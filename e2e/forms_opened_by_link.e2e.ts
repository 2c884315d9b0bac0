import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createdRepairsOf } from '../demo-server/routes/execution_routes';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

// The forms that create work on the server, opened first (a link, a reload) with nothing below
// them: after a success the form closes to the landing page and never sends again.

describe('forms opened by a link', () => {
  const session = useAppSession();
  let page: Page;
  const posts = (path: string) => session().server.ctx.faults.requests().filter((r) => r.method === 'POST' && r.path === path).length;
  /**
   * Waits for the snack bar to have said `text`, even if another message replaced it at once; a
   * failure names every message it said.
   */
  const snackSays = async (text: string, timeout: number) => {
    const said = () => page.evaluate(() => (window as unknown as { __snacksSaid?: string[] }).__snacksSaid ?? []);
    await expect
      .poll(async () => (await said()).some((shown) => shown.includes(text)), { timeout, message: `snack bar to say "${text}"` })
      .toBe(true)
      .catch(async (e: unknown) => {
        const all = await said().catch(() => []);
        throw new Error(`${String(e)}; it said: ${all.map((s) => `"${s}"`).join(', ') || 'nothing'}`);
      });
  };

  /** Taps the form's button a second time while it still shows, as an impatient worker does. */
  const tapAgainIfShown = async (button: string) => {
    const again = page.getByTestId(button);
    if ((await again.count()) > 0 && (await again.isVisible())) await again.click({ force: true, timeout: 2_000 }).catch(() => undefined);
  };

  beforeAll(async () => {
    page = session().page;
    // Every message the snack bar shows, in the order shown, for each page the tests open.
    await page.addInitScript(() => {
      const said: string[] = [];
      (window as unknown as { __snacksSaid: string[] }).__snacksSaid = said;
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll<HTMLElement>('[data-testid="snack-bar"]')) {
          const shown = bar.innerText.trim();
          if (shown !== '' && said.at(-1) !== shown) said.push(shown);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await signIn(page, session().openApp, { username: 'demo', password: 'demo123' });
  });

  it('a transit patrol created at /maintenance/site-patrol/create-transit goes once, its media picker loads once per opening, and the form closes', async () => {
    await session().openApp('/maintenance/site-patrol/create-transit');
    await page.getByTestId('create-transit-patrol-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('transit-patrol-media-type').getByRole('radio', { name: '地铁站' }).click();
    await page.getByTestId('transit-patrol-scope').getByRole('radio', { name: '指定媒体' }).click();
    await page.getByTestId('transit-patrol-container-box').click();
    const containers = page.getByTestId('transit-container-picker');
    await containers.getByTestId('container-row').filter({ hasText: '武林广场站' }).click();
    await containers.waitFor({ state: 'hidden' });

    const mediaLoads = () => posts('/transit/media-control/page');
    for (let opening = 1; opening <= 2; opening++) {
      const before = mediaLoads();
      await page.getByTestId('transit-patrol-pick-media').click();
      const sheet = page.getByTestId('transit-media-picker');
      await sheet.getByTestId('media-row').first().waitFor({ timeout: 15_000 });
      if (opening === 1) await sheet.getByTestId('media-row').filter({ hasText: 'MS-WL-001' }).click();
      await sheet.getByTestId('media-picker-confirm').click();
      await sheet.waitFor({ state: 'hidden' });
      await page.getByTestId('transit-patrol-media-chip').first().waitFor();
      // Closing the sheet asks for nothing: one load for this opening.
      expect(mediaLoads() - before).toBe(1);
    }

    const before = posts('/transit-patrol-task');
    await page.getByTestId('transit-patrol-submit').click();
    await snackSays('巡查任务创建成功', 20_000);
    await tapAgainIfShown('transit-patrol-submit');
    await page.getByTestId('create-transit-patrol-page').waitFor({ state: 'detached', timeout: 10_000 });
    expect(posts('/transit-patrol-task') - before).toBe(1);
  });

  it('a transit repair registered at /transit-repair/register goes once and the form closes', async () => {
    const { server } = session();
    await session().openApp('/transit-repair/register');
    await page.getByTestId('transit-repair-register-page').waitFor({ timeout: 20_000 });
    const options = page.getByTestId('transit-repair-media-options');
    await options.getByTestId('transit-repair-media-row').first().click({ timeout: 20_000 });
    await page.getByTestId('transit-repair-media-summary').waitFor();
    await page.getByTestId('transit-repair-description').locator('textarea').fill('站牌灯箱不亮');
    const before = createdRepairsOf(server.ctx).filter((r) => r.path === '/repair-transit').length;
    await page.getByTestId('transit-repair-submit').click();
    await snackSays('报修成功', 30_000);
    await tapAgainIfShown('transit-repair-submit');
    await page.getByTestId('transit-repair-register-page').waitFor({ state: 'detached', timeout: 10_000 });
    expect(createdRepairsOf(server.ctx).filter((r) => r.path === '/repair-transit').length - before).toBe(1);
  });

  it('a community patrol created at /maintenance/site-patrol/create goes once, stops its spinner and the form closes', async () => {
    await session().openApp('/maintenance/site-patrol/create');
    await page.getByTestId('create-patrol-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('patrol-media-type').getByRole('radio').first().click();
    await page.getByTestId('patrol-requirement').locator('textarea').fill('检查画面是否破损');
    const before = posts('/patrol-task');
    await page.getByTestId('create-patrol-submit').click();
    await snackSays('巡查任务创建成功', 20_000);
    await tapAgainIfShown('create-patrol-submit');
    await page.getByTestId('create-patrol-page').waitFor({ state: 'detached', timeout: 10_000 });
    expect(posts('/patrol-task') - before).toBe(1);
    expect(session().pageErrors).toEqual([]);
  });
});
