/**
 * Contract list benchmark (not a test): in the built app against the demo back end holding 5 000
 * contracts (VELMO_DEMO_SCALE=large), with 4× CPU throttling, a tap on the "已生效" card until its
 * first 20 contract cards are painted, then ten more pages scrolled in (each asked when the list
 * reaches its end), against the same eleven page requests sent bare from the same page with fetch,
 * one after another, and parsed, in the same run and browser. Prints medians and the ratio.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { launchPhoneBrowser } from '../e2e/support/phone_browser';
import { signIn } from '../e2e/support/real_login';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { timedBarePages, timedFilterPages, type SentPage } from './paged_list_timing';
import { CPU_THROTTLING } from './timed_tap';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const appOut = resolve(repoRoot, 'dist-bench/contract-list/app');
const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const PAGE_SIZE = 20;
/** Pages scrolled in after the first. */
const MORE_PAGES = benchSize(10, 1);
const CARD = '[data-testid="contract-card"]';
const SCROLLER = '[data-testid="contract-list-scroller"]';
const tileSelector = (key: string) => `[data-testid="contract-counter"][data-key="${key}"]`;

/** The list back on "全部" with its first page, resting. */
async function restingAll(page: Page): Promise<void> {
  await page.locator(tileSelector('all')).click();
  await page.waitForFunction(
    ([scroller, size]) => Number((document.querySelector(scroller as string) as HTMLElement | null)?.dataset.count ?? 0) === size && document.querySelector('.contract-card') !== null,
    [SCROLLER, PAGE_SIZE] as const,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(800);
}

async function main(): Promise<void> {
  const started = performance.now();
  process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const server = await startDemoServer({ port: 0, staticDir: appOut });
  const browser = await launchPhoneBrowser({ profilePrefix: 'velmo-bench-contract-list-', baseURL: server.origin });
  try {
    const page = await browser.firstPage();
    const openApp = async (path = '/') => {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    };
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname === '/api/contract/page' && url.searchParams.get('contractStatus') === 'active') sent.push({ url: request.url(), headers: request.headers() });
    });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/sales/contract-management');
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction((selector) => Number(document.querySelector(selector)?.textContent ?? '0') > 0, `${tileSelector('all')} [data-testid="contract-counter-count"]`);
    const total = await page.locator(`${tileSelector('all')} [data-testid="contract-counter-count"]`).innerText();
    const pool = await page.locator(`${tileSelector('active')} [data-testid="contract-counter-count"]`).innerText();
    // The small data of the smoke run has fewer contracts in force than pages to scroll.
    const pages = Math.min(MORE_PAGES + 1, Math.ceil(Number(pool) / PAGE_SIZE));
    const wantedCards = Math.min(Number(pool), pages * PAGE_SIZE);
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingAll(page);
      sent = [];
      const withApp = await timedFilterPages(page, { scroller: SCROLLER, card: '.contract-card', tap: tileSelector('active'), cardText: '已生效' }, PAGE_SIZE, wantedCards);
      await page.waitForTimeout(500);
      // Its last cards in view, the list may already ask the page after them: that one is not timed.
      if (sent.length < pages) throw new Error(`the app asked ${sent.length} pages of contracts in force, not ${pages}`);
      const withFetch = await timedBarePages(page, sent.slice(0, pages));
      if (run >= WARM_UP_RUNS) {
        ours.push(withApp);
        bare.push(withFetch);
      }
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    console.log(`[Bench] contract list, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${total} contracts (${pool} in force), median of ${RUNS}`);
    console.log(`[Bench] tap on 已生效 to its first ${PAGE_SIZE} cards painted, then ${pages - 1} pages scrolled in (${wantedCards} cards): ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] the same ${pages} page requests sent bare with fetch, one after another, and parsed: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / bareMs).toFixed(2)}×`);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`[Bench] contract list benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] contract list benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
