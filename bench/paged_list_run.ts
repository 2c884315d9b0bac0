import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, signInAfterFirstPrecache, startBenchApp } from './bench_app';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { showAt } from './page_stack_steps';
import { CPU_THROTTLING, withCpuThrottling } from './timed_tap';

const REQUESTS_TARGET = 3;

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
  /** The route's list page (file from the repository root, component) and its stand-in in `paged_list_bare_pages.tsx`. */
  readonly page: { readonly file: string; readonly exportName: string; readonly bareExportName: string };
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
  /** The list's time may be at most this many times the drawn baseline's. */
  readonly drawnTarget: number;
}

/** The two office lists the benchmark times. */
export const PAGED_LISTS = {
  customer: {
    name: 'customer list',
    route: '/sales/customer-management',
    page: { file: 'src/presentation/pages/customer/customer_list_page.tsx', exportName: 'CustomerListPage', bareExportName: 'CustomerListBarePage' },
    request: { pathname: '/api/customer/page', queryKey: 'hasSalesPerson', queryValue: '0' },
    counterTestId: 'customer-counter',
    scrollerTestId: 'customer-list-scroller',
    cardClass: 'customer-card',
    tapKey: 'public',
    cardText: '公海',
    tapLabel: '公海客户',
    rowsLabel: 'customers',
    filteredLabel: 'in the pool',
    drawnTarget: 1.2,
  },
  contract: {
    name: 'contract list',
    route: '/sales/contract-management',
    page: { file: 'src/presentation/pages/contract/contract_list_page.tsx', exportName: 'ContractListPage', bareExportName: 'ContractListBarePage' },
    request: { pathname: '/api/contract/page', queryKey: 'contractStatus', queryValue: 'active' },
    counterTestId: 'contract-counter',
    scrollerTestId: 'contract-list-scroller',
    cardClass: 'contract-card',
    tapKey: 'active',
    cardText: '已生效',
    tapLabel: '已生效',
    rowsLabel: 'contracts',
    filteredLabel: 'in force',
    drawnTarget: 1.5,
  },
} as const satisfies Record<string, PagedListBench>;

/** The selectors of a list's timing, and of its "全部" tile. */
export function selectorsOf(bench: PagedListBench): PagedListSelectors & { readonly allTile: string } {
  const tile = (key: string) => `[data-testid="${bench.counterTestId}"][data-key="${key}"]`;
  return { scroller: `[data-testid="${bench.scrollerTestId}"]`, card: `.${bench.cardClass}`, tap: tile(bench.tapKey), cardText: bench.cardText, allTile: tile('all') };
}

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const PAGE_SIZE = 20;
/** Pages scrolled in after the first. */
const MORE_PAGES = benchSize(10, 1);
const BARE_FILE = resolve(repoRoot, 'bench/paged_list_bare_pages.tsx');
export const BARE_LIST_FLAG = '__velmoBenchBarePagedList';
/** A page of no concern between runs, so that each run builds its list page anew. */
const NEUTRAL_PATH = '/settings/live-card';

/** The build plugin that swaps the list page for its bare list while `BARE_LIST_FLAG` is set. */
export function bareListPlugin(bench: PagedListBench) {
  return bareRoutePagePlugin({ pageFile: resolve(repoRoot, bench.page.file), exportName: bench.page.exportName, bareFile: BARE_FILE, bareExportName: bench.page.bareExportName, flag: BARE_LIST_FLAG });
}

/**
 * In the built app against the demo back end at its large size, with 4× CPU throttling: a tap on a
 * filtering counter until its first 20 cards are painted, then ten more pages scrolled in (each
 * asked as the list nears its end). Two baselines in the same run and browser: a bare list of the
 * same cards on the same route (`paged_list_bare_pages.tsx`: the same requests through the same
 * API, the same virtual list, no holders or chrome), tapped and scrolled the same way; and the
 * same eleven page requests sent bare from the same page with fetch, one after another, and
 * parsed. Prints medians and both ratios.
 */
