import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../vite.config';
import { ARTIFACTS_DIR, DIST_DIR } from './support/app_session';
import { useAppSession } from './support/use_app_session';

// The start address shows the splash page, which leads to the login page without a session.
const START_HEADING = 'Velmo广告管理平台';

describe('app shell', () => {
  const session = useAppSession();

  it('loads and shows its Chinese name with real CJK glyphs', async () => {
    const { context, origin } = session();
    // A page of its own without the service worker, whose cache would answer past the route below.
    // The session's store opens only when released, so the splash page stays while it waits for it.
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.addInitScript(() => {
      Object.defineProperty(navigator.serviceWorker, 'register', { value: () => new Promise(() => undefined) });
      const open = IDBFactory.prototype.open;
      const held: Array<() => void> = [];
      (globalThis as unknown as { releaseSessionStore: () => void }).releaseSessionStore = () => held.splice(0).forEach((go) => go());
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name !== 'velmo_secure') return open.call(this, name, version);
        const request = {} as Record<string, unknown>;
        let real: IDBOpenDBRequest | null = null;
        Object.defineProperty(request, 'result', { get: () => real?.result });
        Object.defineProperty(request, 'error', { get: () => real?.error });
        held.push(() => {
          real = open.call(this, name, version);
          for (const event of ['upgradeneeded', 'success', 'error', 'blocked']) {
            real.addEventListener(event, (e) => (request[`on${event}`] as ((e: Event) => void) | undefined)?.(e));
          }
        });
        return request as unknown as IDBOpenDBRequest;
      };
    });
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    const title = page.getByRole('heading', { name: START_HEADING });
    await expect.poll(() => title.textContent()).toBe(START_HEADING);
    expect(await page.title()).toBe('Velmo');
    expect(new URL(page.url()).pathname).toBe('/splash');

    const box = await title.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(0);
    expect(box?.height ?? 0).toBeGreaterThan(0);

    // A missing font draws every character as the same empty box; real glyphs each have their own
    // inked bitmap. Draw each Chinese character of the title with the title's own font and compare.
    const glyphs = await title.evaluate((el) => {
      const font = getComputedStyle(el).font;
      const chars = [...(el.textContent ?? '')].filter((c) => /\p{Script=Han}/u.test(c));
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      return chars.map((c) => {
        ctx.clearRect(0, 0, 64, 64);
        ctx.font = font.replace(/\d+(\.\d+)?px/, '40px');
        ctx.textBaseline = 'top';
        ctx.fillText(c, 4, 4);
        const data = ctx.getImageData(0, 0, 64, 64).data;
        let ink = 0;
        let hash = 0;
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] > 0) ink++;
          hash = (hash * 31 + data[i]) | 0;
        }
        return { c, ink, hash };
      });
    });
    expect(glyphs.map((g) => g.c).join('')).toBe(START_HEADING.replace(/[^\p{Script=Han}]/gu, ''));
    for (const g of glyphs) expect(g.ink, `glyph ${g.c} has no ink`).toBeGreaterThan(20);
    expect(new Set(glyphs.map((g) => g.hash)).size).toBe(glyphs.length);

    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS_DIR, 'app_shell-375x812.png') });

    await page.evaluate(() => (globalThis as unknown as { releaseSessionStore: () => void }).releaseSessionStore());
    await page.getByTestId('login-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('asks for eager compilation on the first line of the entry script only', () => {
    const entry = /<script type="module" crossorigin src="\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(DIST_DIR, 'index.html'), 'utf8'))?.[1];
    expect(entry).toBeDefined();
    expect(readFileSync(join(DIST_DIR, entry!), 'utf8').split('\n', 1)[0]).toBe(EAGER_COMPILE_HINT);
    const hinted = readdirSync(join(DIST_DIR, 'assets')).filter(
      (name) => name.endsWith('.js') && readFileSync(join(DIST_DIR, 'assets', name), 'utf8').startsWith(EAGER_COMPILE_HINT),
    );
    expect(hinted).toEqual([entry!.replace('assets/', '')]);
  });

  it('opens again from the service worker while offline', async () => {
    const { page, context, openApp } = session();
    await openApp('/');
    // Installing the worker precaches the shell; it takes control only after that.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    await context.setOffline(true);
    try {
      const apiWhileOffline = await page.evaluate(() =>
        fetch('/api/health', { cache: 'no-store' }).then(
          () => 'reached',
          () => 'failed',
        ),
      );
      expect(apiWhileOffline).toBe('failed');

      const response = await page.reload({ waitUntil: 'load' });
      expect(response?.fromServiceWorker()).toBe(true);
      await page.getByTestId('login-page').waitFor();

      // An in-app path that was never visited opens the cached shell as well.
      const deep = await page.goto('/tasks/some/page', { waitUntil: 'load' });
      expect(deep?.fromServiceWorker()).toBe(true);
      expect(await page.locator('#root').count()).toBe(1);
    } finally {
      await context.setOffline(false);
    }
  });
});
