import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { START_HINT_KEY } from '../src/bootstrap/start_hint';
import { EAGER_COMPILE_HINT } from '../vite.config';
import { ARTIFACTS_DIR, DIST_DIR } from './support/app_session';
import { holdIndexedDbOpen, releaseHeldStore } from './support/held_store';
import { NO_SERVICE_WORKER, untilAppOnDevice } from './support/service_worker';
import { useAppSession } from './support/use_app_session';

// The start address shows the splash page, which leads to the login page without a session.
const START_HEADING = 'Velmo广告管理平台';


/**
 * The app has run on this device (its stores exist) and left no start hint, so that a start waits
 * for the stores on the splash page: on a device holding nothing of the app it opens the login page.
 */
async function usedDeviceWithoutHint(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.addInitScript(NO_SERVICE_WORKER);
    await page.goto(`${origin}/`);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, START_HINT_KEY, { timeout: 15_000 });
    // Left for a page outside the app, which then lets go of its database.
    await page.goto(`${origin}/__control/requests`);
    await page.evaluate((key) => localStorage.removeItem(key), START_HINT_KEY);
  } finally {
    await page.close();
  }
}

describe('app shell', () => {
  const session = useAppSession();

  beforeAll(async () => {
    await usedDeviceWithoutHint(session().context, session().origin);
  });

  it('loads and shows its Chinese name with real CJK glyphs', async () => {
    const { context, origin } = session();
    // A page of its own without the service worker, whose cache would answer past the route below.
    // The session's store opens only when released, so the splash page stays while it waits for it.
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.addInitScript(NO_SERVICE_WORKER);
    await page.addInitScript(holdIndexedDbOpen, 'velmo_secure');
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    // index.html draws the same splash before any script; the app's splash page takes its place.
    await page.getByTestId('splash-page').waitFor();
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

    await releaseHeldStore(page);
    await page.getByTestId('login-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('index.html draws the splash page before any script, with the same look', async () => {
    const { context, origin } = session();
    const shot = async (prepare: (page: Page) => Promise<unknown>, ready: (page: Page) => Promise<unknown>) => {
      const page = await context.newPage();
      try {
        await page.addInitScript(NO_SERVICE_WORKER);
        await prepare(page);
        await page.goto(`${origin}/`, { waitUntil: 'load' });
        await ready(page);
        await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
        return await page.screenshot({ animations: 'disabled' });
      } finally {
        await page.close();
      }
    };
    // No script at all: only what index.html draws (without a start hint, with which it would draw
    // the login page).
    const drawn = await shot(
      async (page) => {
        await page.addInitScript((key) => localStorage.removeItem(key), START_HINT_KEY);
        await page.route(/\.m?js$/, (route) => route.abort());
      },
      (page) => page.locator('#velmo-boot-splash').waitFor(),
    );
    // The app's splash page, kept on screen while the session's store has not answered (and
    // without a start hint, which would open the login page at once).
    const rendered = await shot(
      async (page) => {
        await page.addInitScript((key) => localStorage.removeItem(key), START_HINT_KEY);
        await page.addInitScript(holdIndexedDbOpen, 'velmo_secure');
      },
      (page) => page.getByTestId('splash-page').waitFor(),
    );
    const pixels = async (png: Buffer) => (await sharp(png).raw().toBuffer({ resolveWithObject: true })).data;
    const [a, b] = [await pixels(drawn), await pixels(rendered)];
    expect(a.length).toBe(b.length);
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) differing++;
    expect(differing).toBe(0);
  });

  it('asks for eager compilation on the first line of the entry script and of the start-up chunks it loads, only', () => {
    const entry = /<script type="module" crossorigin src="\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(DIST_DIR, 'index.html'), 'utf8'))?.[1];
    expect(entry).toBeDefined();
    expect(readFileSync(join(DIST_DIR, entry!), 'utf8').split('\n', 1)[0]).toBe(EAGER_COMPILE_HINT);
    const hinted = readdirSync(join(DIST_DIR, 'assets')).filter(
      (name) => name.endsWith('.js') && readFileSync(join(DIST_DIR, 'assets', name), 'utf8').startsWith(EAGER_COMPILE_HINT),
    );
    const startUp = readdirSync(join(DIST_DIR, 'assets')).filter((name) => /^(first_screen_start|app_start)-[^.]+\.js$/.test(name));
    expect(startUp).toHaveLength(2);
    expect(hinted.sort()).toEqual([entry!.replace('assets/', ''), ...startUp].sort());
  });

  it('opens again from the service worker while offline', async () => {
    const { page, context, openApp } = session();
    await openApp('/');
    // Installing the worker precaches the shell; it takes control only after that.
    await untilAppOnDevice(page);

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
