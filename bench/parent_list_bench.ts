/**
 * Parent list benchmark (not a test): in the built app against the demo back end with 5 000
 * stations (VELMO_DEMO_STATIONS), with 4× CPU throttling, (a) the opening of the station list
 * by the "站点" chip of the resting site list until its first cards are painted, and (b) one search keystroke until the
 * first cards all hold the new text; each against the same on a bare page of the same route that
 * sends the same list requests on the same client and paints the same cards in a plain column,
 * in the same run and browser. Every opening starts after a reload, so no station list is held yet.
 * Prints medians and the ratios.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, timedAction, timedTap } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const STATIONS = benchSize(5_000, 300);
const FIRST_CARDS = 3;
const LIST_FILE = resolve(repoRoot, 'src/presentation/pages/community/parent/parent_list_page.tsx');
const BARE_FILE = resolve(repoRoot, 'bench/parent_list_bare_page.tsx');
const FLAG = '__velmoBenchBareParentList';
const CARD = '[data-testid="parent-card"]';
const INPUT = 'input[data-testid="parent-search-input"]';
const OPEN = '[data-testid="parent-category-chip"][data-value="station"]';
/** The text before the keystroke, and after it: the demo's extra stations are named "<road><n>号站". */
const SEARCHES = [
  ['文三路1', '文三路10'],
  ['天目山路1', '天目山路11'],
  ['教工路1', '教工路12'],
] as const;

// Read when the demo data is seeded, at the server's start below.
process.env.VELMO_DEMO_STATIONS = String(STATIONS);

/**
 * The site list after a reload, resting, with nothing of the stations loaded; the tap on its
 * "站点" chip opens the station list in the site list's place. The bare page takes over from that
 * render on when `bare` is set.
 */
async function restingStart(page: Page, openApp: (path: string) => Promise<Page>, bare: boolean): Promise<void> {
  await openApp('/resource/parent-list/site');
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(800);
  await page.evaluate(`globalThis.${FLAG} = ${bare}`);
}

/** Puts `text` into the search field as typing does (one input event). */
function typeScript(text: string): string {
  return `(() => {
    const input = document.querySelector(${JSON.stringify(INPUT)});
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`;
}

/** Milliseconds from one keystroke (`from` to `to`) to the next frame after the cards shown all hold `to`. */
async function timedKeystroke(page: Page, from: string, to: string): Promise<number> {
  await page.evaluate(typeScript(from));
  await page.waitForFunction(
    ([selector, text]) => [...document.querySelectorAll(selector)].slice(0, 3).every((card) => (card.textContent ?? '').includes(text)),
    [CARD, from] as const,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  return timedAction(page, typeScript(to), { selector: CARD, count: FIRST_CARDS, everyText: to });
}

runBench('parent list', async () => {
  const app = await startBenchApp('parent-list', [bareRoutePagePlugin({ pageFile: LIST_FILE, exportName: 'ParentListPage', bareFile: BARE_FILE, bareExportName: 'ParentListBarePage', flag: FLAG })]);
  try {
    const { page, openApp } = app;
    await signInAs(app, 'multi');
    const opening = { ours: [] as number[], bare: [] as number[] };
    const keystroke = { ours: [] as number[], bare: [] as number[] };
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const [from, to] = SEARCHES[run % SEARCHES.length];
      const measured: Record<'ours' | 'bare', [number, number]> = { ours: [0, 0], bare: [0, 0] };
      for (const kind of ['ours', 'bare'] as const) {
        await restingStart(page, openApp, kind === 'bare');
        const open = await timedTap(page, OPEN, { selector: CARD, count: FIRST_CARDS });
        measured[kind] = [open, await timedKeystroke(page, from, to)];
      }
      if (run < WARM_UP_RUNS) continue;
      for (const kind of ['ours', 'bare'] as const) {
        opening[kind].push(measured[kind][0]);
        keystroke[kind].push(measured[kind][1]);
      }
    }
    const line = (label: string, values: number[]) => `${label}: ${median(values).toFixed(0)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.log(`[Bench] parent list, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${STATIONS} stations, median of ${RUNS}`);
    console.log(`[Bench] ${line(`(a) opening to the first ${FIRST_CARDS} cards painted`, opening.ours)}`);
    console.log(`[Bench] ${line('    bare list of the same cards', opening.bare)}`);
    console.log(`[Bench]     ratio ${(median(opening.ours) / median(opening.bare)).toFixed(2)}×`);
    console.log(`[Bench] ${line(`(b) one search keystroke to the first ${FIRST_CARDS} matching cards painted`, keystroke.ours)}`);
    console.log(`[Bench] ${line('    bare list of the same cards', keystroke.bare)}`);
    console.log(`[Bench]     ratio ${(median(keystroke.ours) / median(keystroke.bare)).toFixed(2)}×`);
  } finally {
    await app.close();
  }
});
