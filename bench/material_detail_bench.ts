/**
 * Material detail sheet benchmark (not a test): the keeper's sheet of a stock-in receipt of 520
 * lines, in Chromium at 375 × 812 with 4× CPU throttling: one keystroke into one quantity input
 * (a valid quantity to 0, and back) until the confirm button's new state is painted; against a
 * bare list of 520 plain inputs with the same check over every input and the same button, in the
 * same run and browser. Prints medians and the ratio (target at most 2×).
 */
import type { Page } from 'playwright-core';
import { openBenchPage } from './bench_app';
import { buildBenchPage } from './bench_page_build';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import type { MaterialDetailBench } from './material_detail_page';
import { CPU_THROTTLING, timedAction } from './timed_tap';

const LINES = benchSize(520, 40);
const RUNS = benchSize(11, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const TARGET_RATIO = 2;

const INPUTS: Record<'ours' | 'bare', string> = {
  ours: '[data-testid="material-detail-qty"] input',
  bare: 'input[data-bench-qty]',
};
const DISABLED = '[data-testid="material-detail-confirm"][disabled]';
const ENABLED = '[data-testid="material-detail-confirm"]:not([disabled])';

/** Puts `text` into the n-th quantity input as typing does (one input event). */
function typeScript(selector: string, index: number, text: string): string {
  return `(() => {
    const input = document.querySelectorAll(${JSON.stringify(selector)})[${index}];
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`;
}

async function mount(page: Page, kind: 'ours' | 'bare'): Promise<void> {
  await page.evaluate(([k, lines]) => (globalThis as unknown as { velmoMaterialBench: MaterialDetailBench }).velmoMaterialBench.mount(k, lines), [kind, LINES] as const);
  await page.waitForFunction(([selector, lines]) => document.querySelectorAll(selector).length === lines, [INPUTS[kind], LINES] as const, { timeout: 60_000 });
  await page.locator(ENABLED).waitFor();
  await page.waitForTimeout(300);
}

/** The two keystrokes of one run, in the middle line: to 0 (the button turns disabled), then back. */
async function keystrokes(page: Page, kind: 'ours' | 'bare'): Promise<[number, number]> {
  const index = Math.floor(LINES / 2);
  const toInvalid = await timedAction(page, typeScript(INPUTS[kind], index, '0'), { selector: DISABLED, attributes: true });
  await page.waitForTimeout(200);
  const toValid = await timedAction(page, typeScript(INPUTS[kind], index, '12'), { selector: ENABLED, attributes: true });
  return [toInvalid, toValid];
}

runBench('material detail', async () => {
  const outDir = await buildBenchPage('material-detail', 'material_detail_page');
  const bench = await openBenchPage(outDir, { path: '/material_detail_page.html', readyGlobal: 'velmoMaterialBench', browser: { profilePrefix: 'velmo-material-detail-bench-' } });
  try {
    const { page } = bench;
    const times = { ours: [] as number[], bare: [] as number[] };
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const kind of ['bare', 'ours'] as const) {
        await mount(page, kind);
        const measured = await keystrokes(page, kind);
        if (run >= WARM_UP_RUNS) times[kind].push(...measured);
      }
    }
    const line = (label: string, values: number[]) => `${label}: median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    const ratio = median(times.ours) / median(times.bare);
    console.log(`[Bench] material detail sheet, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${LINES} lines, ${RUNS} runs of two keystrokes`);
    console.log(`[Bench] ${line('keeper sheet: keystroke to the confirm button repainted', times.ours)}`);
    console.log(`[Bench] ${line(`bare list of ${LINES} inputs with the same check`, times.bare)}`);
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target <= ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await bench.close();
  }
});
