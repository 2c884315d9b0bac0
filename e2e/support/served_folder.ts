import type { BrowserContext, Page } from 'playwright-core';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';
import { collectConsole } from './page_console';
import { launchPhoneBrowser, type PhoneBrowser, type PhoneBrowserOptions } from './phone_browser';

export interface PhoneOnServedFolder {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: RunningDemoServer;
  readonly consoleLines: string[];
  readonly pageErrors: string[];
  /** Closes the phone and the back end; the folder stays (the run's teardown removes it). */
  close(): Promise<void>;
}

/**
 * Serves a built folder (one of the run's shared builds, see run_builds.ts) from a demo back end
 * of its own (with pages of its own under /__control/pages/ when given) and opens the test phone's
 * Chromium on it, collecting the page's console lines and errors.
 */
export async function openPhoneOnServedFolder(
  outDir: string,
  phoneOptions: (origin: string) => PhoneBrowserOptions,
  serverOptions: { controlPagesDir?: string } = {},
): Promise<PhoneOnServedFolder> {
  const server = await startDemoServer({ port: 0, staticDir: outDir, controlPagesDir: serverOptions.controlPagesDir });
  let browser: PhoneBrowser;
  try {
    browser = await launchPhoneBrowser(phoneOptions(server.origin));
  } catch (e) {
    await server.close();
    throw e;
  }
  const page = await browser.firstPage();
  const consoleLines = collectConsole(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    context: browser.context,
    page,
    server,
    consoleLines,
    pageErrors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
