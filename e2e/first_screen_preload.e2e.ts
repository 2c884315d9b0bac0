import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshDevice, openLogin, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

/** Chromium's console line for a resource index.html preloads and the page then does not use. */
const UNUSED_PRELOAD = /preloaded using link preload but not used/;

/**
 * Chromium looks for unused preloads some seconds after the load event (about six here): this waits
 * on the page's own clock until well after that. On a busy machine the look may come later still,
 * and the check then passes without having seen it: it never fails for want of time.
 */
async function preloadsLookedAt(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return navigation !== undefined && navigation.loadEventEnd > 0 && performance.now() > navigation.loadEventEnd + 10_000;
    },
    undefined,
    { polling: 500, timeout: 60_000 },
  );
}

describe('what index.html fetches ahead', () => {
  const session = useAppSession();

  it('is used by the first screen: the login page on a new device, the splash page of a signed-in start', async () => {
    const { page, origin, openApp, pageErrors } = session();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await freshDevice(page, origin);

    await openLogin(page, openApp);
    await preloadsLookedAt(page);
    expect(lines.filter((line) => UNUSED_PRELOAD.test(line)), 'on the login page').toEqual([]);

    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    lines.length = 0;
    await openApp('/');
    await page.getByTestId('menu-page').waitFor();
    await preloadsLookedAt(page);
    expect(lines.filter((line) => UNUSED_PRELOAD.test(line)), 'on a signed-in start').toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
