import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/use_app_session';

/** Where the upgrade state file lies in the origin private file system. */
const STATE_FILE = ['documents', 'ovra4', 'app_data_upgrade_state.json'] as const;

describe('start-up with a local data upgrade that cannot run', () => {
  const session = useAppSession();

  it('shows only the failure screen while the local data is newer than the app; the retry succeeds once that is gone', async () => {
    const { context, page, origin, openApp, screenshot, pageErrors } = session();

    // The state file of a later install says the data is of an epoch this app does not know.
    const other = await context.newPage();
    await other.goto(`${origin}/__control/requests`);
    await other.evaluate(async ([documents, folder, name]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle(documents, { create: true })).getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(JSON.stringify({ stage: 'committed', fromEpoch: 0, targetEpoch: 99, updatedAt: new Date().toISOString() }));
      await writable.close();
    }, STATE_FILE);

    await openApp('/');
    await page.getByText('正在准备本地数据').waitFor();
    expect(await page.getByText('旧数据未删除。升级未完成前，应用不会进入业务页面。').isVisible()).toBe(true);
    expect(await page.getByTestId('upgrade-error').innerText()).toContain('当前安装版本低于本地数据代次');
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

    await other.evaluate(async ([documents, folder, name]) => {
      const root = await navigator.storage.getDirectory();
      await (await (await root.getDirectoryHandle(documents)).getDirectoryHandle(folder)).removeEntry(name);
    }, STATE_FILE);
    await other.close();
    await retry.click();
    await page.getByTestId('login-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByText('正在准备本地数据').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
