/**
 * Notification centre benchmark (not a test): in the built app against the demo back end with 400
 * notifications per user (VELMO_DEMO_NOTIFICATIONS, 20 pages loaded), with 4× CPU throttling, the
 * tap on the "营销" chip until the marketing rows alone are painted; against a bare page of the
 * same route that loads the same pages through the same API and paints the same rows in a plain
 * column, in the same run and browser. Prints medians and the ratio.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const NOTIFICATIONS = benchSize(400, 40);
const PAGE_FILE = resolve(repoRoot, 'src/presentation/pages/notification/notification_center_page.tsx');
const BARE_FILE = resolve(repoRoot, 'bench/notification_centre_bare_page.tsx');
const FLAG = '__velmoBenchBareNotificationCentre';
const BARE_KEY = 'velmo-bench-bare';
const ROW = '[data-testid="notification-row"]';
const CHIP = '[data-testid="notification-chip-marketing"]';
const MARKETING = '营销与推荐';

// Read when the demo data is seeded, at the server's start below.
process.env.VELMO_DEMO_NOTIFICATIONS = String(NOTIFICATIONS);

/** The centre after a reload with every page loaded (the real page by its footer, page by page). */
async function loadedCentre(page: Page, openApp: (path: string) => Promise<Page>, bare: boolean): Promise<void> {
  await page.evaluate(([key, bare]) => sessionStorage.setItem(key as string, bare ? '1' : '0'), [BARE_KEY, bare] as const);
  await openApp('/notification');
  const rows = page.locator(ROW);
  await rows.first().waitFor({ timeout: 60_000 });
  if (!bare) {
    while ((await rows.count()) < NOTIFICATIONS) {
      const before = await rows.count();
      await page.getByTestId('notification-footer-more').click();
      await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length > (n as number), [ROW, before] as const, { timeout: 60_000 });
    }
  }
  await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length >= (n as number), [ROW, NOTIFICATIONS] as const, { timeout: 60_000 });
  await page.waitForTimeout(500);
}

runBench('notification centre', async () => {
  const app = await startBenchApp('notification-centre', [bareRoutePagePlugin({ pageFile: PAGE_FILE, exportName: 'NotificationCenterPage', bareFile: BARE_FILE, bareExportName: 'NotificationCentreBarePage', flag: FLAG })]);
  try {
    const { page, openApp } = app;
    await page.context().addInitScript(`globalThis.${FLAG} = sessionStorage.getItem(${JSON.stringify(BARE_KEY)}) === '1';`);
    await signInAs(app, 'multi');
    const times = { ours: [] as number[], bare: [] as number[] };
    let marketingRows = 0;
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const kind of ['ours', 'bare'] as const) {
        await loadedCentre(page, openApp, kind === 'bare');
        marketingRows = await page.locator(ROW).filter({ hasText: MARKETING }).count();
        const ms = await timedTap(page, CHIP, { selector: ROW, count: marketingRows, everyText: MARKETING });
        if (run >= WARM_UP_RUNS) times[kind].push(ms);
      }
    }
    const line = (label: string, values: number[]) => `${label}: ${median(values).toFixed(0)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.log(`[Bench] notification centre, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${NOTIFICATIONS} notifications loaded, ${marketingRows} of 营销, median of ${RUNS}`);
    console.log(`[Bench] ${line('tap on 营销 to the filtered rows painted', times.ours)}`);
    console.log(`[Bench] ${line('bare list of the same rows', times.bare)}`);
    console.log(`[Bench]     ratio ${(median(times.ours) / median(times.bare)).toFixed(2)}×`);
  } finally {
    await app.close();
  }
});
