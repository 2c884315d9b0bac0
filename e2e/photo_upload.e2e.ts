import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { uploadStoreOf } from '../demo-server/upload_store';
import type { VelmoUploadProbe } from './pages/upload_probe';
import { buildDiagnosticsPages } from './support/diagnostics_pages';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { launchPhoneBrowser, type PhoneBrowser } from './support/phone_browser';

type Probe = VelmoUploadProbe;

/** Calls a function of the upload diagnostics page and returns its (JSON) result. */
function call<K extends keyof Probe>(page: Page, name: K, ...args: Parameters<Probe[K]>): Promise<Awaited<ReturnType<Probe[K]>>> {
  return page.evaluate(
    ([fn, rest]) => (globalThis as unknown as { velmoUploadProbe: Record<string, (...a: unknown[]) => unknown> }).velmoUploadProbe[fn](...rest),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

describe('photo uploads in Chromium, from OPFS to the demo back end', () => {
  let server: RunningDemoServer;
  let browser: PhoneBrowser;
  let page: Page;
  let bearer: string;

  /** How often the back end received each content hash. */
  const received = () => {
    const counts = new Map<string, number>();
    for (const u of uploadStoreOf(server.ctx).list()) counts.set(u.sha256, (counts.get(u.sha256) ?? 0) + 1);
    return counts;
  };

  async function openProbe(): Promise<void> {
    await page.goto(`${server.origin}/upload_probe.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => 'velmoUploadProbe' in globalThis, undefined, { timeout: 60_000 });
    await call(page, 'start', bearer);
  }

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, staticDir: await buildDiagnosticsPages() });
    const user = server.ctx.data.users[0];
    bearer = `Bearer ${server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
    browser = await launchPhoneBrowser({ profilePrefix: 'velmo-upload-e2e-' });
    page = await browser.firstPage();
  });

  keepScreenshotOnFailure(() => page);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('uploads 50 photos taken offline exactly once when the network returns', async () => {
    await openProbe();
    await call(page, 'addPhotos', 50, 150_000, 1);

    await browser.context.setOffline(true);
    expect(await call(page, 'runBatch')).toEqual({ results: 50, succeeded: 0, waiting: 50 });
    expect(await call(page, 'counts')).toEqual({ pending: 50, uploading: 0, uploaded: 0, failed: 0 });
    expect(received().size).toBe(0);

    await browser.context.setOffline(false);
    expect(await call(page, 'runBatch')).toEqual({ results: 50, succeeded: 50, waiting: 0 });
    expect(await call(page, 'counts')).toEqual({ pending: 0, uploading: 0, uploaded: 50, failed: 0 });
    const counts = received();
    expect(counts.size).toBe(50);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
  });

  it('ends with every photo uploaded exactly once after the page is killed in the middle of an upload', async () => {
    const before = received().size;
    await call(page, 'addPhotos', 6, 2_000_000, 100);
    // A phone's slow uplink: the first photo's body is still on its way when the page dies.
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 200_000 });
    const faults = server.ctx.faults;
    const seen = faults.requests().length;
    await call(page, 'startBatch');
    await expect.poll(() => faults.requests().slice(seen).some((r) => r.method === 'POST'), { timeout: 20_000 }).toBe(true);
    // Part of the first body on its way (it takes about ten seconds at this uplink): the crash
    // comes in the middle of the upload, not at its start.
    await new Promise((r) => setTimeout(r, 1_500));
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    void cdp.send('Page.crash').catch(() => undefined); // the renderer dies with the request in flight
    await crashed;
    expect(received().size).toBe(before); // the photo in flight never arrived whole
    const killed = page;
    page = await browser.context.newPage();
    void killed.close().catch(() => undefined); // awaiting the close of a crashed page can hang
    await openProbe();
    const stuck = await call(page, 'counts');
    expect(stuck.uploading).toBe(1);
    await call(page, 'resetStuckUploads');
    expect(await call(page, 'runBatch')).toMatchObject({ waiting: 0 });

    expect(await call(page, 'counts')).toEqual({ pending: 0, uploading: 0, uploaded: 56, failed: 0 });
    const counts = received();
    expect(counts.size).toBe(before + 6);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
  });
});
