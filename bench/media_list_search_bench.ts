/**
 * Media list search benchmark (not a test): in the built app against the demo back end filled with
 * 20 000 media (VELMO_DEMO_SCALE=large), with 4× CPU throttling, the last of six typed characters
 * of a search until the first matching rows are painted, against the same per-type page requests
 * the app sent for that search, sent bare from the same page with fetch and parsed, in the same
 * run and browser. Prints medians and the ratio.
 */
import type { Page } from 'playwright-core';
import { median } from './bench_timing';
import { signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, typeIntoInputScript, withCpuThrottling } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
/** The rows of a first screen of the list. */
const FIRST_ROWS = 3;
const ROW = '[data-testid="horizontal-data-table-row"]';
const INPUT = 'input[data-testid="media-search-input"]';
/** Ours at most this many times the bare requests. */
const TARGET_RATIO = 1.5;
/**
 * Six-character searches whose five-character start lists other rows first ("FR-70" lists
 * FR-700001 first, "FR-703" only FR-703xxx), so the rows painted after the last key are new ones.
 */
const SEARCHES = benchSize(['FR-701', 'FR-702', 'FR-703', 'FR-704', 'FR-705', 'FR-706', 'FR-707'], ['FR-700']);

interface SentPage {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: Record<string, unknown>;
}

/** Puts `text` into the search field as typing does (one input event). */
const typeScript = (text: string) => typeIntoInputScript(INPUT, text);

/** The first rows on screen all hold `text`. */
async function waitForRows(page: Page, text: string): Promise<void> {
  await page
    .waitForFunction(
    ([selector, count, wanted]) => {
      const rows = [...document.querySelectorAll(selector as string)].slice(0, count as number);
      return rows.length === count && rows.every((row) => (row.textContent ?? '').includes(wanted as string));
    },
    [ROW, FIRST_ROWS, text] as const,
    { timeout: 60_000 },
  )
    .catch(async (e: unknown) => {
      const shown = await page.locator(ROW).allInnerTexts();
      throw new Error(`no first rows holding ${text}; shown: ${shown.slice(0, FIRST_ROWS).join(' | ').replaceAll('\n', ' ')}`, { cause: e });
    });
}

/** Milliseconds from the last key of `search` to the next frame after its first rows show. */
async function timedLastKey(page: Page, search: string): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const wanted = ${JSON.stringify(search)};
      const isDone = () => {
        const rows = [...document.querySelectorAll(${JSON.stringify(ROW)})].slice(0, ${FIRST_ROWS});
        return rows.length === ${FIRST_ROWS} && rows.every((row) => (row.textContent ?? '').includes(wanted));
      };
      let finished = false;
      let poll = 0;
      const finish = () => {
        if (finished || !isDone()) return;
        finished = true;
        observer.disconnect();
        clearTimeout(timer);
        clearInterval(poll);
        requestAnimationFrame(() => resolveMs(performance.now() - started));
      };
      const timer = setTimeout(() => reject(new Error('no rows for ' + wanted + ' in 60 s')), 60000);
      const observer = new MutationObserver(finish);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      const started = performance.now();
      ${typeScript(search)};
      // Rows that already match (the small smoke data) change nothing on screen: look now and then too.
      poll = setInterval(finish, 50);
    })`),
  );
}

/** Milliseconds to send the same page requests from the page with fetch and parse their replies. */
async function timedBareRequests(page: Page, sent: readonly SentPage[]): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(async (pages) => {
      const started = performance.now();
      await Promise.all(
        pages.map(async (p) => {
          const reply = await fetch(p.url, { method: 'POST', headers: p.headers, body: JSON.stringify(p.body) });
          return (await reply.json()) as unknown;
        }),
      );
      return performance.now() - started;
    }, sent as SentPage[]),
  );
}

runBench('media list search', async () => {
  process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');
  const app = await startBenchApp('media-list-search');
  try {
    const { page, openApp } = app;
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !/\/media\/[a-z-]+\/page$/.test(new URL(request.url()).pathname)) return;
      sent.push({ url: request.url(), headers: request.headers(), body: request.postDataJSON() as Record<string, unknown> });
    });
    await signInAs(app, 'multi');
    await openApp('/resource/media-list');
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    const total = await page.getByTestId('media-type-count').allInnerTexts();
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const search = SEARCHES[run % SEARCHES.length];
      const start = search.slice(0, 5);
      await page.evaluate(typeScript(start));
      await waitForRows(page, start);
      await page.waitForTimeout(800);
      sent = [];
      const withApp = await timedLastKey(page, search);
      await page.waitForTimeout(800);
      const requests = sent.filter((p) => p.body.keyword === search);
      if (requests.length === 0) throw new Error(`the app sent no page for ${search}`);
      const withFetch = await timedBareRequests(page, requests);
      if (run >= WARM_UP_RUNS) {
        ours.push(withApp);
        bare.push(withFetch);
      }
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    const mediaCount = total.reduce((sum, text) => sum + (Number.parseInt(text, 10) || 0), 0);
    console.log(`[Bench] media list search, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${mediaCount} media over ${total.length} types, median of ${RUNS}`);
    console.log(`[Bench] last of six keys to the first ${FIRST_ROWS} matching rows painted: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] the same page requests sent bare with fetch and parsed: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    const ratio = oursMs / bareMs;
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await app.close();
  }
});