export async function runPagedListBench(bench: PagedListBench): Promise<void> {
  const slug = bench.name.replace(/ /g, '-');
  const selectors = selectorsOf(bench);
  const countSelector = (key: string) => `[data-testid="${bench.counterTestId}"][data-key="${key}"] [data-testid="${bench.counterTestId}-count"]`;
  // The smoke run too: the demo's normal data has fewer filtered rows than two pages, and the
  // scrolling in of a page is part of what is timed.
  process.env.VELMO_DEMO_SCALE = 'large';
  const app = await startBenchApp(slug, [bareListPlugin(bench)]);
  try {
    const { page, openApp } = app;
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname === bench.request.pathname && url.searchParams.get(bench.request.queryKey) === bench.request.queryValue) sent.push({ url: request.url(), headers: request.headers() });
    });
    // The session's first precache would fall on some runs and not on others.
    await signInAfterFirstPrecache(app, 'multi');
    await openApp(bench.route);
    await page.locator(`.${bench.cardClass}`).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction((selector) => Number(document.querySelector(selector)?.textContent ?? '0') > 0, countSelector('all'));
    const total = await page.locator(countSelector('all')).innerText();
    const filtered = await page.locator(countSelector(bench.tapKey)).innerText();
    const pages = Math.min(MORE_PAGES + 1, Math.ceil(Number(filtered) / PAGE_SIZE));
    if (pages < 2) throw new Error(`${filtered} ${bench.filteredLabel}: too few to scroll a page in`);
    const wantedCards = Math.min(Number(filtered), pages * PAGE_SIZE);
    const times = { ours: [] as number[], drawn: [] as number[], requests: [] as number[] };
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      // Alternated, so that a drift of the machine's load falls on both alike.
      for (const kind of run % 2 === 0 ? (['ours', 'drawn'] as const) : (['drawn', 'ours'] as const)) {
        await showAt(page, NEUTRAL_PATH, 0);
        await page.evaluate(`globalThis.${BARE_LIST_FLAG} = ${kind === 'drawn'}`);
        await showAt(page, bench.route, 0);
        await restingAll(page, selectors);
        sent = [];
        const ms = await timedFilterPages(page, selectors, PAGE_SIZE, wantedCards);
        await page.waitForTimeout(500);
        // Its last cards in view, the list may already ask the page after them: that one is not timed.
        if (sent.length < pages) throw new Error(`the ${kind === 'ours' ? 'app' : 'bare list'} asked ${sent.length} filtered pages, not ${pages}`);
        if (run < WARM_UP_RUNS) continue;
        times[kind].push(ms);
        if (kind === 'ours') times.requests.push(await timedBarePages(page, sent.slice(0, pages)));
      }
    }
    const line = (values: number[]) => `${median(values).toFixed(0)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
    const ratio = (baseline: number[]) => `${(median(times.ours) / median(baseline)).toFixed(2)}×`;
    console.log(`[Bench] ${bench.name}, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${total} ${bench.rowsLabel} (${filtered} ${bench.filteredLabel}), median of ${RUNS}`);
    console.log(`[Bench] tap on ${bench.tapLabel} to its first ${PAGE_SIZE} cards painted, then ${pages - 1} pages scrolled in (${wantedCards} cards): ${line(times.ours)}`);
    console.log(`[Bench] a bare list of the same cards, fed by the same requests, tapped and scrolled the same way: ${line(times.drawn)}`);
    console.log(`[Bench] the same ${pages} page requests sent bare with fetch, one after another, and parsed: ${line(times.requests)}`);
    console.log(`[Bench] ratio ${ratio(times.drawn)} the drawn baseline (target <= ${bench.drawnTarget}×), ${ratio(times.requests)} the bare requests (target <= ${REQUESTS_TARGET}×)`);
  } finally {
    await app.close();
  }
}

/** The list back on "全部" with its first page, resting. */
export async function restingAll(page: Page, { allTile, scroller, card }: ReturnType<typeof selectorsOf>): Promise<void> {
  await page.locator(allTile).click();
  await page.waitForFunction(
    ([list, size, cardSelector]) => Number((document.querySelector(list as string) as HTMLElement | null)?.dataset.count ?? 0) === size && document.querySelector(cardSelector as string) !== null,
    [scroller, PAGE_SIZE, card] as const,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(800);
}
