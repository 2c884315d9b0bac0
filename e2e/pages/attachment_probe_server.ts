import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningDemoServer } from '../../demo-server/server';
import { ARTIFACTS_DIR } from '../support/app_session';
import { openPhoneOnServedFolder } from '../support/served_folder';
import { buildStandaloneProbe } from './standalone_probe_build';

export interface AttachmentProbeSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: RunningDemoServer;
  readonly origin: string;
  readonly pageErrors: string[];
  /** Loads the probe page afresh and waits until it is ready. */
  open(): Promise<Page>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Builds the probe page (e2e/pages/attachment_probe.html) the way the app is built, once a run,
 * serves it from a demo back end of its own (so the API, the administration host and the
 * attachments are same-origin, as in the field) and opens it in Chromium at 375 × 812.
 */
export async function startAttachmentProbe(): Promise<AttachmentProbeSession> {
  const outDir = await buildStandaloneProbe('attachment_probe', [react()]);
  const served = await openPhoneOnServedFolder(outDir, () => ({ profilePrefix: 'velmo-attachment-e2e-', acceptDownloads: true }));
  const { context, page, server } = served;
  return {
    context,
    page,
    server,
    origin: server.origin,
    pageErrors: served.pageErrors,
    async open() {
      await page.goto(`${server.origin}/e2e/pages/attachment_probe.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
      return page;
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = join(ARTIFACTS_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: served.close,
  };
}
