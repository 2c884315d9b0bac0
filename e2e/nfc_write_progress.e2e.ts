/*
 * Drives the dialog through its life on a probe page served by a dev server: fresh, running,
 * failed, retried, succeeded, closed. The probe object on `window` plays the caller, pushing each
 * state in and handing back the recorded taps and the closing value, while the checks read the
 * dialog through its DOM. Each stage builds on the state left by the one before, so the order of
 * the calls matters.
 */
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { savePageScreenshot } from './support/app_session';
import { openReadyPage, startDevPageSession } from './support/dev_page_session';
import { useAppSession } from './support/use_app_session';

let page: Page;
const pageErrors: string[] = [];

const dialog = () => page.getByTestId('nfc-write-progress-dialog');
/**
 * Gives an empty array both when the dialog has no buttons and when it is not in the page at all,
 * so a check for `[]` needs a second check that the dialog is there.
 */
const buttons = async () => (await dialog().locator('button').allInnerTexts()).map((t) => t.trim());

describe('NFC write progress dialog at 375 × 812', () => {
  const testPhone = useAppSession({
    start: async () => {
      const session = await startDevPageSession({
        profilePrefix: 'velmo-nfc-write-e2e-',
        plugins: [react()],
        optimizeDeps: { entries: ['e2e/pages/nfc_write_progress_probe.html'] },
      });
      return { page: await session.firstPage(), origin: session.origin, close: () => session.close() };
    },
  });
  beforeAll(async () => {
    const { page: first, origin } = testPhone();
    page = first;
    // Attached before the probe page is opened, so errors thrown while it loads are collected too.
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await openReadyPage(page, `${origin}/e2e/pages/nfc_write_progress_probe.html`);
  });

  it('follows the bind steps, keeps the phone on the chip and hands its closing value to the caller', async () => {
    await page.evaluate(() => window.nfcWriteProbe.open());
    await dialog().waitFor();
    expect(await buttons()).toEqual(['取消']);
    await savePageScreenshot(page, 'nfc-write-progress-fresh');

    // Neither the dim nor the system back closes it.
    await page.mouse.click(10, 10);
    // A rejected navigation is ignored: what counts is whether the dialog is still visible
    // afterwards.
    await page.goBack().catch(() => undefined);
    await expect.poll(() => dialog().isVisible()).toBe(true);

    await page.evaluate(() => {
      const p = window.nfcWriteProbe;
      p.done('read');
      p.skip('register');
      p.start('writeNdef');
    });
    await expect.poll(buttons).toEqual([]);
    expect(await page.getByTestId('nfc-write-step-writeNdef').innerText()).toContain('写入跳转地址…');
    expect(await page.getByTestId('nfc-write-step-register').innerText()).toContain('登记绑定（跳过）');
    await savePageScreenshot(page, 'nfc-write-progress-running');

    await page.evaluate(() => window.nfcWriteProbe.fail('writeNdef', '写入跳转地址失败：页写入未获 ACK'));
    await expect.poll(buttons).toEqual(['重试', '关闭']);
    await savePageScreenshot(page, 'nfc-write-progress-failed');
    // Both buttons can be tapped in one failed state because a tap only reports to the caller. The
    // dialog stays as it is until `resetForRetry` is called below.
    await dialog().getByRole('button', { name: '重试' }).click();
    await dialog().getByRole('button', { name: '关闭' }).click();
    expect(await page.evaluate(() => window.nfcWriteProbe.taps())).toEqual(['retry', 'cancel']);

    await page.evaluate(() => {
      const p = window.nfcWriteProbe;
      p.resetForRetry();
      for (const step of ['read', 'register', 'writeNdef', 'lock'] as const) p.done(step);
      p.succeed();
    });
    await expect.poll(() => dialog().innerText()).toContain('写入完成，可以拿开了');
    expect(await buttons()).toEqual([]);
    await savePageScreenshot(page, 'nfc-write-progress-succeeded');

    await page.evaluate(() => window.nfcWriteProbe.close(true));
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await page.evaluate(() => window.nfcWriteProbe.result())).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
