import type { Page } from 'playwright-core';
import { signIn } from '../e2e/support/real_login';
import { startBenchApp } from './bench_app';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, withCpuThrottling } from './timed_tap';

/** One page request the app sent, to be sent again bare. */
export interface SentPage {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** The list of a screen as the timing finds it. */
export interface PagedListSelectors {
  /** The scroller, which tells in `data-count` how many rows the list holds. */
  readonly scroller: string;
  /** One painted card. */
  readonly card: string;
  /** The control tapped to start the timing. */
  readonly tap: string;
  /** A text every painted card must hold once the timing ends (the filter's label). */
  readonly cardText: string;
}

/**
 * Milliseconds from a tap on `tap` until, in the next frame, `wanted` cards are held and the last
 * of them is painted: each time a page has come, the list is scrolled to its end for the next.
 * The watch looks once a frame: a watch on every change of the page would cost more than the list.
 */
export function timedFilterPages(page: Page, selectors: PagedListSelectors, pageSize: number, wanted: number): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const pageSize = ${pageSize};
      const wanted = ${wanted};
      const scroller = () => document.querySelector(${JSON.stringify(selectors.scroller)});
      const held = () => Number(scroller()?.dataset.count ?? 0);
      // The highest index of a painted card: the list may have scrolled past (or loaded beyond) the one waited for.
      const lastPainted = () => Math.max(-1, ...[...(scroller()?.querySelectorAll('[data-index]') ?? [])].map((row) => Number(row.getAttribute('data-index'))));
      let emptied = false;
      let expected = Math.min(pageSize, wanted);
      const started = performance.now();
      const frame = () => {
        if (performance.now() - started > 120000) return reject(new Error('only ' + held() + ' rows in 120 s'));
        const count = held();
        if (count === 0) emptied = true;
        if (emptied && count >= expected) {
          if (lastPainted() < expected - 1) {
            scroller().scrollTo(0, scroller().scrollHeight);
          } else if (count >= wanted) {
            const ms = performance.now() - started;
            const shown = [...scroller().querySelectorAll(${JSON.stringify(selectors.card)})];
            if (!shown.every((card) => (card.textContent ?? '').includes(${JSON.stringify(selectors.cardText)}))) return reject(new Error('a card of another filter is shown'));
            return resolveMs(ms);
          } else {
            expected = Math.min(count + pageSize, wanted);
            scroller().scrollTo(0, scroller().scrollHeight);
          }
        }
        requestAnimationFrame(frame);
      };
      document.querySelector(${JSON.stringify(selectors.tap)}).click();
      requestAnimationFrame(frame);
    })`),
  );
}

/** Milliseconds to send the same page requests, one after another, with fetch and parse their replies. */
export function timedBarePages(page: Page, sent: readonly SentPage[]): Promise<number> {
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

/** What a paged list benchmark differs in. */
export interface PagedListBench {
  /** The list's name in the logs and folders ("customer list"). */
  readonly name: string;
  /** The route of the list. */
  readonly route: string;
  /** The page request the app sends and the bare run sends again. */
  readonly request: { readonly pathname: string; readonly queryKey: string; readonly queryValue: string };
  /** The test ids of the counters that filter and of the list's scroller, and the card's class. */
  readonly counterTestId: string;
  readonly scrollerTestId: string;
  readonly cardClass: string;
  /** The counter tapped, the text every card then holds and what the logs call it. */
  readonly tapKey: string;
  readonly cardText: string;
  readonly tapLabel: string;
  /** What the logs call the rows and the filtered ones ("customers", "in the pool"). */
  readonly rowsLabel: string;
  readonly filteredLabel: string;
}

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const PAGE_SIZE = 20;
/** Pages scrolled in after the first. */
const MORE_PAGES = benchSize(10, 1);

/**
 * In the built app against the demo back end at its large size, with 4× CPU throttling: a tap on a
 * filtering counter until its first 20 cards are painted, then ten more pages scrolled in (each
 * asked as the list nears its end), against the same eleven page requests sent bare from the same
 * page with fetch, one after another, and parsed, in the same run and browser. Prints medians and
 * the ratio.
 */
export async function runPagedListBench(bench: PagedListBench): Promise<void> {
  const started = performance.now();
  const slug = bench.name.replace(/ /g, '-');
  const tileSelector = (key: string) => `[data-testid="${bench.counterTestId}"][data-key="${key}"]`;
  const countSelector = (key: string) => `${tileSelector(key)} [data-testid="${bench.counterTestId}-count"]`;
  const scroller = `[data-testid="${bench.scrollerTestId}"]`;
  const selectors: PagedListSelectors = { scroller, card: `.${bench.cardClass}`, tap: tileSelector(bench.tapKey), cardText: bench.cardText };
  process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');
  const app = await startBenchApp(slug);
  try {
    const { page, openApp } = app;
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname === bench.request.pathname && url.searchParams.get(bench.request.queryKey) === bench.request.queryValue) sent.push({ url: request.url(), headers: request.headers() });
    });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp(bench.route);
    await page.locator(`.${bench.cardClass}`).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction((selector) => Number(document.querySelector(selector)?.textContent ?? '0') > 0, countSelector('all'));
    const total = await page.locator(countSelector('all')).innerText();
    const filtered = await page.locator(countSelector(bench.tapKey)).innerText();
    // The small data of the smoke run has fewer filtered rows than pages to scroll.
    const pages = Math.min(MORE_PAGES + 1, Math.ceil(Number(filtered) / PAGE_SIZE));
    const wantedCards = Math.min(Number(filtered), pages * PAGE_SIZE);
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingAll(page, tileSelector('all'), scroller, `.${bench.cardClass}`);
      sent = [];
      const withApp = await timedFilterPages(page, selectors, PAGE_SIZE, wantedCards);
      await page.waitForTimeout(500);
      // Its last cards in view, the list may already ask the page after them: that one is not timed.
      if (sent.length < pages) throw new Error(`the app asked ${sent.length} filtered pages, not ${pages}`);
      const withFetch = await timedBarePages(page, sent.slice(0, pages));
      if (run >= WARM_UP_RUNS) {
        ours.push(withApp);
        bare.push(withFetch);
      }
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    console.log(`[Bench] ${bench.name}, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${total} ${bench.rowsLabel} (${filtered} ${bench.filteredLabel}), median of ${RUNS}`);
    console.log(`[Bench] tap on ${bench.tapLabel} to its first ${PAGE_SIZE} cards painted, then ${pages - 1} pages scrolled in (${wantedCards} cards): ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] the same ${pages} page requests sent bare with fetch, one after another, and parsed: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / bareMs).toFixed(2)}×`);
  } finally {
    await app.close();
  }
  console.log(`[Bench] ${bench.name} benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/** The list back on "全部" with its first page, resting. */
async function restingAll(page: Page, allTile: string, scroller: string, card: string): Promise<void> {
  await page.locator(allTile).click();
  await page.waitForFunction(
    ([list, size, cardSelector]) => Number((document.querySelector(list as string) as HTMLElement | null)?.dataset.count ?? 0) === size && document.querySelector(cardSelector as string) !== null,
    [scroller, PAGE_SIZE, card] as const,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(800);
}
