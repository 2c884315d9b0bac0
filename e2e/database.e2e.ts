import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import type { VelmoProbe } from './pages/db_probe';
import { buildDiagnosticsPages } from './support/diagnostics_pages';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { launchPhoneBrowser, type PhoneBrowser } from './support/phone_browser';

const PROBE_PATH = '/db_probe.html';

type ProbeCall<K extends keyof VelmoProbe> = Awaited<ReturnType<VelmoProbe[K]>>;

/** Calls a function of the diagnostics page in `page` and returns its (JSON) result. */
function call<K extends keyof VelmoProbe>(page: Page, name: K): Promise<ProbeCall<K>> {
  return page.evaluate(
    (fn) => (globalThis as unknown as { velmoProbe: Record<string, () => Promise<unknown>> }).velmoProbe[fn](),
    name,
  ) as Promise<ProbeCall<K>>;
}

async function openProbe(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${PROBE_PATH}`, { waitUntil: 'load' });
  await page.waitForFunction(() => 'velmoProbe' in globalThis, undefined, { timeout: 60_000 });
}

describe('the database in the built worker on OPFS, behind the start-up upgrade', () => {
  let server: RunningDemoServer;
  let browser: PhoneBrowser;
  let owner: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, staticDir: await buildDiagnosticsPages() });
    browser = await launchPhoneBrowser({ profilePrefix: 'velmo-db-e2e-' });
    owner = await browser.firstPage();
    owner.on('pageerror', (e) => pageErrors.push(String(e)));
  });

  keepScreenshotOnFailure(() => owner);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('upgrades a new installation once and keeps rows written through the DAOs across a reload', async () => {
    await openProbe(owner, server.origin);
    expect(await call(owner, 'start')).toEqual({ ok: true, error: null });
    await call(owner, 'writeSample');

    await owner.reload({ waitUntil: 'load' });
    await owner.waitForFunction(() => 'velmoProbe' in globalThis);
    expect(await call(owner, 'start')).toEqual({ ok: true, error: null });
    const after = await call(owner, 'readBack');
    expect(after).toEqual({
      task: { id: '123456789012345678', taskDescription: '阳光花园上刊' },
      items: ['elevator_2', 'frame_987654321098765432'],
      photos: [{ taskItemId: 'frame_987654321098765432', localPath: 'photos/frame_987654321098765432/a.jpg' }],
      // Still there: the epoch was recorded, so the second start did not clear the pool again.
      pool: [{ id: 'elevator_2' }],
      version: [{ user_version: 8 }],
      integrity: 'ok',
      epoch: 1,
      state: { stage: 'committed', fromEpoch: 0, targetEpoch: 1, updatedAt: expect.any(String) },
    });
    expect(pageErrors).toEqual([]);
  });

  it('refuses a second tab cleanly: no statement, no upgrade state written, the owner unaffected', async () => {
    const second = await browser.context.newPage();
    try {
      await openProbe(second, server.origin);
      // The epoch is current, so start-up passes; the database itself stays with the first tab.
      expect(await call(second, 'start')).toEqual({ ok: true, error: null });
      expect(await call(second, 'tryStatement')).toBe(
        'DatabaseOwnedElsewhereError: 应用已在另一个标签页中打开，请关闭其他标签页后重试',
      );

      // With an upgrade due, the second tab's start-up fails with the owner message and records nothing.
      await call(owner, 'forgetEpoch');
      await second.reload({ waitUntil: 'load' });
      await second.waitForFunction(() => 'velmoProbe' in globalThis);
      expect(await call(second, 'start')).toEqual({
        ok: false,
        error: { name: 'DatabaseOwnedElsewhereError', message: '应用已在另一个标签页中打开，请关闭其他标签页后重试' },
      });
      expect(await call(owner, 'stateFile')).toBeNull();
      expect(await call(owner, 'tryStatement')).toBe('ok');
      expect((await call(owner, 'readBack')).pool).toEqual([{ id: 'elevator_2' }]);
    } finally {
      await second.close();
    }
  });
});
