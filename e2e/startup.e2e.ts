import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/use_app_session';

/** The Web Lock the tab that owns the local database holds for as long as it lives. */
const DATABASE_OWNER_LOCK = 'velmo-database-owner';

describe('start-up with a local data upgrade that cannot run', () => {
  const session = useAppSession();

  it('shows only the failure screen while another tab holds the database; the retry succeeds once that tab is gone', async () => {
    const { context, page, origin, openApp, screenshot, pageErrors } = session();

    // Another tab of the app owns the database on this fresh profile, so the first upgrade cannot open it.
    const other = await context.newPage();
    await other.goto(`${origin}/__control/requests`);
    await other.evaluate(
      (name) =>
        new Promise<void>((held) => {
          void navigator.locks.request(name, { mode: 'exclusive' }, () => {
            held();
            return new Promise(() => undefined);
          });
        }),
      DATABASE_OWNER_LOCK,
    );

    await openApp('/');
    await page.getByText('正在准备本地数据').waitFor();
    expect(await page.getByText('旧数据未删除。升级未完成前，应用不会进入业务页面。').isVisible()).toBe(true);
    expect(await page.getByTestId('upgrade-error').innerText()).toContain('另一个标签页');
    // Nothing else: no route was opened, no splash, login or tab bar.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByTestId('splash-page').count()).toBe(0);
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await screenshot('startup_failure-375x812');

    // A retry while the cause is still there fails again and offers the button again.
    const retry = page.getByRole('button', { name: '重试' });
    await retry.click();
    await expect.poll(() => retry.isEnabled()).toBe(true);
    expect(await page.getByText('正在准备本地数据').isVisible()).toBe(true);

    await other.close();
    await retry.click();
    await page.getByTestId('login-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByText('正在准备本地数据').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
