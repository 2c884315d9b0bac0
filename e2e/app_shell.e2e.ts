import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/use_app_session';

// Until the splash page lands, the start address shows the under-construction page in its place.
const START_HEADING = '功能开发中';

describe('app shell', () => {
  const session = useAppSession();

  it('loads and shows its Chinese name with real CJK glyphs', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openApp('/');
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
    expect(glyphs.map((g) => g.c).join('')).toBe(START_HEADING);
    for (const g of glyphs) expect(g.ink, `glyph ${g.c} has no ink`).toBeGreaterThan(20);
    expect(new Set(glyphs.map((g) => g.hash)).size).toBe(glyphs.length);

    await screenshot('app_shell-375x812');
    expect(pageErrors).toEqual([]);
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
      await expect.poll(() => page.getByRole('heading', { name: START_HEADING }).textContent()).toBe(START_HEADING);

      // An in-app path that was never visited opens the cached shell as well.
      const deep = await page.goto('/tasks/some/page', { waitUntil: 'load' });
      expect(deep?.fromServiceWorker()).toBe(true);
      expect(await page.locator('#root').count()).toBe(1);
    } finally {
      await context.setOffline(false);
    }
  });
});
