import type { Page } from 'playwright-core';
import type { RunningDemoServer } from '../../demo-server/server';
import { openPhoneOnServedFolder } from '../support/served_folder';
import { buildStandaloneProbe } from './standalone_probe_build';

export interface WatermarkProbeSession {
  readonly page: Page;
  readonly server: RunningDemoServer;
  readonly pageErrors: string[];
  readonly consoleLines: string[];
  /** Loads the probe page afresh and waits until it is ready. */
  open(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Builds e2e/pages/watermark_probe.html as the app is built (its image worker and font files
 * included; once a run), serves it from a demo back end of its own and opens it in the test phone's Chromium.
 */
export async function startWatermarkProbe(profilePrefix = 'velmo-watermark-e2e-'): Promise<WatermarkProbeSession> {
  const outDir = await buildStandaloneProbe('watermark_probe');
  const served = await openPhoneOnServedFolder(outDir, () => ({ profilePrefix }));
  const { page, server } = served;
  return {
    page,
    server,
    pageErrors: served.pageErrors,
    consoleLines: served.consoleLines,
    async open() {
      await page.goto(`${server.origin}/e2e/pages/watermark_probe.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
      return page;
    },
    close: served.close,
  };
}
