/*
 * Takes the app's update dialog through its phases on a probe page: prompt, missing permission,
 * download, install and failure. openDialog() hands it made-up version details and the kind of
 * host to imitate, so the dialog opens without a version check. publish() changes what the demo
 * server offers and how it sends the package, and this is taken back after each test. The server's
 * request log shows what was fetched and whether a login token went along, while the probe records
 * the calls to the installer.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminRequestLog } from '../demo-server/routes/admin_routes';
import { startAttachmentProbe, type AttachmentProbeSession } from './pages/attachment_probe_server';
import { useAppSession } from './support/use_app_session';

let session: AttachmentProbeSession;

afterEach(async () => {
  await fetch(`${session.origin}/admin/__demo/app-version`, { method: 'DELETE' });
});

/**
 * How the probe's host behaves: web cannot get the install permission, allowed lets the installer
 * start, and the other two end in the permission panel and in an install error.
 */
type Host = 'web' | 'allowed' | 'denied-by-installer' | 'failing-installer';

/**
 * Sends only the fields it is given. The version fields change what the check finds, and the apk
 * fields change how the file is delivered.
 */
function publish(patch: Record<string, unknown>): Promise<Response> {
  return fetch(`${session.origin}/admin/__demo/app-version`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(patch) });
}

/**
 * The version is part of the download address, so a test that uses a version of its own can pick
 * out its own requests in the shared log.
 */
function info(version: string, changelog = '1. 新增刊发任务离线提交\n2. 修复拍照水印偶发错位') {
  return {
    id: '43',
    appName: 'Velmo',
    packageName: 'com.brannic.ovra4',
    version,
    changelog,
    status: 'published',
    downloadUrl: `${session.origin}/admin/files/ovra4-${version}.apk`,
    publishTime: null,
    sha256: null,
  };
}

async function openDialog(version: string, host: Host, changelog?: string): Promise<Page> {
  const page = await session.open();
  // evaluate() passes a single argument, so the info and the host travel as a pair. They have to
  // be set before the click that opens the dialog.
  await page.evaluate(([i, h]) => globalThis.velmoAttachmentProbe.update(i as never, h as Host), [info(version, changelog), host] as const);
  await page.locator('#probe-open').click();
  await page.getByTestId('app-update-dialog').waitFor();
  return page;
}

const phase = (page: Page) => page.getByTestId('app-update-dialog').getAttribute('data-phase');

