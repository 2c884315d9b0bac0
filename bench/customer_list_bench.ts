/**
 * Customer list benchmark (not a test): in the built app against the demo back end holding 5 000
 * customers (VELMO_DEMO_SCALE=large), with 4× CPU throttling, a tap on the "公海客户" tile until its
 * first 20 cards are painted, then ten more pages scrolled in (each asked when the list reaches its
 * end), against the same eleven page requests sent bare from the same page with fetch, one after
 * another, and parsed, in the same run and browser. Prints medians and the ratio.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/support/real_login';
import { median } from './bench_timing';
import { startBenchApp } from './bench_app';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, withCpuThrottling } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const PAGE_SIZE = 20;
/** Pages scrolled in after the first. */
const MORE_PAGES = benchSize(10, 1);
const CARD = '[data-testid="customer-card"]';
const SCROLLER = '[data-testid="customer-list-scroller"]';
const tileSelector = (key: string) => `[data-testid="customer-counter"][data-key="${key}"]`;

interface SentPage {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** The list back on "全部" with its first page, resting. */
async function restingAll(page: Page): Promise<void> {
  await page.locator(tileSelector('all')).click();
  await page.waitForFunction(
    ([scroller, size]) => Number((document.querySelector(scroller as string) as HTMLElement | null)?.dataset.count ?? 0) === size && document.querySelector('.customer-card') !== null,
    [SCROLLER, PAGE_SIZE] as const,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(800);
}

/**
 * Milliseconds from the tap on the pool tile until, in the next frame, `wanted` cards are painted:
 * each time a page has come, the list is scrolled to its end for the next.
 */
async function timedPoolPages(page: Page, wanted: number): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const pageSize = ${PAGE_SIZE};
      const wanted = ${wanted};
      // The list builds its cards as they scroll into view: it tells how many customers it holds,
      // and a page counts as shown once its last card is painted at the end of the list. The watch
      // looks once a frame: a watch on every change of the page would cost more than the list.
      const scroller = () => document.querySelector(${JSON.stringify(SCROLLER)});
      const held = () => Number(scroller()?.dataset.count ?? 0);
      // The highest index of a painted card: the list may have scrolled past (or loaded beyond) the one waited for.
      const lastPainted = () => Math.max(-1, ...[...(scroller()?.querySelectorAll('[data-index]') ?? [])].map((row) => Number(row.getAttribute('data-index'))));
      let emptied = false;
      let expected = Math.min(pageSize, wanted);
      const started = performance.now();
      const frame = () => {
        if (performance.now() - started > 120000) return reject(new Error('only ' + held() + ' customers in 120 s'));
        const count = held();
        if (count === 0) emptied = true;
        if (emptied && count >= expected) {
          if (lastPainted() < expected - 1) {
            scroller().scrollTo(0, scroller().scrollHeight);
          } else if (count >= wanted) {
            const ms = performance.now() - started;
            const shown = [...scroller().querySelectorAll('.customer-card')];
            if (!shown.every((card) => (card.textContent ?? '').includes('公海'))) return reject(new Error('a card of another filter is shown'));
            return resolveMs(ms);
          } else {
            expected = Math.min(count + pageSize, wanted);
            scroller().scrollTo(0, scroller().scrollHeight);
          }
        }
        requestAnimationFrame(frame);
      };
      document.querySelector(${JSON.stringify(tileSelector('public'))}).click();
      requestAnimationFrame(frame);
    })`),
  );
}

/** Milliseconds to send the same page requests, one after another, with fetch and parse their replies. */
async function timedBarePages(page: Page, sent: readonly SentPage[]): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(async (pages) => {
      const started = performance.now();
      for (const p of pages) {
        const reply = await fetch(p.url, { headers: p.headers });
        await reply.json();
      }
      return performance.now() - started;
    }, sent as SentPage[]),
  );
}

async function main(): Promise<void> {
  const started = performance.now();
  process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');
  const app = await startBenchApp('customer-list');
  try {
    const { page, openApp } = app;
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname === '/api/customer/page' && url.searchParams.get('hasSalesPerson') === '0') sent.push({ url: request.url(), headers: request.headers() });
    });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/sales/customer-management');
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction((selector) => Number(document.querySelector(selector)?.textContent ?? '0') > 0, `${tileSelector('all')} [data-testid="customer-counter-count"]`);
    const total = await page.locator(`${tileSelector('all')} [data-testid="customer-counter-count"]`).innerText();
    const pool = await page.locator(`${tileSelector('public')} [data-testid="customer-counter-count"]`).innerText();
    // The small data of the smoke run has fewer pool customers than pages to scroll.
    const pages = Math.min(MORE_PAGES + 1, Math.ceil(Number(pool) / PAGE_SIZE));
    const wantedCards = Math.min(Number(pool), pages * PAGE_SIZE);
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingAll(page);
      sent = [];
      const withApp = await timedPoolPages(page, wantedCards);
      await page.waitForTimeout(500);
      // Its last cards in view, the list may already ask the page after them: that one is not timed.
      if (sent.length < pages) throw new Error(`the app asked ${sent.length} pool pages, not ${pages}`);
      const withFetch = await timedBarePages(page, sent.slice(0, pages));
      if (run >= WARM_UP_RUNS) {
        ours.push(withApp);
        bare.push(withFetch);
      }
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    console.log(`[Bench] customer list, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${total} customers (${pool} in the pool), median of ${RUNS}`);
    console.log(`[Bench] tap on 公海客户 to its first ${PAGE_SIZE} cards painted, then ${pages - 1} pages scrolled in (${wantedCards} cards): ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] the same ${pages} page requests sent bare with fetch, one after another, and parsed: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / bareMs).toFixed(2)}×`);
  } finally {
    await app.close();
  }
  console.log(`[Bench] customer list benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] customer list benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
