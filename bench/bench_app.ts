import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { launchPhoneBrowser, onPhoneBrowserLaunch, type PhoneBrowser, type PhoneBrowserOptions } from '../e2e/support/phone_browser';
import { signIn } from '../e2e/support/real_login';
import { noteAppLine } from './server_errors';

// Every page of every phone browser a benchmark opens (its own or an end-to-end session's) is
// watched for the lines that tell of a server error, which fail the run (see server_errors.ts).
onPhoneBrowserLaunch((context) => context.on('console', (message) => noteAppLine(message.text())));

/** The repository's root, which the app is built from. */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The demo accounts the benchmarks sign in as: the office user of two tenants, in 星河传媒, and the field worker. */
const ACCOUNTS = {
  multi: { username: 'multi', password: 'multi123', tenant: '星河传媒' },
  demo: { username: 'demo', password: 'demo123' },
} as const;

/** Signs in through the login page of the app `session` has open, as one of the demo accounts. */
export function signInAs(session: { readonly page: Page; openApp(path?: string): Promise<Page> }, account: keyof typeof ACCOUNTS): Promise<void> {
  return signIn(session.page, session.openApp, ACCOUNTS[account]);
}

/** The app's lines that end a session's first full precache, whether it worked or failed. */
const FIRST_PRECACHE_END = /^\[Precache\] (全量预缓存完成|模块化预缓存完成|首轮全量缓存失败)/;
const FIRST_PRECACHE_LIMIT_MS = 300_000;

/**
 * Signs in as `signInAs` does, then waits until the session's first full precache has ended: on
 * the benchmark's new device it starts right after the sign-in and writes the whole field pool, for
 * many seconds at the demo's large sizes. A benchmark that times a screen for longer than that without a reload waits for it,
 * so that it weighs on none of its runs, neither the app's nor its baseline's.
 */
export async function signInAfterFirstPrecache(session: { readonly page: Page; openApp(path?: string): Promise<Page> }, account: keyof typeof ACCOUNTS): Promise<void> {
  const { page } = session;
  let onLine: (message: { text(): string }) => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = new Promise<void>((resolve, reject) => {
    onLine = (message) => {
      if (FIRST_PRECACHE_END.test(message.text())) resolve();
    };
    page.on('console', onLine);
    timer = setTimeout(() => reject(new Error(`the first precache did not end in ${FIRST_PRECACHE_LIMIT_MS / 1000} s`)), FIRST_PRECACHE_LIMIT_MS);
  });
  try {
    await signInAs(session, account);
    await ended;
  } finally {
    clearTimeout(timer);
    page.off('console', onLine);
  }
}

/** Builds the app into `dist-bench/{name}/app` (with the benchmark's own build `plugins`, if any) and returns that folder. */
export async function buildBenchApp(name: string, plugins: PluginOption[] = []): Promise<string> {
  const appOut = resolve(repoRoot, `dist-bench/${name}/app`);
  await build({ root: repoRoot, logLevel: 'warn', plugins, build: { outDir: appOut, emptyOutDir: true } });
  return appOut;
}

/** A demo back end serving a built folder, and a phone browser beside it. */
export interface ServedPhone {
  readonly server: RunningDemoServer;
  readonly browser: PhoneBrowser;
  readonly page: Page;
  /** Closes the browser, then the back end. */
  close(): Promise<void>;
}

/** Serves `staticDir` with an in-process demo back end and opens a phone browser; neither is left open when the start fails. */
async function servePhone(staticDir: string, browserOptions: (origin: string) => PhoneBrowserOptions): Promise<ServedPhone> {
  const server = await startDemoServer({ port: 0, staticDir });
  let browser: PhoneBrowser | undefined;
  const close = async () => {
    await browser?.close();
    await server.close();
  };
  try {
    browser = await launchPhoneBrowser(browserOptions(server.origin));
    const page = await browser.firstPage();
    return { server, browser, page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The built app served by an in-process demo back end, open in a phone-sized Chromium. */
export interface BenchApp {
  readonly server: RunningDemoServer;
  readonly page: Page;
  /** Loads `path` of the app in the page. */
  openApp(path?: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Builds the app into `dist-bench/{name}/app` (with the benchmark's own build `plugins`, if any),
 * serves it with the demo back end and opens a phone browser on it.
 */
export async function startBenchApp(name: string, plugins: PluginOption[] = []): Promise<BenchApp> {
  const appOut = await buildBenchApp(name, plugins);
  const { server, page, close } = await servePhone(appOut, (origin) => ({ profilePrefix: `velmo-bench-${name}-`, baseURL: origin }));
  const openApp = async (path = '/') => {
    await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
    return page;
  };
  return { server, page, openApp, close };
}

export interface BenchPageOptions {
  /** The page's path on the back end, such as "/watermark_page.html". */
  readonly path: string;
  readonly browser: PhoneBrowserOptions;
  /** The global the page's script sets once it is ready; waited for after the load. */
  readonly readyGlobal?: string;
  /** Prints the page's own "[Bench]" console lines among the benchmark's. */
  readonly printBenchLines?: boolean;
  /** Runs before the page loads (permissions, functions the page calls). */
  readonly beforeLoad?: (page: Page, server: RunningDemoServer) => Promise<void>;
}

/**
 * Serves a built benchmark page folder (`staticDir`) with the demo back end and loads the page in
 * a phone browser, without the app's login; closed again when any step fails.
 */
export async function openBenchPage(staticDir: string, options: BenchPageOptions): Promise<ServedPhone> {
  const served = await servePhone(staticDir, () => options.browser);
  const { page, server } = served;
  try {
    if (options.printBenchLines) {
      page.on('console', (message) => {
        if (message.text().startsWith('[Bench]')) console.log(message.text());
      });
    }
    await options.beforeLoad?.(page, server);
    await page.goto(`${server.origin}${options.path}`, { waitUntil: 'load' });
    if (options.readyGlobal !== undefined) await page.waitForFunction((name) => name in globalThis, options.readyGlobal);
    return served;
  } catch (e) {
    await served.close();
    throw e;
  }
}
