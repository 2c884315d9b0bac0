import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

/** The phone every browser test runs on. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  isMobile: true,
  hasTouch: true,
} as const;

export interface PhoneBrowserOptions {
  /** Start of the temporary profile folder's name, e.g. "velmo-e2e-". */
  profilePrefix: string;
  baseURL?: string;
  acceptDownloads?: boolean;
  /** "block" keeps the app's service worker from answering navigations (test pages beside the app). */
  serviceWorkers?: 'allow' | 'block';
  /** Chromium flags beyond the quiet set (a fake camera, say). */
  extraArgs?: readonly string[];
  /** The zone the phone's clock is set to, such as "America/Los_Angeles"; the machine's own by default. */
  timezoneId?: string;
}

export interface PhoneBrowser {
  readonly context: BrowserContext;
  /** The tab the browser opened with, or a new one when it has none. */
  firstPage(): Promise<Page>;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

const launchListeners: ((context: BrowserContext) => void)[] = [];

/** Calls `listener` with the context of every phone browser launched from now on (the benchmarks watch their pages so). */
export function onPhoneBrowserLaunch(listener: (context: BrowserContext) => void): void {
  launchListeners.push(listener);
}

/**
 * The system Chromium as the test phone, on a fresh persistent profile: OPFS in Playwright's
 * throwaway context is many times slower and not what the app meets in the field. A failed launch
 * leaves no profile behind.
 */
export async function launchPhoneBrowser(options: PhoneBrowserOptions): Promise<PhoneBrowser> {
  const executablePath = findChromium();
  const profileDir = await mkdtemp(join(tmpdir(), options.profilePrefix));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_FLAGS, ...(options.extraArgs ?? [])],
      ...(options.baseURL === undefined ? {} : { baseURL: options.baseURL }),
      ...(options.acceptDownloads === undefined ? {} : { acceptDownloads: options.acceptDownloads }),
      ...(options.serviceWorkers === undefined ? {} : { serviceWorkers: options.serviceWorkers }),
      ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
      ...PHONE,
    });
  } catch (e) {
    await rm(profileDir, { recursive: true, force: true });
    throw e;
  }
  for (const listener of launchListeners) listener(context);
  return {
    context,
    firstPage: async () => context.pages()[0] ?? (await context.newPage()),
    async close() {
      await context.close().catch(() => undefined);
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}
