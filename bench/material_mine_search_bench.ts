/**
 * My documents search benchmark (not a test): in the built app against the demo back end where
 * `demo` has 5 000 lines in 1 500 documents of each kind (VELMO_DEMO_SCALE=large), with 4× CPU
 * throttling, the last of six typed characters of a document number until its card is painted,
 * against the same two page requests the page sent for that search (requisitions and receipts),
 * sent bare from the same page with fetch and parsed, in the same run and browser. The page waits
 * 400 ms after the last keystroke before it searches, as it must; the figure from its first request
 * on is printed beside the whole one. Prints medians and the ratios.
 */
import type { Page } from 'playwright-core';
import { tenantMaterialOf } from '../demo-server/material_demo_data';
import { median } from './bench_timing';
import { signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, typeIntoInputScript, withCpuThrottling } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const CARD = '.adm-swiper-slide-active [data-testid="material-doc-card"]';
const INPUT = '[data-testid="material-search-input"]';
const PAGE_PATH = /\/material-warehouse\/stock-(in|out)\/page$/;

interface SentPage {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** Puts `text` into the search field as typing does (one input event). */
const typeScript = (text: string) => typeIntoInputScript(INPUT, text);

/** Every card shown holds `text`, and there is one. */
async function waitForCards(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ([selector, wanted]) => {
      const cards = [...document.querySelectorAll(selector as string)];
      return cards.length > 0 && cards.every((card) => (card.textContent ?? '').includes(wanted as string));
    },
    [CARD, text] as const,
    { timeout: 60_000 },
  );
}

/**
 * Milliseconds from the last key of `search` to the next frame after its cards show, and from the
 * start of the page's first request for it to the same frame.
 */
async function timedLastKey(page: Page, search: string): Promise<{ whole: number; fromRequest: number }> {
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const wanted = ${JSON.stringify(search)};
      const isDone = () => {
        const cards = [...document.querySelectorAll(${JSON.stringify(CARD)})];
        return cards.length > 0 && cards.every((card) => (card.textContent ?? '').includes(wanted));
      };
      let finished = false;
      let poll = 0;
      const finish = () => {
        if (finished || !isDone()) return;
        finished = true;
        observer.disconnect();
        clearTimeout(timer);
        clearInterval(poll);
        requestAnimationFrame(() => {
          const painted = performance.now();
          const asked = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= started && e.name.includes('/page?') && e.name.includes('keyword=' + encodeURIComponent(wanted)))
            .map((e) => e.startTime);
          resolveMs({ whole: painted - started, fromRequest: painted - (asked.length > 0 ? Math.min(...asked) : started) });
        });
      };
      const timer = setTimeout(() => reject(new Error('no cards for ' + wanted + ' in 60 s')), 60000);
      const observer = new MutationObserver(finish);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      // The timing buffer holds a few hundred entries: the requests of this search must find room.
      performance.clearResourceTimings();
      const started = performance.now();
      ${typeScript(search)};
      // Cards that already match change nothing on screen: look now and then too.
      poll = setInterval(finish, 50);
    })`) as Promise<{ whole: number; fromRequest: number }>,
  );
}

/** Milliseconds to send the same page requests from the page with fetch and parse their replies. */
async function timedBareRequests(page: Page, sent: readonly SentPage[]): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(async (pages) => {
      const started = performance.now();
      await Promise.all(
        pages.map(async (p) => {
          const reply = await fetch(p.url, { headers: p.headers });
          return (await reply.json()) as unknown;
        }),
      );
      return performance.now() - started;
    }, sent as SentPage[]),
  );
}

runBench('my documents search', async () => {
  process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');
  const app = await startBenchApp('material-mine-search');
  try {
    const { page, openApp, server } = app;
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' || !PAGE_PATH.test(new URL(request.url()).pathname)) return;
      sent.push({ url: request.url(), headers: request.headers() });
    });
    await signInAs(app, 'demo');
    await openApp('/material/requisition/mine');
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });

    // Six characters of the numbers of demo's requisitions of one day ("261116" of LY202611160123):
    // their first five also match the nine days around it, so the cards change with the last key.
    const store = tenantMaterialOf(server.ctx, 0);
    const demo = server.ctx.data.users.find((u) => u.username === 'demo')!;
    const mine = store.docs.filter((d) => d.direction === 'out' && d.applyBy === demo.id && /^LY\d{12}$/.test(d.batchNo));
    const searches = Array.from({ length: 7 }, (_, i) => mine[Math.floor(((i + 1) * mine.length) / 9)].batchNo.slice(4, 10));
    const lines = store.docs.filter((d) => d.applyBy === demo.id).reduce((sum, d) => sum + d.lines.length, 0);

    /** The two page requests the page sent for `search`, once both have gone out. */
    const sentFor = async (search: string): Promise<SentPage[]> => {
      for (let waited = 0; waited < 20_000; waited += 100) {
        const requests = sent.filter((p) => new URL(p.url).searchParams.get('keyword') === search);
        if (requests.length === 2) return requests;
        await page.waitForTimeout(100);
      }
      throw new Error(`the page did not send its two page requests for ${search}`);
    };

    const whole: number[] = [];
    const fromRequest: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const search = searches[run % searches.length];
      const start = search.slice(0, 5);
      await page.evaluate(typeScript(start));
      await waitForCards(page, start);
      await page.waitForTimeout(800);
      sent = [];
      const withApp = await timedLastKey(page, search);
      const requests = await sentFor(search);
      const withFetch = await timedBareRequests(page, requests);
      if (run >= WARM_UP_RUNS) {
        whole.push(withApp.whole);
        fromRequest.push(withApp.fromRequest);
        bare.push(withFetch);
      }
    }
    const [wholeMs, fromRequestMs, bareMs] = [median(whole), median(fromRequest), median(bare)];
    const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`[Bench] my documents search, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${lines} document lines of demo, median of ${RUNS}`);
    console.log(`[Bench] last of six keys to the matching card painted: ${wholeMs.toFixed(0)} ms, the page's 400 ms pause included (runs ${runs(whole)})`);
    console.log(`[Bench] the page's first request for it to the card painted: ${fromRequestMs.toFixed(0)} ms (runs ${runs(fromRequest)})`);
    console.log(`[Bench] the same two page requests sent bare with fetch and parsed: ${bareMs.toFixed(0)} ms (runs ${runs(bare)})`);
    console.log(`[Bench] ratio from the request ${(fromRequestMs / bareMs).toFixed(2)}×; with the pause ${(wholeMs / bareMs).toFixed(2)}×, or ${(wholeMs / (bareMs + 400)).toFixed(2)}× against the bare requests sent after the same pause`);
  } finally {
    await app.close();
  }
});