describe('the update dialog at 375 × 812', () => {
  const testPhone = useAppSession({ start: () => startAttachmentProbe() });
  beforeAll(async () => {
    session = testPhone();
  });

  it('the check finds the published build on the administration host, without the login token', async () => {
    await publish({ version: '4.3.0', changelog: '1. 新版本' });
    const page = await session.open();
    // Signs in first, so that there is a login token that could have been sent. Without one, the
    // missing header below would prove nothing.
    await page.evaluate(() => globalThis.velmoAttachmentProbe.signIn());
    const found = await page.evaluate(() => globalThis.velmoAttachmentProbe.checkUpdate());
    // The address still names 4.2.2, because the patch replaced only the version and the
    // changelog.
    expect(found).toMatchObject({ version: '4.3.0', downloadUrl: `${session.origin}/admin/files/ovra4-4.2.2.apk` });
    // A list of exactly one null covers two things: one check was made, and it carried no
    // Authorization header.
    expect(adminRequestLog(session.server.ctx).filter((r) => r.path === '/admin/api/sys/app-version/check').map((r) => r.authorization)).toEqual([null]);
  });

  it('offers the version with its changelog; on this web host the install permission cannot be had', async () => {
    const page = await openDialog('4.3.0', 'web');
    expect(await page.getByTestId('update-version-badge').innerText()).toBe('v4.3.0');
    expect(await page.getByTestId('update-changelog').innerText()).toBe('1. 新增刊发任务离线提交\n2. 修复拍照水印偶发错位');
    await session.screenshot('update-dialog-prompt');

    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('需要开启安装权限').waitFor();
    expect(await page.getByTestId('update-permission').innerText()).toContain('请点击下方按钮前往系统设置，开启「允许安装未知应用」，授权返回后会自动重试下载。');
    // The permission is settled before the download starts, so the package must not have been
    // requested yet.
    expect(adminRequestLog(session.server.ctx).some((r) => r.path.endsWith('ovra4-4.3.0.apk'))).toBe(false);
    await page.getByRole('button', { name: '去开启安装权限' }).click();
    await session.screenshot('update-dialog-permission');

    await page.getByRole('button', { name: '以后再说' }).click();
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
  });

  it('shows "1. 修复一些已知问题" for an empty changelog', async () => {
    // The default changelog of info() replaces only undefined, so the empty string reaches the
    // dialog as it is.
    const page = await openDialog('4.3.0', 'web', '');
    expect(await page.getByTestId('update-changelog').innerText()).toBe('1. 修复一些已知问题');
  });

  it('downloads with a percentage and MB, then hands the file to the installer', async () => {
    // Slows the download, so that there is time to see a percentage between the start and the end.
    await publish({ apkChunkDelayMs: 250 });
    const page = await openDialog('4.3.1', 'allowed');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByTestId('update-downloading').waitFor();
    // Waits for a whole percentage other than 0%, for instance 34%. A missing element gives an
    // empty text, which the pattern refuses.
    await page.waitForFunction(() => /^\d+%$/.test(document.querySelector('[data-testid="update-percent"]')?.textContent ?? '') && document.querySelector('[data-testid="update-percent"]')?.textContent !== '0%');
    expect(await page.getByTestId('update-bytes').innerText()).toMatch(/^\d+\.\d \/ 0\.3 MB$/);
    expect(await page.getByRole('button', { name: '下载中…' }).isDisabled()).toBe(true);
    await session.screenshot('update-dialog-downloading');

    await page.getByText('正在安装，请稍候…').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('update-installing').innerText()).toContain('已调起系统安装器，请在弹窗中点击「安装」');
    expect(await page.evaluate(() => globalThis.velmoAttachmentProbe.installCalls)).toEqual([{ path: 'ovra4_updates/ovra4_4.3.1.apk', root: 'cache' }]);
    await session.screenshot('update-dialog-installing');
    expect(adminRequestLog(session.server.ctx).filter((r) => r.path.endsWith('ovra4-4.3.1.apk')).map((r) => r.authorization)).toEqual([null]);

    await page.getByRole('button', { name: '完成' }).click();
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
  });

  it('without a stated length shows "…" and "正在连接服务器…" while downloading', async () => {
    // Without a known length no percentage can be worked out, so the dialog keeps to its
    // indeterminate form.
    await publish({ apkChunkDelayMs: 250, apkLengthKnown: false });
    const page = await openDialog('4.3.2', 'allowed');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByTestId('update-indeterminate').waitFor();
    expect(await page.getByTestId('update-percent').innerText()).toBe('…');
    expect(await page.getByTestId('update-bytes').innerText()).toBe('正在连接服务器…');
    await page.getByText('正在安装，请稍候…').waitFor({ timeout: 30_000 });
  });

  it('an installer failure shows "更新失败" with its message; a refused permission shows the permission panel', async () => {
    let page = await openDialog('4.3.3', 'failing-installer');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('更新失败').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('update-error').innerText()).toBe('安装失败：安装包解析失败');
    await session.screenshot('update-dialog-failed');

    page = await openDialog('4.3.4', 'denied-by-installer');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('需要开启安装权限').waitFor({ timeout: 30_000 });
  });

  it('a download that fails on the server reads "下载失败：…"', async () => {
    const page = await openDialog('4.3.5', 'allowed');
    // The fault has to be in place before the click that starts the download. It answers one
    // request for this file with a 503.
    await fetch(`${session.origin}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/admin/files/ovra4-4.3.5.apk', count: 1, action: { type: 'status', status: 503 } }),
    });
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('更新失败').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('update-error').innerText()).toMatch(/^下载失败：/);
  });

  it('"取消下载" and the system back close it mid-download, and nothing is installed', async () => {
    // With 400 ms for each chunk the download is still running when the dialog is closed.
    await publish({ apkChunkDelayMs: 400 });
    let page = await openDialog('4.3.6', 'allowed');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByTestId('update-downloading').waitFor();
    await page.getByRole('button', { name: '取消下载' }).click();
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });

    page = await openDialog('4.3.7', 'allowed');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByTestId('update-downloading').waitFor();
    // Makes sure that the back step meets a running download and not a finished one.
    expect(await phase(page)).toBe('downloading');
    await page.goBack();
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
    // Time for an install that the closing might still have set off.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => globalThis.velmoAttachmentProbe.installCalls)).toEqual([]);
    // Stands in the last test, so it covers the page errors of the whole session.
    expect(session.pageErrors).toEqual([]);
  });
});
